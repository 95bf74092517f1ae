// Follow play, the mode that waits for the learner, driven through its controller as the room drives it, on
// the engine's manual clock (nothing waits). Speed: on the generated score's first part with at least 2,000
// playable notes, the time to judge one played batch (median, 99th percentile, worst) for a learner who plays
// every chord, and for one who strikes a wrong note before every tenth chord; then a minute of a
// 16-notes-per-second strum against the minute it lasts. Accuracy: generated guitar takes with planted
// mistakes, rendered by FluidSynth with 20 dB SNR white noise and heard by the microphone recogniser: the share
// of correctly played notes the page ends up showing as hit, and the share of planted mistakes it caught.
// Free play has its own scripts (practice_free_play.mjs, practice_relocation.mjs).
import { readFileSync } from 'node:fs';
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { PartHandType, MidiDeviceType, NoteEvent } = await import('music_score');
const { FollowPlayController, ManualClock, Note, RuntimeScoreUtils } = await import(
  'music_score/practice_engine'
);
const { GM_FONTS, SHIPPED_MODEL_FILE, renderNotes, withNoise } = await import('music_score/recogniser_node');
const { RecogniserSession } = await import('music_score');
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');
const { benchRoom, expandText, guitarScoreText, seededRandom } = await import('./support/practice_bench.mjs');

const PLAYABLE = 2000;
const SPACING_MS = 300;
const STRUM_NOTES_PER_SECOND = 16;
const TAKES = Number(process.env.TAKES ?? 24);
const SNR_DB = 20;
const RATE = 48_000;
const AIMS = { median: 1, p99: 5, correct: 0.95, caught: 0.9 };

// The engine's development lines would drown the figures and cost time of their own.
const print = console.log;
console.log = () => {};

function followPlay(score, room = benchRoom(), deviceType = MidiDeviceType.usb) {
  const play = new FollowPlayController(
    [],
    deviceType,
    PartHandType.both,
    1,
    room,
    ['P1'],
    [],
    score,
    undefined,
  );
  play.start();
  return play;
}

const quantile = (samples, q) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(q * samples.length))];
const line = (label, samples) =>
  `${label.padEnd(52)} median ${quantile(samples, 0.5).toFixed(3).padStart(6)} ms   p99 ${quantile(
    samples,
    0.99,
  )
    .toFixed(3)
    .padStart(6)} ms   max ${Math.max(...samples)
    .toFixed(2)
    .padStart(6)} ms`;

// Speed: the generated score.
let measures = 100;
let big = await expandText(scoreFileTextOfMeasures(measures));
const playable = () => big.parts[0].expandNotes.filter((n) => n.scoreNote.noteNumber > 0).length;
while (playable() < PLAYABLE) {
  measures = Math.ceil((measures * PLAYABLE * 1.05) / playable());
  big = await expandText(scoreFileTextOfMeasures(measures));
}

const clock = new ManualClock(0).install();

/** Plays every group of the score as one batch each, `spacing(count)` ms apart; the time of each batch. */
function playThrough(
  play,
  { spacing = () => SPACING_MS, wrongEvery = 0, limit = Number.POSITIVE_INFINITY } = {},
) {
  const groups = play.runtimeScore.groups;
  const times = [];
  let notes = 0;
  for (let i = 0; i < groups.length && notes < limit; i++) {
    const batches = [groups[i].notes.map((n) => n.noteNumber)];
    if (wrongEvery > 0 && i % wrongEvery === wrongEvery - 1)
      batches.unshift([groups[i].notes[0].noteNumber + 1]);
    for (const pitches of batches) {
      clock.advance(spacing(pitches.length));
      const at = clock.now;
      const batch = pitches.map((p, k) => Note.newPlayNote(p, at, at - 30 + k * 5, 0.9));
      const start = performance.now();
      play.onNotes(batch);
      times.push(performance.now() - start);
      notes += pitches.length;
    }
  }
  return { times, notes };
}

