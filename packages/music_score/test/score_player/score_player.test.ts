/*
 * Runs the score player against a fake clock and a recording sink, so playback is judged by which
 * note-ons were sent and at what microsecond. `rig` makes a fresh player, loads and binds one
 * score and fixes time zero; a test then starts playback, moves the clock on and compares what the
 * sink recorded. Time passes only through `elapse`, which has to come between a start and the
 * check of later notes. The clock is moved in milliseconds, while the sink reports microseconds.
 */
import { ScoreNoteOnEvent } from 'mid_play_sdk';
import { FakeScheduler } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { ExpandScore } from '../../src/music_score/score_expand/index';
import { HandType } from '../../src/music_score/score_model/index';
import {
  ChannelPresetTool,
  ScorePlayer,
  ScorePlayerCallback,
} from '../../src/music_score/score_player/index';
import { measure, note, part } from '../support/model_fixtures';
import { expandFixture, expandParts, FakePresetSynth, RecordingSink } from './support';

// At 80 per minute a tick lasts 1562 µs in the track player.
const TICK = 1562;

/**
 * Both hands and both parts start together at 0, but only P1 has notes on the second beat, so one
 * score can tell hands, parts and start positions apart. Voice 5 is the left hand.
 */
const score = expandParts(
  part('P1', [
    measure(1, [
      note(1, 0, { line: 2 }),
      note(2, 1680, { line: 3 }),
      note(3, 0, { line: -2, voice: 5 }),
      note(4, 1680, { line: -1, voice: 5 }),
    ]),
  ]),
  part('P2', [measure(1, [note(5, 0, { line: 4 })])], { partInstrument: { instrument: 'guitar' } }),
);

/**
 * The note number is looked up by id, so expectations name notes and do not depend on how a line
 * maps to a key. An unknown id throws.
 */
const keyOf = (noteId: number) =>
  score.parts.flatMap((p) => p.expandNotes).find((n) => n.scoreNote.symbolId.noteId === noteId)!.scoreNote
    .noteNumber;

/**
 * `t0` is taken after loading, so loading cannot shift the expected times. `after` filters by
 * absolute sink time but reports times from `t0`, even for a later `from`.
 */
async function rig(expanded: ExpandScore = score) {
  const clock = new FakeScheduler(1000);
  const sink = new RecordingSink(clock);
  const synth = new FakePresetSynth();
  const toasts: string[] = [];
  const logs: string[] = [];
  const player = new ScorePlayer({
    sink,
    synth,
    channelTool: new ChannelPresetTool(synth),
    scheduler: clock,
    toast: (t) => toasts.push(t),
    log: (l) => logs.push(l),
  });
  await player.addScore(expanded, { bindChannel: true });
  const t0 = sink.audioTimeUs();
  /** Note-ons from now on as [µs after t0, channel, key]. */
  const after = (from: number) =>
    sink
      .noteOns()
      .filter(([at]) => at >= from)
      .map(([at, ch, key]) => [at - t0, ch, key]);
  return { clock, sink, synth, player, toasts, logs, t0, after };
}

