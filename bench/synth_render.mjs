// A generated 3-minute, 4-track General MIDI piece (piano melody, string chords, bass, drums at 120 per
// minute) rendered offline by FluidSynth in WebAssembly through our engine (font load plus render), against
// Debian's native `fluidsynth` rendering the same notes from the Standard MIDI File our writer makes
// (`fluidsynth -ni -F out.wav font file.mid`, its fast render). Prints the real-time factor of each and the
// ratio of their times, for the small font and, when installed, the full one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { comparison, median, sampleEach } from './support/figures.mjs';

// Must run before the imports below, which are dynamic for that reason: static ones would load
// before the loader is registered.
register();
const sdk = await import('mid_play_sdk');
const { debianGmFonts, loadWasmFluidModule } = await import('mid_play_sdk/node');

const SAMPLE_RATE = 44100;
const BPM = 120;
const SECONDS = 180;
const TICKS_PER_QUARTER = 480;
/**
 * 60 / 120 / 480 = 1/960 s, about 1.04 ms. One factor serves the whole piece because its only
 * tempo event stands at tick 0.
 */
const SECONDS_PER_TICK = 60 / BPM / TICKS_PER_QUARTER;
const RUNS = 3;
/**
 * The least seconds of sound per second of work: the piece of about 182 s, tail included, must
 * render in about 6 s.
 */
const RTF_AIM = 30;
/**
 * The most our median time may be, as a multiple of the native one.
 */
const NATIVE_AIM = 2;
const BLOCK = 4096;
/** Long enough for the last notes' release and the reverb's tail. */
const TAIL_SECONDS = 2;

/**
 * A linear congruential source giving numbers from 0 up to but not including 1; a fixed seed
 * yields the same piece on every run, so figures can be compared.
 */
