/*
 * Checks the marks stored on a part rather than on a note, such as slurs, ties, accents, octave
 * shifts, endings, pedals and trills. The build turns entity lists into sorted models, leaves out
 * marks whose notes are missing, and links several kinds back to the notes or measures they cover.
 * Rebuilding the same score must reuse the model of an unchanged entity, so tests keep the old
 * models, edit part.data, rebuild and compare by identity. The later groups check the side each
 * mark stands on and how pedal and trill marks spread over notes.
 */
import { describe, expect, it } from 'vitest';
import { MarkSymbolType } from '../src/music_score/base_music_theory/mark_symbol_type';
import { Instrument } from '../src/music_score/score_entity/instrument/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { type Part, PartModelExt, Score } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * Four quarters of 1680 ticks fill a 4/4 measure of 6720. The extra fields come last, so they can
 * replace the default line.
 */
const four = (first: number, extra: Json = {}) =>
  [0, 1680, 3360, 5040].map((refPos, i) => note(first + i, refPos, { line: 2, ...extra }));

/** A one-part score of 4/4 measures, each of four quarters with ids 10·m + 1 … 10·m + 4. */
function build(modifier: Json, measures = 2, extra: Json = {}): { score: Score; part: Part } {
  const list = Array.from({ length: measures }, (_, i) => measure(i + 1, four(10 * (i + 1) + 1)));
  const score = new Score(scoreOf(part('P1', list, { modifier, ...extra })));
  return { score, part: score.parts[0] as Part };
}

/**
 * Runs the build again on the same Score with its own id and settings, so any change in the result
 * comes from edits the test made to the entities.
 */
const rebuild = (score: Score) => score.updateByEntity(score.scoreUniqueId, score.modelConfig);

