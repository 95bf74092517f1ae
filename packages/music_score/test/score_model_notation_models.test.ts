/*
 * Checks how staff and numbered pitch models work out their accidental, their sounding pitch and
 * their side of the stem. Each test builds a one-part score from literals and looks notes up by id
 * through `noteOf`, so the values come from a full build and not from a pitch model made alone.
 * Accidentals depend on what stands earlier in the measure, on ties and on the key, which is why
 * the cases place notes at rising ticks. The last test rebuilds the same score to see which models
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { Accidental, Direction } from '../src/music_score/base_music_theory/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import type {
  BaseNoteModel,
  JianpuNoteModel,
  JianpuPitchModel,
  NormalStaveNoteModel,
  NormalStavePitchModel,
} from '../src/music_score/score_model/index';
import { measure, note, onePartScore } from './support/model_fixtures';

type Json = Record<string, unknown>;

const build = onePartScore;
/**
 * The cast is unchecked: it holds only while the built part shows a five-line staff, and
 * `digitPitch` likewise needs a numbered part.
 */
const staffPitch = (note: BaseNoteModel, index = 0) => note.pitchList[index] as NormalStavePitchModel;
const digitPitch = (note: BaseNoteModel, index = 0) => note.pitchList[index] as JianpuPitchModel;
const tie = (fromNoteId: number, toNoteId: number) => ({ staffId: 1, fromNoteId, toNoteId });

// Treble clef: C4 is line 0, B4 line 3, C5 line 3.5.
describe('five-line staff pitches', () => {
  it('take an accidental written earlier in the same octave; another octave falls back to the key', () => {
    const { noteOf } = build([
      measure(1, [
        note(1, 0, { pitchList: [{ line: 0, accidental: '#' }] }),
        note(2, 1680, { line: 0 }),
        note(3, 3360, { line: 3.5 }),
        note(4, 5040, { pitchList: [{ line: 3.5, accidental: 'n' }] }),
      ]),
    ]);
    const [sharp, carried, higher, natural] = [1, 2, 3, 4].map((id) => staffPitch(noteOf(id)));
    expect([sharp!.isKeyAccidental, sharp!.impliedAccidental, String(sharp!.pitchEntity)]).toEqual([
      false,
      undefined,
      'C#4',
    ]);
    // The second C4 has nothing written, so the sharp arrives as an implied accidental and the key
    // is not consulted.
    expect([carried!.isKeyAccidental, carried!.impliedAccidental, String(carried!.pitchEntity)]).toEqual([
      false,
      Accidental.sharp,
      'C#4',
    ]);
    expect([higher!.isKeyAccidental, higher!.impliedAccidental, String(higher!.pitchEntity)]).toEqual([
      true,
      Accidental.natural,
      'Cn5',
    ]);
    // A written natural counts as written even though the key would give the same pitch.
    expect([natural!.isWrittenNatural, natural!.isKeyAccidental]).toEqual([true, false]);
  });

  it("takes the key's accidental with nothing written", () => {
    const { noteOf } = build([measure(1, [note(1, 0, { line: 1.5 })], { keys: [{ key: 'D' }] })]);
    expect(String(staffPitch(noteOf(1)).pitchEntity)).toBe('F#4');
  });

  it('keeps the flat of a pitch tied over the barline; a tie from two measures back lends nothing', () => {
    const measures = [
      measure(1, [note(1, 5040, { pitchList: [{ line: 3, accidental: 'b' }] })]),
      measure(2, [note(2, 0, { line: 3 }), note(3, 1680, { line: 3 })]),
      measure(3, [note(4, 0, { line: 3 })]),
    ];
    // Note 1 is tied to both later notes, but only note 2 lies in the measure directly after it.
    // Note 4 is two measures on, so its tie must not bring the flat along.
    const { noteOf } = build(measures, { modifier: { ties: [tie(1, 2), tie(1, 4)] } });
    const tied = staffPitch(noteOf(2));
    expect([tied.impliedAccidental, tied.isKeyAccidental, String(tied.pitchEntity)]).toEqual([
      Accidental.flat,
      false,
      'Bb4',
    ]);
    // The tie does not enter the measure's accidentals: the next B is natural again.
    expect(String(staffPitch(noteOf(3)).pitchEntity)).toBe('Bn4');
    expect(String(staffPitch(noteOf(4)).pitchEntity)).toBe('Bn4');
  });

  it('orders pitch models by sounding pitch', () => {
    const { noteOf } = build([
      measure(1, [
        note(1, 0, {
          pitchList: [
            { line: 0, accidental: '#' },
            { line: 0.5, accidental: 'b' },
          ],
        }),
      ]),
    ]);
    const [cSharp, dFlat] = [staffPitch(noteOf(1), 0), staffPitch(noteOf(1), 1)];
    // C#4 and Db4 are both MIDI 61, so they compare as equal although they stand on different
    // staff steps.
    expect(cSharp.compareTo(dFlat)).toBe(0);
  });
});

