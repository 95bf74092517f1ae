/*
 * Checks how ScoreHelper turns a MIDI number and a note id into a staff place: an offset in the
 * row, a line and the accidental to show. Rows of notes are registered under a score key, looked
 * up by that key, and dropped again after each test so that none leaks into the next. Registration
 * has to come first, as a lookup under a key without rows gives undefined.
 */
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import type { BaseNote } from '../../src/music_score/score_widget/component/base/base_note';
import { type NoteHoldingRow, ScoreHelper } from '../../src/music_score/score_widget/score_helper';
import { note } from '../support/model_fixtures';
import { digits, jianpuStaff } from './support/jianpu_views';
import { staveOf } from './support/stave_views';

beforeAll(() => useNodeCanvas());

const SCORE = 'helper-score';

function holding(notes: readonly BaseNote[]): NoteHoldingRow {
  return { containsNote: (id) => notes.some((n) => n.id === id), allNotes: notes };
}

afterEach(() => ScoreHelper.removeCache(SCORE));

describe('ScoreHelper.rowOffsetAndLine', () => {
  // C#4 written first (C4 stands on line 0, each step half a line up), then a G4: the sharp stays in force for C4 up to the end of the measure.
  const staff = () =>
    staveOf([
      note(1, 0, { pitchList: [{ line: 0, accidental: '#' }] }),
      note(2, 1680, { pitchList: [{ line: 2 }] }),
    ]);

  // F4 is three steps above C4, so its line is 3 × 0.5 = 1.5; G4 is four steps up, at 2.
  it.each([
    ['C#4 where the measure already has it', 61, 2, 0, undefined],
    ['C4 after the measure wrote C#4', 60, 2, 0, Accidental.natural],
    ['C#4 at the note that writes it, nothing before', 61, 1, 0, Accidental.sharp],
    ['F#4, which the key does not give', 66, 2, 1.5, Accidental.sharp],
    ['G4, which the key gives', 67, 2, 2, undefined],
  ])('%s', (_, midi, noteId, line, accidental) => {
    const { staff: s, note: byId } = staff();
    ScoreHelper.initRowData(SCORE, [holding(s.notes)]);
    const place = ScoreHelper.rowOffsetAndLine(midi, noteId, SCORE);
    expect(place).toBeDefined();
    const [offset, at, shown] = place!;
    expect([at, shown]).toEqual([line, accidental]);
    // At the note's head column, as many staff spaces from its head as the lines apart.
    const n = byId(noteId);
    const head = n.getPitchOffset(0).toRowOffset();
    expect(offset.dx).toBeCloseTo(head.dx, 9);
    // dy grows downwards: C4 asked at the G4 head gives (2 − 0) staff spaces, a place below that
    // head.
    expect(offset.dy - head.dy).toBeCloseTo((n.model.pitchList[0]!.line - line) * n.staffSpace, 9);
  });

  it('gives none for a numbered note, a note no row holds and a score without rows', () => {
    const { staff } = jianpuStaff([digits(1, 0, [[1, 0]])]);
    // The row does hold note 1, so the first lookup fails on its notation, the second on id 9 and
    // the third on the score key.
    ScoreHelper.initRowData(SCORE, [holding(staff.notes)]);
    expect(ScoreHelper.rowOffsetAndLine(60, 1, SCORE)).toBeUndefined();
    expect(ScoreHelper.rowOffsetAndLine(60, 9, SCORE)).toBeUndefined();
    expect(ScoreHelper.rowOffsetAndLine(60, 1, 'no such score')).toBeUndefined();
  });
});
