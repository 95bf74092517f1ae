/*
 * Checks how notes of one measure are gathered into beam lines and tuplets, and which way their
 * stems point. Each case builds a one-part score with a single measure and reads the finished
 * measure model. Beam marks on the notes open, continue and close a line, kept apart by voice and
 * between grace and main notes. Stem directions are then shared within a group instead of being
 * chosen note by note.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../src/music_score/base_music_theory/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { type MeasureModel, Score } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const measureOf = (notes: Json[], partExtra: Json = {}): MeasureModel =>
  new Score(scoreOf(part('P1', [measure(1, notes)], partExtra))).parts[0]!.measures.get(1)!;
/**
 * An eighth lasts 840 ticks. The beam field is left out entirely when no mark is given.
 */
const eighth = (id: number, refPos: number, beam: string | undefined, extra: Json = {}) =>
  note(id, refPos, { type: '8th', duration: 840, line: 2, ...(beam ? { beam } : {}), ...extra });
const ids = (m: MeasureModel) => m.beamLines.map((line) => line.map((n) => n.id));

describe('beam lines', () => {
  // A note without a pitch is a rest: on a staff the line passes over it, giving 1 and 3, while on
  // a numbered staff it joins. In the last row the first End has a single note and so makes no
  // line, but the note is kept and becomes the head of the line that the second End closes.
  it.each<[string, Json[], Json, number[][]]>([
    [
      'three beamed eighths make one line',
      [eighth(1, 0, 'Begin'), eighth(2, 840, 'Continue'), eighth(3, 1680, 'End')],
      {},
      [[1, 2, 3]],
    ],
    [
      'two voices make a line each',
      [
        eighth(1, 0, 'Begin'),
        eighth(2, 840, 'End'),
        eighth(3, 0, 'Begin', { voice: 2 }),
        eighth(4, 840, 'End', { voice: 2 }),
      ],
      {},
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      'a beamed rest on a staff is skipped',
      [eighth(1, 0, 'Begin'), note(2, 840, { type: '8th', beam: 'Continue' }), eighth(3, 1680, 'End')],
      {},
      [[1, 3]],
    ],
    [
      'a beamed rest on a numbered staff joins',
      [
        note(1, 0, { type: '8th', beam: 'Begin', pitchList: [{ number: 1, octave: 0 }] }),
        note(2, 840, { type: '8th', beam: 'End' }),
      ],
      { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] },
      [[1, 2]],
    ],
    [
      'an end alone adds no line and leads the next one',
      [eighth(1, 0, 'End'), eighth(2, 840, 'End')],
      {},
      [[1, 2]],
    ],
  ])('%s', (_, notes, partExtra, lines) => {
    expect(ids(measureOf(notes, partExtra))).toEqual(lines);
  });

  it('grace notes beam among themselves, apart from main notes', () => {
    const grace = (id: number, beam: string) => note(id, 0, { type: '16th', duration: 0, line: 3, beam });
    const m = measureOf([
      eighth(1, 0, 'Begin', { frontGraceNote: { notes: [grace(8, 'Begin'), grace(9, 'End')] } }),
      eighth(2, 840, 'End'),
    ]);
    // The grace line comes first in the list, and the two grace notes between the main notes do
    // not break their line.
    expect(ids(m)).toEqual([
      [8, 9],
      [1, 2],
    ]);
  });

  it('gives each staff of a cross-staff line the direction of its first note there', () => {
    const piano = {
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'stave' },
      ],
    };
    const m = measureOf(
      [
        eighth(1, 0, 'Begin', { stem: 'Down' }),
        eighth(2, 840, 'Continue', { staff: 2, stem: 'Up' }),
        eighth(3, 1680, 'Continue', { line: 0 }),
        eighth(4, 2520, 'End', { staff: 2, line: 6 }),
      ],
      piano,
    );
    expect(m.beamLines[0]!.map((n) => n.stemDir)).toEqual([
      Direction.down,
      Direction.up,
      Direction.down,
      Direction.up,
    ]);
  });
});

describe('tuplets', () => {
  // Three eighths in the time of two take 840 * 2 / 3 = 560 ticks each, hence starts at 0, 560 and
  // 1120.
  const triplet = (id: number, refPos: number, types: string[], extra: Json = {}) =>
    eighth(id, refPos, undefined, { timeMod: { normalUnit: 2, actualUnit: 3, tupletList: types, ...extra } });

  it('maps each tuplet to the first position its notes give, else null', () => {
    const m = measureOf([
      triplet(1, 0, ['start']),
      triplet(2, 560, ['continue']),
      triplet(3, 1120, ['stop']),
      triplet(4, 1680, ['start']),
      triplet(5, 2240, ['continue'], { position: 'above' }),
      triplet(6, 2800, ['stop']),
    ]);
    // The map is keyed by arrays of notes, so it is spread into entries to compare ids. In the
    // second tuplet the middle note alone names a position, and that is enough to set it.
    const entries = [...m.tupletNotesMap].map(([notes, position]) => [notes.map((n) => n.id), position]);
    expect(entries).toEqual([
      [[1, 2, 3], null],
      [[4, 5, 6], Position.above],
    ]);
  });
});

describe('two-note tremolo stems', () => {
  const tremolo = (id: number, refPos: number, type: string, line: number) =>
    note(id, refPos, { type: 'Half', duration: 3360, line, tremolo: { lines: 2, type } });
  // The mean of both lines decides: 2.5 and 3.5 give 3, the middle line, which points down; 2.5
  // and 3 give 2.75, which points up. The first note sits at 2.5 in both rows, so its own line
  // does not settle it.
  it.each<[number, number, Direction]>([
    [2.5, 3.5, Direction.down],
    [2.5, 3, Direction.up],
  ])('mean lines %d and %d point %s', (a, b, direction) => {
    const m = measureOf([tremolo(1, 0, 'start', a), tremolo(2, 3360, 'stop', b)]);
    expect(m.notes.map((n) => n.stemDir)).toEqual([direction, direction]);
  });
});
