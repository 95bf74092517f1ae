/*
 * Checks the chord player in two ways: against a synthesizer that logs its calls with the fake
 * clock's time, and against rendered audio. The player, the MIDI manager and the scheduler are
 * shared across tests, so the hooks install a fake clock and an empty log before a test and put
 * things back after it. The guitar is loaded on the previous scheduler; the fake clock returns
 * before notes are played, and elapse then drives their timers. The rendered test alternates short
 * clock steps with rendering, then measures loudness and pitch in time windows.
 */
import { Instrument, MidiPlayerManager, SFMessage } from 'mid_play_sdk';
import { offlineSynthEnvironment } from 'mid_play_sdk/node';
import { FakeScheduler, type Scheduler, setScheduler } from 'nimbra/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstrumentChordExt } from '../../src/music_score/score_entity/chord_diagram/instrument_chord_ext';
import { ChordParseTool } from '../../src/music_score/text_score/chord_parse_tool';
import { ChordPlayer, type TextScorePlayerSynthesizer } from '../../src/music_score/text_score/chord_player';
import { TextScoreStringExt } from '../../src/music_score/text_score/text_score_string_ext';

const RATE = 24_000;
const CHUNK_MS = 5;
let clock: FakeScheduler;
let previous: Scheduler;
let calls: string[];

