// Free play on a generated score's first part with at least 2,000 playable notes, driven through the free-play
// controller as the room drives it, on the engine's manual clock (nothing waits): a learner plays straight on,
// then jumps back a long way and plays on from there. Printed: the time to judge one played batch (median and
// 99th percentile, straight play and the stretch after the jump, the batch that relocates included), how much
// play the cursor needed to find the learner again, and a minute of a 16-notes-per-second strum against the
// minute it lasts. Then accuracy on rendered takes: generated guitar pieces in C, played by a learner who jumps
// back eight bars, rendered by FluidSynth at 20 dB SNR and heard by the microphone recogniser; printed are how
// many takes the cursor followed back, the play time from the first chord after the jump until the search
// jumped, and the share of the replayed passage's notes judged hit. Aims: median under 1 ms, 99th percentile
// under 5 ms, the strum far inside its minute, relocation within 2 s of playing after the jump.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { PartHandType, MidiDeviceType, NoteRecogniser, decodePitchTemplates, Range } = await import(
  'music_score'
);
const { GM_FONTS, SHIPPED_MODEL_FILE, renderNotes, withNoise } = await import('music_score/recogniser_node');
const { readFileSync } = await import('node:fs');
const { FreePlayController, ManualClock, MatchType, Note } = await import('music_score/practice_engine');
const HIT = MatchType.HIT;
const { Instrument } = await import('mid_play_sdk');
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');
const { benchRoom, expandText, guitarScoreText, seededRandom } = await import('./support/practice_bench.mjs');

const PLAYABLE = 2000;
const SPACING_MS = 300;
const STRUM_NOTES_PER_SECOND = 16;
const AIM_MEDIAN_MS = 1;
const AIM_P99_MS = 5;
const TAKES = Number(process.env.TAKES ?? 20);
const RATE = 48_000;
const SNR_DB = 20;
const AIM_RELOCATION_MS = 2000;

// The engine's development lines would drown the figures and cost time of their own.
const print = console.log;
console.log = () => {};

const jumps = [];
/** A room that only notes the jumps; every other call is dropped. */
const room = benchRoom({
  instrument: Instrument.piano,
  eventRecorder: { addOnMatches: (_m, _o, _n, options) => options?.jump && jumps.push(now()) },
});
const expandedScore = (measures, text = scoreFileTextOfMeasures(measures)) => expandText(text);

let measures = 100;
let score = await expandedScore(measures);
const playable = () => score.parts[0].expandNotes.filter((n) => n.scoreNote.noteNumber > 0).length;
while (playable() < PLAYABLE) {
  measures = Math.ceil((measures * PLAYABLE * 1.05) / playable());
  score = await expandedScore(measures);
}

const clock = new ManualClock(0).install();
const now = () => clock.now;
function newPlay(expanded = score, rows = []) {
  const play = new FreePlayController(
    undefined,
    MidiDeviceType.audio,
    PartHandType.both,
    1,
    room,
    ['P1'],
    rows,
    expanded,
    undefined,
    {},
  );
  play.start();
  return play;
}

const quantile = (samples, q) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(q * samples.length))];
const line = (label, samples) =>
  `${label.padEnd(48)} median ${quantile(samples, 0.5).toFixed(3).padStart(7)} ms   p99 ${quantile(samples, 0.99).toFixed(3).padStart(7)} ms   max ${Math.max(
    ...samples,
  )
    .toFixed(2)
    .padStart(6)} ms`;

/** The learner plays template groups `indexes`, one batch per chord; the time of each batch. */
function playGroups(play, indexes, spacing = SPACING_MS) {
  const groups = play.runtimeScore.groups;
  const times = [];
  for (const index of indexes) {
    clock.advance(spacing);
    const at = clock.now;
    const notes = groups[index].notes.map((n, i) => Note.newPlayNote(n.noteNumber, at, at - 30 + i * 5, 0.9));
    const start = performance.now();
    play.onNotes(notes);
    times.push(performance.now() - start);
  }
  return times;
}

const range = (from, count) => Array.from({ length: count }, (_, i) => from + i);

const play = newPlay();
const groups = play.runtimeScore.groups;
print(
  `score: ${measures} measures, ${play.runtimeScore.playableNotes.length} playable notes, ${groups.length} groups`,
);
const straight = playGroups(play, range(0, 600));
print(`played 0..599 straight: cursor ${play.getCursor()}`);
const jumpFrom = clock.now;
const back = playGroups(play, range(200, 60));
const found = jumps.find((t) => t > jumpFrom);
print(
  `jumped back to 200: cursor ${play.getCursor()} after 60 groups; found after ${found === undefined ? 'never' : `${found - jumpFrom} ms of play (${Math.round((found - jumpFrom) / SPACING_MS)} groups)`}`,
);
print(line('free play, one batch judged (straight play)', straight));
print(line('free play, one batch judged (after the jump)', back));
print(`aims: median < ${AIM_MEDIAN_MS} ms, p99 < ${AIM_P99_MS} ms`);

