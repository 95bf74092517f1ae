/*
 * Feeds played notes to a follow-play controller and checks what it reports through the callbacks
 * and recorder calls that a fake room collects. Each send is one batch of notes given as pitch,
 * onset and an optional probability. Cursor, pending matches, metrics and the judgements on the
 * score's notes last from one batch to the next, so the order of sends matters. Several tests
 * empty room.calls just before the step they examine, so that the first recorded call belongs to
 * that step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import { FollowPlayController } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/follow_play_controller';
import { ManualClock, MatchType, Note, TimeUtils } from '../../src/practice/index';
import { expandScoreOf } from './support/engine_fixtures';
import { FakeRoom } from './support/fake_room';
import { followPlayOf } from './support/follow_fixtures';

const C = [60, 64, 67];

// A manual clock replaces the system clock for the whole process, and the repeat test does not
// uninstall its own. Without this restore it would leak into the next test.
afterEach(() => TimeUtils.restoreSystemClock());

describe('follow play controller', () => {
  it('a chord equal to the cursor group: results with both cursor groups, progress, the cursor on', () => {
    const { room, play, send } = followPlayOf([C, [62], [64], [65]]);
    send([60, 0], [64, 5], [67, 10]);
    expect(play.cursor).toBe(1);
    // Takes the arguments of the first recorded call: the match results, the notes at the old
    // cursor and the notes at the new one.
    const [[dicts, oldCursor, newCursor]] = room.callsOf('callback.onMatchResultsAndCursorUpdate') as [
      { result: number }[],
      { noteNumber: number }[],
      { noteNumber: number }[],
    ][];
    expect(dicts.map((d) => d.result)).toEqual([1, 1, 1]);
    expect(oldCursor.map((d) => d.noteNumber)).toEqual(C);
    expect(newCursor.map((d) => d.noteNumber)).toEqual([62]);
    const [progress] = room.callsOf('callback.onProgressUpdate');
    // One of four groups is done, hence 0.25; the third value equals the new cursor. Further
    // arguments are not compared.
    expect(progress.slice(0, 3)).toEqual([0.25, 0, 1]);
    expect(room.callsOf('eventRecorder.addOnMatches').length).toBe(1);
    expect([play.playMetrics.playGroupCount, play.playMetrics.primaryPlayGroupCount]).toEqual([1, 1]);
  });

  it('too few notes are shown but not acknowledged, and the cursor waits', () => {
    const { room, play, send } = followPlayOf([C, [62]]);
    send([60, 0], [64, 5]);
    expect(play.cursor).toBe(0);
    const [[dicts, , newCursor]] = room.callsOf('callback.onMatchResultsAndCursorUpdate') as [
      { result: number }[],
      unknown,
      { noteNumber: number }[],
    ][];
    expect(dicts.map((d) => d.result)).toEqual([1, 1]);
    // The cursor has not moved, so the new cursor list names the same chord again.
    expect(newCursor.map((d) => d.noteNumber)).toEqual(C);
    expect(room.callsOf('callback.onProgressUpdate')).toEqual([]);
    expect(play.matchData.pendingMatches.every((m) => !m.ack)).toBe(true);
  });

  it('a chord that gains a note in a later batch is counted once and matched again as a whole', () => {
    const { play, send } = followPlayOf([C, [62]]);
    send([60, 0], [64, 5]);
    send([67, 40]);
    expect(play.cursor).toBe(1);
    // The note at 40 joins the group begun at 0 instead of opening a second one, so the metrics
    // still count one group.
    expect(play.playMetrics.playGroupCount).toBe(1);
  });

  it('the last group completed: an empty new cursor list, no progress message, and the play finishes', () => {
    const { room, play, send } = followPlayOf([[60], [62]]);
    send([60, 0]);
    room.calls.length = 0;
    send([62, 700]);
    // A cursor equal to the number of groups means the end of the score. No group is left there,
    // which is why the new cursor list is empty.
    expect(play.cursor).toBe(2);
    const [[, , newCursor]] = room.callsOf('callback.onMatchResultsAndCursorUpdate');
    expect(newCursor).toEqual([]);
    expect(room.callsOf('callback.onProgressUpdate')).toEqual([]);
    expect(room.callsOf('callback.onPlayFinish').length).toBe(1);
    expect(play.playData.finish).toBe(true);
  });

  it('a cursor reset clears the judgements from the new cursor on, and a reset to 0 the whole history', () => {
    const { room, play, send } = followPlayOf([[60], [62], [64], [65]]);
    send([60, 0]);
    send([62, 700]);
    send([64, 1400]);
    const groups = play.runtimeScore.groups;
    room.calls.length = 0;
    // The target is given by note id, not by group index. The cursor stood at 3, so the HITs of
    // groups 1 and 2 are cleared while group 0, before the new cursor, keeps its own.
    play.resetCursor([groups[1].firstNote.id!]);
    expect(play.cursor).toBe(1);
    expect(groups.map((g) => g.firstNote.matchResult?.result)).toEqual([
      MatchType.HIT,
      undefined,
      undefined,
      undefined,
    ]);
    expect(room.callsOf('eventRecorder.addResetCursor').length).toBe(1);
    expect(room.callsOf('callback.onProgressUpdate')[0].slice(0, 3)).toEqual([0.25, undefined, 1]);
    play.resetCursor([groups[0].firstNote.id!]);
    expect(play.matchData.playParts.flatMap((p) => p.matches)).toEqual([]);
    // Group 0 can be hit again, which shows that its first HIT no longer stands in the way.
    send([60, 3000]);
    expect(play.cursor).toBe(1);
  });

  it('weak noise alone starts nothing; a burst of hundreds of notes in one batch is judged without failing', () => {
    const { play, send } = followPlayOf([C, [62], [64]]);
    send([61, 0, 0.3]);
    expect(play.cursor).toBe(0);
    // Pitches 40 to 89 run through eight times at onsets 3 apart, from 0 to 1197. Where the cursor
    // ends up is left open; the point is that the batch gets through without an exception.
    const burst = Array.from({ length: 400 }, (_, i) => [40 + (i % 50), i * 3] as [number, number]);
    send(...burst);
    expect(play.cursor).toBeGreaterThanOrEqual(0);
  });
});

describe('follow play over a repeat', () => {
  it('passing the last group of the first pass sends TODO resets for the notes of the repeated pass', () => {
    const clock = new ManualClock(1_000_000).install();
    const room = new FakeRoom();
    const bar = [0, 1, 2, 3].map((k) => ({ id: k + 1, pitch: [60, 62, 64, 65][k], at: k * 480 }));
    // The play order [[1], [1]] unfolds the single bar twice. Groups 0 to 3 are the first pass and
    // 4 to 7 the second, with the same pitches.
    const play = new FollowPlayController(
      [],
      MidiDeviceType.usb,
      PartHandType.both,
      1,
      room,
      ['P1'],
      [],
      expandScoreOf([bar], [[1], [1]]),
      undefined,
    );
    play.start();
    const groups = play.runtimeScore.groups;
    expect(play.runtimeScore.repeatPointMap.has(groups[3].id)).toBe(true);
    // The clock stands still, so the notes are set apart by their onset argument alone.
    for (const [i, p] of [60, 62, 64].entries()) play.onNotes([Note.newPlayNote(p, clock.now, i * 700, 0.9)]);
    room.calls.length = 0;
    play.onNotes([Note.newPlayNote(65, clock.now, 2100, 0.9)]);
    // 4 is the first group of the second pass: the cursor simply runs on through the unfolded
    // score.
    expect(play.cursor).toBe(4);
    const [[dicts]] = room.callsOf('callback.onMatchResultsAndCursorUpdate') as [
      { result: number; tpl_note: { pitch: number } }[],
    ][];
    // The HIT of the last group, then one reset per note of the second pass.
    expect(dicts.map((d) => [d.result, d.tpl_note.pitch])).toEqual([
      [1, 65],
      [5, 60],
      [5, 62],
      [5, 64],
      [5, 65],
    ]);
  });
});
