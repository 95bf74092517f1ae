/*
 * Runs the ornament filter on a real PlayWindow and PlayBuffer over a small score whose notes can
 * carry front graces. windowOf builds the score and the window, the tests buffer played groups,
 * and the filter then removes groups that play only graces. The last tests check which score
 * groups near the window are searched for grace pitches and for a strict play.
 */
import { describe, expect, it } from 'vitest';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import { OrnamentsUtils } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/ornament_matching';
import { PlayBuffer } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_buffer';
import { PlayWindow } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_window';
import { NoteGrouping, RuntimeScoreUtils } from '../../src/practice/index';
import { expandScoreOf, type NoteSpec } from './support/engine_fixtures';
import { playedGroup } from './support/follow_fixtures';

/** Quarter notes of one pitch each; `graces` gives front graces (pitches) of the note at an index. */
function windowOf(pitches: number[], graces: Record<number, number[]> = {}) {
  const measures: NoteSpec[][] = [];
  pitches.forEach((pitch, i) => {
    const bar = Math.floor(i / 4);
    // Four notes fill a bar: index 5 goes to bar 1 and starts there at 480.
    measures[bar] ??= [];
    // Grace ids start at 500 + i * 10, clear of the note ids i + 1 in these short scores and
    // distinct for up to ten graces per note.
    const front = graces[i]?.map((g, k) => ({ id: 500 + i * 10 + k, pitch: g, at: (i % 4) * 480 }));
    measures[bar].push({ id: i + 1, pitch, at: (i % 4) * 480, front });
  });
  const score = RuntimeScoreUtils.buildRuntimeScore(
    expandScoreOf(measures),
    PartHandType.both,
    undefined,
    false,
    [],
  );
  return new PlayWindow(score, { windowMaxLength: 6 });
}

describe('ornament matching', () => {
  it('drops a leading group that only plays the grace note of the cursor note', () => {
    const window = windowOf([64, 67, 69], { 0: [62] });
    const buffer = new PlayBuffer();
    const grouping = new NoteGrouping();
    buffer.addGroup(playedGroup([[62, 0.9]], 0));
    const chord = buffer.addGroup(playedGroup([[64, 0.9]], 150));
    OrnamentsUtils.filterOrnamentPlay(window, buffer, grouping);
    expect(buffer.groups).toEqual([chord]);
  });

  it('keeps a group where the grace note sounds within the strong chord', () => {
    const window = windowOf([64, 67, 69], { 0: [62] });
    const buffer = new PlayBuffer();
    // Both pitches are in one group, so dropping it would also lose the 64 of the cursor note.
    const group = buffer.addGroup(
      playedGroup(
        [
          [62, 0.9],
          [64, 0.9],
        ],
        0,
      ),
    );
    OrnamentsUtils.filterOrnamentPlay(window, buffer, new NoteGrouping());
    expect(buffer.groups).toEqual([group]);
  });

  it('filters nothing with three primary groups buffered', () => {
    const window = windowOf([64, 67, 69], { 0: [62] });
    const groups = [
      playedGroup([[62, 0.9]], 0),
      playedGroup([[62, 0.9]], 200),
      playedGroup([[62, 0.9]], 400),
    ];
    // Each group plays just the grace pitch, yet the same array comes back untouched.
    expect(OrnamentsUtils.forceFilterOrnamentPlay(window, groups)).toBe(groups);
  });

  it('empties the buffer and resets the grouping when every primary group is an ornament play', () => {
    const window = windowOf([64, 67, 69], { 0: [62] });
    const buffer = new PlayBuffer();
    const grouping = new NoteGrouping();
    // The group comes from the grouping itself, so it is pending there and buffered at once. If
    // only the buffer were emptied, later notes could still join the dropped group.
    for (const pair of grouping.groupNotes([playedGroup([[62, 0.9]], 0).notes[0]])) buffer.addGroup(pair[0]);
    OrnamentsUtils.filterOrnamentPlay(window, buffer, grouping);
    expect([buffer.groups, grouping.pendingGroups]).toEqual([[], []]);
  });

  // from is start minus 5, but not below 0: 7 gives 2, while 4 would give -1 and is held at 0.
  it.each([
    { start: 0, from: 0 },
    { start: 4, from: 0 },
    { start: 7, from: 2 },
  ])('pitch sets near a window at $start come from the five groups from $from', ({ start, from }) => {
    // Group i has the single grace 40 + i, so each set tells which group it came from.
    const graces = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i, [40 + i]]));
    const window = windowOf(
      Array.from({ length: 12 }, (_, i) => 60 + i),
      graces,
    );
    window.moveTo(start);
    expect(OrnamentsUtils.getOrnamentPitchSet(window)).toEqual(
      Array.from({ length: 5 }, (_, k) => new Set([40 + from + k])),
    );
  });

  it('finds the strict play among the five groups from the window start', () => {
    const window = windowOf([60, 62, 64, 65, 67, 69, 71]);
    expect(OrnamentsUtils.findWindowStrictPlay(window, playedGroup([[65, 0.9]]))).toBe(3);
    // 69 is at index 5, just past the five groups searched, so the result is -1 although
    // windowMaxLength is 6.
    expect(OrnamentsUtils.findWindowStrictPlay(window, playedGroup([[69, 0.9]]))).toBe(-1);
    expect(OrnamentsUtils.isMaybeWindowPrimaryPlay(window, playedGroup([[60, 0.9]]))).toBe(true);
  });
});