describe('part mark lists', () => {
  it('skips a mark whose note is missing and keeps the others', () => {
    const { part } = build({
      slurs: [
        { fromNoteId: 11, toNoteId: 99 },
        { fromNoteId: 12, toNoteId: 13 },
      ],
    });
    expect(part.slurs.map((slur) => [slur.fromNote.id, slur.toNote.id])).toEqual([[12, 13]]);
  });

  // Only the models are sorted; the entity list keeps file order, with note 22 first. That is why
  // slice(0, 1) below leaves 22 and drops 11.
  it('sorts by the first note tick and keeps the models of the same entities on a rebuild', () => {
    const { score, part } = build({ staccatoList: [{ noteId: 22 }, { noteId: 11 }], wordList: [] });
    expect(part.staccatos.map((mark) => mark.noteId)).toEqual([11, 22]);
    // A copy is needed because a rebuild may refill the same array, which would make the
    // comparison meaningless.
    const before = [...part.staccatos];
    rebuild(score);
    expect(part.staccatos).toEqual(before);
    expect(part.staccatos[0]).toBe(before[0]);
    part.data.staccatos = part.data.staccatos?.slice(0, 1);
    rebuild(score);
    expect(part.staccatos.map((mark) => mark.noteId)).toEqual([22]);
    // The model of note 22 moved from index 1 to index 0 and is still the same object, so reuse
    // goes by entity and not by position in the list.
    expect(part.staccatos[0]).toBe(before[1]);
  });

  // A held finger is listed on its start note and on its stop note. When both are note 14 it must
  // appear once, not twice.
  it('keeps accents and held fingers on their notes across rebuilds', () => {
    const { score, part } = build({
      accentList: [{ noteId: 11 }],
      strongAccentList: [{ noteId: 12 }],
      fingeringReserveList: [
        { finger: '1', noteId: 11, stopReserveNoteId: 13 },
        { finger: '2', noteId: 14, stopReserveNoteId: 14 },
      ],
    });
    const accent = part.accents[0];
    const reserves = [...part.fingeringReserves];
    // The second pass checks the state after a rebuild: links must be set afresh, since lists that
    // merely grew would hold the same finger twice by then.
    for (let pass = 0; pass < 2; pass++) {
      // The notes are looked up again in each pass so that the checks read the state after the
      // latest build.
      const notes = part.partContext.notes;
      expect(notes.get(11)?.additionalData.accent).toBe(accent);
      expect(notes.get(12)?.additionalData.strongAccent).toBe(part.strongAccents[0]);
      expect(notes.get(11)?.fingeringReserveList).toEqual([reserves[0]]);
      expect(notes.get(13)?.fingeringReserveList).toEqual([reserves[0]]);
      expect(notes.get(14)?.fingeringReserveList).toEqual([reserves[1]]);
      rebuild(score);
      expect(part.accents[0]).toBe(accent);
    }
  });

  // Ids 97, 98 and 99 belong to no note, so each mark that names one is dropped while its
  // neighbours in the list stay.
  it('builds octave shifts, dynamics, wedges and character wedges, dropping those with a missing note', () => {
    const { score, part } = build({
      octaveShiftList: [
        { type: 'down', size: 8, fromNoteId: 21, toNoteId: 22 },
        { type: 'up', size: 8, fromNoteId: 11, toNoteId: 99 },
      ],
      dynamicList: [{ noteId: 21, type: 'f' }, { noteId: 11, type: 'p' }, { noteId: 98 }],
      wedgeList: [
        { type: 'crescendo', fromNoteId: 12, toNoteId: 14 },
        { type: 'diminuendo', fromNoteId: 12, toNoteId: 97 },
      ],
      charsWedgeList: [{ type: 'charsCrescendo', fromNoteId: 22, toNoteId: 24 }],
    });
    const lists = () => [part.octaveShifts, part.dynamics, part.wedges, part.charsWedges] as const;
    // Each list is copied in the order of the tuple above, so index 1 means the dynamics in the
    // later checks.
    const before = lists().map((list) => [...list]);
    expect(part.octaveShifts.map((shift) => shift.fromNote.id)).toEqual([21]);
    expect(part.dynamics.map((dynamic) => dynamic.note.id)).toEqual([11, 21]);
    expect(part.wedges.map((wedge) => [wedge.fromNote.id, wedge.toNote.id])).toEqual([[12, 14]]);
    expect(part.charsWedges.map((wedge) => [wedge.fromNote.id, wedge.toNote.id])).toEqual([[22, 24]]);
    for (let pass = 0; pass < 2; pass++) {
      // The shift reaches the measures and notes it covers before the pitches are made, once per build.
      const shifted = [11, 21, 22, 23].map((id) => part.partContext.queryNote(id)?.octaveShift);
      expect(shifted.map((shift) => shift !== undefined)).toEqual([false, true, true, false]);
      // The list is kept per staff id. Exactly one shift must be there on the second pass too, so
      // a rebuild may not add it again.
      expect(part.measures.get(2)?.staffOctaveShifts.get(1)).toEqual([part.octaveShifts[0]]);
      rebuild(score);
      lists().forEach((list, i) => {
        list.forEach((model, j) => {
          expect(model).toBe(before[i]?.[j]);
        });
      });
    }
    // The dynamics entities are still in file order, so the one kept is note 21. Its model was
    // second in the sorted list, hence before[1]?.[1].
    part.data.dynamics = part.data.dynamics?.slice(0, 1);
    // Removing the whole list must clear more than the models: the notes the shift covered have to
    // lose their link to it as well.
    part.data.octaveShifts = undefined;
    rebuild(score);
    expect(part.dynamics).toEqual([before[1]?.[1]]);
    expect(part.octaveShifts).toEqual([]);
    expect(part.partContext.queryNote(21)?.octaveShift).toBeUndefined();
  });

  // Note 11 carries both marks, and a single type is returned, so the order of the two checks
  // decides the answer. Note 13 has neither and gives undefined.
  it('answers staccato before staccatissimo for a note', () => {
    const { part } = build({
      staccatoList: [{ noteId: 11 }],
      staccatissimoList: [{ noteId: 11 }, { noteId: 12 }],
    });
    expect([11, 12, 13].map((id) => PartModelExt.getMarkTypeByNoteId(part, id))).toEqual([
      MarkSymbolType.staccato,
      MarkSymbolType.staccatissimo,
      undefined,
    ]);
  });

  // An open ending reaches to the measure before the next ending, or to the last measure if none
  // follows: with starts at 1 and 3 in four measures that gives 2 and 4. In the second case the
  // next ending also starts at measure 1, so the measure before it would lie ahead of the open
  // ending's own start, and no end is set.
  it.each<[string, Json[], (number | undefined)[]]>([
    [
      'two open endings: the first up to the measure before the second',
      [
        { stopType: 'discontinue', numbers: '2', fromMeasureId: 3, toMeasureId: 3 },
        { stopType: 'discontinue', numbers: '1', fromMeasureId: 1, toMeasureId: 1 },
      ],
      [2, 4],
    ],
    [
      'an ending from measure 1 leaves the open one before it unchanged',
      [
        { stopType: 'discontinue', numbers: '1', fromMeasureId: 1, toMeasureId: 1 },
        { stopType: 'stop', numbers: '2', fromMeasureId: 1, toMeasureId: 2 },
      ],
      [undefined, undefined],
    ],
  ])('%s', (_, endingList, ends) => {
    const { part } = build({ endingList }, 4);
    expect(part.endings.map((ending) => ending.openEndingToMeasureId)).toEqual(ends);
    // Unlike the staccato entities, the ending entities themselves are put in order of their first
    // measure by the build.
    expect(part.data.endings?.map((entity) => entity.fromMeasureId)).toEqual(
      [...endingList.map((e) => e.fromMeasureId as number)].sort((a, b) => a - b),
    );
  });

  it.each([
    ['1, 2', '1. 2. '],
    ['10', '1. 0. '],
  ])('reads the ending numbers %s as %j', (numbers, text) => {
    const { part } = build({ endingList: [{ stopType: 'stop', numbers, fromMeasureId: 1, toMeasureId: 1 }] });
    expect(part.endings[0]?.numbersStr).toBe(text);
  });
});

