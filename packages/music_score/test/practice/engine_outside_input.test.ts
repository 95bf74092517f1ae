/*
 * Feeds the engine the kind of data that files and devices can deliver in bad shape: scores with
 * nothing to play, ties that run in circles, zero tempos, dense bursts of notes and empty groups.
 * Scores go through the same building step as normal ones and are then handed to the tie helpers;
 * played notes go through grouping and both aligners. The expected outcome is a defined error or a
 * finite value, never an endless loop or an infinite number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandNote, type ExpandPart, ExpandScore } from '../../src/music_score/score_expand/index';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  EvaluateUtils,
  MatchType,
  MidiUtils,
  type Note,
  NoteGrouping,
  NoteMatch,
  NoteSeq,
  RuntimeScoreUtils,
  SearchAligner,
  WindowAligner,
} from '../../src/practice/index';
import { expandScoreOf, played, playedGroup, scoreNote, tplGroup } from './support/engine_fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const build = (raw: ExpandScore) =>
  RuntimeScoreUtils.buildRuntimeScore(raw, PartHandType.both, undefined, false, []);

describe('scores from files', () => {
  // The scores are wrapped in functions so that each is built inside its own test. Pitch -3 counts
  // as a rest just like 0, so the last score has no playable note either.
  it.each<[string, () => ExpandScore]>([
    ['a score without parts', () => new ExpandScore('t', 'S')],
    ['an empty part', () => expandScoreOf([[]])],
    ['a part of rests only', () => expandScoreOf([[{ id: 1, pitch: 0 }], [{ id: 2, pitch: -3 }]])],
  ])('%s is refused with the defined error', (_, raw) => {
    expect(() => build(raw())).toThrow('InvalidRuntimeScore: playableNotes is empty.');
  });

  it('a tie cycle spreads and clears a judgement without end', () => {
    const raw = expandScoreOf([[{ id: 1, pitch: 60, duration: 1920 }]]);
    const part = raw.parts[0] as ExpandPart;
    // Two continuations of the chord tied from each other, and one tied from itself, as a broken file may say.
    const a = scoreNote({ id: 2, pitch: 60, tieFrom: 3 }, 1, 0);
    const b = scoreNote({ id: 3, pitch: 60, tieFrom: 2 }, 1, 0);
    const self = scoreNote({ id: 4, pitch: 60, tieFrom: 4 }, 1, 0);
    // The final argument is the expand id the note is tied from, and it repeats the cycle of the
    // written ties: 2 from 3, 3 from 2, and 4 from itself.
    part.expandNotes.push(new ExpandNote(a, 2, 960, 1, 0, 3), new ExpandNote(b, 3, 1440, 1, 0, 2));
    part.expandNotes.push(new ExpandNote(self, 4, 1500, 1, 0, 4));
    const score = build(raw);
    // The continuations are not struck again, so they land in the unplayable list, in the order
    // they were added.
    const [continuationA, continuationB, looped] = score.unplayableNotes as [Note, Note, Note];
    expect(continuationA.tieNotes).toEqual([continuationB]);
    expect(continuationB.tieNotes).toEqual([continuationA]);
    const match = new NoteMatch(MatchType.HIT, continuationA, played(60, 0));
    // The judgement spreads from the first continuation to the second and must stop on coming
    // back: two matches in all. The note tied to itself yields just its own.
    expect(MidiUtils.fixTieNotes([match])).toHaveLength(2);
    expect(MidiUtils.fixTieNotes([new NoteMatch(MatchType.HIT, looped, played(60, 0))])).toHaveLength(1);
    continuationA.matchResult = match;
    continuationB.matchResult = match;
    // Clearing the looped note comes first and only has to return. Clearing one continuation then
    // also clears its partner.
    MidiUtils.cleanTieMatchResult(looped);
    MidiUtils.cleanTieMatchResult(continuationA);
    expect([continuationA.matchResult, continuationB.matchResult]).toEqual([undefined, undefined]);
  });

  it('a tempo of 0 gives no time rather than an infinite one', () => {
    // At 60 beats a minute a 480-tick quarter lasts 1000 ms. Zero and negative tempos give 0,
    // because a division by them would yield an infinite or negative time.
    expect([EvaluateUtils.time(0, 480), EvaluateUtils.time(-60, 480), EvaluateUtils.time(60, 480)]).toEqual([
      0, 0, 1000,
    ]);
  });
});

describe('played input from devices', () => {
  it('notes with the same onset form one chord, and a later same-pitch note no second one', () => {
    const grouping = new NoteGrouping();
    // The repeated 60 is folded into the chord although its probability is higher, so one group
    // with three pitches is touched.
    const touched = grouping.groupNotes([
      played(60, 500),
      played(64, 500),
      played(60, 500, 0.95),
      played(67, 500),
    ]);
    expect(touched.map(([g]) => g.notes.map((n) => n.noteNumber))).toEqual([[60, 64, 67]]);
  });

  it('a burst of hundreds of notes over a second is grouped, aligned and searched', () => {
    const grouping = new NoteGrouping();
    // Onsets run from 1000 to 2197 in steps of 3 ms, pitches cover 40 to 84, and probabilities
    // cycle from 0 to 0.9, so sure and weak notes are mixed throughout.
    const burst = Array.from({ length: 400 }, (_, i) =>
      played(40 + ((i * 7) % 45), 1000 + i * 3, (i % 10) / 10),
    );
    const groups = grouping.groupNotes(burst).map(([g]) => g);
    expect(groups.length).toBeGreaterThan(5);
    const template = new NoteSeq(Array.from({ length: 40 }, (_, i) => tplGroup(i + 1, 45 + (i % 30))));
    const window = { start: 3, runtimeScore: { noteSeq: template } };
    // Both aligners get the same groups and window, but take the window in a different argument
    // position.
    const searched = new SearchAligner().alignmentWithRepair(template, new NoteSeq(groups), window);
    const aligned = new WindowAligner().alignmentWithRepair(window, template, new NoteSeq(groups));
    for (const result of [searched, aligned]) {
      const published = result.flatMap((gm) => gm.noteResults).filter((m) => m.result !== undefined);
      // What holds for any input: a match with a result names a template note or a played one, and
      // no played note is used twice. The set compares notes by identity. The local `played` hides
      // the fixture helper of that name inside this loop.
      expect(published.every((m) => m.tplNote !== undefined || m.playNote !== undefined)).toBe(true);
      const played = published.flatMap((m) => (m.playNote === undefined ? [] : [m.playNote]));
      expect(new Set(played).size).toBe(played.length);
    }
  });

  it('groups with equal onsets and empty groups have defined distances', () => {
    // No pitches are given, so the group is empty. The distances stay finite with either side
    // empty: 1.1 for a missing played group, 0.9 for a missing template, and 0.001 in the fuzzy
    // measure when both are empty.
    const empty = playedGroup(1);
    expect(MidiUtils.groupDisFastV4(tplGroup(1, 60), empty)).toBe(1.1);
    expect(MidiUtils.groupDisFastV4(tplGroup(1), playedGroup(2, [60, 0]))).toBe(0.9);
    expect(MidiUtils.groupDisFuzzy(tplGroup(1), empty)).toBe(0.001);
  });
});
