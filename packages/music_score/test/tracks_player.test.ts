/*
 * Checks how a tempo map turns tick distances into microseconds, and how a tracks player turns
 * tracks of MIDI events into timed synthesiser commands and listener callbacks. A fake scheduler
 * supplies the time, so nothing moves until a test calls `elapse`, and exact due times can be
 * asserted. Two outputs are compared: what the sink was given, with its due time, and what the
 * listener heard, with the time of the callback. The sink gets commands ahead of time while the
 * listener is called when a poll finds the group due, so the two are judged by different
 * tolerances.
 */
import {
  BankPreset,
  BankSelectLsbEvent,
  type MidiEvent,
  NoteOffEvent,
  NoteOnEvent,
  ProgramChangeMidiEvent,
  SetTempoEvent,
  SustainPedalEvent,
} from 'mid_play_sdk';
import { FakeScheduler } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { MidiTrack, TempoMap, type TrackEventGroup, TracksPlayer } from '../src/core';
import { RecordingSink } from './score_player/support';

const on = (tick: number, key = 60, channel = 0) => new NoteOnEvent({ tick, noteNumber: key, channel });
/**
 * Takes the tick first like `on`, although the `NoteOffEvent` constructor wants it last, after
 * key, channel and a 0.
 */
const off = (tick: number, key = 60, channel = 0) => new NoteOffEvent(key, channel, 0, tick);

/**
 * Builds a player over a fresh fake clock and loads the tracks. The promise of `addTracksData` is
 * not awaited, so the tests rely on the tracks being in place as soon as the call returns. `t0` is
 * read before the clock moves, which makes it the due time of the first group when a test starts
 * playback at once.
 */
function setup(tracks: [string, MidiEvent[], number?][], options: { lookaheadUs?: number } = {}) {
  const clock = new FakeScheduler(1000);
  const sink = new RecordingSink(clock);
  // `atUs` is the audio time at which the callback ran, not the due time of its group; due times
  // are read from the sink.
  const heard: { atUs: number; groups: [string, number[]][]; progress: number; running: boolean }[] = [];
  const toasts: string[] = [];
  const player = new TracksPlayer({
    sink,
    scheduler: clock,
    toast: (t) => toasts.push(t),
    ...options,
    playStateCallBack: {
      // `running` has to be sampled inside the callback, because a later look at the player could
      // not show its state at that moment.
      onTrackMidiEvent: (groups: TrackEventGroup[], progress: number) =>
        heard.push({
          atUs: sink.audioTimeUs(),
          groups: groups.map(([id, events]) => [id, events.map((e) => e.tick)]),
          progress,
          running: player.isRunning,
        }),
    },
  });
  void player.addTracksData(
    tracks.map(([id, events, channel]) => new MidiTrack(events, id, { trackChannel: channel ?? null })),
    false,
  );
  return { clock, sink, player, heard, toasts, t0: sink.audioTimeUs() };
}

// At 80 per minute one tick lasts 1562 µs.
const TICK = 1562;

describe('TempoMap', () => {
  // One beat is 480 ticks, so a tick lasts 750000 / 480 = 1562.5 µs before tick 480 and 500000 /
  // 480 = 1041.67 µs from there on.
  const map = new TempoMap([new SetTempoEvent(80, 0), new SetTempoEvent(120, 480)]);
  // Within one tempo the length of a tick is cut to whole microseconds before multiplying: 480
  // ticks give 480 * 1562 = 749760, not 750000. Across the change the exact parts are added first:
  // 240 * 1562.5 + 240 * 1041.67 = 375000 + 250000 = 625000. Cutting per tick there as well would
  // give 624720.
  it.each([
    ['no time backwards', 480, 0, 0],
    ['whole microseconds per tick at one tempo', 0, 480, 480 * TICK],
    ['an interval that starts at a change takes its tempo', 480, 960, 480 * 1041],
    [
      'across a change, the real sum rounded once',
      240,
      720,
      Math.round(240 * (750_000 / 480) + 240 * (500_000 / 480)),
    ],
  ])('%s', (_, from, to, us) => {
    expect(map.microsecondsBetween(from, to)).toBe(us);
  });
  it('counts 80 per minute before the first tempo and without any', () => {
    expect(new TempoMap([]).microsecondsBetween(0, 10)).toBe(10 * TICK);
    expect(new TempoMap([new SetTempoEvent(120, 100)]).microsecondsBetween(0, 50)).toBe(50 * TICK);
  });
});

