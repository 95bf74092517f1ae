/*
 * Checks how chord diagrams on notes turn into extra accompaniment parts. expandChordAccompanyPart
 * takes a built score and returns another one, with a generated part appended for each part whose
 * notes carry chords; the source score stays as it was. A chord sounds from its note until the
 * next chord or the end of the measure, in the rhythm of the source notes, with ties joining the
 * repeats. The chord pitches are placed by _findBestOctaveCombination, which is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { Accidental, KeyAcc, Step } from '../src/music_score/base_music_theory/index';
import type { NormalStavePitchEntity } from '../src/music_score/score_entity/index';
import { type BaseNoteModel, type Part, Score } from '../src/music_score/score_model/index';
import { ScoreAccompanimentExtension } from '../src/music_score/score_model/make/index';
import { fixtureNames, measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const triad = (root: string, third: string) => ({
  rootKey: { step: root, accidental: 'n' },
  bassKey: { step: root, accidental: 'n' },
  intervalList: [
    [1, 'perfect'],
    [3, third],
    [5, 'perfect'],
  ].map(([degree, degreeType]) => ({ interval: { degree, degreeType }, omitted: false })),
});
const diagram = (id: number, root: string) => ({ id, name: root, chordDescribe: triad(root, 'major') });
/**
 * Notes choose a chord by diagram id: 5 is C major and 9 is G major.
 */
const chordPart = (measures: Json[], id = 'P1') =>
  part(id, measures, { chordDiagramList: [diagram(5, 'C'), diagram(9, 'G')] });

/**
 * Returns the source beside the result, so that a test can check that expanding left the source
 * unchanged.
 */
const expand = (...parts: Json[]): [Score, Score] => {
  const score = new Score(scoreOf(...parts));
  return [score, ScoreAccompanimentExtension.expandChordAccompanyPart(score)];
};
const midis = (n: BaseNoteModel) => n.pitchList.map((p) => p.pitchEntity.toMidi());
const notesOf = (p: Part) => [...p.measures.values()].flatMap((m) => m.notes);

describe('closest chord position under middle C', () => {
  const acc = (step: Step, accidental = Accidental.natural) => new KeyAcc({ step, accidental });
  // No pitch may lie above middle C, MIDI 60, which itself is allowed. C major in octave 4 would
  // reach 64 and 67, so it drops to 48, 52, 55. For G major, D4 would be 62, so D goes to 50, and
  // the result keeps the order of the input instead of sorting.
  it.each<[string, KeyAcc[], number[]]>([
    ['C major goes to octave 3', [acc(Step.C), acc(Step.E), acc(Step.G)], [48, 52, 55]],
    ['G major keeps its order, D under G', [acc(Step.G), acc(Step.B), acc(Step.D)], [55, 59, 50]],
    ['a C alone reaches middle C', [acc(Step.C)], [60]],
    ['a C flat alone goes to octave 4', [acc(Step.C, Accidental.flat)], [59]],
    ['a unison of the root is placed once', [acc(Step.C), acc(Step.C), acc(Step.E)], [48, 52]],
  ])('%s', (_, keyAccs, expected) => {
    expect(ScoreAccompanimentExtension._findBestOctaveCombination(keyAccs).map((p) => p.toMidi())).toEqual(
      expected,
    );
  });
});

