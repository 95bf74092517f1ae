/*
 * Covers how a song becomes the argument for a practice run, and how taps on the score turn into
 * sounds or into showing and hiding the bars. The tap handler reaches the page only through
 * callbacks, so the tests pass in recorders and fixed answers.
 */
import type { BaseNote, ScoreRow } from 'music_score';
import { describe, expect, it } from 'vitest';
import { SongEntity } from '../../src/common/entity/song/song_entity';
import { GuitarType } from '../../src/global/user';
import { linesScorePracticeArg, UnsafeScoreIdError } from '../../src/page/guitar_score/practice_arg';
import { ScoreViewTapImp } from '../../src/page/guitar_score/score_view_tap_imp';

describe('the lines score practice argument', () => {
  it('practises the song under its score id, with repeats on by default', () => {
    const song = SongEntity.fromJson({
      id: 'f3',
      duetraMusicId: 'm9a1',
      scoreFileUrl: 'http://s/files/scores/u1',
    });
    // The song has both an id, f3, and a music id, m9a1; the practice uses the second.
    const arg = linesScorePracticeArg(song);
    expect([arg.scoreId, arg.scoreFileUrl, arg.repeatMark]).toEqual([
      'm9a1',
      'http://s/files/scores/u1',
      true,
    ]);
  });

  // The rows cover an empty id, parent steps, both kinds of slash, a leading dot, a double dot
  // inside a name and a space. Each has to throw before an argument is handed out.
  it.each(['', '..', '../other', 'a/b', 'a\\b', '.hidden', 'x..y', 'a b'])(
    'refuses the score id %j, which would name a folder outside its own',
    (duetraMusicId) => {
      const song = SongEntity.fromJson({ id: 'f3', duetraMusicId, scoreFileUrl: 'http://s/x' });
      expect(() => linesScorePracticeArg(song)).toThrow(UnsafeScoreIdError);
    },
  );
});

/** A tapped note of the given sounding MIDI numbers. */
function noteOf(...midis: number[]): BaseNote {
  // Holds just the path from the note to its MIDI numbers. The cast hides the rest, so a handler
  // that starts reading another field will find undefined here.
  return {
    model: { pitchList: midis.map((midi) => ({ pitchEntity: { toMidi: () => midi } })) },
  } as unknown as BaseNote;
}

describe('taps on the lines score', () => {
  function tapper(options: { practising?: boolean; guitarType?: number } = {}) {
    const played: [number, number][] = [];
    let toggles = 0;
    const tap = new ScoreViewTapImp({
      isPracticing: () => options.practising ?? false,
      toggleBars: () => {
        toggles += 1;
      },
      playNote: (note, hold) => played.push([note, hold]),
      guitarType: () => options.guitarType ?? GuitarType.ballad,
    });
    // The count goes out as a function because the plain number would be copied here, while it is
    // still 0.
    return { tap, played, toggles: () => toggles };
  }

  it.each([
    [GuitarType.ballad, 3],
    [GuitarType.classical, 3],
    [GuitarType.electric, 0.8],
  ])('sounds every pitch of a tapped chord; guitar type %d holds them %d s', (guitarType, hold) => {
    const { tap, played } = tapper({ guitarType });
    expect(tap.onNoteTap({} as ScoreRow, noteOf(48, 52, 55))).toBe(true);
    expect(played).toEqual([
      [48, hold],
      [52, hold],
      [55, hold],
    ]);
  });

  it('sounds nothing during a practice run', () => {
    const { tap, played } = tapper({ practising: true });
    // The tap still counts as handled during practice; just the sound is left out.
    expect(tap.onNoteTap({} as ScoreRow, noteOf(60))).toBe(true);
    expect(played).toEqual([]);
  });

  it('shows or hides the bars on a tap beside the notes', () => {
    const { tap, toggles } = tapper();
    expect(tap.onOtherTap()).toBe(true);
    tap.onOtherTap();
    expect(toggles()).toBe(2);
  });
});
