/*
 * Builds one-part staff scores from small JSON measures, converts them to numbered notation and
 * checks what the conversion did to the note entities and the lyric text. Each conversion test
 * goes through `toJianpu`, which returns the converted part, and then reads its measures in a
 * fixed order through `notesOf`. Positions and lengths are in ticks, with 1680 to a quarter. The
 * last group tests the string insertion helper directly, without a score.
 */
import { describe, expect, it } from 'vitest';
import { BeamType } from '../src/music_score/base_music_theory/beam_type';
import { StringExt } from '../src/music_score/common/string_ext';
import { ScoreType } from '../src/music_score/score_entity/staff/score_type';
import { type Part, Score, ScoreMake } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const { ScoreExt } = ScoreMake;

/** A one-part staff score converted to numbered notation. */
function toJianpu(measures: Json[], extra: Json = {}): Part {
  const score = new Score(scoreOf(part('P1', measures, extra)));
  return ScoreExt.change(score, ['P1'], ScoreType.jianpu).parts[0] as Part;
}

/**
 * Sorts a copy, so the part's own list keeps its order and expectations don't depend on how the
 * conversion stored the pieces. Notes at one position fall back to id order, and a missing measure
 * gives an empty list.
 */
const notesOf = (p: Part, index = 0) =>
  [...(p.data.measures[index]?.notes ?? [])].sort((a, b) => a.refPos - b.refPos || a.id - b.id);

describe('numbered notation: long rests', () => {
  it.each<[string, Json, Json, [number, number][]]>([
    ['a half rest', { type: 'Half', duration: 3360 }, {}, [0, 1680].map((r) => [r, 1680])],
    ['a whole rest', { type: 'Whole', duration: 6720 }, {}, [0, 1680, 3360, 5040].map((r) => [r, 1680])],
    [
      'a dotted half rest',
      { type: 'Half', dot: 1, duration: 5040 },
      {},
      [0, 1680, 3360].map((r) => [r, 1680]),
    ],
    [
      'the measure rest of a 3/4 measure',
      { type: 'Whole', measureRest: true, duration: 5040 },
      { beats: 3, durationMax: 5040 },
      [0, 1680, 3360].map((r) => [r, 1680]),
    ],
    ['a rest without a length', { type: 'Half', duration: undefined }, {}, []],
  ])('%s becomes rests of a beat, the first keeping its id', (_, rest, bar, expected) => {
    const p = toJianpu([measure(1, [note(5, 0, rest)], bar)]);
    const notes = notesOf(p);
    expect(notes.map((n) => [n.refPos, n.duration])).toEqual(expected);
    expect(notes.every((n) => n.isRest && n.measureRest !== true)).toBe(true);
    // The row without a length expects no notes at all, so there is no first id to compare. The
    // `every` check above passes on an empty list as well.
    if (expected.length > 0) expect(notes[0]?.id).toBe(5);
    expect(new Set(notes.map((n) => n.id)).size).toBe(notes.length);
  });

  it('spreads the syllable of a split rest with one blank per extra rest, in every line', () => {
    const p = toJianpu(
      [
        measure(1, [
          note(1, 0, { line: 2 }),
          note(2, 1680, { type: 'Half', duration: 3360 }),
          note(3, 5040, { line: 2 }),
        ]),
        measure(2, [note(4, 0, { type: 'Whole', duration: 6720 }), note(5, 0, { line: 2, voice: 2 })]),
      ],
      { lyrics: { lineNumberApplied: true, lyricList: [{ text: 'a bb c dd' }, { text: 'x y' }] } },
    );
    // The half rest on "bb" becomes two rests, so one extra blank follows it. The whole rest on
    // "dd" becomes four, which adds three. In the second line "y" gets one blank for the half
    // rest, but the line has run out of words by the whole rest and gains nothing there.
    expect(p.data.lyrics?.lyricList.map((line) => line.text)).toEqual(['a bb  c dd   ', 'x y ']);
    expect(
      notesOf(p, 1)
        .filter((n) => n.isRest)
        .map((n) => n.id)[0],
    ).toBe(4);
  });
});

describe('numbered notation: voices and beams', () => {
  it('drops the notes of a third voice on a staff whose first voice is 1', () => {
    const p = toJianpu([
      measure(1, [
        note(1, 0, { line: 2, type: 'Whole', duration: 6720 }),
        note(2, 0, { line: 0, voice: 2, type: 'Whole', duration: 6720 }),
        note(3, 0, { line: -2, voice: 3, type: 'Whole', duration: 6720 }),
      ]),
    ]);
    expect(notesOf(p).map((n) => n.id)).toEqual([1, 2]);
  });

  it('cuts the beam over a gap and keeps it between notes that touch', () => {
    // An eighth lasts 840 ticks, so notes 1 and 2 leave a gap from 840 to 1680, while note 3 ends
    // at 4200 exactly where note 4 starts.
    const eighth = (id: number, refPos: number, beam: string) =>
      note(id, refPos, { line: 2, type: '8th', duration: 840, beam });
    const p = toJianpu([
      measure(1, [
        eighth(1, 0, 'Begin'),
        eighth(2, 1680, 'End'),
        eighth(3, 3360, 'Begin'),
        eighth(4, 4200, 'End'),
        note(5, 5040, { line: 2 }),
      ]),
    ]);
    expect(notesOf(p).map((n) => n.beam)).toEqual([
      undefined,
      undefined,
      BeamType.begin,
      BeamType.end,
      undefined,
    ]);
  });
});

describe('StringExt.insertCharAtIndex', () => {
  // The new character goes after the one at the index, so index 0 gives "aXbc" and the last index
  // appends.
  it.each([
    ['abc', 0, 'aXbc'],
    ['abc', 2, 'abcX'],
  ])('%s at %i', (text, index, expected) => {
    expect(StringExt.insertCharAtIndex(text, index, 'X')).toBe(expected);
  });

  // Valid indexes run from 0 to length minus one. The length itself is refused, and an empty
  // string therefore has no valid index.
  it.each([
    ['abc', 3],
    ['abc', -1],
    ['', 0],
  ])('refuses %s at %i', (text, index) => {
    expect(() => StringExt.insertCharAtIndex(text, index, 'X')).toThrow(
      new RangeError(`Index ${index} is out of bounds for the string.`),
    );
  });
});
