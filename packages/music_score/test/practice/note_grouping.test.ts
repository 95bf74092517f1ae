/*
 * Feeds played notes to NoteGrouping in batches and checks how onsets split them into chords, how
 * a repeated pitch is settled and which groups stay open. Each groupNotes call returns the touched
 * groups, paired with whether they were pending before. An instance carries its open groups and id
 * counter from call to call, so each test builds its own and the order of calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatchType, NoteGrouping, NoteMatch } from '../../src/practice/index';
import { played, tpl } from './support/engine_fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const onsetsOf = (grouping: NoteGrouping) =>
  grouping.pendingGroups.map((g) => g.notes.map((n) => n.onsetTime));

describe('note grouping', () => {
  // The span counts from the group's first note: 1150 is within 100 ms of 1050 but 150 ms after
  // 1000, so it opens a new group.
  it.each<[string, number[], number[][]]>([
    ['a note 150 ms after the first opens a group', [1000, 1050, 1150], [[1000, 1050], [1150]]],
    ['a note exactly 100 ms after joins', [1000, 1100], [[1000, 1100]]],
    ['a note 101 ms after opens a group', [1000, 1101], [[1000], [1101]]],
    ['a note 100 ms before joins and comes first', [1000, 900], [[900, 1000]]],
    ['a note 101 ms before is dropped', [1000, 899], [[1000]]],
  ])('%s', (_, onsets, groups) => {
    const grouping = new NoteGrouping();
    grouping.groupNotes(onsets.map((t, i) => played(60 + i, t)));
    expect(onsetsOf(grouping)).toEqual(groups);
  });

  // With 0.6 and 0.9 the first note stays although the second is surer: a higher probability
  // displaces only an unsure note.
  it.each<[string, number, number, number]>([
    ['a sure note replaces an unsure one', 0.3, 0.9, 0.9],
    ['an unsure second note is dropped', 0.9, 0.3, 0.9],
    ['two sure notes keep the first', 0.6, 0.9, 0.6],
  ])('%s of the same pitch', (_, first, second, kept) => {
    const grouping = new NoteGrouping();
    grouping.groupNotes([played(64, 0, first), played(64, 10, second)]);
    expect(grouping.pendingGroups[0]?.notes.map((n) => n.prob)).toEqual([kept]);
  });

  it('drops a same-pitch note once the first was judged a hit', () => {
    const grouping = new NoteGrouping();
    const [[group]] = grouping.groupNotes([played(64, 0, 0.3)]) as [
      [import('../../src/practice/index').NoteGroup, boolean],
    ];
    const first = group.notes[0];
    // By probability alone 0.99 would replace 0.3; the stored hit is what protects the first note.
    if (first) first.matchResult = new NoteMatch(MatchType.HIT, tpl(64), first);
    expect(grouping.groupNotes([played(64, 20, 0.99)])).toEqual([]);
    expect(group.notes).toEqual([first]);
  });

  it('keeps the last four groups open and compares a late note with the oldest first', () => {
    const grouping = new NoteGrouping();
    for (const t of [0, 200, 400, 600, 800]) grouping.groupNotes([played(60, t)]);
    expect(grouping.pendingGroups.map((g) => g.id)).toEqual([2, 3, 4, 5]);
    // 80 would have fitted the group at 0, but that one is no longer pending. It lies 120 ms
    // before the oldest open group, at 200, and is dropped.
    expect(grouping.groupNotes([played(62, 80)])).toEqual([]);
  });

  it('tells whether each touched group was pending before the batch', () => {
    const grouping = new NoteGrouping();
    const [first] = grouping.groupNotes([played(60, 0)]);
    expect(first?.[1]).toBe(false);
    const touched = grouping.groupNotes([played(64, 30), played(67, 500), played(72, 40)]);
    expect(touched.map(([g, pending]) => [g.id, pending, g.notes.length])).toEqual([
      [1, true, 3],
      [2, false, 1],
    ]);
    expect(touched[0]?.[0].notes.every((n) => n.groupId === 1)).toBe(true);
  });

  it('goes on counting after a reset, and an empty batch changes nothing', () => {
    const grouping = new NoteGrouping();
    grouping.groupNotes([played(60, 0)]);
    grouping.reset();
    expect(grouping.groupNotes([])).toEqual([]);
    // Id 2 shows that the counter survives the reset, so ids do not repeat.
    expect(grouping.groupNotes([played(60, 5)])[0]?.[0].id).toBe(2);
  });

  it('folds a burst of hundreds of notes at one onset into one chord per pitch', () => {
    const grouping = new NoteGrouping();
    // Pitches 40 to 89 come round twelve times each; all are equally sure, so the first of each
    // stays.
    const burst = Array.from({ length: 600 }, (_, i) => played(40 + (i % 50), 1000, 0.9));
    const touched = grouping.groupNotes(burst);
    expect(touched).toHaveLength(1);
    expect(touched[0]?.[0].notes).toHaveLength(50);
  });
});
