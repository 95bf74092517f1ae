// The microphone note recogniser on takes as a learner plays them: the fixture scores' melodies and chords,
// a progression of six-string open guitar chords (a doubled octave in every chord) and notes struck again
// while they ring, with human timing (onsets jittered by 25–40 ms, a slowly drifting tempo, chords strummed
// string by string, held and tied notes, pauses), rendered by FluidSynth with both General MIDI acoustic
// guitars of the small font (the model's templates come from the full font), by a quiet and a loud player,
// and heard at 48 kHz in 128-sample blocks as the AudioWorklet delivers them, with no noise and with white
// noise at 60 to 10 dB SNR. Prints, per SNR, kind and player, note recall and precision and the onset error
// (median and 95th percentile, after taking off each take's constant latency) beside the aims, then the
// real-time factor (seconds of sound heard per second of work on this thread, as the recogniser's worker
// runs it).

import { readFileSync } from 'node:fs';
import { register } from 'tsx/esm/api';

register();
const {
  GM_FONTS,
  GUITAR_PROGRAMS,
  LEARNER_STYLE,
  SHIPPED_MODEL_FILE,
  decodePitchTemplates,
  humanTake,
  percentile,
  renderNotes,
  scoreFileNotes,
  scoreRecognition,
  seededRandom,
  withNoise,
} = await import('music_score/recogniser_node');
const { NoteRecogniser } = await import('music_score');

const RATE = 48000;
const SNRS = [null, 60, 40, 30, 20, 10];
const TAKES_PER_PART = 2;
const fixtures = new URL('../packages/music_score/test/fixtures/', import.meta.url).pathname;
const fixtureParts = (files) => files.flatMap((file) => scoreFileNotes(fixtures + file));
/** C, G, D, A minor, E minor, F, A and E as strummed on a guitar, one every 1.2 s, each held to the next. */
const OPEN_CHORDS = [
  [48, 52, 55, 60, 64],
  [43, 47, 50, 55, 59, 67],
  [50, 57, 62, 66],
  [45, 52, 57, 60, 64],
  [40, 47, 52, 55, 59, 64],
  [41, 48, 53, 57, 60, 65],
  [45, 52, 57, 61, 64],
  [40, 47, 52, 56, 59, 64],
].flatMap((pitches, i) => pitches.map((pitch) => ({ pitch, startMs: i * 1200, durationMs: 1200 })));
/**
 * Notes struck again while they still ring, as a guitarist plays most: four bars of a bass note on every
 * beat, each held to the next, under a melody that changes on each beat; a melody note repeated; and a
 * chord strummed on every beat, held through.
 */
const beats = (count, ms, pitchesAt) =>
  Array.from({ length: count }, (_, b) =>
    pitchesAt(b).map((pitch) => ({ pitch, startMs: b * ms, durationMs: ms })),
  ).flat();
const MELODY_OVER_BASS = [64, 67, 72, 67, 62, 67, 71, 67, 64, 69, 72, 69, 62, 65, 71, 74];
const REPEATED = [
  beats(16, 500, (b) => [[48, 43, 45, 43][Math.floor(b / 4)], MELODY_OVER_BASS[b]]),
  beats(16, 400, (b) => [[64, 64, 67, 67, 69, 69, 67, 65, 65, 64, 64, 62, 62, 60, 60, 60][b]]),
  beats(
    12,
    600,
    (b) =>
      [
        [48, 52, 55, 60, 64],
        [43, 47, 50, 55, 59, 67],
        [45, 52, 57, 60, 64],
      ][Math.floor(b / 4)],
  ),
];
const KINDS = {
  melodies: {
    parts: fixtureParts(['flute_repeats.json', 'jianpu_zheng.json', 'strings_duet.json']),
    aim: 0.9,
  },
  chords: {
    parts: fixtureParts([
      'guitar_tab.json',
      'piano_stave.json',
      'piano_cross_staff.json',
      'ukulele_tab4.json',
    ]),
    aim: 0.85,
  },
  'open chords': { parts: [OPEN_CHORDS], aim: 0.85 },
  'repeated notes': { parts: REPEATED, aim: 0.85 },
};
/** A quiet player plucks softly and sits far from the microphone; a loud one strikes hard, close by. */
const PLAYERS = {
  quiet: { velocity: [40, 75], gain: 0.05 },
  loud: { velocity: [85, 125], gain: 0.8 },
};
const ONSET_AIM_MS = 25;
const SPEED_AIM = 10;

