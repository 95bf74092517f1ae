// Whether notes sent through the track player sound at their due times. A real `TracksPlayer` on the
// default (real-timer) scheduler plays a generated track through the synthesiser manager; the offline
// engine is rendered in step with the wall clock, so the audio clock runs as a sound card's would while
// the player's polls come late as timers do. Each note's onset in the rendered sound is found by
// cross-correlating the sound around its due time with a render of that note alone (an onset detector
// would add its own latency); the error is where the best match lies against the due time.
import { readFile } from 'node:fs/promises';
import { register } from 'tsx/esm/api';
import { median } from './support/figures.mjs';

register();
const sdk = await import('mid_play_sdk');
const { debianGmFonts, loadWasmFluidModule, offlineSynthEnvironment } = await import('mid_play_sdk/node');
const { MidiTrack, TracksPlayer } = await import('music_score/core');

const RATE = 48_000;
const NOTES = 150;
/**
 * [per minute, from tick]: 125 per minute is exactly 1,000 µs a tick, 100 per minute 1,250, so due times
 * need no rounding; the change comes about half-way through the notes.
 */
const TEMPOS = [
  [125, 0],
  [100, 15_000],
];
const KEYS = [60, 64, 67, 72, 62, 69, 65, 71];
const VELOCITY = 100;
const LENGTH_TICKS = 90;
/** The stretch of a note's attack that is matched, and how far either side of the due time it is sought. */
const MATCH_SEC = 0.03;
const SEARCH_SEC = 0.05;
const AIM_WORST_MS = 3;
/** The render pump's step, and the largest block it renders at once. */
const PUMP_MS = 2;
const BLOCK = 128;

