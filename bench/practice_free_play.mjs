// Free play on a generated score's first part with at least 2,000 playable notes, driven through the free-play
// controller as the room drives it, on the engine's manual clock (nothing waits): a learner plays straight on,
// then jumps back a long way and plays on from there. Printed: the time to judge one played batch (median and
// 99th percentile, straight play and the stretch after the jump, the batch that relocates included), how much
// play the cursor needed to find the learner again, and a minute of a 16-notes-per-second strum against the
// minute it lasts. Aims: median under 1 ms, 99th percentile under 5 ms, the strum far inside its minute.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { ScoreEntity, Score, ScoreModelExpandExt, decodeScoreJson, PartHandType, MidiDeviceType } =
  await import('music_score');
const { FreePlayController, ManualClock, Note, ScreenData } = await import('music_score/practice_engine');
const { Instrument } = await import('mid_play_sdk');
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');

const PLAYABLE = 2000;
const SPACING_MS = 300;
const STRUM_NOTES_PER_SECOND = 16;
const AIM_MEDIAN_MS = 1;
const AIM_P99_MS = 5;

// The engine's development lines would drown the figures and cost time of their own.
const print = console.log;
console.log = () => {};

async function expandedScore(measures) {
  const entity = ScoreEntity.fromSource(decodeScoreJson(scoreFileTextOfMeasures(measures))).value;
  return ScoreModelExpandExt.expandScore(new Score(entity), { useIsolate: false });
}

const noop = () => {};
const jumps = [];
/** A room that only notes the jumps; every other call is dropped. */
const room = {
  callback: new Proxy({}, { get: () => noop }),
  playTiming: { start: noop, pause: noop, resume: noop, stop: noop, onMatch: noop, playTotal: 0 },
  eventRecorder: new Proxy(
    {},
    {
      get: (_, key) =>
        key === 'addOnMatches' ? (_m, _o, _n, options) => options?.jump && jumps.push(now()) : noop,
    },
  ),
  evaluator: {
    calculateProgress: () => 0,
    calculateCanFinishState: () => false,
    calculatePlayEffective: () => true,
    evaluatePlay: () => undefined,
  },
  instrument: Instrument.piano,
  screenData: new ScreenData(),
  practiseUuid: 'bench',
  startThreshold: 0.5,
  addPlayCount: noop,
  createBlockTipTool: () => new Proxy({}, { get: () => noop }),
};

let measures = 100;
let score = await expandedScore(measures);
const playable = () => score.parts[0].expandNotes.filter((n) => n.scoreNote.noteNumber > 0).length;
while (playable() < PLAYABLE) {
  measures = Math.ceil((measures * PLAYABLE * 1.05) / playable());
  score = await expandedScore(measures);
}

const clock = new ManualClock(0).install();
const now = () => clock.now;
function newPlay() {
  const play = new FreePlayController(
    undefined,
    MidiDeviceType.audio,
    PartHandType.both,
    1,
    room,
    ['P1'],
    [],
    score,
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
clock.uninstall();
