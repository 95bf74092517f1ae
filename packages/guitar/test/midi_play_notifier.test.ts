/*
 * Checks how the song preview orders downloads, player loads and playback when taps overlap, songs
 * repeat or loading fails. The `preview` helper builds a MidiPlayNotifier over a recording player
 * and returns the arrays its fakes write to, so a test can read the effects in order. A score
 * passes from `loadScore` through `expand` to `addScore` and `startByNoteId`. Tests that need a
 * slow download hold it open with `gate`.
 */
import type { ExpandScore, Score, ScorePlayer } from 'music_score/core';
import { describe, expect, it } from 'vitest';
import { SongEntity } from '../src/common/entity/song/song_entity';
import { MidiPlayNotifier } from '../src/common/notifier/midi_play_notifier';

const song = (id: string) => SongEntity.fromJson({ id, name: id, scoreFileUrl: `http://x/files/${id}` });
/**
 * The cast covers an object that has only two ids; the fake `expand` below reads nothing but
 * `scoreUniqueId`.
 */
const scoreOf = (id: string) => ({ id, scoreUniqueId: id }) as unknown as Score;
const mounted = () => true;

/** A deferred value the test resolves when it wants a download to finish. */
function gate<T>() {
  // A promise runs its executor synchronously, so `open` is set before `gate` returns; the `!`
  // tells the type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A preview over a recording player; downloads wait on the gates the test hands in. */
function preview(downloads: Record<string, Promise<Score | undefined>>, expandFails = false) {
  const added: string[] = [];
  const started: string[] = [];
  const logs: string[] = [];
  const downloaded: string[] = [];
  // Stays null until a score starts, so `end()` before that does nothing.
  let ended: (() => void) | null = null;
  const player = {
    isPlaying: false,
    stop() {
      this.isPlaying = false;
      return new Map();
    },
    clear() {
      this.isPlaying = false;
      return new Map();
    },
    async addScore(expanded: ExpandScore) {
      added.push(expanded.id);
    },
    async startByNoteId(onComplete: (() => void) | null, scoreId: string) {
      this.isPlaying = true;
      started.push(scoreId);
      // The completion is kept rather than run, so playback lasts until a test calls `end()`.
      // `isPlaying` drops first, so the notifier's callback already finds a stopped player.
      ended = () => {
        this.isPlaying = false;
        onComplete?.();
      };
    },
    dispose() {},
  };
  const notifier = new MidiPlayNotifier({
    makePlayer: () => player as unknown as ScorePlayer,
    loadScore: (s) => {
      // Recorded at the call, before the promise settles, so a repeated download shows up even if
      // it never finishes.
      downloaded.push(s.id);
      return downloads[s.id] ?? Promise.resolve(undefined);
    },
    // The prefix shows in `added` and `started` that the expanded score reached the player, not
    // the downloaded one.
    expand: async (score) =>
      expandFails ? undefined : ({ id: `expanded-${score.scoreUniqueId}` } as ExpandScore),
    log: (line) => logs.push(line),
  });
  let notified = 0;
  notifier.addListener(() => notified++);
  return {
    notifier,
    player,
    added,
    started,
    logs,
    downloaded,
    end: () => ended?.(),
    // A function, because a plain number would be copied into the result while it is still 0.
    notified: () => notified,
  };
}

describe('the song preview', () => {
  it('a second tap while the first song still loads wins: only its score plays', async () => {
    const slow = gate<Score | undefined>();
    const p = preview({ a: slow.promise, b: Promise.resolve(scoreOf('b')) });
    const first = p.notifier.playBySongEntity(song('a'), mounted, false);
    const second = p.notifier.playBySongEntity(song('b'), mounted, false);
    await second;
    // By now b is playing, so the late score of a must be dropped without stopping b or setting
    // `loading` again.
    slow.open(scoreOf('a'));
    await first;
    expect(p.started).toEqual(['expanded-b']);
    expect(p.notifier.currentSongId).toBe('b');
    expect(p.notifier.playing).toBe(true);
    expect(p.notifier.loading).toBe(false);
  });

  it("a tap during another song's player load does not start the older score", async () => {
    const p = preview({ a: Promise.resolve(scoreOf('a')), b: Promise.resolve(scoreOf('b')) });
    const first = p.notifier.playBySongEntity(song('a'), mounted, false);
    const second = p.notifier.playBySongEntity(song('b'), mounted, false);
    // Both downloads are already resolved, so the two calls interleave step by step. Score a may
    // still reach `addScore`, which is why only the last entry of `added` is checked: the player
    // has to end up holding the score that was started.
    await Promise.all([first, second]);
    expect(p.started).toEqual(['expanded-b']);
    expect(p.added.at(-1)).toBe('expanded-b');
  });

  it('plays again from the cache with no new download and no reload of the same score', async () => {
    const p = preview({ a: Promise.resolve(scoreOf('a')) });
    await p.notifier.playBySongEntity(song('a'), mounted, false);
    p.notifier.stop();
    expect(p.notifier.playing).toBe(false);
    await p.notifier.playBySongEntity(song('a'), mounted, false);
    expect(p.downloaded).toEqual(['a']);
    // One `addScore` against two starts: the second play finds the score still loaded in the
    // player after `stop()`.
    expect(p.added).toEqual(['expanded-a']);
    expect(p.started).toEqual(['expanded-a', 'expanded-a']);
    p.end();
    expect(p.notifier.playing).toBe(false);
  });

  it('a card gone before its score arrived caches and loads the score but does not play', async () => {
    const p = preview({ a: Promise.resolve(scoreOf('a')) });
    await p.notifier.playBySongEntity(song('a'), () => false, false);
    expect(p.started).toEqual([]);
    expect(p.notifier.scoreCache.has('a')).toBe(true);
  });

  it('a song without a score file plays nothing and caches nothing', async () => {
    const p = preview({});
    await p.notifier.playBySongEntity(song('none'), mounted, false);
    expect(p.started).toEqual([]);
    expect(p.notifier.scoreCache.size).toBe(0);
  });

  it('a score that does not expand is logged, clears loading and fails the caller', async () => {
    const p = preview({ a: Promise.resolve(scoreOf('a')) }, true);
    await expect(p.notifier.playBySongEntity(song('a'), mounted, false)).rejects.toThrow('解析乐谱失败');
    expect(p.logs).toEqual(['midiPlayNotifierProvider 解析乐谱失败：解析乐谱失败']);
    expect(p.notifier.loading).toBe(false);
    expect(p.started).toEqual([]);
  });

  it('stop when nothing plays does not notify', () => {
    const p = preview({});
    p.notifier.stop();
    expect(p.notified()).toBe(0);
  });
});