describe('chord accompaniment parts', () => {
  it('adds no part for parts without chords, and leaves the source alone', () => {
    const [source, result] = expand(part('P1', [measure(1, [note(1, 0, { line: 2 })])]));
    expect(result.parts.map((p) => [p.data.id, p.chordSourcePartId])).toEqual([['P1', undefined]]);
    // The first part is rebuilt on its own data object even when nothing is added.
    expect(result.parts[0]!.data === source.parts[0]!.data).toBe(false);
  });

  it('holds a chord from its note to the end of the measure, tied, with ids after the score', () => {
    // The grace note has the largest id in the source, so the generated ids have to start at 31,
    // not at 5.
    const grace = { id: 30, type: '16th', refPos: 0, staff: 1, pitchList: [{ line: 3 }] };
    const [source, result] = expand(
      chordPart([
        measure(1, [
          note(1, 0, { line: 2, frontGraceNote: { notes: [grace] } }),
          note(2, 1680, { line: 2, chordDiagramId: 5 }),
          note(3, 3360, { line: 2 }),
          note(4, 5040, { line: 2 }),
        ]),
      ]),
    );
    expect([source.parts.length, source.data.partList.length]).toEqual([1, 1]);
    const [, generated] = result.parts;
    expect(generated!.chordSourcePartId).toBe('P1');
    expect(result.parts[0]!.chordSourcePartId).toBeUndefined();
    const notes = notesOf(generated!);
    // The note before the chord becomes a rest, and the chord from tick 1680 is repeated on the
    // two notes after it.
    expect(notes.map((n) => [n.id, n.tick, midis(n)])).toEqual([
      [31, 0, []],
      [32, 1680, [48, 52, 55]],
      [33, 3360, [48, 52, 55]],
      [34, 5040, [48, 52, 55]],
    ]);
    expect(notes.flatMap((n) => n.frontGraceModel?.notes ?? [])).toEqual([]);
    // The rest at 31 has nothing to tie, so the chain starts at 32.
    expect(generated!.data.ties?.map((t) => [t.fromNoteId, t.toNoteId])).toEqual([
      [32, 33],
      [33, 34],
    ]);
    const lines = (notes[1]!.data.pitchList as NormalStavePitchEntity[]).map((p) => p.line);
    // Each step of the scale is half a line, with middle C at 0, so C3, E3 and G3 lie at -3.5,
    // -2.5 and -1.5.
    expect(lines).toEqual([-3.5, -2.5, -1.5]);
  });

  it('lets only the first of two chords at one tick start a span, and changes chord at the next', () => {
    const half = { type: 'Half', duration: 3360, line: 2 };
    const [, result] = expand(
      chordPart([
        measure(1, [
          note(1, 0, { ...half, chordDiagramId: 5 }),
          note(2, 0, { ...half, voice: 2, chordDiagramId: 9 }),
          note(3, 3360, half),
          note(4, 3360, { ...half, voice: 2 }),
        ]),
        measure(2, [note(5, 0, { ...half, chordDiagramId: 9 }), note(6, 3360, half)]),
      ]),
    );
    const notes = notesOf(result.parts[1]!);
    // Voice 1 wins at tick 0, so the G chord of voice 2 is dropped and that voice stays silent
    // through the measure. The G chord of measure 2 starts at 6720, its pitches now in rising
    // order.
    expect(notes.map((n) => [n.voiceId, n.tick, midis(n)])).toEqual([
      [1, 0, [48, 52, 55]],
      [2, 0, []],
      [1, 3360, [48, 52, 55]],
      [2, 3360, []],
      [1, 6720, [50, 55, 59]],
      [1, 10080, [50, 55, 59]],
    ]);
  });

  it('gives each part with chords its own accompaniment', () => {
    const [, result] = expand(
      chordPart([measure(1, [note(1, 0, { chordDiagramId: 5 })])], 'A'),
      part('B', [measure(1, [note(2, 0, { line: 2 })])]),
      chordPart([measure(1, [note(3, 0, { chordDiagramId: 9 })])], 'C'),
    );
    // Generated parts follow all the source parts, in the order of their sources. B has no chords
    // and gets none.
    expect(result.parts.map((p) => p.chordSourcePartId)).toEqual([undefined, undefined, undefined, 'A', 'C']);
    // Ids run on over every generated part, kept or not.
    expect(result.parts.slice(3).flatMap((p) => notesOf(p).map((n) => n.id))).toEqual([4, 6]);
  });
});

describe('accompaniment of the fixtures', () => {
  it.each(fixtureNames)('%s builds with one more part per part with chords', (name) => {
    const score = new Score(scoreEntity(name));
    // Counts parts by the chords their notes use, not by the diagrams they list.
    const withChords = score.parts.filter((p) =>
      p.data.measures.some((m) => m.notes.some((n) => n.chordDiagramId !== undefined)),
    );
    const result = ScoreAccompanimentExtension.expandChordAccompanyPart(score);
    expect(result.parts.length).toBe(score.parts.length + withChords.length);
  });
});