const clean = followPlay(big);
print(
  `score: ${measures} measures, ${clean.runtimeScore.playableNotes.length} playable notes, ${clean.runtimeScore.groups.length} groups`,
);
const cleanRun = playThrough(clean);
print(`played every chord: cursor ${clean.getCursor()} of ${clean.runtimeScore.groups.length}`);
const wrong = followPlay(big);
const wrongRun = playThrough(wrong, { wrongEvery: 10 });
print(`with a wrong note before every tenth chord: cursor ${wrong.getCursor()}`);
print(line('follow play, one batch judged (every chord)', cleanRun.times));
print(line('follow play, one batch judged (wrong notes too)', wrongRun.times));
print(`aims: median < ${AIMS.median} ms, p99 < ${AIMS.p99} ms`);

const strum = followPlay(big);
const strumStart = performance.now();
const strumRun = playThrough(strum, {
  spacing: (count) => (1000 * count) / STRUM_NOTES_PER_SECOND,
  limit: STRUM_NOTES_PER_SECOND * 60,
});
const strumMs = performance.now() - strumStart;
const slowest = Math.max(...strumRun.times);
print(
  `a minute of 16 notes a second (${strumRun.notes} notes): ${strumMs.toFixed(0)} ms of work for 60,000 ms of play; ` +
    `slowest batch ${slowest.toFixed(2)} ms against the ${(1000 / STRUM_NOTES_PER_SECOND).toFixed(1)} ms between notes`,
);
clock.uninstall();

// Accuracy: generated takes.
const { random, pick } = seededRandom(11);
const MELODY = [55, 57, 59, 60, 62, 64, 65, 67, 69, 71, 72];
const CHORDS = [
  [60, 64, 67],
  [55, 59, 62],
  [57, 60, 64],
  [53, 57, 60],
  [62, 65, 69],
  [64, 67, 71],
];

/** A six-bar guitar score: bars of four quarter notes or of two half-note chords, each bar's kind at random. */
function takeScoreText(tempo) {
  const bars = Array.from({ length: 6 }, (_, b) => {
    const chords = b % 2 === 1 || random() < 0.3;
    return chords
      ? { beats: [pick(CHORDS), pick(CHORDS)], type: 'Half' }
      : { beats: Array.from({ length: 4 }, () => [pick(MELODY)]), type: 'Quarter' };
  });
  return guitarScoreText(bars, tempo);
}

/**
 * The learner's strokes with the planted mistakes: a wrong note put right 400 ms later, a chord left out and
 * played after two more groups (then on from after it; never one followed by the same chord), sometimes a chord 700 ms late and a knock in a pause.
 */
function plantMistakes(groups, tempo) {
  const ms = 60_000 / tempo / 480;
  const strokes = groups.map((g, i) => ({
    group: i,
    pitches: g.notes.map((n) => n.noteNumber),
    at: 500 + g.firstNote.tick * ms,
  }));
  const singles = strokes.filter((s) => s.pitches.length === 1 && s.group > 0 && s.group < groups.length - 4);
  // A chord left out before the same chord again cannot be told from that chord played late.
  const chords = strokes.filter(
    (s) =>
      s.pitches.length > 1 &&
      s.group < groups.length - 4 &&
      strokes[s.group + 1].pitches.join() !== s.pitches.join(),
  );
  const wrongAt = pick(singles).group;
  const missedAt = pick(chords.filter((s) => Math.abs(s.group - wrongAt) > 3)).group;
  const lateAt =
    random() < 0.5 ? pick(strokes.slice(1).filter((s) => ![wrongAt, missedAt].includes(s.group))).group : -1;
  const knock = random() < 0.5;
  const out = [];
  let shift = 0;
  for (const s of strokes) {
    if (s.group === lateAt) shift += 700;
    if (s.group === wrongAt) {
      out.push({ pitches: [s.pitches[0] + (random() < 0.5 ? 1 : -1)], at: s.at + shift });
      shift += 400;
    }
    if (s.group === missedAt) {
      const next = strokes.slice(missedAt + 1, missedAt + 3);
      for (const n of next) out.push({ pitches: n.pitches, at: n.at + shift });
      shift += next.at(-1).at + 900 - s.at;
      out.push({ ...s, at: s.at + shift, missedChord: true });
      continue;
    }
    out.push({ ...s, at: s.at + shift });
  }
  const knocks = knock ? [{ atMs: out[Math.floor(out.length / 2)].at - 250, level: 0.4 }] : [];
  return { out, wrongAt, missedAt, knocks };
}