const model = decodePitchTemplates(readFileSync(SHIPPED_MODEL_FILE));

function hear(audio) {
  const recogniser = new NoteRecogniser(model, RATE);
  const heard = [];
  const start = performance.now();
  for (let at = 0; at < audio.length; at += 128) heard.push(...recogniser.push(audio.subarray(at, at + 128)));
  heard.push(...recogniser.flush());
  return { heard, workMs: performance.now() - start };
}

const tally = new Map();
const cell = (snr, kind, player) => {
  const key = `${snr}|${kind}|${player}`;
  if (!tally.has(key)) tally.set(key, { expected: 0, matched: 0, heard: 0, errors: [] });
  return tally.get(key);
};
let soundMs = 0;
let workMs = 0;
let seed = 1;
for (const [kind, { parts }] of Object.entries(KINDS)) {
  for (const part of parts) {
    for (const program of GUITAR_PROGRAMS) {
      for (const [player, { velocity, gain }] of Object.entries(PLAYERS)) {
        for (let t = 0; t < TAKES_PER_PART; t++) {
          seed++;
          const jitterMs = 25 + 15 * seededRandom(seed * 7919)();
          const take = humanTake(part, { ...LEARNER_STYLE, jitterMs, seed, velocity });
          const clean = await renderNotes(GM_FONTS.small, program, take, RATE);
          for (let i = 0; i < clean.length; i++) clean[i] *= gain;
          for (const snr of SNRS) {
            const audio = snr === null ? clean : withNoise(clean, snr, seed);
            const result = hear(audio);
            soundMs += (audio.length / RATE) * 1000;
            workMs += result.workMs;
            const score = scoreRecognition(take, result.heard);
            const c = cell(snr, kind, player);
            c.expected += take.length;
            c.matched += Math.round(score.recall * take.length);
            c.heard += result.heard.length;
            c.errors.push(...score.onsetErrorsMs);
          }
        }
      }
    }
  }
}

const pct = (share) => `${(share * 100).toFixed(1)}%`.padStart(6);
const mark = (ok) => (ok ? ' ' : '✗');
console.log(
  `recogniser on human-timed takes, ${GM_FONTS.small} (nylon and steel guitar) at ${RATE} Hz; templates from the full font`,
);
console.log(
  'SNR   kind           player  notes  recall    precision  onset p50  p95       aims: recall, precision ≥ melodies 90% / others 85%; p95 ≤ 25 ms',
);
let allMet = true;
for (const snr of SNRS) {
  for (const [kind, { aim }] of Object.entries(KINDS)) {
    for (const player of Object.keys(PLAYERS)) {
      const c = cell(snr, kind, player);
      const recall = c.matched / c.expected;
      const precision = c.heard ? c.matched / c.heard : 1;
      c.errors.sort((a, b) => a - b);
      const p95 = percentile(c.errors, 0.95);
      const met = [recall >= aim, precision >= aim, p95 <= ONSET_AIM_MS];
      allMet &&= met.every(Boolean);
      console.log(
        `${(snr === null ? 'none' : `${snr} dB`).padEnd(6)}${kind.padEnd(15)}${player.padEnd(8)}${String(c.expected).padStart(5)}  ` +
          `${pct(recall)}${mark(met[0])}   ${pct(precision)}${mark(met[1])}    ${percentile(c.errors, 0.5).toFixed(0).padStart(3)} ms  ` +
          `${p95.toFixed(0).padStart(3)} ms${mark(met[2])}`,
      );
    }
  }
}
const speed = soundMs / workMs;
console.log(`real-time factor ${speed.toFixed(1)}× (aim ≥ ${SPEED_AIM}×)${speed >= SPEED_AIM ? '' : ' ✗'}`);
console.log(allMet ? 'every aim met' : '✗ marks the figures outside their aims');
