/*
 * Checks how a score is expanded into the notes it plays. The first suite expands each fixture
 * twice, once through sync on this thread and once through the awaited expandScore, and
 * sameExpansion walks both results side by side, handing note records to sameRecord. The later
 * suites build small scores in code, expand them with sync and pin the outcome for ties, repeats,
 * two staves and voltas. Expected values there are written out by hand, so a change to numbering
 * or tick scaling shows up as a plain difference.
 */
import { useNodeWorkers } from 'nimbra/node';
import { describe, expect, it } from 'vitest';
import {
  ExpandNote,
  type ExpandScore,
  ScoreGrace,
  ScoreModelExpandExt,
  ScoreNote,
  SymbolId,
} from '../src/music_score/score_expand/index';
import { Score } from '../src/music_score/score_model/score';
import { fixtureNames, measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * The cast claims a result is there, so callers pass scores that have at least one part.
 */
const sync = (score: Score, ignoreRepeat = false) =>
  ScoreModelExpandExt._expandScoreSync(score, ignoreRepeat) as ExpandScore;

/**
 * Takes parts as plain objects, which lets a test override single fields by spreading before the
 * score is made.
 */
const build = (...parts: Json[]) => new Score(scoreOf(...parts));

/** Everything a record holds: plain values by value, ids by value, models by identity. */
function sameRecord(a: unknown, b: unknown, path: string): void {
  // The order of the branches decides how strict the comparison is. Note records are opened field
  // by field, while an array whose first element is an object falls through to the identity check,
  // and an empty array or one of plain values is compared by content. The recursion keeps no list
  // of visited records, so it relies on notes not holding each other in a circle.
  if (a instanceof ScoreNote || a instanceof ExpandNote) {
    // The optional chaining turns a missing counterpart into a failed assertion that names the
    // path, instead of a bare TypeError.
    expect(b?.constructor, path).toBe(a.constructor);
    // Takes keys from both sides, so a field that only the second record has is visited too. A
    // field that is absent on one side and undefined on the other counts as equal.
    const keys = new Set([...Object.keys(a), ...Object.keys(b as object)]);
    for (const key of keys) sameRecord((a as unknown as Json)[key], (b as Json)[key], `${path}.${key}`);
  } else if (a instanceof ScoreGrace) {
    expect(b, path).toBeInstanceOf(ScoreGrace);
    // The loop below runs over the first list only, so surplus notes in the second would go
    // unnoticed without this length check.
    expect((b as ScoreGrace<unknown>).notes.length, path).toBe(a.notes.length);
    a.notes.forEach((n, i) => {
      sameRecord(n, (b as ScoreGrace<unknown>).notes[i], `${path}[${i}]`);
    });
  } else if (a instanceof SymbolId) expect(a.equals(b), path).toBe(true);
  else if (Array.isArray(a) && !(a.length > 0 && typeof a[0] === 'object')) expect(b, path).toEqual(a);
  else if (a !== null && typeof a === 'object') expect(b, path).toBe(a);
  else expect(b, path).toBe(a);
}

/**
 * The first argument is the expected side and the second the actual one, which matters for reading
 * a failure message.
 */
function sameExpansion(a: ExpandScore, b: ExpandScore): void {
  expect(b.toString()).toBe(a.toString());
  expect(b.parts.length).toBe(a.parts.length);
  a.parts.forEach((part, p) => {
    const other = b.parts[p]!;
    // Spreading the keys into arrays compares their order as well as their presence, and it makes
    // the non-null lookup of the twin measure below hold.
    expect([...other.measures.keys()]).toEqual([...part.measures.keys()]);
    for (const [id, measure] of part.measures) {
      const twin = other.measures.get(id)!;
      expect(twin.toString()).toBe(measure.toString());
      // Uses toBe where arpeggios use toEqual, so if the time is an object, an equal copy of it
      // fails.
      expect(twin.time).toBe(measure.time);
      expect(twin.arpeggios).toEqual(measure.arpeggios);
      measure.notes.forEach((n, i) => {
        sameRecord(n, twin.notes[i], `part ${p} measure ${id} note ${i}`);
      });
    }
    expect(other.expandNotes.length).toBe(part.expandNotes.length);
    part.expandNotes.forEach((n, i) => {
      sameRecord(n, other.expandNotes[i], `part ${p} expand ${i}`);
    });
    expect([...other.expandMeasures.keys()]).toEqual([...part.expandMeasures.keys()]);
    expect(other.tempoChangeEvents).toEqual(part.tempoChangeEvents);
  });
  // Reduces each repeat segment to the ids of its notes, so both the grouping into segments and
  // the order inside them must match.
  expect(b.expandRepeatSegments.map((s) => s.expandNotes.map((n) => n.expandId))).toEqual(
    a.expandRepeatSegments.map((s) => s.expandNotes.map((n) => n.expandId)),
  );
}

describe('score expansion on both paths', () => {
  useNodeWorkers();

  it.each(fixtureNames)('%s expands alike in the worker and on this thread', async (name) => {
    const score = new Score(scoreEntity(name));
    const here = sync(score);
    const there = (await ScoreModelExpandExt.expandScore(score)) as ExpandScore;
    // Two empty expansions would also be alike, so this makes sure there is something to compare.
    expect(here.parts[0]?.expandNotes.length).toBeGreaterThan(0);
    sameExpansion(here, there);
  });

  // The two outcomes differ in kind: no parts resolves to undefined, while an empty first part
  // rejects. The rejection is checked with useIsolate off and with the default options, so the
  // message has to survive either path.
  it('gives none for a score without parts and fails for a first part without measures', async () => {
    await expect(ScoreModelExpandExt.expandScore(build(), { useIsolate: false })).resolves.toBeUndefined();
    await expect(
      ScoreModelExpandExt.expandScore(build(part('P1', [])), { useIsolate: false }),
    ).rejects.toThrow(/no measure/);
    await expect(ScoreModelExpandExt.expandScore(build(part('P1', [])))).rejects.toThrow(/no measure/);
  });
});

const tied = (from: number, to: number) => ({ staffId: 1, fromNoteId: from, toNoteId: to });

describe('ties and play order', () => {
  it('records a tie written backwards from the earlier pitch to the later', () => {
    const score = build(
      part('P1', [measure(1, [note(1, 0, { line: 2 }), note(2, 1680, { line: 2 })])], {
        modifier: { ties: [tied(2, 1)] },
      }),
    );
    // The file ties note 2 to note 1, but note 1 stands at tick 0 and note 2 at 1680, so the
    // direction follows the ticks: 1 points forward to 2 and 2 points back to 1.
    const [first, second] = sync(score).parts[0]!.measures.get(1)!.notes;
    expect(first!.tieToNoteId?.equals(new SymbolId(2, 0))).toBe(true);
    expect(second!.tieFromNoteId?.equals(new SymbolId(1, 0))).toBe(true);
    expect(first!.tieFromNoteId).toBeUndefined();
  });

  // The ties run 1 to 2, 2 to 3 and 3 to 1. The first two are recorded and the third leaves no
  // trace, so note 1 has nothing before it and note 3 nothing after it. Anything that follows the
  // links therefore comes to an end.
  it.each([
    ['a tie from the last note back to the first', [0, 1680, 3360], [undefined, 1, 2], [2, 3, undefined]],
    ['ties round three notes at one tick', [0, 0, 0], [undefined, 1, 2], [2, 3, undefined]],
  ])('keeps a cycle of ties in a file open: %s', (_, ticks, from, to) => {
    // Notes at tick 0 each get a voice of their own, so ticks 0, 0, 0 give voices 1, 2, 3, while
    // ticks 0, 1680, 3360 all stay in voice 1.
    const voices = ticks.map((tick, i) => note(i + 1, tick, { line: 2, voice: tick === 0 ? i + 1 : 1 }));
    const score = build(
      part('P1', [measure(1, voices)], { modifier: { ties: [tied(1, 2), tied(2, 3), tied(3, 1)] } }),
    );
    const notes = sync(score).parts[0]!.measures.get(1)!.notes;
    expect(notes.map((n) => n.tieFromNoteId?.noteId)).toEqual(from);
    expect(notes.map((n) => n.tieToNoteId?.noteId)).toEqual(to);
  });

  it('ties into the latest occurrence of a repeated note', () => {
    const score = build(
      part(
        'P1',
        [
          measure(1, [note(1, 0, { line: 2, type: 'Whole', duration: 6720 })], {
            barline: { type: 'repeatLine' },
          }),
          measure(2, [note(2, 0, { line: 2, type: 'Whole', duration: 6720 })]),
        ],
        { modifier: { ties: [tied(1, 2)] } },
      ),
    );
    const notes = sync(score).parts[0]!.expandNotes;
    // Measure 1 is repeated, so note 1 is played as expanded notes 1 and 2. Note 2 follows as 3,
    // and its tie must name 2, the occurrence just before it, not 1.
    expect(notes.map((n) => [n.expandId, n.scoreNote.symbolId.noteId, n.tieFromExpandNoteId])).toEqual([
      [1, 1, undefined],
      [2, 1, undefined],
      [3, 2, 2],
    ]);
  });

  it('plays each part from tick 0 and numbers two staves in tick order', () => {
    const two = (id: string) =>
      part(id, [measure(1, [note(1, 0, { line: 2 })]), measure(2, [note(2, 0, { line: 2 })])]);
    // The spread replaces the second part's measures with an empty list. Only a first part without
    // measures is an error, so the expansion still succeeds and the first part keeps both of its
    // measures.
    const parts = sync(build(two('P1'), { ...two('P2'), measures: [] })).parts;
    expect(parts[0]!.expandMeasures.size).toBe(2);
    const piano = sync(
      build(
        part(
          'P1',
          [
            measure(1, [
              note(1, 0, { line: 2, staff: 1 }),
              note(2, 1680, { line: 2, staff: 1 }),
              note(3, 0, { line: 2, staff: 2, voice: 5 }),
              note(4, 3360, { line: 2, staff: 2, voice: 5 }),
            ]),
          ],
          {
            staffInfoList: [
              { staffId: 1, scoreType: 'stave' },
              { staffId: 2, scoreType: 'stave' },
            ],
          },
        ),
      ),
    ).parts[0]!;
    // Numbers follow the tick across staves, so note 3 on staff 2 comes before note 2 on staff 1.
    // File ticks shrink by 3.5 on the way: 1680 becomes 480 and 3360 becomes 960.
    expect(piano.expandNotes.map((n) => [n.expandId, n.scoreNote.symbolId.noteId, n.expandTick])).toEqual([
      [1, 1, 0],
      [2, 3, 0],
      [3, 2, 480],
      [4, 4, 960],
    ]);
  });

  it('with repeats ignored plays the last volta of each group once', () => {
    const measures = [1, 2, 3, 4, 5].map((id) =>
      measure(
        id,
        [note(id, 0, { line: 2, type: 'Whole', duration: 6720 })],
        id === 3 ? { barline: { type: 'repeatLine' } } : {},
      ),
    );
    const endingList = [
      { stopType: 'stop', numbers: '1', fromMeasureId: 3, toMeasureId: 3 },
      { stopType: 'stop', numbers: '2', fromMeasureId: 4, toMeasureId: 4 },
    ];
    const expanded = sync(build(part('P1', measures, { modifier: { endingList } })), true);
    // One repeat segment with one skip, and the range includes both ends, so [3, 3] drops exactly
    // measure 3.
    expect(expanded.repeatSegments.map((s) => s.skips.map((r) => [r.start, r.end]))).toEqual([[[3, 3]]]);
    expect(expanded.parts[0]!.expandNotes.map((n) => n.scoreNote.measureId)).toEqual([1, 2, 4, 5]);
    // A whole measure of 6720 file ticks lasts 1920 here. Measure 4 starts at 3840, directly after
    // measure 2, so the skipped volta leaves no gap.
    expect(expanded.parts[0]!.expandNotes.map((n) => n.expandTick)).toEqual([0, 1920, 3840, 5760]);
  });

  // Each row gives voltas as numbers, first measure and last measure, then the ranges expected to
  // be skipped. Within a group the last volta stays and the earlier ones go: 1, 2, 1, 2 splits
  // where 1 returns, which skips measures 2 and 5. The text "1, 2" is a single volta covering two
  // passes, so it is skipped as one range, 2 to 3.
  it.each<[string, [string, number, number][], [number, number][]]>([
    [
      'first and second endings',
      [
        ['1', 3, 3],
        ['2', 4, 4],
      ],
      [[3, 3]],
    ],
    [
      'a repeated number starts a new group',
      [
        ['1', 2, 2],
        ['2', 3, 3],
        ['1', 5, 5],
        ['2', 6, 6],
      ],
      [
        [2, 2],
        [5, 5],
      ],
    ],
    [
      'one volta for two passes, then a third',
      [
        ['1, 2', 2, 3],
        ['3', 4, 4],
      ],
      [[2, 3]],
    ],
    [
      'a volta without digits is never played',
      [
        ['', 2, 2],
        ['1', 4, 4],
      ],
      [[2, 2]],
    ],
    ['no voltas', [], []],
  ])('volta skips with repeats ignored: %s', (_, voltas, skips) => {
    const measures = [1, 2, 3, 4, 5, 6].map((id) => measure(id, [note(id, 0)]));
    const endingList = voltas.map(([numbers, from, to]) => ({
      stopType: 'stop',
      numbers,
      fromMeasureId: from,
      toMeasureId: to,
    }));
    const score = build(part('P1', measures, { modifier: { endingList } }));
    expect(ScoreModelExpandExt._getDisableEndingRanges(score).map((r) => [r.start, r.end])).toEqual(skips);
  });
});
