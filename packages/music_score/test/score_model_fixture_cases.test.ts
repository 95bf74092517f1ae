/*
 * Reads two fixture scores, one for flute and one for piano, and pins the notation cases they
 * contain: repeats and jumps, ties over barlines, tuplets, beams and grace groups. The expected
 * ids are those written in the fixtures, so renumbering a fixture note or measure breaks these
 * tests. Each test builds its own Score, which keeps the rebuild in the grace test from affecting
 * the others.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../src/music_score/base_music_theory/direction';
import { GraceDirection, GraceType } from '../src/music_score/score_entity/note/grace_entity';
import { RepeatUtil } from '../src/music_score/score_expand/repeat/index';
import { type MeasureModel, Score } from '../src/music_score/score_model/index';
import { scoreEntity } from './support/model_fixtures';

const flute = () => new Score(scoreEntity('flute_repeats.json'));
const piano = () => new Score(scoreEntity('piano_cross_staff.json'));

/**
 * Looks up the measure by the id in its data and throws when there is none, so a changed fixture
 * fails with a clear message.
 */
const measureOf = (score: Score, id: number): MeasureModel => {
  const found = [...(score.parts[0]?.measures.values() ?? [])].find((m) => m.data.id === id);
  if (found === undefined) throw new Error(`no measure ${id}`);
  return found;
};
const ids = (notes: readonly { data: { id: number } }[]) => notes.map((n) => n.data.id);

describe('the cases the fixtures hold', () => {
  it('voltas and D.S. al Coda: the walk takes the second ending, jumps to the segno and leaves for the coda', () => {
    // Measure 3 is the first ending and 4 the second. After 7 the walk jumps back to 5, then
    // leaves from 6 straight to 8, so 7 is played once.
    expect(RepeatUtil.getRepeatSegment(flute()).flatMap((s) => s.measureIds)).toEqual([
      1, 2, 3, 1, 2, 4, 5, 6, 7, 5, 6, 8, 9,
    ]);
  });

  it.each([
    ['flute_repeats.json', ['3→4', '20→21'], [[0, 0]]],
    [
      'piano_cross_staff.json',
      ['5→8'],
      [
        [0, 0],
        [1, 1],
      ],
    ],
  ])('%s ties across barlines match every pitch', (name, pairs, firstPitches) => {
    // A missing part gives an empty list here, so it fails on the comparison below instead of on a
    // property access.
    const ties = new Score(scoreEntity(name)).parts[0]?.ties ?? [];
    expect(ties.map((t) => `${t.fromNote.data.id}→${t.toNote.data.id}`)).toEqual(pairs);
    // The pitch map is checked for the first tie alone. The piano tie joins two-note chords, hence
    // two index pairs.
    expect([...(ties[0]?.toPitchIndexMap ?? [])]).toEqual(firstPitches);
  });

  it('tuplets group by their marks; the beam line leaves out its rest', () => {
    const measure = measureOf(flute(), 5);
    expect([...measure.tupletNotesMap.keys()].map(ids)).toEqual([
      [10, 11, 12],
      [13, 14, 15, 16],
    ]);
    // Note 15 counts in the tuplet above but is left out of the beam line.
    expect(measure.beamLines.map(ids)).toEqual([[13, 14, 16]]);
  });

  it.each([
    [flute, 2, 5, 'front', GraceDirection.front, GraceType.acciaccatura, [101, 102]],
    [flute, 4, 9, 'back', GraceDirection.back, GraceType.appoggiatura, [103, 104]],
    [piano, 1, 7, 'front', GraceDirection.front, GraceType.acciaccatura, [101]],
  ] as const)(
    'grace group in measure %#: a %s group before or after its note, kept on rebuild',
    (make, measureId, noteId, side, direction, type, graceIds) => {
      const score = make();
      // Looks the note up again on each call, so the second call finds whatever group the rebuilt
      // score holds.
      const group = () => {
        const note = measureOf(score, measureId).notes.find((n) => n.data.id === noteId);
        return side === 'front' ? note?.frontGraceModel : note?.backGraceModel;
      };
      const before = group();
      expect([before?.direction, before?.graceType, ids(before?.notes ?? [])]).toEqual([
        direction,
        type,
        graceIds,
      ]);
      score.updateByEntity(score.scoreUniqueId, score.modelConfig);
      // Identity shows that the rebuild kept the group object instead of making an equal one.
      expect(group()).toBe(before);
      expect(group()?.notes).toEqual(before?.notes);
    },
  );

  it('a cross-staff beam holds notes of both staves under one stem direction', () => {
    const [line] = measureOf(piano(), 1).beamLines;
    expect(line?.map((n) => [n.data.id, n.data.staff])).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
      [4, 1],
    ]);
    // A set with a single entry means that all four stems agree, on both staves.
    expect(new Set(line?.map((n) => n.stemDir))).toEqual(new Set([Direction.up]));
  });
});