describe('ScorePlayer', () => {
  it('plays all tracks from the first to the last tick and completes once', async () => {
    const { clock, player, synth, after, t0 } = await rig();
    let done = 0;
    expect(player.progress).toBe(0);
    await player.startByNoteId(() => done++, score.id);
    expect(synth.opens).toBe(1);
    expect(player.isPlaying).toBe(true);
    // The bar is 1920 ticks, about 3 seconds at this tempo, so 5 seconds leave room for a second
    // round. One completion and five note-ons show that there is none.
    clock.elapse(5000);
    expect(done).toBe(1);
    expect(player.isPlaying).toBe(false);
    expect(player.progress).toBe(1);
    expect(after(t0)).toEqual([
      [0, 0, keyOf(1)],
      [0, 0, keyOf(3)],
      [0, 1, keyOf(5)],
      [480 * TICK, 0, keyOf(2)],
      [480 * TICK, 0, keyOf(4)],
    ]);
  });

  it('hands every score note-on to the note function in play order, then repeats from the start', async () => {
    const { clock, player, after, t0 } = await rig();
    const heard: number[] = [];
    await player.startByTick(0, (event) => heard.push(event.fields.noteId), score.id);
    // One bar and 100 ms more is enough for the chord at 0 to come round again, hence the second
    // 1, 3, 5.
    clock.elapse((1920 * TICK) / 1000 + 100);
    expect(heard).toEqual([1, 3, 5, 2, 4, 1, 3, 5]);
    expect(
      after(t0)
        .slice(0, 5)
        .map(([, , key]) => key),
    ).toEqual([1, 3, 5, 2, 4].map(keyOf));
    player.dispose();
  });

  // Note 4 shares the tick of note 2 and plays with it, as start and end pick ticks, not single
  // notes. Both are sent at 0, without waiting for the 480 ticks before them.
  it('starts at a note and ends after another', async () => {
    const { clock, player, after, t0 } = await rig();
    let done = 0;
    await player.startByNoteId(() => done++, score.id, { startNoteId: 2, endNoteId: 2 });
    clock.elapse(2000);
    expect(after(t0)).toEqual([
      [0, 0, keyOf(2)],
      [0, 0, keyOf(4)],
    ]);
    expect(done).toBe(1);
  });

  it('plays at 80 per minute without a mark, and a tempo of 120 plays 1.5 times as fast', async () => {
    const { clock, player, after, t0 } = await rig();
    player.setTempo(120);
    await player.startByNoteId(null, score.id);
    clock.elapse(2000);
    // 120 / 80 = 1.5, so the second beat falls at 749,760 / 1.5 = 499,840 µs.
    expect(after(t0).at(-1)?.[0]).toBe(Math.trunc((480 * TICK) / 1.5));
  });

  it('clicks alone while the score is stopped and with the score while it plays', async () => {
    const { clock, sink, player } = await rig();
    player.addMetronome();
    await player.unMuteMetronome();
    // Channel 15 separates clicks from notes. Each phase measures from its own start, so an
    // accented click at 0 shows that the change took hold at once, on starting the score as on
    // stopping it.
    const clicks = (from: number) =>
      sink
        .noteOns()
        .filter(([at, channel]) => channel === 15 && at >= from)
        .map(([at, , key]) => [at - from, key]);
    const alone = sink.audioTimeUs();
    clock.elapse(100);
    expect(clicks(alone)[0]).toEqual([0, 108]);
    clock.elapse(1000);
    const start = sink.audioTimeUs();
    await player.startByNoteId(null, score.id);
    clock.elapse(1000);
    // The stand-alone bar was cancelled; the score's own clicks sound from its start.
    expect(clicks(start).slice(0, 2)).toEqual([
      [0, 108],
      [480 * TICK, 103],
    ]);
    player.stop();
    const stopped = sink.audioTimeUs();
    clock.elapse(100);
    expect(clicks(stopped)[0]).toEqual([0, 108]);
    player.muteMetronome();
    player.dispose();
  });

  it('plays only the chosen hand of a part and leaves the other parts muted', async () => {
    const { clock, player, after, t0 } = await rig();
    // Muting goes first: choosing a hand then brings back only the left hand of P1, while P2 stays
    // silent.
    player._muteScore(score.id);
    player._switchHandType(score.id, 'P1', [HandType.leftHand]);
    await player.startByNoteId(null, score.id);
    clock.elapse(2000);
    expect(after(t0).map(([, , key]) => key)).toEqual([keyOf(3), keyOf(4)]);
    player._unMutePart(score.id, 'P2');
    // The 2000 ms already elapsed, in the sink's microseconds, so that notes of the first run are
    // left out.
    const again = t0 + 2000 * 1000;
    await player.startByNoteId(null, score.id);
    clock.elapse(1000);
    // Notes 3 and 5 share a tick, so both sides are sorted and the order within a chord does not
    // count.
    expect(
      after(again)
        .map(([, , key]) => key)
        .sort(),
    ).toEqual([keyOf(3), keyOf(4), keyOf(5)].sort());
  });

  it('logs and tells the learner when a chosen part was not loaded', async () => {
    const { player, toasts, logs } = await rig();
    player._switchHandType(score.id, 'P9', [HandType.rightHand]);
    expect(toasts).toEqual(['没有相关数据']);
    expect(logs[0]).toMatch(/^播放没有相关数据 ： .*---P9---/);
  });

  it('answers nothing for ids it does not hold and refuses a score without parts', async () => {
    const { player, clock, after, t0 } = await rig();
    expect(player.getEffectEvents(99, score.id)).toEqual([]);
    expect(player.getEffectEvents(1, 'other')).toEqual([]);
    player.setPosition(99, score.id);
    // An unknown score id with a start note does not stop playback: the loaded score plays in
    // full, five notes.
    await player.startByNoteId(null, 'other', { startNoteId: 1 });
    clock.elapse(2000);
    expect(after(t0)).toHaveLength(5);
    await expect(player.addScore(new ExpandScore(undefined, 'empty'))).rejects.toThrow(RangeError);
  });

  it('starts a note of two repeat passes at its first', async () => {
    const repeated = expandFixture('flute_repeats.json');
    const notes = repeated.parts[0]!.expandNotes.filter((n) => n.scoreNote.noteNumber > 0);
    // `find` gives the earliest copy in the part's list, so `twice` belongs to the first pass.
    const twice = notes.find(
      (n) => notes.filter((m) => m.scoreNote.symbolId.equals(n.scoreNote.symbolId)).length > 1,
    )!;
    const { player } = await rig(repeated);
    const events = player.getEffectEvents(twice.scoreNote.symbolId.noteId, repeated.id);
    // Mapping to as many copies of one segment id allows several events for a chord but none from
    // another pass.
    expect(events.map((e) => e.expandNote.segmentId)).toEqual(events.map(() => twice.segmentId));
    expect(events[0]!.tick).toBe(twice.expandTick);
  });
});

describe('ScorePlayerCallback', () => {
  it('completes at the end and passes on only drawn score note-ons', () => {
    const heard: number[] = [];
    let done = 0;
    const callback = new ScorePlayerCallback(
      () => done++,
      (e) => heard.push(e.fields.noteId),
    );
    const event = (noteId: number, noDraw: boolean) =>
      new ScoreNoteOnEvent({ noteId, noDrawPlayIndicator: noDraw } as never, 60, 100, 0, 0);
    // Progress below 1 must not complete, and the event marked as not drawn is skipped. At 1 the
    // callback completes even without events.
    callback.onTrackMidiEvent([['t', [event(1, false), event(2, true), event(3, false)]]], 0.5);
    expect([heard, done]).toEqual([[1, 3], 0]);
    callback.onTrackMidiEvent([], 1);
    expect(done).toBe(1);
  });
});