function random(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** The four tracks' events, in tick order with their deltas set, as our writer wants them. */
function generatedPiece() {
  const next = random(7);
  const quarters = (SECONDS * BPM) / 60;
  const q = TICKS_PER_QUARTER;
  // Adds a note's start and end together, so a list is out of tick order wherever notes overlap,
  // until the sort at the end.
  const note = (events, channel, key, velocity, tick, length) => {
    events.push(new sdk.NoteOnEvent({ channel, noteNumber: key, velocity, tick }));
    events.push(new sdk.NoteOffEvent(key, channel, 0, tick + length));
  };
  const scale = [0, 2, 4, 5, 7, 9, 11];
  const melody = [new sdk.SetTempoEvent(BPM, 0), new sdk.ProgramChangeMidiEvent(0, 0, 0)];
  let degree = 7;
  for (let tick = 0; tick < quarters * q; tick += q / 2) {
    // A random walk of at most two scale steps either way, held to degrees 0 to 14, which is two
    // octaves.
    degree = Math.max(0, Math.min(14, degree + Math.floor(next() * 5) - 2));
    // Degree 9 is the third step of the second octave: 60 + 12 + 4 = 76.
    const key = 60 + 12 * Math.floor(degree / 7) + scale[degree % 7];
    // Ends 20 ticks before the next eighth, so a repeated key is released before it is struck
    // again.
    note(melody, 0, key, 80 + Math.floor(next() * 30), tick, q / 2 - 20);
  }
  const roots = [0, 5, 7, 9];
  const chords = [new sdk.ProgramChangeMidiEvent(1, 48, 0)];
  const bass = [new sdk.ProgramChangeMidiEvent(2, 33, 0)];
  for (let bar = 0; bar < quarters / 4; bar++) {
    // Bar 1 has root 53: the chord is 53, 57, 60, and the bass plays 41 with the fifth, 48, on its
    // third beat.
    const root = 48 + roots[bar % 4];
    for (const step of [0, 4, 7]) note(chords, 1, root + step, 70, bar * 4 * q, 4 * q - 10);
    for (let beat = 0; beat < 4; beat++)
      note(bass, 2, root - 12 + (beat === 2 ? 7 : 0), 95, (bar * 4 + beat) * q, q - 30);
  }
  const drums = [];
  // Channel 9 is General MIDI's percussion channel, where the key picks the drum: a closed hi-hat
  // on each eighth, the bass drum on beats one and three, the snare on two and four.
  for (let eighth = 0; eighth < quarters * 2; eighth++) {
    const tick = (eighth * q) / 2;
    note(drums, 9, 42, 70, tick, q / 4);
    if (eighth % 4 === 0) note(drums, 9, 36, 110, tick, q / 4);
    if (eighth % 4 === 2) note(drums, 9, 38, 100, tick, q / 4);
  }
  return [melody, chords, bass, drums].map((events) => {
    // Sorting has to come first, as each delta is the distance from the event before it: ticks 0,
    // 220, 240 give 0, 220, 20. The count restarts for each track.
    events.sort(sdk.MidiEventExt.midiEventsCompare);
    let last = 0;
    for (const event of events) {
      event.deltaTime = event.tick - last;
      last = event.tick;
    }
    return events;
  });
}

/** Our side: a fresh synthesiser, the font loaded, every note sent ahead on the audio clock, then rendered. */
async function renderWasm(mod, font, tracks) {
  const library = new sdk.WasmFluidLibrary(mod, { readFile: (path) => readFile(path) });
  const settings = library.newSettings();
  settings.setNum('synth.sample-rate', SAMPLE_RATE);
  settings.setInt('synth.polyphony', 256);
  const synth = library.newSynth(settings);
  const sequencer = library.newSequencer(synth);
  const client = sequencer.registerSynth(synth);
  // Checked here because a synthesiser without a font would only produce silence, and quickly.
  if ((await synth.sfload(font)) < 0) throw new Error(`the font ${font} did not load`);
  let endTick = 0;
  for (const events of tracks) {
    for (const event of events) {
      const at = event.tick * SECONDS_PER_TICK;
      // Note ends count as well, so the length covers the last release: tick 172790, about 180 s.
      endTick = Math.max(endTick, event.tick);
      // Program changes act at once instead of being scheduled, which suits a piece that has them
      // only at tick 0. The tempo event matches no branch, its effect being already in
      // `SECONDS_PER_TICK`.
      if (event instanceof sdk.ProgramChangeMidiEvent) synth.programChange(event.channel, event.program);
      else if (event instanceof sdk.NoteOffEvent)
        sequencer.sendAt({ type: 'noteOff', channel: event.channel, key: event.noteNumber }, client, at);
      else if (event instanceof sdk.NoteOnEvent)
        sequencer.sendAt(
          { type: 'noteOn', channel: event.channel, key: event.noteNumber, velocity: event.velocity },
          client,
          at,
        );
    }
  }
  const frames = Math.ceil((endTick * SECONDS_PER_TICK + TAIL_SECONDS) * SAMPLE_RATE);
  let peak = 0;
  // Rendered block by block, the last one cut to the frames that remain.
  for (let done = 0; done < frames; done += BLOCK) {
    const [left] = library.render(Math.min(BLOCK, frames - done));
    // Every 64th sample of the left channel is enough to tell sound from silence, at little cost
    // to the timed run.
    for (let i = 0; i < left.length; i += 64) peak = Math.max(peak, Math.abs(left[i]));
  }
  if (peak === 0) throw new Error('our render was silent');
  return frames / SAMPLE_RATE;
}

/**
 * Blocks until the process exits, so its time includes starting up, loading the font and writing
 * the WAV file.
 */
function renderNative(font, midPath, wavPath) {
  const run = spawnSync(
    'fluidsynth',
    ['-ni', '-q', '-r', String(SAMPLE_RATE), '-F', wavPath, font, midPath],
    {
      encoding: 'utf8',
    },
  );
  // When the program cannot be started, `status` is null and there is no `stderr`, so the message
  // comes from `run.error`.
  if (run.status !== 0) throw new Error(`fluidsynth failed: ${run.stderr || run.error?.message}`);
}

const hasNative = spawnSync('fluidsynth', ['--version'], { encoding: 'utf8' }).status === 0;
const outDir = join(import.meta.dirname, 'out');
mkdirSync(outDir, { recursive: true });
const tracks = generatedPiece();
const midPath = join(outDir, 'synth_render.mid');
writeFileSync(
  midPath,
  sdk.MidiWriter.writeMidiToBuffer(new sdk.MidiFile(tracks.map((events) => new sdk.MidiTrackData(events)))),
);
/**
 * Loaded once, outside the timed runs; each run makes its own synthesiser from it.
 */
const mod = await loadWasmFluidModule();
const notes = tracks.flat().filter((e) => e instanceof sdk.NoteOnEvent).length;
console.log(`piece: ${SECONDS} s, 4 tracks, ${notes} notes, ${SAMPLE_RATE} Hz; ${RUNS} runs each, medians`);

for (const [name, font] of Object.entries(debianGmFonts)) {
  if (!existsSync(font)) {
    console.log(`${name} font: ${font} is not installed, skipped`);
    continue;
  }
  // Carries the seconds of sound out of the run, since `sampleEach` keeps only times.
  let rendered = 0;
  const runs = {
    wasm: async () => {
      rendered = await renderWasm(mod, font, tracks);
    },
  };
  if (hasNative) runs.native = async () => renderNative(font, midPath, join(outDir, 'synth_render.wav'));
  // One untimed round, then `RUNS` timed ones, with both sides taking turns when the native one is
  // present.
  const samples = await sampleEach(runs, RUNS, 1);
  const wasm = median(samples.wasm);
  // Seconds of sound to milliseconds, over milliseconds of work: 182 s rendered in 4000 ms is
  // 45.5×.
  const rtf = (rendered * 1000) / wasm;
  console.log(
    `${name} font, wasm: ${wasm.toFixed(0)} ms for ${rendered.toFixed(1)} s of sound, ${rtf.toFixed(1)}× real time   aim ≥ ${RTF_AIM}× (${rtf >= RTF_AIM ? 'within' : 'UNDER'})`,
  );
  if (hasNative) {
    const native = median(samples.native);
    console.log(`${name} font, native: ${((rendered * 1000) / native).toFixed(1)}× real time`);
    console.log(comparison(`${name} font, wasm against native`, native, wasm, NATIVE_AIM));
  }
}
if (!hasNative) {
  console.log(
    "Debian's native fluidsynth is not installed, so there is no ratio against it. Install it with:\n" +
      '  sudo apt-get update && sudo apt-get install -y --no-install-recommends fluidsynth',
  );
}