describe('TracksPlayer', () => {
  // Both tracks use programme 24, yet channel 4 has bank LSB 1 and resolves to the guzheng, while
  // channel 5 has no bank event and resolves to the nylon guitar. The empty-sink check inside the
  // loader pins the order: fonts first, then bank and programme. The note-on of track a must not
  // be sent by loading.
  it('makes the fonts of the bound presets present before it sends the bank and programme events', async () => {
    const clock = new FakeScheduler(1000);
    const sink = new RecordingSink(clock);
    const asked: BankPreset[][] = [];
    const player = new TracksPlayer({
      sink,
      scheduler: clock,
      toast: () => undefined,
      loadSoundFonts: async (presets) => {
        asked.push(presets);
        expect(sink.scheduled).toEqual([]);
      },
    });
    const events = [new BankSelectLsbEvent(4, 1), new ProgramChangeMidiEvent(4, 24), on(0, 60, 4)];
    await player.addTracksData(
      [new MidiTrack(events, 'a'), new MidiTrack([new ProgramChangeMidiEvent(5, 24)], 'b')],
      true,
    );
    expect(asked).toEqual([[BankPreset.guzheng, BankPreset.nylonGuitar]]);
    expect(sink.scheduled.map((s) => s.command.kind)).toEqual([
      'controlChange',
      'programSelect',
      'programSelect',
    ]);
  });

  // Tick 240 is due after 240 * 1562 = 374880 µs and tick 480 after 749760 µs. Right after the
  // start the first note-off is already in the sink and the second is not, so the look-ahead is
  // bounded.
  it('fires same-time groups across tracks at exact due times, handed to the synthesiser ahead', () => {
    const { clock, sink, player, heard, t0 } = setup([
      ['a', [on(0), off(480)]],
      ['b', [on(0, 64), off(240, 64)]],
    ]);
    player.startByTick(false);
    expect(sink.notes()).toEqual([
      [t0, 60],
      [t0, 64],
    ]);
    expect(sink.notes('noteOff')).toEqual([[t0 + 240 * TICK, 64]]);
    clock.elapse(2000);
    expect(heard.map((h) => h.groups)).toEqual([
      [
        ['a', [0]],
        ['b', [0]],
      ],
      [['b', [240]]],
      [['a', [480]]],
    ]);
    expect(heard.map((h) => h.progress)).toEqual([0, 0.5, 1]);
    expect(sink.notes('noteOff')).toEqual([
      [t0 + 240 * TICK, 64],
      [t0 + 480 * TICK, 60],
    ]);
    // A poll is late by up to its period; the listener hears the group then, the sound stays exact.
    expect(heard[1]?.atUs).toBeGreaterThanOrEqual(t0 + 240 * TICK);
    expect(heard[1]?.atUs).toBeLessThan(t0 + 240 * TICK + 10_000);
    // The player already counts as stopped while the last callback runs, so a listener can
    // recognise the end from inside it.
    expect(heard.at(-1)?.running).toBe(false);
    expect(player.isRunning).toBe(false);
    expect(player.playing.value).toBe(false);
  });

  // At 120 per minute 480 ticks take 480 * 1041 = 499680 µs, and ratio 2 halves that to 249840.
  // The ratio divides the whole interval, not the length of a single tick.
  it('halves the intervals at tempo ratio 2 and follows the first track’s tempo map', () => {
    const { clock, sink, player, t0 } = setup([
      ['a', [new SetTempoEvent(120, 0), on(0), off(480), on(480, 62), off(960, 62)]],
    ]);
    player.setTempoRatio(2);
    player.startByTick(false);
    clock.elapse(1000);
    expect(sink.notes()).toEqual([
      [t0, 60],
      [t0 + Math.trunc((480 * 1041) / 2), 62],
    ]);
  });

  // At tick 480 the note-off of key 60 belongs to the range and the note-on of key 62 does not;
  // otherwise the loop would leave 60 sounding or start a note it never ends.
  it('plays a range: note-ons at its end are dropped, note-offs there kept, and it loops without drift', () => {
    const { clock, sink, player, heard, t0 } = setup([['a', [on(0), off(480), on(480, 62), off(960, 62)]]]);
    player.startByTick(true, { endTick: 480 });
    // `elapse` takes milliseconds: three passes of 749.76 ms and 5 ms more. By then the look-ahead
    // may have queued further passes, hence the slices below.
    clock.elapse(480 * TICK * 0.001 * 3 + 5);
    const pass = 480 * TICK;
    expect(sink.notes().slice(0, 3)).toEqual([
      [t0, 60],
      [t0 + pass, 60],
      [t0 + 2 * pass, 60],
    ]);
    expect(sink.notes().some(([, key]) => key === 62)).toBe(false);
    expect(heard.slice(0, 4).map((h) => [h.groups, h.progress])).toEqual([
      [[['a', [0]]], 0],
      [[['a', [480]]], 1],
      [[['a', [0]]], 0],
      [[['a', [480]]], 1],
    ]);
    expect(player.isRunning).toBe(true);
    player.stop();
    expect(player.isRunning).toBe(false);
  });

  // Track b's note-off at 960 lies outside the range, so nothing happens at tick 480. The player
  // still reports an empty group there with progress 1, and a listener can rely on that final
  // call.
  it('ends a range past the last event at the range end, not at the last event', () => {
    const { clock, player, heard, t0 } = setup([
      ['a', [on(0), off(240)]],
      ['b', [on(0, 50), off(960, 50)]],
    ]);
    player.startByTick(false, { endTick: 480 });
    clock.elapse(2000);
    expect(heard.map((h) => [h.groups.map(([id]) => id), h.progress])).toEqual([
      [['a', 'b'], 0],
      [['a'], 0.5],
      [[], 1],
    ]);
    expect(heard.at(-1)?.atUs).toBeGreaterThanOrEqual(t0 + 480 * TICK);
  });

  // The playable range starts at the first event, here tick 240, so a start at tick 0 is out of
  // range.
  it('refuses a range outside the tracks and leaves the player as it was', () => {
    const { player, toasts, sink } = setup([['a', [on(240), off(480)]]]);
    player.startByTick(false, { startTick: 0 });
    expect(toasts).toEqual(['播放范围不可用！']);
    expect(player.isRunning).toBe(false);
    expect(sink.scheduled).toEqual([]);
  });

  // The look-ahead of 2 s covers all 720 ticks (1124640 µs), so every note is queued before the
  // mute, which has to withdraw 62 and 64 again. Key 60 was already due and stays on record. The
  // silencing goes to the track's own channel 3, although its events carry channel 0.
  it('mutes a track: its notes are silenced, dropped from what is scheduled, and come back on unmute', () => {
    const events = () => [on(0), off(240), on(240, 62), off(480, 62), on(480, 64), off(720, 64)];
    const { clock, sink, player, heard, t0 } = setup(
      [
        ['a', events(), 3],
        ['b', [on(0, 40), off(720, 40)], 4],
      ],
      {
        lookaheadUs: 2_000_000,
      },
    );
    player.startByTick(false);
    player.mute(['a']);
    expect(sink.allOff).toEqual([3]);
    expect(sink.notes().map(([, key]) => key)).toEqual([60, 40]);
    clock.elapse(400);
    // At 400 ms tick 240 (374.88 ms) has passed. Only the muted track has events there, and the
    // listener is still called, with no groups.
    expect(heard.at(-1)?.groups).toEqual([]);
    player.unMute(['a']);
    clock.elapse(1000);
    expect(sink.notes()).toContainEqual([t0 + 480 * TICK, 64]);
    expect(sink.notes()).not.toContainEqual([t0 + 240 * TICK, 62]);
  });

  // Starting at 240, the note-off at 480 belongs to a note that was never started, so the first
  // group heard is tick 720. The pedal went down at tick 0 and comes up at 960, so it must be
  // restored before anything else.
  it('seeks: a fresh start skips a pending note-off, a resume plays it, a held pedal goes down again', () => {
    const down = new SustainPedalEvent(0, 0, 127);
    const up = new SustainPedalEvent(0, 960, 0);
    const { clock, sink, player, heard } = setup([
      ['a', [down, on(0), off(480), on(720, 62), off(960, 62), up], 0],
    ]);
    player.startByTick(false, { currentTick: 240 });
    expect(sink.scheduled[0]?.command).toEqual({ kind: 'sustain', channel: 0, on: true });
    clock.elapse(1000);
    expect(heard[0]?.groups).toEqual([['a', [720]]]);

    const again = setup([['a', [on(0), off(480), on(720, 62), off(960, 62)]]]);
    again.player.startByTick(false);
    // Key 60 stays held through this stop, which is why its note-off at 480 is still played after
    // the seek and the resume.
    again.player.stop({ stopSound: false });
    again.player.setPosition(240);
    again.player.resume();
    again.clock.elapse(1500);
    expect(again.heard.map((h) => h.groups)).toEqual([
      [['a', [0]]],
      [['a', [480]]],
      [['a', [720]]],
      [['a', [960]]],
    ]);
  });

  it('stop releases what is sounding, cancels what is not yet due, and can keep the held notes', () => {
    const { clock, sink, player, t0 } = setup([['a', [on(0), on(0, 64), off(960), off(960, 64)]]]);
    player.startByTick(false);
    clock.elapse(100);
    const held = player.stop({ stopSound: false });
    // Channel, then key, then how many times that key is held.
    expect(held).toEqual(
      new Map([
        [
          0,
          new Map([
            [60, 1],
            [64, 1],
          ]),
        ],
      ]),
    );
    expect(sink.notes('noteOff')).toEqual([]);
    // 100000 µs at 1562 µs per tick is 64.02, cut to tick 64.
    expect(player.currentTick).toBe(Math.trunc((960 * 100_000) / (960 * TICK)));
    player.resume();
    player.stop();
    const now = t0 + 100_000;
    // The held keys survive the resume, so the second stop releases them at the current time
    // instead of at tick 960.
    expect(sink.notes('noteOff')).toEqual([
      [now, 60],
      [now, 64],
    ]);
    expect(player.clear()).toEqual(new Map());
  });

  // 100 ticks last 156200 µs, longer than the look-ahead of 50000, so later notes are queued by
  // polls. Their due times must come from the tick intervals, not from the moment of the poll.
  it('keeps the due times of a late poll exact', () => {
    const { clock, sink, player, t0 } = setup(
      [['a', [on(0), off(100), on(100, 61), off(200, 61), on(200, 62), off(300, 62)]]],
      {
        lookaheadUs: 50_000,
      },
    );
    player.startByTick(false);
    clock.elapse(3 * 100 * TICK * 0.001);
    expect(sink.notes().map(([at]) => at - t0)).toEqual([0, 100 * TICK, 200 * TICK]);
  });
});