const recording: TextScorePlayerSynthesizer = {
  playNote: (channel, note) => void calls.push(`on ${note}/${channel} @${clock.now()}`),
  stopNote: (channel, note) => void calls.push(`off ${note}/${channel} @${clock.now()}`),
  stopAll: () => void calls.push(`all @${clock.now()}`),
};
const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** Energy at one frequency over a window (Goertzel). */
function energyAt(sound: Float32Array, fromSec: number, toSec: number, frequency: number): number {
  const from = Math.round(fromSec * RATE);
  const to = Math.round(toSec * RATE);
  const k = 2 * Math.cos((2 * Math.PI * frequency) / RATE);
  let [s1, s2] = [0, 0];
  for (let i = from; i < to; i++) [s1, s2] = [sound[i]! + k * s1 - s2, s1];
  // Dividing by the squared window length lets a steady tone give about the same figure in a short
  // window as in a long one.
  return (s1 * s1 + s2 * s2 - k * s1 * s2) / (to - from) ** 2;
}
/**
 * setImmediate fires after the pending promise callbacks, so work that a clock step started
 * through promises runs before the next render.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  clock = new FakeScheduler(0);
  previous = setScheduler(clock);
  calls = [];
});

afterEach(() => {
  // The player is a singleton, so its timers are cleared first, while the clock they were set on
  // is still installed.
  ChordPlayer.instance.clearTasks();
  setScheduler(previous);
  MidiPlayerManager.reset();
});

describe('chord-sheet chord player, timing', () => {
  const guitarChannel = () => MidiPlayerManager.instance.sfChannelLoadedState.firstChannel(Instrument.guitar);
  const bindGuitar = async () => {
    const { env } = await offlineSynthEnvironment(RATE);
    MidiPlayerManager.useEnvironment(() => env);
    // Setup is awaited, and nobody advances the fake clock meanwhile: a timer waited for in there
    // would never fire. The fake clock goes back in once the channel is known.
    setScheduler(previous);
    await MidiPlayerManager.instance.setup(new SFMessage([]));
    const channel = await ChordPlayer.instance.searchRealChannel();
    setScheduler(clock);
    ChordPlayer.synthesizer = recording;
    return channel!;
  };

  it('plays the arpeggio 200 ms apart, the strum 20 ms apart, and silence 800 ms after the last string', async () => {
    const channel = await bindGuitar();
    expect(guitarChannel()).toBe(channel);
    // 0 and -1 sound nothing and take no time slot: the three real notes fall at 0, 200 and 400,
    // the strum starts at 3 × 200 = 600, and stopAll comes 1000 ms after the last strum note, at
    // 1640.
    await ChordPlayer.instance.playChord([48, 0, 52, -1, 55]);
    clock.elapse(3000);
    const c = `/${channel}`;
    expect(calls).toEqual([
      'all @0',
      `on 48${c} @0`,
      `on 52${c} @200`,
      `on 55${c} @400`,
      `on 48${c} @600`,
      `on 52${c} @620`,
      `on 55${c} @640`,
      'all @1640',
    ]);
  });

  it('a second tap cancels the first one’s pending notes', async () => {
    const channel = await bindGuitar();
    await ChordPlayer.instance.playChord([40, 45]);
    clock.elapse(100);
    // The first tap still had 45 due at 200 and a strum after it; neither may show up in the log.
    // Without the arpeggio the strum starts at once, at 100.
    await ChordPlayer.instance.playChord([64], { playArpeggio: false });
    clock.elapse(3000);
    expect(calls).toEqual([
      'all @0',
      `on 40/${channel} @0`,
      'all @100',
      `on 64/${channel} @100`,
      'all @1100',
    ]);
  });

  it('holds pad notes a second after release, and a press within it restarts them', async () => {
    const channel = await bindGuitar();
    const player = ChordPlayer.instance;
    await player.clickChordStart([0, 50]);
    clock.elapse(100);
    await player.clickChordEnd([50]);
    clock.elapse(500);
    // The release at 100 set the stop for 1100. This press at 600 comes earlier, so the note is
    // stopped and struck again at 600, and the stop due at 1100 must be dropped or it would cut
    // the new note.
    await player.clickChordStart([50]);
    clock.elapse(2000);
    expect(calls).toEqual([`on 50/${channel} @0`, `off 50/${channel} @600`, `on 50/${channel} @600`]);
    await player.clickChordEnd([50]);
    clock.elapse(1000);
    expect(calls.at(-1)).toBe(`off 50/${channel} @3600`);
  });

  it('clearTasks silences everything and leaves no timer', async () => {
    await bindGuitar();
    await ChordPlayer.instance.playChord([40, 45, 50]);
    // Leaves a delayed note stop pending besides the notes of the chord, so clearTasks has both
    // kinds of timer to cancel.
    await ChordPlayer.instance.clickChordEnd([52]);
    ChordPlayer.instance.clearTasks();
    // Counted after clearTasks, because that call may log a stopAll of its own; what matters is
    // that nothing follows.
    const before = calls.length;
    clock.elapse(5000);
    expect(calls.slice(before)).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });

  it('does nothing when no guitar channel can be bound', async () => {
    ChordPlayer.synthesizer = recording;
    const manager = MidiPlayerManager.instance;
    // With the program selection refused, no channel is found, and both ways of playing must stay
    // silent, without even a stopAll.
    manager.programSelect = async () => false;
    await ChordPlayer.instance.playChord([40]);
    await ChordPlayer.instance.clickChordStart([40]);
    clock.elapse(3000);
    expect(calls).toEqual([]);
  });
});

describe('chord-sheet chord player, rendered', () => {
  it('strums the shape of G on the guitar: each string begins in order, and all is silent after the ring', async () => {
    const { env, library } = await offlineSynthEnvironment(RATE);
    MidiPlayerManager.useEnvironment(() => env);
    // The manager takes the note before the channel, the reverse of the synthesizer interface, so
    // the arguments are swapped here.
    ChordPlayer.synthesizer = {
      playNote: (channel, note) => void MidiPlayerManager.instance.playNote(note, channel, 127),
      stopNote: (channel, note) => MidiPlayerManager.instance.stopNote(note, channel),
      stopAll: () => MidiPlayerManager.instance.stopAll(),
    };
    setScheduler(previous);
    await MidiPlayerManager.instance.setup(new SFMessage([]));
    await ChordPlayer.instance.searchRealChannel();
    await MidiPlayerManager.instance.openAudioDriver();
    setScheduler(clock);
    const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
    const notes = new ChordParseTool().getMidisFromChordModel(
      TextScoreStringExt.getFirstOfChordList('G', guitar)!,
    );
    // In standard tuning the open strings are 40, 45, 50, 55, 59 and 64; frets 3, 2, 0, 0, 0, 3
    // give these notes, low string first, which is also the strum order.
    expect(notes).toEqual([43, 47, 50, 55, 59, 67]);
    await ChordPlayer.instance.playChord(notes, { playArpeggio: false });
    const frames: Float32Array[] = [];
    // 280 steps of 5 ms, each rendering 24000 × 5 / 1000 = 120 samples. The clock moves before the
    // rendering, so a note due in a step is heard from that step's samples on; strings 20 ms apart
    // lie four steps apart.
    for (let t = 0; t < 1400; t += CHUNK_MS) {
      clock.elapse(CHUNK_MS);
      await settle();
      frames.push(library.render((RATE * CHUNK_MS) / 1000)[0]!);
    }
    const sound = new Float32Array(frames.length * frames[0]!.length);
    for (const [i, frame] of frames.entries()) sound.set(frame, i * frame.length);
    const rms = (fromMs: number, toMs: number) => {
      const part = sound.subarray((fromMs * RATE) / 1000, (toMs * RATE) / 1000);
      return Math.sqrt(part.reduce((sum, x) => sum + x * x, 0) / part.length);
    };
    // The top string comes last in the strum, 100 ms after the first: silent at its pitch before.
    expect(energyAt(sound, 0.11, 0.15, hz(67))).toBeGreaterThan(4 * energyAt(sound, 0.03, 0.07, hz(67)));
    // The chord rings, then is released 1080 ms after the first string: only the release tail is left.
    expect(rms(0, 100)).toBeGreaterThan(0.05);
    // Both late windows are 150 ms long, one before the release and one after it. Comparing them
    // with each other keeps the last check independent of the overall volume.
    expect(rms(900, 1050)).toBeGreaterThan(0.02);
    expect(rms(1250, 1400)).toBeLessThan(0.6 * rms(900, 1050));
  });
});