describe('mark placement', () => {
  const chord = (id: number, refPos: number, lines: number[], extra: Json = {}) =>
    note(id, refPos, { pitchList: lines.map((line) => ({ line })), ...extra });

  it.each<[string, number[], number[], Json, Position[]]>([
    [
      'a chord, stem up: the middle pitch keeps its base side',
      [0, 1, 2],
      [0, 1, 2],
      { stem: 'Up' },
      [Position.below, Position.below, Position.above],
    ],
    ['a whole note on line 2.5', [2.5], [2.5], { type: 'Whole', duration: 6720 }, [Position.below]],
    ['a whole note on line 3', [3], [3], { type: 'Whole', duration: 6720 }, [Position.above]],
    ['a note tied to the lowest of a chord turns below', [4], [4, 5, 6], { stem: 'Down' }, [Position.below]],
  ])('ties %s', (_, fromLines, toLines, extra, positions) => {
    const score = new Score(
      scoreOf(
        part('P1', [measure(1, [chord(1, 0, fromLines, extra)]), measure(2, [chord(2, 0, toLines, extra)])], {
          modifier: { ties: [{ staffId: 1, fromNoteId: 1, toNoteId: 2 }] },
        }),
      ),
    );
    const tie = score.parts[0]?.ties[0];
    // The map is keyed by the index of the pitch in the chord the tie leaves from, so the
    // positions line up with fromLines.
    expect(fromLines.map((_, i) => tie?.positionMap.get(i))).toEqual(positions);
  });

  // The strings split in half by the instrument: guitar strings up to 3 of 6 go above, ukulele
  // strings up to 2 of 4. All rows use a tab6 staff, so string 3 giving above for one and below
  // for the other comes from the instrument.
  it.each<[Instrument, number, Position]>([
    [Instrument.guitar, 3, Position.above],
    [Instrument.guitar, 4, Position.below],
    [Instrument.ukulele, 2, Position.above],
    [Instrument.ukulele, 3, Position.below],
  ])('a %s tablature tie on string %i is %s', (instrument, string, position) => {
    // On the guitar, string 3 at fret 2 and string 4 at fret 7 both sound 57 (55 + 2 and 50 + 7).
    // The decoy is listed first, so matching by sound alone would pick index 0.
    const tab = (id: number, pitchList: Json[]) => note(id, 0, { pitchList });
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [
            measure(1, [tab(1, [{ string, fret: 2 }])]),
            measure(2, [
              tab(2, [
                { string: string + 1, fret: 7 },
                { string, fret: 2 },
              ]),
            ]),
          ],
          {
            partInstrument: { instrument: Instrument[instrument] },
            staffInfoList: [{ staffId: 1, scoreType: 'tab6' }],
            modifier: { ties: [{ staffId: 1, fromNoteId: 1, toNoteId: 2 }] },
          },
        ),
      ),
    );
    const tie = score.parts[0]?.ties[0];
    // The pitch of the same sound on the neighbour string is passed over.
    expect([tie?.positionMap.get(0), tie?.toPitchIndexMap.get(0)]).toEqual([position, 1]);
  });

  // The same slur entity goes into both scores, so the staff type alone explains the two different
  // sides.
  it('honours a slur placement on a staff and ignores it in numbered notation', () => {
    const slur = { fromNoteId: 11, toNoteId: 12, placement: 'below' };
    const staff = build({ slurs: [slur] }).part;
    const jianpu = new Score(
      scoreOf(
        part('P1', [measure(1, [note(11, 0, { pitchList: [{ number: 1, octave: 0 }] }), note(12, 1680)])], {
          staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }],
          modifier: { slurs: [slur] },
        }),
      ),
    ).parts[0];
    expect([staff.slurs[0]?.position, jianpu?.slurs[0]?.position]).toEqual([Position.below, Position.above]);
  });

  // The written placement is below in all rows, yet two of them expect above: an accent goes
  // opposite the stem on a staff, and on tablature it stands above even with the stem up.
  it.each([
    ['stem down on a staff: above', 'stave', 'Down', Position.above],
    ['stem up on a staff: below', 'stave', 'Up', Position.below],
    ['a tablature note: above', 'tab6', 'Up', Position.above],
  ])('places an accent with %s', (_, scoreType, stem, position) => {
    const pitch = scoreType === 'stave' ? { line: 2 } : { string: 1, fret: 0 };
    const score = new Score(
      scoreOf(
        part('P1', [measure(1, [note(11, 0, { pitchList: [pitch], stem })])], {
          staffInfoList: [{ staffId: 1, scoreType }],
          modifier: { accentList: [{ noteId: 11, placement: 'below' }] },
        }),
      ),
    );
    expect(score.parts[0]?.accents[0]?.position).toBe(position);
  });
});

