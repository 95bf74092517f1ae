/*
 * Tests the step from a song list into the game: load the score, ask for the following song, then
 * push the game page with both. The entry helper builds gameEntry with a recording navigator and a
 * table that says how each song's score loads. Songs are compared by identity, because the page
 * must receive the very holders of the list.
 */
import type { Score } from 'music_score/core';
import { ValueNotifier } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { SongEntity } from '../src/common/entity/song/song_entity';
import type { SongHolder } from '../src/common/notifier/song_list_notifier';
import { type DropPitchPageArg, GAME_SCORE_FAILED, gameEntry } from '../src/common/tool/game_entry';

const holder = (id: string): SongHolder => new ValueNotifier(SongEntity.fromJson({ id, name: id }));
const scoreOf = (id: string) => ({ id }) as unknown as Score;

/** A game entry over a list of songs whose scores load as the table says. */
function entry(loads: Record<string, 'score' | 'none' | 'broken'>) {
  const songs = Object.keys(loads).map(holder);
  const pushed: { name: string; argument: DropPitchPageArg }[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const nextAsked: string[] = [];
  const enter = gameEntry(
    {
      pushNamed: (name: string, options?: { arguments?: unknown }) => {
        pushed.push({ name, argument: options?.arguments as DropPitchPageArg });
        return Promise.resolve(undefined);
      },
    },
    (song) => {
      nextAsked.push(song.value.id);
      // Looks up the holder itself, not its id. The last song has no successor and gives null.
      return Promise.resolve(songs[songs.indexOf(song) + 1] ?? null);
    },
    {
      loadScore: async (song) => {
        const load = loads[song.id];
        // The table has two kinds of failure: broken throws, while none gives undefined without an
        // error.
        if (load === 'broken') throw new Error('乐谱解析失败');
        return load === 'score' ? scoreOf(song.id) : undefined;
      },
      toast: (text) => toasts.push(text),
      log: (line) => logs.push(line),
    },
  );
  return { songs, enter, pushed, toasts, logs, nextAsked };
}

describe('game entry', () => {
  it('opens the game with the song, its score and the song after it; going on opens the next game', async () => {
    const { songs, enter, pushed } = entry({ a: 'score', b: 'score' });
    await enter(songs[0]!);
    expect(pushed).toHaveLength(1);
    const first = pushed[0]!;
    expect(first.name).toBe('/DropPitchPage');
    expect(first.argument.song).toBe(songs[0]);
    expect(first.argument.next).toBe(songs[1]);
    // Compared by content, since scoreOf builds a new object on each call.
    expect(first.argument.score).toEqual(scoreOf('a'));
    // Going on uses the callback inside the page argument, so the second game comes through the
    // same loading as the first.
    await first.argument.onNext(first.argument.next!);
    expect(pushed[1]!.argument.song).toBe(songs[1]);
    expect(pushed[1]!.argument.score).toEqual(scoreOf('b'));
    // The song b is the last of the list, so its game offers nothing to go on to.
    expect(pushed[1]!.argument.next).toBeNull();
  });

  it.each([
    ['has no score file', 'none' as const, 0],
    ['has a score that does not read', 'broken' as const, 1],
  ])('a song that %s is toasted, logged when it failed, and opens nothing', async (_, load, logged) => {
    const { songs, enter, pushed, toasts, logs, nextAsked } = entry({ a: load });
    // The failure must not reach the caller: the promise settles normally and the user sees a
    // toast.
    await expect(enter(songs[0]!)).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    // The next song is not asked for when the score is unusable, which shows that loading comes
    // first.
    expect(nextAsked).toEqual([]);
    expect(toasts).toEqual([GAME_SCORE_FAILED]);
    // Only the thrown error is logged. A song without a score file is toasted but leaves no log
    // line.
    expect(logs).toHaveLength(logged);
  });
});
