/*
 * Checks the timing of the note and chord players in two ways. The first tests render real sound
 * from an offline synthesiser in step with a fake clock, then look for the moment each pitch
 * begins. The others replace methods of the shared player manager with functions that log the note
 * and clock time, so whole schedules can be compared exactly. Both players are singletons that
 * take their timers from the installed scheduler, so the hooks swap it before each test and reset
 * the shared state afterwards.
 */
import { Instrument, MidiPlayerManager } from 'mid_play_sdk';
import { offlineSynthEnvironment } from 'mid_play_sdk/node';
import { GUChordTool, InstrumentChordExt, ScoreType, StringAnalyseTextExt } from 'music_score/core';
import { FakeScheduler, type Scheduler, setScheduler } from 'nimbra/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChordPlayer, chordShapeMidis } from '../../src/common/tool/play/chord_play';
import { DelayTool } from '../../src/common/tool/play/delay_tool';
import { MidiPlay } from '../../src/common/tool/play/midi_play';

const RATE = 24_000;
/**
 * At 24,000 frames a second, 5 ms is exactly 120 frames, so no step is rounded and sound and clock
 * stay together.
 */
const CHUNK_MS = 5;

let clock: FakeScheduler;
let previous: Scheduler;

beforeEach(() => {
  clock = new FakeScheduler(0);
  previous = setScheduler(clock);
});

afterEach(() => {
  setScheduler(previous);
  // The players outlive a test, so held notes or an opened synthesiser would otherwise carry over
  // into the next one.
  MidiPlay.reset();
  MidiPlayerManager.reset();
});

/** Runs the clock for `ms` in 5 ms steps, rendering each step after its timers fired. */
async function render(
  library: { render(frames: number): Float32Array[] },
  ms: number,
): Promise<Float32Array> {
  const chunks: Float32Array[] = [];
  for (let t = 0; t < ms; t += CHUNK_MS) {
    // Timers fire before their step is rendered. A strike due at 200 ms fires in the step that
    // covers 195 to 200 ms, so it can sound up to 5 ms early.
    clock.elapse(CHUNK_MS);
    // Gives the real event loop a turn, so promises started by the timers can settle before the
    // sound is taken.
    await new Promise((resolve) => setImmediate(resolve));
    // One channel is enough to find an onset, so the others are dropped.
    chunks.push(library.render((RATE * CHUNK_MS) / 1000)[0]!);
  }
  const sound = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    sound.set(chunk, at);
    at += chunk.length;
  }
  return sound;
}

