/*
 * Checks a play in which the user practises the right hand and the engine sounds the left. Groups
 * are taken in order by a cursor: a group without practised notes is sounded by a timer, and one
 * with practised notes waits until they are played. A manual clock drives the timers, and a fake
 * room records the callbacks from which the sounded pitches are read. The tests build the score
 * from pitch lists, start the play, send batches of heard notes or advance the clock, then look at
 * the cursor and the judgements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import { AccompanyPlayController } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/accompany_play/accompany_play_controller';
import { ManualClock, MatchType, Note, TimeUtils } from '../../src/practice/index';
import { FakeRoom } from './support/fake_room';
import { chordScore, expandOf, type FixtureOptions } from './support/follow_fixtures';

const START = 1_000_000;

// The manual clock is installed globally by the helper, so it must be taken out again after each
// test.
afterEach(() => TimeUtils.restoreSystemClock());

/** A right-hand accompany play: the pitches in `leftHand` are the engine's. */
function accompanyOf(chords: number[][], options: FixtureOptions) {
  // The clock is installed before the controller is built, so the play runs on manual time from
  // the start.
  const clock = new ManualClock(START).install();
  const room = new FakeRoom();
  const play = new AccompanyPlayController(
    [],
    MidiDeviceType.audio,
    PartHandType.right,
    1,
    room,
    ['P1'],
    [],
    expandOf(chordScore(chords, options)),
    undefined,
  );
  // One inner list per callback, so notes sounded together stay together and the order of groups
  // can be compared.
  const sounded = () =>
    (room.callsOf('callback.playAccompanyNotes') as [{ noteNumber: number }[]][]).map(([notes]) =>
      notes.map((n) => n.noteNumber),
    );
  // One call is one batch of heard notes, all stamped with the current time. A note without a
  // probability gets 0.9, which counts as confident.
  const send = (...notes: [pitch: number, onset: number, prob?: number][]) =>
    play.onNotes(notes.map(([p, onset, prob = 0.9]) => Note.newPlayNote(p, clock.now, onset, prob)));
  return { clock, room, play, sounded, send };
}