const modelBytes = new Uint8Array(readFileSync(SHIPPED_MODEL_FILE));

async function hear(strokes, knocks, program, takeSeed) {
  const notes = strokes.flatMap((s) => s.pitches.map((pitch) => ({ pitch, startMs: s.at, durationMs: 450 })));
  const audio = await renderNotes(GM_FONTS.small, program, notes, RATE);
  for (const k of knocks) {
    const from = Math.round((k.atMs * RATE) / 1000);
    for (let i = 0; i < RATE * 0.04 && from + i < audio.length; i++)
      audio[from + i] += k.level * Math.exp((-5 * i) / (RATE * 0.04)) * (random() * 2 - 1);
  }
  const noisy = withNoise(audio, SNR_DB, takeSeed);
  const batches = [];
  let heardMs = 0;
  const session = new RecogniserSession(RATE, (message) => {
    if (message.type === 'notes_events')
      batches.push({ at: heardMs, events: message.data.map((j) => NoteEvent.fromJson(j)) });
  });
  session.start({ modelBytes });
  for (let at = 0; at < noisy.length; at += 128) {
    heardMs = ((at + 128) * 1000) / RATE;
    session.frames(noisy.subarray(at, at + 128));
  }
  return batches;
}

let correctNotes = 0;
let correctRight = 0;
let planted = 0;
let caught = 0;
let wrongCaught = 0;
let missedCaught = 0;
let finished = 0;
const T0 = 1_000_000;
for (let take = 0; take < TAKES; take++) {
  const tempo = 70 + Math.floor(random() * 4) * 10;
  const score = await expandText(takeScoreText(tempo));
  const groups = RuntimeScoreUtils.buildRuntimeScore(score, PartHandType.both, undefined, false, []).groups;
  const { out, wrongAt, missedAt, knocks } = plantMistakes(groups, tempo);
  const batches = await hear(out, knocks, take % 2 === 0 ? 24 : 25, take + 1);
  const takeClock = new ManualClock(T0).install();
  const seen = new Map();
  const play = followPlay(
    score,
    benchRoom({
      callback: {
        onMatchResultsAndCursorUpdate: (dicts) => {
          for (const d of dicts)
            if (d.tpl_note) seen.set(d.tpl_note.id, [...(seen.get(d.tpl_note.id) ?? []), d.result]);
        },
      },
    }),
    MidiDeviceType.audio,
  );
  const missedArrival =
    batches.find((b) => b.at >= out.find((s) => s.missedChord).at)?.at ?? Number.POSITIVE_INFINITY;
  let passedMissed = false;
  for (const batch of batches) {
    takeClock.advanceTo(T0 + batch.at);
    const now = takeClock.now;
    play.onNotes(batch.events.map((e) => Note.newPlayNote(e.noteNumber, now, e.onsetTime, e.prob)));
    if (batch.at < missedArrival && play.getCursor() > missedAt) passedMissed = true;
  }
  takeClock.uninstall();
  groups.forEach((g, i) => {
    if (i === wrongAt || i === missedAt) return;
    for (const n of g.notes) {
      correctNotes++;
      if (seen.get(n.id)?.at(-1) === 1) correctRight++;
    }
  });
  planted += 2;
  if (groups[wrongAt].notes.some((n) => seen.get(n.id)?.includes(2))) wrongCaught++;
  if (!passedMissed) missedCaught++;
  caught = wrongCaught + missedCaught;
  if (play.playData.finish) finished++;
}
const share = (a, b) => `${((100 * a) / b).toFixed(1)}%`;
print(
  `${TAKES} rendered takes at ${SNR_DB} dB SNR (${GM_FONTS.small}): correct notes judged hit ${share(correctRight, correctNotes)} ` +
    `(${correctRight}/${correctNotes}, aim ≥ ${AIMS.correct * 100}%), planted mistakes caught ${share(caught, planted)} ` +
    `(${caught}/${planted}, aim ≥ ${AIMS.caught * 100}%: wrong notes ${wrongCaught}/${TAKES}, left-out chords ` +
    `${missedCaught}/${TAKES}), takes finished ${finished}/${TAKES}`,
);
