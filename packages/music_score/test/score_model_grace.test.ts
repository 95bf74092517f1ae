/*
 * Checks the groups that grace notes form on their main note: how they divide their time, when
 * they are slashed, which slurs they keep and how long they last in playback. Most cases build a
 * score with one main note, id 1, carrying a front grace entity, and read the group from that
 * note. The playback length comes from GraceTypeExt.graceDuration, which is called directly with
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { GraceType } from '../src/music_score/score_entity/note/index';
import { type BaseNoteModel, GraceTypeExt, Score } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const graceNote = (id: number, type = '8th', extra: Json = {}) =>
  note(id, 0, { line: 3, type, duration: 0, ...extra });

const mainNote = (frontGraceNote: Json, partExtra: Json = {}, pitch: Json = { line: 2 }) => {
  const score = new Score(
    scoreOf(part('P1', [measure(1, [note(1, 0, { ...pitch, frontGraceNote })])], partExtra)),
  );
  // main is a function because the note has to be queried again after a rebuild.
  return { score, main: () => score.parts[0]!.partContext.queryNote(1) as BaseNoteModel };
};

describe('grace-note groups', () => {
  it('make no group from a grace entity without notes', () => {
    expect(mainNote({ notes: [] }).main().frontGraceModel).toBeUndefined();
  });

  // Each rate is the note's share of the total value: eighth, eighth and quarter stand as 1 : 1 :
  // 2, giving 0.25, 0.25 and 0.5. A start rate is the sum of the rates before it, and a lone note
  // takes the whole time whatever its value.
  it.each<[string, Json[], number[], number[]]>([
    [
      'eighth, eighth, quarter',
      [graceNote(7), graceNote(8), graceNote(9, 'Quarter')],
      [0.25, 0.25, 0.5],
      [0, 0.25, 0.5],
    ],
    [
      'dotted eighth, sixteenth',
      [graceNote(7, '8th', { dot: 1 }), graceNote(8, '16th')],
      [0.75, 0.25],
      [0, 0.75],
    ],
    ['a lone note', [graceNote(7, '32nd')], [1], [0]],
  ])('share the time of %s by note value', (_, notes, rates, starts) => {
    const group = mainNote({ notes }).main().frontGraceModel!;
    expect(group.notes.map((n) => n.graceRate)).toEqual(rates);
    expect(group.notes.map((n) => n.graceStartRate)).toEqual(starts);
    // Each grace note points back to the very group that holds it.
    expect(group.notes.every((n) => n.isGrace && n.graceModel === group)).toBe(true);
  });

  const jianpu = { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] };
  const digit = (id: number) =>
    note(id, 0, { type: '8th', duration: 0, pitchList: [{ number: 1, octave: 0 }] });
  // A slash needs all three: a single note, an acciaccatura and a staff. Grace kind 1 is an
  // appoggiatura, while 2 or no kind at all gives an acciaccatura.
  it.each<[string, Json, Json, Json, boolean, GraceType]>([
    ['one acciaccatura on a staff', { notes: [graceNote(7)] }, {}, { line: 2 }, true, GraceType.acciaccatura],
    ['one of kind 2', { grace: 2, notes: [graceNote(7)] }, {}, { line: 2 }, true, GraceType.acciaccatura],
    [
      'two acciaccaturas',
      { notes: [graceNote(7), graceNote(8)] },
      {},
      { line: 2 },
      false,
      GraceType.acciaccatura,
    ],
    ['one appoggiatura', { grace: 1, notes: [graceNote(7)] }, {}, { line: 2 }, false, GraceType.appoggiatura],
    [
      'one acciaccatura in numbered notation',
      { notes: [digit(7)] },
      jianpu,
      { pitchList: [{ number: 3, octave: 0 }] },
      false,
      GraceType.acciaccatura,
    ],
  ])('slash %s: %s', (_, grace, partExtra, pitch, slashed, type) => {
    const group = mainNote(grace, partExtra, pitch).main().frontGraceModel!;
    expect([group.isSlashed, group.graceType, group.notes[0]!.graceType]).toEqual([slashed, type, type]);
  });

  it('join grace notes and the main note with slurs, ignoring slurs to other notes, and keep them over a rebuild', () => {
    const slurs = [
      { fromNoteId: 7, toNoteId: 8, staffId: 1 },
      { fromNoteId: 8, toNoteId: 1, staffId: 1 },
      { fromNoteId: 8, toNoteId: 42, staffId: 1 },
    ];
    const { score, main } = mainNote({ notes: [graceNote(7), graceNote(8)], slurs });
    const group = main().frontGraceModel!;
    // The slur from 8 to 42 is dropped, since 42 is neither a grace note of this group nor its
    // main note.
    expect(group.slurs.map((slur) => [slur.fromNote.id, slur.toNote.id])).toEqual([
      [7, 8],
      [8, 1],
    ]);
    expect(group.slurs[1]!.toNote).toBe(main());
    const before = [group, ...group.notes, ...group.slurs];
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    const again = main().frontGraceModel!;
    // Compares by position and identity, so the group, its notes and its slurs must all be the
    // same objects in the same order.
    before.forEach((model, i) => {
      expect([again, ...again.notes, ...again.slurs][i]).toBe(model);
    });
  });

  // An appoggiatura takes half the duration, cut toward zero: 7 gives 3, and -7 gives -3 rather
  // than -4. An acciaccatura is not held to the duration: three notes at unit 500 last 510, or 170
  // each, and one note at unit 480 lasts 177.
  it.each<[GraceType, number, number, number, number]>([
    [GraceType.appoggiatura, 7, 3, 500, 3],
    [GraceType.appoggiatura, -7, 3, 500, -3],
    [GraceType.acciaccatura, 7, 3, 500, 510],
    [GraceType.acciaccatura, 7, 1, 480, 177],
  ])(
    'last in playback: kind %i, duration %i, %i notes, unit %i: %i',
    (type, duration, count, unit, ticks) => {
      expect(GraceTypeExt.graceDuration(type, duration, count, unit)).toBe(ticks);
    },
  );

  it('refuse a playback unit of 0 for an acciaccatura', () => {
    // Ticks per note rise as the unit falls, so a unit of 0 has to throw rather than return a
    // number.
    expect(() => GraceTypeExt.graceDuration(GraceType.acciaccatura, 7, 1, 0)).toThrow();
  });
});