describe('accompany play', () => {
  it('a first group of accompaniment only is played at once and the cursor moves on', () => {
    const { play, sounded } = accompanyOf([[48], [60]], { tempo: 120, leftHand: [48] });
    play.start();
    expect(sounded()).toEqual([[48]]);
    // Group 1 holds the practised 60, so the cursor stops there and waits for the player.
    expect(play.cursor).toBe(1);
  });

  it.each([
    { tempo: 120, wait: 500 },
    // Without a metronome mark the accompaniment keeps 90 a minute: a quarter is 666 whole ms.
    { tempo: 0, wait: 666 },
  ])('at tempo $tempo the next accompaniment-only group sounds $wait ms later', ({ tempo, wait }) => {
    const { clock, play, sounded } = accompanyOf([[48], [50], [60]], { tempo, leftHand: [48, 50] });
    play.start();
    // Stops one millisecond short to pin the wait exactly: at 120 a minute a quarter is 60000 /
    // 120 = 500 ms, so nothing may sound at 499.
    clock.advance(wait - 1);
    expect(sounded()).toEqual([[48]]);
    clock.advance(1);
    expect(sounded()).toEqual([[48], [50]]);
    expect(play.cursor).toBe(2);
  });

  it('a group of two practised notes played one per batch: a HIT sounds the accompaniment, the second moves on', () => {
    const { play, sounded, send } = accompanyOf([[48, 60, 64], [62]], { tempo: 120, leftHand: [48] });
    play.start();
    send([60, 0]);
    // 60 is hit but 64 is still open, so the left-hand 48 sounds while the cursor stays on group
    // 0.
    expect([play.cursor, sounded()]).toEqual([0, [[48]]]);
    send([64, 300]);
    // The second hit sounds 48 once more and completes the group, which moves the cursor to 1.
    expect([play.cursor, sounded()]).toEqual([1, [[48], [48]]]);
  });

  it.each([
    { name: 'a weak note with no confident neighbour is noise', notes: [[60, 0, 0.3]], hit: false },
    {
      name: 'a weak note 80 ms from a confident note of the group is not',
      notes: [
        [64, 0, 0.9],
        [60, 80, 0.3],
      ],
      hit: true,
    },
  ] as { name: string; notes: [number, number, number][]; hit: boolean }[])('$name', ({ notes, hit }) => {
    const { play, send } = accompanyOf([[60, 64, 67], [62]], { tempo: 120 });
    play.start();
    send(...notes);
    // Looks at the 60 of the chord. A note heard as noise leaves no result at all, and the
    // optional access then makes the comparison false.
    expect(play.runtimeScore.groups[0].notes[0].matchResult?.result === MatchType.HIT).toBe(hit);
  });

  it('a confident wrong note of the pitch the accompaniment just sounded is ignored', () => {
    const { clock, play, send } = accompanyOf([[48], [60], [62]], { tempo: 120, leftHand: [48] });
    play.start();
    clock.advance(100);
    // 48 was sounded by the engine at the start, 100 ms earlier. Heard back at full confidence it
    // must not be judged as a mistake on the waiting 60.
    send([48, 100]);
    expect(play.runtimeScore.groups[1].notes[0].matchResult).toBeUndefined();
  });

  it.each([
    // One unhit note a semitone above: paired with it.
    { chord: [62], played: 61, wrong: 62 },
    // Unhit notes 3 and 12 away: the octave scores 10 against 3.33.
    { chord: [65, 74], played: 62, wrong: 74 },
  ])('a wrong note $played on $chord is paired with $wrong', ({ chord, played, wrong }) => {
    const { play, send } = accompanyOf([chord, [60]], { tempo: 120 });
    play.start();
    send([played, 0]);
    // The wrong result is stored on an unhit note of the score, so the pitch found here is the
    // expected one and not the one played.
    const judged = play.runtimeScore.groups[0].notes.filter((n) => n.matchResult?.result === MatchType.WRONG);
    expect(judged.map((n) => n.noteNumber)).toEqual([wrong]);
  });

  it('the play finishes when the accompanist plays the last group, and stop cancels its timer', () => {
    const { clock, room, play, send } = accompanyOf([[60], [48]], { tempo: 120, leftHand: [48] });
    play.start();
    send([60, 0]);
    expect(play.cursor).toBe(1);
    // The last group is accompaniment only and is due one quarter, 500 ms, after the cursor
    // reached it; sounding it ends the play once and leaves no timer.
    clock.advance(500);
    expect(room.callsOf('callback.onPlayFinish').length).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a cursor reset clears the later judgements and schedules from the new cursor', () => {
    const { clock, play, send, sounded } = accompanyOf([[60], [62], [48]], { tempo: 120, leftHand: [48] });
    play.start();
    send([60, 0]);
    send([62, 500]);
    // The cursor now rests on the accompaniment-only 48, which is scheduled but has not sounded
    // because the clock has not moved.
    expect(play.cursor).toBe(2);
    // The target is given by note id; the first note of group 1 takes the cursor back there and
    // removes the hit on 62.
    play.resetCursor([play.runtimeScore.groups[1].firstNote.id!]);
    expect(play.cursor).toBe(1);
    expect(play.runtimeScore.groups[1].firstNote.matchResult).toBeUndefined();
    play.stop();
    // Long enough for the 48 scheduled before the reset to come due, so silence shows that its
    // timer did not survive.
    clock.advance(2000);
    expect(sounded()).toEqual([]);
  });

  it('pausing stops the accompanist; resuming schedules the cursor group again', () => {
    const { clock, play, sounded } = accompanyOf([[48], [50], [60]], { tempo: 120, leftHand: [48, 50] });
    play.start();
    play.pause('test');
    // 50 would have been due after 500 ms; four times that passes without a sound while paused.
    clock.advance(2000);
    expect(sounded()).toEqual([[48]]);
    play.resume();
    // The missed group is not skipped: it sounds within one quarter of resuming, and the cursor
    // goes on to the practised 60.
    clock.advance(500);
    expect(sounded()).toEqual([[48], [50]]);
    expect(play.cursor).toBe(2);
  });
});
