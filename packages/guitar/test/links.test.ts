/*
 * Tests two kinds of link: one that fetches a song and opens its score page, and web addresses
 * that open either in the app or in the system browser. A fake build context records the pushed
 * pages, and the other effects go to injected functions. What was asked for, opened and said can
 * thus be compared without a real navigator.
 */
import type { BuildContext } from 'nimbra';
import { ServiceHostName, ServiceHosts } from 'sdk_base';
import { describe, expect, it } from 'vitest';
import { handleScoreDetailLink, readScene } from '../src/app/score_detail_link';
import { handleWebLink } from '../src/app/web_link';
import { SongEntity } from '../src/common/entity/song/song_entity';

function context(mounted = true) {
  const pushed: { name: string; arguments: unknown }[] = [];
  const ctx = {
    mounted,
    route: null,
    navigator: {
      // Resolves at once with undefined, as if the opened page had been closed without a result,
      // so awaiting a push does not hang.
      pushNamed: async (name: string, options: { arguments?: unknown } = {}) => {
        pushed.push({ name, arguments: options.arguments });
        return undefined;
      },
    },
  } as unknown as BuildContext;
  return { ctx, pushed };
}

describe('the score-detail link', () => {
  const link = (query: string) => `zorazozadezur://scoreDetail?${query}`;

  function run(query: string, song = SongEntity.fromJson({ id: '12' }), mounted = true) {
    const { ctx, pushed } = context(mounted);
    const asked: [string, number | undefined][] = [];
    const lines: string[] = [];
    const done = handleScoreDetailLink(ctx, link(query), {
      fetchSong: async (id, scene) => {
        asked.push([id, scene]);
        return song;
      },
      // Log and toast write to the same array, which lets a test check their order; the toast
      // prefix tells them apart.
      log: (line) => lines.push(line),
      toast: (text) => lines.push(`toast ${text}`),
    });
    return { done, pushed, asked, lines };
  }

  it('opens a tablature song on the lines page and a text song on the text page, each in a holder', async () => {
    const tab = run('scoreId=12&scene=3');
    await tab.done;
    // The scene arrives as the number 3, not as text, and is undefined when the link has none.
    expect(tab.asked).toEqual([['12', 3]]);
    expect(tab.pushed.map((p) => p.name)).toEqual(['/LinesScorePage']);
    // The page gets the song inside an object with a value field, so the id is read through
    // song.value.
    expect((tab.pushed[0]!.arguments as { song: { value: SongEntity } }).song.value.id).toBe('12');
    const text = run('scoreId=12', SongEntity.fromJson({ id: '12', format: 'text' }));
    await text.done;
    expect(text.asked).toEqual([['12', undefined]]);
    expect(text.pushed.map((p) => p.name)).toEqual(['/TextScorePage']);
  });

  // An empty query, an empty id and a missing id are treated alike, and no song is fetched.
  it.each(['', 'scoreId=', 'scene=3'])(
    'without a score id (%s) says "跳转失败" and opens nothing',
    async (query) => {
      const { done, pushed, asked, lines } = run(query);
      await done;
      expect(asked).toEqual([]);
      expect(pushed).toEqual([]);
      expect(lines).toEqual([`PushUtil error: scoreId == null :${link(query)}`, 'toast 跳转失败']);
    },
  );

  // The whole text has to be an integer. parseInt would accept the start of a longer text and give
  // 3 for 3a and 1 for 1.5.
  it.each([
    ['3', 3],
    ['3a', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('reads the scene %s as %s', (text, scene) => {
    expect(readScene(text)).toBe(scene);
  });

  it('opens nothing once the page is gone', async () => {
    // Passing undefined brings in the default song, so the fetch has a song to give and the
    // unmounted context is what prevents the push.
    const { done, pushed } = run('scoreId=12', undefined, false);
    await done;
    expect(pushed).toEqual([]);
  });
});

describe('web links', () => {
  it('opens the service own pages in the app and every other address in the system browser', () => {
    // Both environments get the same address, so the result does not depend on which one is
    // active.
    ServiceHosts.set(ServiceHostName.base, {
      test: 'https://base.example.test',
      production: 'https://base.example.test',
    });
    const browser: string[] = [];
    const common = { jumpToBrowser: async (address: string) => void browser.push(address) };
    const { ctx, pushed } = context();
    // The second address has the service's host name in its path, and the third begins its own
    // host with it. Neither may count as the service, so the host must be compared as a whole and
    // not searched for in the text.
    for (const address of [
      'https://base.example.test/base/agreement/user.html',
      'https://evil.example.test/base.example.test',
      'https://base.example.test.evil.test/',
      'javascript:alert(1)',
    ]) {
      handleWebLink(ctx, address, common);
    }
    expect(pushed.map((p) => p.arguments)).toEqual([
      { url: 'https://base.example.test/base/agreement/user.html' },
    ]);
    expect(browser).toEqual([
      'https://evil.example.test/base.example.test',
      'https://base.example.test.evil.test/',
      'javascript:alert(1)',
    ]);
  });
});