/** Energy at one frequency over a window (Goertzel), to tell which pitch just began. */
function energyAt(sound: Float32Array, fromSec: number, toSec: number, hz: number): number {
  // The window is cut to the recording, since callers may ask for times before 0. An empty window
  // gives 0 and avoids dividing by zero.
  const from = Math.max(0, Math.round(fromSec * RATE));
  const to = Math.min(sound.length, Math.round(toSec * RATE));
  if (to <= from) return 0;
  // The phase step per frame: 440 Hz at this rate gives about 0.115 radians.
  const k = (2 * Math.PI * hz) / RATE;
  let s1 = 0;
  let s2 = 0;
  for (let i = from; i < to; i++) {
    const s = sound[i]! + 2 * Math.cos(k) * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  // The power of a steady tone grows with the square of the window length; dividing by it lets
  // windows of different lengths be compared.
  return (s1 * s1 + s2 * s2 - 2 * Math.cos(k) * s1 * s2) / (to - from) ** 2;
}

/**
 * When a note of this pitch begins near `expected` (s): the first 20 ms window whose energy at the pitch is
 * four times what it was just before. The guitar's attack is soft and earlier notes ring on, so the level
 * alone does not show it.
 */
function onsetOf(sound: Float32Array, midi: number, expected: number): number | undefined {
  const at = hz(midi);
  // The reference window ends 50 ms before the due time, clear of the search that starts 40 ms
  // before it. For a note due at 0 the window is empty and the reference is 0, so the tiny
  // constant added below is then the whole threshold.
  const before = energyAt(sound, expected - 0.07, expected - 0.05, at);
  // The window moves on by 5 ms at a time, and the time returned is its end, by which the note has
  // begun.
  for (let t = expected - 0.04; t < expected + 0.1; t += 0.005)
    if (energyAt(sound, t, t + 0.02, at) > 4 * before + 1e-9) return t + 0.02;
  // No window rose enough, so the pitch did not begin near the expected time.
  return undefined;
}

/**
 * Equal temperament from note 69 at 440 Hz: twelve notes lower halves it, so 57 is 220 Hz and 45
 * is 110 Hz.
 */
const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

async function setUpSynth() {
  const { env, library } = await offlineSynthEnvironment(RATE);
  // biome-ignore lint/correctness/useHookAtTopLevel: the synthesiser's environment setter, not a React hook
  MidiPlayerManager.useEnvironment(() => env);
  // Setup is awaited under the previous scheduler, because nobody advances the fake clock
  // meanwhile and a timer on it would never fire. The fake clock returns once the audio output is
  // open.
  setScheduler(previous);
  await MidiPlay.instance.setup(0);
  // The first note opens the audio output; afterwards strikes sound on the render after their timer.
  await MidiPlayerManager.instance.openAudioDriver();
  setScheduler(clock);
  return library;
}

function shape(name: string) {
  const builder = StringAnalyseTextExt.analyseText(name, ScoreType.tab6)!;
  const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
  // Takes the first fingering offered for the name. The assertions make an unknown name fail here
  // and not later as a strange timing.
  return GUChordTool.productBaseAllChord(guitar, builder.chordName, builder.chordDescribe)[0]!;
}

describe('note player and strum player on the offline synthesiser', () => {
  it('sounds an arpeggio 200 ms apart, then the strum 20 ms apart, each at its pitch', async () => {
    const library = await setUpSynth();
    const notes = chordShapeMidis(shape('Am'));
    expect(notes).toEqual([45, 52, 57, 60, 64]);
    ChordPlayer.instance.playArpeggioAndSwipe(notes);
    // The last strum note is due at 1.08 s, so 1600 ms covers the whole sequence and some ringing.
    const sound = await render(library, 1600);
    // Each note's onset in order, 200 ms apart, at its own pitch; then the strum from 1 s, 20 ms apart.
    const timeline = [
      ...notes.map((note, i) => [note, i * 0.2] as const),
      ...notes.map((note, i) => [note, 1 + i * 0.02] as const),
    ];
    // Six entries are the five arpeggio notes and the first strum note. The later strum notes lie
    // only 20 ms apart, less than the 25 ms tolerance, so this check could not tell their order.
    for (const [note, due] of timeline.slice(0, 6)) {
      const onset = onsetOf(sound, note, due);
      expect(onset, `${note} at ${due}`).toBeDefined();
      expect(Math.abs(onset! - due), `${note} at ${due}`).toBeLessThan(0.025);
    }
    // The lowest note still rings from the arpeggio, so the strum is shown by a fourfold rise at
    // 110 Hz across the 1 s mark.
    expect(energyAt(sound, 1, 1.12, hz(45))).toBeGreaterThan(4 * energyAt(sound, 0.85, 0.97, hz(45)));
  });

  it('skips muted places without taking time, and a new arpeggio ends the old one', async () => {
    const library = await setUpSynth();
    ChordPlayer.instance.playArpeggioAndSwipe([40, 0, 52, 57]);
    const first = await render(library, 300);
    // 40 at 0 ms, 52 at 200 ms: the muted place took no time.
    expect(onsetOf(first, 52, 0.2)).toBeDefined();
    // The clock stands at 300 ms, which is time 0 in the second recording. The cancelled 57, due
    // at 400 ms, would therefore begin at 0.1 s there.
    ChordPlayer.instance.playArpeggioAndSwipe([64]);
    const second = await render(library, 700);
    // 57 (due at 400 ms) never sounds, the notes of the first pass stopped, and 64 came at once.
    expect(energyAt(second, 0.1, 0.3, hz(57))).toBeLessThan(energyAt(second, 0.1, 0.3, hz(64)) / 10);
    // Compares the old 52 with its own level just before the restart, so it must have been stopped
    // and not merely be quieter than 64.
    expect(energyAt(second, 0.3, 0.5, hz(52))).toBeLessThan(energyAt(first, 0.25, 0.3, hz(52)) / 10);
    expect(onsetOf(second, 64, 0)).toBeDefined();
  });

  it('holds a note for its delay and restarts the hold on a second strike', () => {
    const calls: string[] = [];
    const manager = MidiPlayerManager.instance;
    // The methods are bound before being replaced, so they still work on the manager when put back
    // at the end.
    const original = { play: manager.playNote.bind(manager), stop: manager.stopNote.bind(manager) };
    manager.playNote = async (note, channel) => void calls.push(`on ${note}/${channel} @${clock.now()}`);
    manager.stopNote = (note, channel) => void calls.push(`off ${note}/${channel} @${clock.now()}`);
    const player = MidiPlay.instance;
    player.playNote(60);
    clock.elapse(1000);
    // The default hold is 3 s. This strike at 1000 ms moves the release from 3000 to 4000 ms, and
    // no release is logged in between.
    player.playNote(60);
    player.playNote(64, { delayTime: 0.8 });
    // A negative note is ignored: it leaves neither a start nor a release in the log.
    player.playNote(-1);
    clock.elapse(5000);
    expect(calls).toEqual([
      'on 60/0 @0',
      'on 60/0 @1000',
      'on 64/0 @1000',
      'off 64/0 @1800',
      'off 60/0 @4000',
    ]);
    player.playNote(67);
    // Stopping everything also drops the pending hold. The clock passes 9000 ms, when 67 would
    // have been released, yet its start stays the last entry.
    player.stopAllNote();
    clock.elapse(5000);
    expect(calls.at(-1)).toBe('on 67/0 @6000');
    Object.assign(manager, { playNote: original.play, stopNote: original.stop });
  });

  it('never lets two anonymous delays replace each other, and truncates the wait to whole ms', () => {
    const tool = new DelayTool();
    const fired: number[] = [];
    // 0.0004 s is 0.4 ms, which truncates to 0. The callbacks still wait for the scheduler and do
    // not run inside the call.
    tool.delay(() => fired.push(1), 0.0004);
    tool.delay(() => fired.push(2), 0.0004);
    expect(fired).toEqual([]);
    clock.elapse(0);
    expect(fired).toEqual([1, 2]);
    // With a shared event id the second delay replaces the first, so 3 is never recorded.
    tool.delay(() => fired.push(3), 1, { eventId: 'a' });
    tool.delay(() => fired.push(4), 1, { eventId: 'a' });
    clock.elapse(1000);
    expect(fired).toEqual([1, 2, 4]);
  });

  it('strums a shape down from the lowest string; a new strum ends the old one but lets its notes ring', () => {
    const calls: string[] = [];
    const manager = MidiPlayerManager.instance;
    const original = { play: manager.playNote.bind(manager), stopAll: manager.stopAll.bind(manager) };
    manager.playNote = async (note) => void calls.push(`${note}@${clock.now()}`);
    manager.stopAll = () => void calls.push(`silence@${clock.now()}`);
    const player = ChordPlayer.instance;
    player.swipeChord(shape('C'));
    clock.elapse(10);
    // The second string of C was due at 20 ms, so this call at 10 ms cancels it. The log shows no
    // silence, which means the 48 already struck is left to ring.
    player.swipeChord(shape('G'));
    clock.elapse(200);
    expect(calls).toEqual(['48@0', '43@10', '47@30', '50@50', '55@70', '59@90', '67@110']);
    // Empties the array in place, because the replaced methods hold on to this same array.
    calls.length = 0;
    // The notes follow 500 ms apart, starting at once at 210 ms after silencing what still rings.
    player.playGuitarTypeSelect([48, 52, 55, 60, 55, 52]);
    clock.elapse(600);
    // Silencing at 810 ms ends the sounding notes but not the sequence, which goes on with 55 at
    // 1210 ms.
    MidiPlay.instance.stopAllNote();
    clock.elapse(3000);
    expect(calls).toEqual([
      'silence@210',
      '48@210',
      '52@710',
      'silence@810',
      '55@1210',
      '60@1710',
      '55@2210',
      '52@2710',
    ]);
    player.stopPlay();
    Object.assign(manager, { playNote: original.play, stopAll: original.stopAll });
  });
});