describe('pedals and trills', () => {
  const pedal = (noteId: number, type: string) => ({ noteId, measureId: 1, staff: 1, noteStaff: 1, type });
  // Reduces each group to its start and stop note ids; a side without a pedal mark stays
  // undefined.
  const ids = (part: Part) => part.pedalsGroups.map(([start, stop]) => [start?.noteId, stop?.noteId]);

  // A second press at 13 while the pedal is still down gets a release added on the note before it,
  // 12, so the line from 11 closes before the next one opens.
  it('releases before a second press, and pairs each line', () => {
    const { part } = build({ pedalList: [pedal(11, 'start'), pedal(13, 'start'), pedal(21, 'stop')] });
    expect(ids(part)).toEqual([
      [11, 12],
      [13, 21],
    ]);
  });

  // In the type values read here, 0 is a press and 1 a release. The second release has nothing to
  // let go, so a press is added on the same note 13 and must sort before it. The first release at
  // 11 gets no such press.
  it('presses on the note of a second release in a row, before that release', () => {
    const { part } = build({ pedalList: [pedal(11, 'stop'), pedal(13, 'stop')] });
    expect(part.pedals.map((p) => [p.noteId, p.data.type])).toEqual([
      [11, 1],
      [13, 0],
      [13, 1],
    ]);
    expect(part.partContext.queryNote(13)?.additionalData.pedals).toHaveLength(2);
  });

  // A mark without a partner still forms a group with one side undefined, so code that walks the
  // groups has to handle either side missing.
  it.each([
    ['a lone stop', 'stop', [[undefined, 12]]],
    ['a lone start', 'start', [[12, undefined]]],
  ])('groups %s', (_, type, groups) => {
    expect(ids(build({ pedalList: [pedal(12, type)] }).part)).toEqual(groups);
  });

  it('marks the notes of the trill voice between its notes, across measures', () => {
    // Voice 1 takes ids first to first + 3 and voice 2 first + 5 to first + 8 at the same ticks,
    // so the tens digit names the measure and the last digit tells the voices apart.
    const voices = (first: number) => [
      ...four(first),
      ...[0, 1680, 3360, 5040].map((refPos, i) => note(first + 5 + i, refPos, { line: 0, voice: 2 })),
    ];
    const list = [5, 6, 7, 8].map((id) => measure(id, voices(10 * id + 1)));
    const score = new Score(
      scoreOf(
        part('P1', list, {
          modifier: { trillMarkList: [{ noteId: 53, stopWavyLineNoteId: 72 }, { noteId: 81 }] },
        }),
      ),
    );
    const trilled = [...score.parts[0]!.partContext.notes.values()]
      .filter((n) => n.trillNoteModel !== undefined)
      .map((n) => n.id);
    // The trill from 53 to 72 fills the voice 1 notes of three measures and passes over voice 2
    // notes such as 56 that lie in the same span. The mark on 81 has no stop note and covers only
    // itself.
    expect(trilled).toEqual([53, 54, 61, 62, 63, 64, 71, 72, 81]);
    expect(score.parts[0]?.trills.map((t) => t.sameFromNote)).toEqual([false, false]);
  });
});