describe('heads on the far side of the stem', () => {
  const chord = (stem: string, ...lines: number[]) =>
    note(1, 0, { stem, pitchList: lines.map((line) => ({ line })) });
  const opposite = (stem: string, ...lines: number[]) => {
    const head = build([measure(1, [chord(stem, ...lines)])]).noteOf(1) as NormalStaveNoteModel;
    return head.pitchList.map((pitch) => pitch.isOpposite);
  };

  it.each<[string, number[], boolean[]]>([
    ['Up', [0, 0.5, 1], [false, true, false]],
    ['Down', [0, 0.5, 1], [false, true, false]],
    ['Up', [0, 0.5], [false, true]],
    ['Down', [0, 0.5], [true, false]],
    ['Up', [0, 1], [false, false]],
    ['Up', [0, 0.5, 1, 1.5], [false, true, false, true]],
  ])('stem %s, lines %j: %j', (stem, lines, flags) => {
    expect(opposite(stem, ...lines)).toEqual(flags);
  });

  it('settles the heads again when the stem turns', () => {
    const head = build([measure(1, [chord('Up', 0, 0.5)])]).noteOf(1) as NormalStaveNoteModel;
    // The direction changes on the finished model with no rebuild, so the setter itself has to
    // refresh `isOpposite` on the pitches.
    head.setStemDir(Direction.down);
    expect(head.pitchList.map((pitch) => pitch.isOpposite)).toEqual([true, false]);
  });
});

describe('numbered pitches', () => {
  const jianpu = (extra: Json = {}) => ({ staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }], ...extra });
  // The accidental key is left out altogether when none is passed, so the source holds no
  // undefined entry.
  const digit = (id: number, refPos: number, number: number, accidental?: string) =>
    note(id, refPos, { pitchList: [{ number, octave: 0, ...(accidental ? { accidental } : {}) }] });

  it('sound the same in every key while the part shows a fixed key, and move with the key otherwise', () => {
    const sounds = (key: string, keyShowType: string) =>
      String(
        digitPitch(
          build([measure(1, [digit(1, 0, 1)], { keys: [{ key }] })], jianpu({ keyShowType })).noteOf(1),
        ).pitchEntity,
      );
    // With a fixed key, digit 1 is C4 whatever the key signature; with `firstKey` it is the tonic,
    // so in G it sounds G4.
    expect(['C', 'G', 'E_flat'].map((key) => sounds(key, 'fixed'))).toEqual(['Cn4', 'Cn4', 'Cn4']);
    expect(sounds('G', 'firstKey')).toBe('Gn4');
  });

  it('carry a written accidental to the same digit later in the measure, without storing a key accidental', () => {
    const { noteOf } = build(
      [measure(1, [digit(1, 0, 4, '#'), digit(2, 1680, 4), digit(3, 3360, 5)])],
      jianpu(),
    );
    const [written, carried, plain] = [1, 2, 3].map((id) => digitPitch(noteOf(id)));
    // A written accidental shows up as the effective one and leaves the implied one undefined; the
    // implied value is kept for accidentals that come from elsewhere.
    expect([written!.effectiveAccidental, written!.impliedAccidental]).toEqual([Accidental.sharp, undefined]);
    expect([carried!.impliedAccidental, String(carried!.pitchEntity)]).toEqual([Accidental.sharp, 'F#4']);
    // Digit 5 has no accidental before it and reads undefined, not natural.
    expect([plain!.impliedAccidental, plain!.effectiveAccidental]).toEqual([undefined, undefined]);
  });

  it('tied from a digit without accidental take a natural', () => {
    const measures = [measure(1, [digit(1, 5040, 3)]), measure(2, [digit(2, 0, 3)])];
    const { noteOf } = build(measures, jianpu({ modifier: { ties: [tie(1, 2)] } }));
    // The tie hands over an explicit natural, unlike an untied plain digit, which has no implied
    // accidental at all.
    expect(digitPitch(noteOf(2)).impliedAccidental).toBe(Accidental.natural);
  });

  it('keep their guzheng marks over a rebuild while the entities are the same objects', () => {
    const zheng = {
      zhengOrnament: { zhengOrnamentType: 'preBeatHua' },
      zhengRangeSlideList: [{ zhengRangeSlideType: 'begin' }, { zhengRangeSlideType: 'end' }],
      pitchList: [
        {
          number: 1,
          octave: 0,
          zhengPressString: { zhengPressStringType: 'pressString', string: 1, octave: 0 },
        },
      ],
    };
    const { score, noteOf } = build([measure(1, [note(1, 0, zheng)])], jianpu());
    const first = noteOf(1) as JianpuNoteModel;
    const before = [
      first.zhengOrnament,
      ...(first.zhengRangeSlideList ?? []),
      digitPitch(first).zhengPressString,
    ];
    // Without this check, marks that were never built would compare as equal undefined values
    // after the rebuild.
    expect(before.every((model) => model !== undefined)).toBe(true);
    expect(before).toHaveLength(4);
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    const again = noteOf(1) as JianpuNoteModel;
    expect([
      again.zhengOrnament,
      ...(again.zhengRangeSlideList ?? []),
      digitPitch(again).zhengPressString,
    ]).toEqual(before);
    // `slice` makes a new list but keeps the same 'end' entity in it, so the rebuild has to follow
    // the entities and not the list that holds them.
    again.data.zhengRangeSlideList = again.data.zhengRangeSlideList!.slice(1);
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    // In `before`, index 0 is the ornament and 1 the 'begin' mark, so index 2 is the 'end' mark.
    // `again` is not queried anew, so the rebuild must have updated this note model in place.
    expect(again.zhengRangeSlideList).toEqual([before[2]]);
    expect(again.specialSymbolDirection).toBe(Position.above);
  });
});