// A minute of strumming: the score's chords one after another, 16 notes a second.
const strum = newPlay();
let notes = 0;
let spent = 0;
let index = 0;
while (notes < STRUM_NOTES_PER_SECOND * 60 && index < groups.length - 1) {
  const count = groups[index].notes.length;
  const start = performance.now();
  playGroups(strum, [index], (1000 * count) / STRUM_NOTES_PER_SECOND);
  spent += performance.now() - start;
  notes += count;
  index++;
}
print(
  `a minute of 16 notes a second (${notes} notes, ${index} chords): ${spent.toFixed(0)} ms of work for 60,000 ms of play`,
);

// Accuracy on rendered takes.
const { random, pick } = seededRandom(17);
const TUNE = [55, 57, 59, 60, 62, 64, 65, 67, 69, 71, 72, 74, 76];
const TRIADS = [
  [48, 52, 55],
  [53, 57, 60],
  [55, 59, 62],
  [57, 60, 64],
  [50, 53, 57],
  [52, 55, 59],
];
const BARS = 24;
const BARS_PER_ROW = 4;

/** A guitar piece in C: each bar a triad on the first beat and three tune notes. */
function pieceText(tempo) {
  const bars = Array.from({ length: BARS }, () => ({
    beats: [pick(TRIADS), [pick(TUNE)], [pick(TUNE)], [pick(TUNE)]],
    type: 'Quarter',
  }));
  return guitarScoreText(bars, tempo);
}

const templates = decodePitchTemplates(new Uint8Array(readFileSync(SHIPPED_MODEL_FILE)));
const rows = Array.from(
  { length: BARS / BARS_PER_ROW },
  (_, r) => new Range(r * BARS_PER_ROW + 1, (r + 1) * BARS_PER_ROW, true),
);
const relocations = [];
let followed = 0;
const hitShare = { first: [0, 0], replayed: [0, 0] };
/** Adds the notes of groups `from`… `to` and how many of them stand as hit. */
function countHits(counts, groups, from, to) {
  for (const group of groups.slice(from, to + 1)) {
    for (const note of group.notes) {
      counts[0]++;
      if (note.matchResult?.result === HIT) counts[1]++;
    }
  }
}
for (let take = 0; take < TAKES; take++) {
  const tempo = 80 + Math.floor(random() * 4) * 10;
  const piece = await expandedScore(BARS, pieceText(tempo));
  const takePlay = newPlay(piece, rows);
  const takeGroups = takePlay.runtimeScore.groups;
  const beatMs = 60_000 / tempo;
  // Bars 1 to 12, a pause, then back to bar 5 and on to bar 10: a jump back of eight bars (two rows).
  const order = [...range(0, 48), ...range(16, 24)];
  const jumpIndex = 48;
  const strokes = order.map((group, k) => ({
    group,
    at: 500 + k * beatMs + (k >= jumpIndex ? 1200 : 0),
  }));
  const notes = strokes.flatMap(({ group, at }) =>
    takeGroups[group].notes.map((n, i) => ({
      pitch: n.noteNumber,
      startMs: at + i * 15,
      durationMs: beatMs * 0.9,
    })),
  );
  const audio = withNoise(
    await renderNotes(GM_FONTS.small, take % 2 === 0 ? 24 : 25, notes, RATE),
    SNR_DB,
    take + 1,
  );
  const recogniser = new NoteRecogniser(templates, RATE);
  const start = clock.now;
  const backAt = start + strokes[jumpIndex].at;
  let firstPassCounted = false;
  jumps.length = 0;
  for (let at = 0; at < audio.length; at += 128) {
    if (!firstPassCounted && clock.now >= backAt) {
      countHits(hitShare.first, takeGroups, 0, jumpIndex - 1);
      firstPassCounted = true;
    }
    const heard = recogniser.push(audio.subarray(at, at + 128));
    clock.advanceTo(start + ((at + 128) * 1000) / RATE);
    if (heard.length > 0) {
      takePlay.onNotes(
        heard.map((n) => Note.newPlayNote(n.noteNumber, clock.now, start + n.onsetTime, n.prob)),
      );
    }
  }
  const jump = jumps.find((t) => t >= backAt);
  if (jump !== undefined) {
    followed++;
    relocations.push(jump - backAt);
    // The jump withdrew the first pass from the fragment on: these are the second pass's judgements.
    countHits(hitShare.replayed, takeGroups, 16, order.at(-1));
  }
  takePlay.stop();
}
clock.uninstall();
const percent = (n, d) => `${((100 * n) / Math.max(1, d)).toFixed(0)} %`;
print(
  `rendered takes with a jump back of two rows (${TAKES}, ${SNR_DB} dB SNR): followed back in ${followed}`,
);
if (relocations.length > 0) {
  print(
    `play time from the first chord after the jump to the jump: median ${quantile(relocations, 0.5).toFixed(0)} ms, worst ${Math.max(...relocations).toFixed(0)} ms   aim < ${AIM_RELOCATION_MS} ms`,
  );
}
print(
  `notes judged hit: first pass ${percent(hitShare.first[1], hitShare.first[0])}, the passage played again after the jump was found ${percent(hitShare.replayed[1], hitShare.replayed[0])}`,
);