function random(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Notes at uneven gaps (110–290 ticks) so that few due times fall on a poll or a render block. */
function generatedNotes() {
  const next = random(11);
  const notes = [];
  let tick = 20;
  for (let i = 0; i < NOTES; i++) {
    notes.push({ key: KEYS[i % KEYS.length], tick });
    tick += 110 + Math.floor(next() * 180);
  }
  return notes;
}

/** Seconds from tick 0 to `tick` under TEMPOS. */
function secondsAt(tick) {
  let seconds = 0;
  for (const [i, [bpm, from]] of TEMPOS.entries()) {
    const to = Math.min(tick, TEMPOS[i + 1]?.[1] ?? Number.POSITIVE_INFINITY);
    if (to > from) seconds += ((to - from) * 60) / bpm / 480;
  }
  return seconds;
}

/** The process-wide manager over the offline engine and the small Debian font, as stored fonts are served. */
async function offlineManager() {
  const { env, library } = await offlineSynthEnvironment(RATE);
  sdk.MidiPlayerManager.useEnvironment(() => env);
  const manager = sdk.MidiPlayerManager.instance;
  const bound = new sdk.ChannelMessage({ instrument: sdk.Instrument.piano });
  if (!(await manager.setup(new sdk.SFMessage([bound])))) throw new Error('the synthesiser did not set up');
  if (!(await manager.openAudioDriver())) throw new Error('the audio output did not open');
  // Dry sound: a reverb tail would only blur the match.
  manager.sendCC(bound.channel, 91, 0);
  manager.sendCC(bound.channel, 93, 0);
  return { manager, library, channel: bound.channel };
}

/** Collects the rendered left channel. */
class Recording {
  chunks = [];
  frames = 0;

  render(library, frames) {
    const [left] = library.render(frames);
    this.chunks.push(left);
    this.frames += frames;
  }

  joined() {
    const out = new Float32Array(this.frames);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/** Plays the notes through the track player while the engine renders in step with the wall clock. */
async function playThroughTrackPlayer(manager, library, channel, notes) {
  const events = TEMPOS.map(([bpm, tick]) => new sdk.SetTempoEvent(bpm, tick));
  for (const { key, tick } of notes) {
    events.push(new sdk.NoteOnEvent({ channel, noteNumber: key, velocity: VELOCITY, tick }));
    events.push(new sdk.NoteOffEvent(key, channel, 0, tick + LENGTH_TICKS));
  }
  events.sort(sdk.MidiEventExt.midiEventsCompare);
  let completed = false;
  const player = new TracksPlayer({
    sink: manager,
    toast: (text) => console.log(`toast: ${text}`),
    playStateCallBack: {
      onTrackMidiEvent: (_groups, progress) => {
        if (progress >= 1) completed = true;
      },
    },
  });
  await player.addTracksData([new MidiTrack(events, 'timing', { trackChannel: channel })], false);
  // The recording starts where the play does, so a note's due frame in it is its time from tick 0.
  const recording = new Recording();
  const wallStart = performance.now();
  const endSec = secondsAt(notes.at(-1).tick + LENGTH_TICKS) + 0.5;
  player.startByTick(false);
  let longestWaitMs = 0;
  let lastPump = wallStart;
  await new Promise((resolve) => {
    const pump = () => {
      const now = performance.now();
      longestWaitMs = Math.max(longestWaitMs, now - lastPump);
      lastPump = now;
      const dueFrames = Math.floor(((now - wallStart) / 1000) * RATE);
      while (recording.frames < dueFrames)
        recording.render(library, Math.min(BLOCK, dueFrames - recording.frames));
      if (recording.frames / RATE >= endSec) resolve();
      else setTimeout(pump, PUMP_MS);
    };
    pump();
  });
  player.dispose();
  if (!completed) throw new Error('the track player did not reach the end of the track');
  return { sound: recording.joined(), longestWaitMs };
}

/**
 * Each key alone on a fresh synthesiser of its own, on the same font and programme, started at its first
 * frame: nothing of the manager's scheduling is in it.
 */
async function referenceRenders(mod, channel) {
  const references = new Map();
  for (const key of new Set(KEYS)) {
    const library = new sdk.WasmFluidLibrary(mod, { readFile: (path) => readFile(path) });
    const settings = library.newSettings();
    settings.setNum('synth.sample-rate', RATE);
    const synth = library.newSynth(settings);
    const sequencer = library.newSequencer(synth);
    const client = sequencer.registerSynth(synth);
    if ((await synth.sfload(debianGmFonts.small)) < 0) throw new Error('the font did not load');
    for (const control of [91, 93])
      sequencer.sendNow({ type: 'controlChange', channel, control, value: 0 }, client);
    sequencer.sendNow({ type: 'noteOn', channel, key, velocity: VELOCITY }, client);
    references.set(key, library.render(Math.round(MATCH_SEC * RATE))[0]);
  }
  return references;
}

/**
 * The sample-to-sample change: it keeps an attack's edge and all but drops the low, slow tails of the notes
 * before, which would otherwise pull the match.
 */
function rising(samples) {
  const out = new Float32Array(samples.length);
  for (let i = 1; i < samples.length; i++) out[i] = samples[i] - samples[i - 1];
  return out;
}

/** The lag, in frames from `around`, at which `reference` best matches `sound` (normalised correlation). */
function bestLag(sound, reference, around, reach) {
  let referenceEnergy = 0;
  for (const value of reference) referenceEnergy += value * value;
  let best = { lag: 0, score: Number.NEGATIVE_INFINITY };
  for (let lag = -reach; lag <= reach; lag++) {
    const from = around + lag;
    if (from < 0 || from + reference.length > sound.length) continue;
    let dot = 0;
    let energy = 0;
    for (let i = 0; i < reference.length; i++) {
      const value = sound[from + i];
      dot += value * reference[i];
      energy += value * value;
    }
    const score = energy === 0 ? 0 : dot / Math.sqrt(energy * referenceEnergy);
    if (score > best.score) best = { lag, score };
  }
  return best;
}

const { manager, library, channel } = await offlineManager();
const notes = generatedNotes();
const { sound, longestWaitMs } = await playThroughTrackPlayer(manager, library, channel, notes);
const mod = await loadWasmFluidModule();
const references = new Map([...(await referenceRenders(mod, channel))].map(([key, r]) => [key, rising(r)]));
sdk.MidiPlayerManager.reset();

const heard = rising(sound);
const errorsMs = [];
let weakest = 1;
for (const { key, tick } of notes) {
  const due = Math.round(secondsAt(tick) * RATE);
  const match = bestLag(heard, references.get(key), due, Math.round(SEARCH_SEC * RATE));
  errorsMs.push((match.lag * 1000) / RATE);
  weakest = Math.min(weakest, match.score);
}
const absolute = errorsMs.map(Math.abs);
const worst = Math.max(...absolute);
const mean = errorsMs.reduce((sum, value) => sum + value, 0) / errorsMs.length;
console.log(
  `${notes.length} notes through the track player (10 ms polls on real timers, 200 ms look-ahead), ${RATE} Hz, tempo change at tick ${TEMPOS[1][1]}`,
);
console.log(
  `onset error against the due time: median ${median(absolute).toFixed(2)} ms, worst ${worst.toFixed(2)} ms, mean signed ${mean.toFixed(2)} ms   aim worst ≤ ${AIM_WORST_MS} ms (${worst <= AIM_WORST_MS ? 'within' : 'OVER'})`,
);
console.log(
  `weakest match (normalised correlation): ${weakest.toFixed(3)}; longest wait of the render pump for its timer: ${longestWaitMs.toFixed(1)} ms (asked ${PUMP_MS} ms)`,
);
