// The microphone note recogniser on rendered guitar: melodies and chords rendered with both General MIDI
// guitars of the small font (the model's templates come from the full font), 20 dB SNR white noise, fed in
// 128-sample blocks at 48 kHz as the AudioWorklet delivers them. Prints note recall and precision, the
// onset error (median and 95th percentile after taking off the constant latency, which is printed too) and
// the real-time factor (seconds of sound heard per second of work, on this thread).
import { readFileSync } from 'node:fs';
import { register } from 'tsx/esm/api';

register();
const {
  GM_FONTS,
  GUITAR_PROGRAMS,
  SHIPPED_MODEL_FILE,
  decodePitchTemplates,
  percentile,
  renderNotes,
  scoreRecognition,
  withNoise,
} = await import('music_score/recogniser_node');
const { NoteRecogniser } = await import('music_score');

const RATE = 48000;
const model = decodePitchTemplates(readFileSync(SHIPPED_MODEL_FILE));
const clips = JSON.parse(
  readFileSync(
    new URL('../packages/music_score/test/audio_fixtures/recogniser_clips.json', import.meta.url),
    'utf8',
  ),
);

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

/** A melody of guitar-range notes at a steady pace, no note repeated twice in a row. */
function melody(count, gapMs) {
  const notes = [];
  let pitch = 60;
  for (let i = 0; i < count; i++) {
    let next = pitch;
    while (next === pitch) next = Math.max(40, Math.min(84, pitch + Math.round((random() - 0.5) * 14)));
    pitch = next;
    notes.push({ pitch, startMs: 300 + i * gapMs, durationMs: gapMs * 0.9 });
  }
  return notes;
}

const CHORD_SHAPES = clips.chords.chords.map(([pitches]) => pitches);
function chords(count, gapMs) {
  return Array.from({ length: count }, (_, i) =>
    CHORD_SHAPES[Math.floor(random() * CHORD_SHAPES.length)].map((pitch) => ({
      pitch,
      startMs: 300 + i * gapMs,
      durationMs: gapMs * 0.9,
    })),
  ).flat();
}

const sets = {
  melodies: [
    clips.melody.notes.map(([pitch, startMs]) => ({ pitch, startMs, durationMs: clips.melody.durationMs })),
    melody(40, 300),
    melody(40, 200),
  ],
  chords: [
    clips.chords.chords.flatMap(([pitches, startMs]) =>
      pitches.map((pitch) => ({ pitch, startMs, durationMs: clips.chords.durationMs })),
    ),
    chords(16, 800),
    chords(16, 500),
  ],
};

console.log(`recogniser, ${GM_FONTS.small} at ${RATE} Hz, 20 dB SNR (templates from the full font)`);
for (const [name, clipsOfSet] of Object.entries(sets)) {
  let expected = 0;
  let matched = 0;
  let heardCount = 0;
  let errors = [];
  let latencies = [];
  let soundMs = 0;
  let workMs = 0;
  for (const program of GUITAR_PROGRAMS) {
    for (const notes of clipsOfSet) {
      const audio = withNoise(await renderNotes(GM_FONTS.small, program, notes, RATE), 20, program);
      const recogniser = new NoteRecogniser(model, RATE);
      const heard = [];
      const start = performance.now();
      for (let at = 0; at < audio.length; at += 128)
        heard.push(...recogniser.push(audio.subarray(at, at + 128)));
      heard.push(...recogniser.flush());
      workMs += performance.now() - start;
      soundMs += (audio.length / RATE) * 1000;
      const score = scoreRecognition(notes, heard);
      expected += notes.length;
      matched += Math.round(score.recall * notes.length);
      heardCount += heard.length;
      errors = errors.concat(score.onsetErrorsMs);
      latencies.push(score.latencyMs);
      const program_name = program === 24 ? 'nylon' : 'steel';
      console.log(
        `  ${name.padEnd(8)} ${program_name} ${String(notes.length).padStart(3)} notes  recall ${(score.recall * 100).toFixed(1)}%  precision ${(score.precision * 100).toFixed(1)}%`,
      );
    }
  }
  errors.sort((a, b) => a - b);
  latencies = latencies.sort((a, b) => a - b);
  console.log(
    `${name}: recall ${((matched / expected) * 100).toFixed(1)}%  precision ${((matched / heardCount) * 100).toFixed(1)}%  ` +
      `onset error median ${percentile(errors, 0.5).toFixed(1)} ms, p95 ${percentile(errors, 0.95).toFixed(1)} ms ` +
      `(latency ${latencies[Math.floor(latencies.length / 2)]} ms taken off)  real-time factor ${(soundMs / workMs).toFixed(1)}x`,
  );
}
