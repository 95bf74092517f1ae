/*
 * Checks where the page puts a hint for a wrongly played pitch and which expected note that hint
 * belongs to. The first half lays out one real stave, hands its notes to ScoreHelper as a fake row
 * under a fixed score key, and compares notePitchTip with the place ScoreHelper computes for the
 * same pitch. The second half needs no layout: pitchTips gets expected and played note states and
 * returns pairs of note id and midi number.
 */
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BaseNote } from '../../../src/music_score/score_widget/component/base/base_note';
import { type NoteHoldingRow, ScoreHelper } from '../../../src/music_score/score_widget/score_helper';
import { MatchType, NoteState } from '../../../src/practice/index';
import { notePitchTip, pitchTips } from '../../../src/practice/practice/index';
import { staveOf } from '../../score_widget/support/stave_views';
import { note } from '../../support/model_fixtures';

beforeAll(() => useNodeCanvas());

const SCORE = 'pitch-tip-score';
// ScoreHelper keeps row data by score key outside the tests, so a row left here would still answer
// in the next one.
afterEach(() => ScoreHelper.removeCache(SCORE));

function holding(notes: readonly BaseNote[]): NoteHoldingRow {
  return { containsNote: (id) => notes.some((n) => n.id === id), allNotes: notes };
}

/** One G4 (C4 stands on line 0, a step half a line up) in a key without sharps. */
function laidOutG4() {
  const { staff, note: byId } = staveOf([note(1, 0, { pitchList: [{ line: 2 }] })]);
  ScoreHelper.initRowData(SCORE, [holding(staff.notes)]);
  return byId(1);
}

describe('the pitch tip of a played note', () => {
  it.each([
    ['E6, on line 8', 88, true],
    ['F6, on line 8.5', 89, false],
    ['D3, on line −3', 50, true],
    ['C3, on line −3.5', 48, false],
  ])('%s: shown %s', (_, midi, shown) => {
    laidOutG4();
    expect(notePitchTip(SCORE, 1, midi) !== undefined).toBe(shown);
  });

  it('stands where the pitch would sit, its circle 0.9 of a staff space, the accidental to its left', () => {
    const g4 = laidOutG4();
    const s = 0.9 * g4.staffSpace;
    const u = s / 7;
    // 67 is plain G4, while 66 lies between F4 and G4 and is written as F sharp, which needs the
    // accidental.
    const [plain, sharp] = [67, 66].map((midi) => {
      const tip = notePitchTip(SCORE, 1, midi);
      const place = ScoreHelper.rowOffsetAndLine(midi, 1, SCORE)!;
      return { tip: tip!, at: place[0] };
    });
    expect(plain.tip).toMatchObject({ width: s, height: s, accidental: undefined });
    expect(plain.tip.left).toBeCloseTo(plain.at.dx, 9);
    expect(plain.tip.top).toBeCloseTo(plain.at.dy - s / 2, 9);
    expect(sharp.tip).toMatchObject({ accidental: '♯' });
    // The circle is 7u wide, so 12u of the 19u belong to the accidental; 21u is three circle
    // heights, centred on the pitch.
    expect(sharp.tip.width).toBeCloseTo(19 * u, 9);
    expect(sharp.tip.height).toBeCloseTo(21 * u, 9);
    // The circle keeps its place: the box grows to the left by the accidental.
    expect(sharp.tip.left + sharp.tip.width).toBeCloseTo(sharp.at.dx + s, 9);
    expect(sharp.tip.top).toBeCloseTo(sharp.at.dy - (21 * u) / 2, 9);
  });

  it('gives none for a note that no shown row holds', () => {
    laidOutG4();
    expect(notePitchTip(SCORE, 2, 67)).toBeUndefined();
    expect(notePitchTip('another score', 1, 67)).toBeUndefined();
  });
});

/**
 * The expected pairs show the note id in the hundreds of the symbol id: 401 leads to note 4 and
 * 502 to note 5.
 */
const state = (symbolId: number | undefined, midi: number) =>
  new NoteState(symbolId, midi, MatchType.TODO).toJson();

describe('which played pitches get a tip', () => {
  // Distance is counted in semitones: 63 is 3 away from 60 but 1 from 64, so it goes to note 5,
  // while 62 is 2 away from both.
  it.each([
    ['a pitch the group expects gets none', [state(401, 62)], [state(undefined, 62)], []],
    [
      'a wrong pitch points at the expected note nearest to it',
      [state(401, 60), state(502, 64)],
      [state(undefined, 63)],
      [[5, 63]],
    ],
    [
      'on a tie the first expected note wins',
      [state(401, 60), state(502, 64)],
      [state(undefined, 62)],
      [[4, 62]],
    ],
    [
      'an expected note without symbol id is note 0',
      [state(undefined, 60)],
      [state(undefined, 59)],
      [[0, 59]],
    ],
    [
      'each wrong pitch of a chord gets its own tip',
      [state(401, 60)],
      [state(undefined, 61), state(undefined, 60), state(undefined, 50)],
      [
        [4, 61],
        [4, 50],
      ],
    ],
    ['nothing expected, nothing to point at', [], [state(undefined, 61)], []],
  ])('%s', (_, tplNoteStates, playNoteStates, tips) => {
    expect(pitchTips({ tplNoteStates, playNoteStates })).toEqual(tips);
  });
});
