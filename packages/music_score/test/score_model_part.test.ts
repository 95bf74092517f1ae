/*
 * Checks what a part works out while it is built and what its context answers afterwards: staff
 * indexes, string tunings, voices, note order, measure numbers, multiple rests, lyric notes and
 * ties. The scores are made from small fixtures, and the tests read the finished part, its
 * measures or its context. The last group calls the chord extensions directly, which supply
 * default tunings and chord string counts.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentChordExt, ScoreTypeChordExt } from '../src/music_score/score_entity/chord_diagram/index';
import { Instrument } from '../src/music_score/score_entity/instrument/index';
import { ScoreType } from '../src/music_score/score_entity/staff/index';
import { PartHandType, PartModelExt, Score, ScoreExt } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

const TWO_STAVES = {
  staffInfoList: [
    { staffId: 1, scoreType: 'stave' },
    { staffId: 2, scoreType: 'stave' },
  ],
};

const build = (...parts: Record<string, unknown>[]) => new Score(scoreOf(...parts));

describe('PartContext', () => {
  // Staff ids start again in each part while score indexes run on: the parts before P2 have 2 + 1
  // staves, so its staves 1 and 2 become 3 and 4.
  it('maps staff ids to score-wide indexes from the part start', () => {
    const score = build(
      part('P0', [], TWO_STAVES),
      part('P1', [], { staffInfoList: [{ staffId: 1 }] }),
      part('P2', [], TWO_STAVES),
    );
    const context = score.parts[2]!.partContext;
    expect(score.parts[2]!.startStaffIndexInScore).toBe(3);
    expect([context.scoreStaffIndexList, context.staffId2Index(2), context.scoreStaffIndex2Id(3)]).toEqual([
      [3, 4],
      4,
      1,
    ]);
    // The part has staff ids 1 and 2 only. Asking for the entity of another id throws instead of
    // returning undefined, even though 3 is a valid score index.
    expect(() => context.staffEntity(3)).toThrow(RangeError);
  });

  // Slot 0 of a tuning is a filler, so string n is found at index n. Data in the first measure
  // replaces the whole default and is not merged with it: one entry for string 1, D4, leaves just
  // [0, 62]. The piano rows show that the staff type alone can bring a tuning, and that without
  // one the result is undefined, not an empty list.
  it.each([
    ['a guitar without string data: the guitar tuning', 'guitar', 'stave', {}, [0, 64, 59, 55, 50, 45, 40]],
    [
      'the first measure tuning wins',
      'guitar',
      'tab6',
      { stringDataList: [{ string: 1, pitchEntity: { step: 'D', octave: '4' } }] },
      [0, 62],
    ],
    ['a piano on four-line tablature: the ukulele tuning', 'piano', 'tab4', {}, [0, 69, 64, 60, 67]],
    ['a piano staff: none', 'piano', 'stave', {}, undefined],
  ])('tunes %s', (_, instrument, scoreType, measureExtra, expected) => {
    const score = build(
      part('P1', [measure(1, [], measureExtra)], {
        partInstrument: { instrument },
        staffInfoList: [{ staffId: 1, scoreType }],
      }),
    );
    expect(score.parts[0]!.partContext.emptyStringData?.list).toEqual(expected);
  });

  it.each<[string, number[], PartHandType]>([
    ['right-hand voices', [1, 2], PartHandType.right],
    ['both hands', [1, 5], PartHandType.both],
    ['left-hand voices', [6], PartHandType.left],
    ['no notes', [], PartHandType.right],
  ])('a part of %s is played by %s', (_, voices, hand) => {
    // Voices above 4 are put on staff 2 as well, so voice and staff agree about the hand.
    const notes = voices.map((voice, i) => note(i + 1, 0, { line: 2, voice, staff: voice > 4 ? 2 : 1 }));
    expect(PartModelExt.handType(build(part('P1', [measure(1, notes)], TWO_STAVES)).parts[0]!)).toBe(hand);
  });

  // Note ids may repeat between parts. The search follows part order and stops at the first hit,
  // so both parts holding note 7 gives the model of the first.
  it('finds a note in the first part that has its id', () => {
    const score = build(part('P1', [measure(1, [note(7, 0)])]), part('P2', [measure(1, [note(7, 0)])]));
    expect(ScoreExt.queryNote(score, 7)).toBe(score.parts[0]!.partContext.queryNote(7));
    expect(ScoreExt.queryNote(score, 8)).toBeUndefined();
  });
});

describe('Part build', () => {
  // Both notes fall back to voice 1, which is a right-hand voice, so the note on staff 2 does not
  // count as a voice of that staff. Staff 2 keeps an empty set in staffVoices but has no entry at
  // all in staffFirstVoice, so a lookup there can return undefined.
  it('keeps a staff first voice of its own hand only; a note without a voice is voice 1', () => {
    const notes = [note(1, 0, { voice: undefined }), note(2, 0, { staff: 2, voice: undefined })];
    const context = build(part('P1', [measure(1, notes)], TWO_STAVES)).parts[0]!.partContext;
    expect(context.staffVoices).toEqual(
      new Map([
        [1, new Set([1])],
        [2, new Set()],
      ]),
    );
    expect(context.staffFirstVoice).toEqual(new Map([[1, 1]]));
  });

  // The build sorts the entity list along with the models, so code that reads built.data after the
  // build sees start order, not file order.
  it.each([
    ['written in order', [1, 2, 3], [0, 480, 960]],
    ['written out of order', [3, 1, 2], [960, 0, 480]],
  ])('leaves a measure with its notes %s in order by start, model and entity', (_, ids, ticks) => {
    const notes = ids.map((id, i) => note(id, ticks[i]!));
    const built = build(part('P1', [measure(1, notes)])).parts[0]!.measures.get(1)!;
    const byStart = [
      [1, 0],
      [2, 480],
      [3, 960],
    ];
    expect(built.notes.map((n) => [n.id, n.offset])).toEqual(byStart);
    expect(built.data.notes.map((n) => [n.id, n.refPos])).toEqual(byStart);
  });

  // The rest of 3 on measure 3 hides 4 and 5. Measure 5 is itself the start of a rest of 2, so
  // counting begins again there and hides 6 too, while the group of measure 3 still ends at 5. In
  // the visible start measure the first note remains and the later one is merged away.
  it('hides the measures a multiple rest covers and restarts on a hidden start', () => {
    const rest = (count: number) => ({ measureStyle: { multipleRest: count } });
    const measures = [1, 2, 3, 4, 5, 6, 7, 8].map((id) =>
      measure(id, [note(id * 10, 0), note(id * 10 + 1, 1680)], id === 3 ? rest(3) : id === 5 ? rest(2) : {}),
    );
    const part0 = build(part('P1', measures)).parts[0]!;
    const hidden = [...part0.measures.values()].map((m) => m.measureContext.isHiddenByMultipleRest);
    expect(hidden).toEqual([false, false, false, true, true, true, false, false]);
    const start = part0.measures.get(3)!;
    expect(start.notes.map((n) => n.additionalData.isMergedRest)).toEqual([false, true]);
    expect(start.multipleRestGroupEndMeasure?.id).toBe(5);
  });

  // Measures 2 and 3 last 1680 + 5040 = 6720 ticks, one full 4/4 measure, so they share number 2
  // and measure 4 gets number 3. Measure ids and measure numbers therefore drift apart.
  it('numbers a pickup with the measure that completes it', () => {
    const short = (id: number, duration: number) => measure(id, [], { durationMax: duration });
    const measures = [measure(1, []), short(2, 1680), short(3, 5040), measure(4, [])];
    const numbers = [...build(part('P1', measures)).parts[0]!.measures.values()].map((m) => [
      m.measureNumber,
      m.measureNum,
    ]);
    expect(numbers).toEqual([
      [1, '1'],
      [2, ''],
      [2, ''],
      [3, '3'],
    ]);
  });

  // Grace note 9 and the voice 2 note take no lyric index, and the index does not restart at the
  // second measure. The highest note id does count the grace note, so it is 9 and not 4.
  it('counts lyric indexes over the main voice-1 notes of the whole part', () => {
    const grace = { frontGraceNote: { notes: [note(9, 0, { line: 3, type: '8th', duration: 0 })] } };
    const measures = [
      measure(1, [
        note(1, 0, { line: 2, ...grace }),
        note(2, 0, { line: 2, voice: 2 }),
        note(3, 1680, { line: 2 }),
      ]),
      measure(2, [note(4, 0, { line: 2 })]),
    ];
    const part0 = build(part('P1', measures)).parts[0]!;
    expect([...part0.partContext.lyricNotes].map(([i, n]) => [i, n.id])).toEqual([
      [0, 1],
      [1, 3],
      [2, 4],
    ]);
    expect(part0.lyricVoiceNotes.map((n) => n.id)).toEqual([1, 3, 4]);
    expect([part0.maxNoteId, part0.maxMeasureId]).toEqual([9, 2]);
  });

  // Note 2 holds the id of the note its tie comes from. The second tie points at note 99, which
  // does not exist; it is left out without stopping the build.
  it('gives the end note of a tie its start, and skips a tie whose note is missing', () => {
    const measures = [measure(1, [note(1, 0, { line: 2 }), note(2, 1680, { line: 2 })])];
    const ties = [
      { staffId: 1, fromNoteId: 1, toNoteId: 2 },
      { staffId: 1, fromNoteId: 2, toNoteId: 99 },
    ];
    const context = build(part('P1', measures, { modifier: { ties } })).parts[0]!.partContext;
    expect([context.queryNote(2)?.startTieId, context.queryNote(1)?.startTieId]).toEqual([1, undefined]);
  });

  it('refuses with a clear error a note on a staff the part lacks, and bounds a huge multiple rest by the measures', () => {
    expect(() => build(part('P1', [measure(1, [note(1, 0, { line: 2, staff: 3 })])]))).toThrow(
      /Staff 3 has no clef/,
    );
    const measures = [measure(1, [], { measureStyle: { multipleRest: 2_000_000_000 } }), measure(2, [])];
    const first = build(part('P1', measures)).parts[0]!.measures.get(1)!;
    // The count is cut at the last measure of the part: the group ends at measure 2, at tick 2 ×
    // 6720 = 13440.
    expect([first.multipleRestGroupEndMeasure?.id, first.multipleRestGroupEndTick]).toEqual([2, 13440]);
  });

  it('reads a part whose measures name no clef in the part clef', () => {
    const part0 = build(part('P1', [measure(1, [note(1, 0, { line: 2 })])], { clef: 'Bass' })).parts[0]!;
    expect(String(part0.partContext.queryNote(1)?.pitchList[0]?.pitchEntity)).toBe('Bn2');
  });
});

// Open strings and chord strings are separate answers: a violin has a tuning of four strings but a
// chord string count of 0. A count of 0 therefore does not mean that the tuning is empty.
describe('InstrumentChordExt', () => {
  it.each([
    [Instrument.violin, [0, 76, 69, 62, 55], 0],
    [Instrument.ukulele, [0, 69, 64, 60, 67], 4],
    [Instrument.guitar, [0, 64, 59, 55, 50, 45, 40], 6],
    [Instrument.piano, [], 0],
  ])('instrument %i has open strings %j and %i chord strings', (instrument, midis, strings) => {
    expect(InstrumentChordExt.defaultEmptyStringMidis(instrument)).toEqual(midis);
    expect(InstrumentChordExt.stringCount(instrument)).toBe(strings);
  });

  // The caller's push must not reach a shared table, or later tunings would grow. Length 7 is the
  // filler at index 0 plus six strings.
  it('hands out a list the caller may change', () => {
    InstrumentChordExt.defaultEmptyStringMidis(Instrument.guitar).push(1);
    expect(ScoreTypeChordExt.defaultEmptyStringMidis(ScoreType.tab6)).toHaveLength(7);
    expect(ScoreTypeChordExt.defaultEmptyStringMidis(ScoreType.jianpu)).toEqual([]);
  });
});
