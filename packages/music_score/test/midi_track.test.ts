/*
 * Builds tracks from short event lists and checks what they derive: pedal ranges, first and last
 * ticks, and the list that results from adding events or repeating a metronome bar. The tracks
 * start out in tick order, and the expectations require that order to survive each change, with
 * ties at one tick settled by position.
 */
import { MetronomeNoteOffEvent, MetronomeNoteOnEvent, NoteOnEvent, SustainPedalEvent } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { MidiTrack } from '../src/core';

describe('MidiTrack', () => {
  it('pairs each pedal-down with the next pedal-up; a down without one gets none', () => {
    const track = new MidiTrack(
      [
        new SustainPedalEvent(0, 0, 127),
        new SustainPedalEvent(0, 480, 0),
        new SustainPedalEvent(0, 960, 100),
      ],
      't',
    );
    // The down at 0 closes with the up at 480; the down at 960 has no later up and yields no
    // entry. An empty track gives null, not an empty list.
    expect(track.pedalPairs?.map((p) => [p.event.tick, p.range.start, p.range.end])).toEqual([[0, 0, 480]]);
    expect(new MidiTrack([], 'e').pedalPairs).toBeNull();
  });

  it('takes the given list itself and reads its first and last ticks', () => {
    const events = [new NoteOnEvent({ tick: 10 }), new NoteOnEvent({ tick: 30 })];
    const track = new MidiTrack(events, 't', { trackChannel: 2 });
    expect(track.events).toBe(events);
    expect([track.startTick, track.endTick, track.trackChannel, track.isMute]).toEqual([10, 30, 2, false]);
    expect([new MidiTrack([], 'e').startTick, new MidiTrack([], 'e').endTick]).toEqual([0, 0]);
  });

  it('inserts added events after those already at their tick, in the given order', () => {
    const at = (tick: number, key: number) => new NoteOnEvent({ tick, noteNumber: key });
    const track = new MidiTrack([at(0, 1), at(480, 2), at(480, 3), at(480, 4), at(960, 5)], 't');
    // A second 480 follows 1200, so the added list need not be sorted: keys 6 and 7 both land
    // behind key 4.
    track.addEvents([at(480, 6), at(1200, 8), at(480, 7), at(0, 9)]);
    expect(track.events.map((e) => [e.tick, (e as NoteOnEvent).noteNumber])).toEqual([
      [0, 1],
      [0, 9],
      [480, 2],
      [480, 3],
      [480, 4],
      [480, 6],
      [480, 7],
      [960, 5],
      [1200, 8],
    ]);
  });

  it('fills a metronome bar up to a tick, keeping the events at that tick, sorted', () => {
    const bar = [0, 480, 960, 1440].flatMap((tick) => [
      new MetronomeNoteOnEvent(15, 76, tick),
      new MetronomeNoteOffEvent(15, 76, tick + 240),
    ]);
    bar.push(new MetronomeNoteOnEvent(15, 77, 1920));
    const track = new MidiTrack(bar, 'm');
    track.fill(3840);
    const ticks = track.events.map((e) => [e.tick, e.constructor.name]);
    expect(ticks.at(-1)).toEqual([3840, 'MetronomeNoteOnEvent']);
    expect(track.events.every((e, i, all) => i === 0 || (all[i - 1] as NoteOnEvent).tick <= e.tick)).toBe(
      true,
    );
    // The bar is repeated 1920 ticks later, closing beat included, so 1920 occurs twice: once as
    // the original end and once as 0 + 1920.
    expect(track.events.filter((e) => e instanceof MetronomeNoteOnEvent).map((e) => e.tick)).toEqual([
      0, 480, 960, 1440, 1920, 1920, 2400, 2880, 3360, 3840,
    ]);
    expect(track.events[0]).toBe(bar[0]);
  });
});
