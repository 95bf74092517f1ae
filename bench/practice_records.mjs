// The practice database through better-sqlite3: writing one play record together with its replay file (the
// replay lines of a 2,000-note play appended to "replay.txt", then the record saved), and opening the
// practice database of a user who has 10,000 stored records (open, version check, handle kept). Aims:
// writing under 10 ms, opening under 100 ms.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { median } from './support/figures.mjs';

// The hook has to be in place before the dynamic imports below, which may then resolve to
// TypeScript sources; static imports would be hoisted above this call.
register();
const { setPlatformAppDirectories } = await import('sdk_base');
const { NodeAppDirectories } = await import('sdk_base/node');
const { PlayRecord, PracticeDBManager, PracticeFileUtil, setSqliteDriver, UPLOAD_PENDING } = await import(
  'music_score'
);
const { nodeSqliteDriver } = await import('music_score/node');

const WRITES = 300;
const OPENS = 30;
const STORED = 10_000;
const NOTES = 2_000;

/**
 * Everything the run writes goes under a fresh temporary directory, which the last line removes.
 */
const documents = mkdtempSync(join(tmpdir(), 'practice-records-bench-'));
// Directories and driver are set before the first database is opened further down.
setPlatformAppDirectories(new NodeAppDirectories({ documents }));
setSqliteDriver(nodeSqliteDriver);

/**
 * Only the two ids and the replay path vary between records. The audio path is derived by swapping
 * the file name, so a path without "replay.txt" would give the same path for both.
 */
function record(practiseUuid, playId, replayLocalPath) {
  return new PlayRecord({
    inputDeviceType: 0,
    playId,
    practiseUuid,
    scoreId: 'score-1',
    progress: 100,
    practicePartIds: '[p1]',
    finish: 1,
    finishType: 1,
    effective: 1,
    evaluateType: 2,
    repeatMark: 1,
    score: 85,
    pitchScore: null,
    rhythmScore: null,
    speedScore: null,
    pitchScorePercentage: 90,
    rhythmScorePercentage: 80,
    speedScorePercentage: 70,
    pitchRate: 0.9,
    rhythmRate: 0.8,
    avgSpeed: 96,
    playDuration: 600_000,
    scoreLocalPath: '/scores/score-1.json',
    audioLocalPath: replayLocalPath.replace('replay.txt', 'audio.mp3'),
    replayLocalPath,
    scoreJson: '',
    scoreUrl: null,
    audioUrl: null,
    audioDuration: null,
    replayUrl: null,
    startTime: 1_700_000_000_000,
    stopTime: 1_700_000_600_000,
    singleHand: 0,
    playHand: 3,
    instrumentId: 'guitar',
    playMetrics: 'null',
    model: 'v4',
    partSettings: '[]',
    playMode: 1,
    startTick: null,
    endTick: null,
    uploadSuccess: UPLOAD_PENDING,
    targetApp: null,
  });
}

/** The replay lines of a play of `NOTES` notes: a note-on and a judgement per note. */
const replay = Array.from({ length: NOTES }, (_, i) =>
  [
    JSON.stringify({ type: 1, time: i * 300, data: { notes: [{ pitch: 40 + (i % 24), velocity: 90 }] } }),
    JSON.stringify({ type: 2, time: i * 300 + 5, data: { noteId: i, result: 1 } }),
  ].join('\n'),
)
  .join('\n')
  .concat('\n');

/**
 * Sorts a copy, so the samples keep their order. With 300 samples and p = 0.99 the index is 297,
 * the third largest; the clamp keeps p = 1 inside the array.
 */
const percentile = (samples, p) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(samples.length * p))];

await PracticeDBManager.instance._initDataBase('writer');
const writes = [];
for (let i = 0; i < WRITES; i++) {
  const replayPath = await PracticeFileUtil.getReplayPath('bench', i);
  // Appending creates a missing file but not a missing directory, so the parent is made first,
  // outside the timed span.
  mkdirSync(join(replayPath, '..'), { recursive: true });
  const started = performance.now();
  appendFileSync(replayPath, replay);
  await record('bench', i, replayPath).save();
  writes.push(performance.now() - started);
}
await PracticeDBManager.instance.close();
// The replay is plain ASCII, so its length in characters equals its size in bytes.
console.log(
  `write a play record with its replay (${(replay.length / 1024).toFixed(0)} KiB, ${NOTES} notes): ` +
    `median ${median(writes).toFixed(2)} ms, p99 ${percentile(writes, 0.99).toFixed(2)} ms (aim < 10 ms)`,
);

await PracticeDBManager.instance._initDataBase('many');
for (let i = 0; i < STORED; i++) {
  // Ten records share each practice id: i = 25 gives "practice-2" with play id 5, so no pair
  // repeats. Only the replay path is stored; no file is written for it.
  await record(`practice-${Math.floor(i / 10)}`, i % 10, `${documents}/practises/p-${i}/replay.txt`).save();
}
// Closed after filling, and again at the end of each round, so that every timed open starts from a
// closed database.
await PracticeDBManager.instance.close();
const opens = [];
const pendingReads = [];
for (let i = 0; i < OPENS; i++) {
  const started = performance.now();
  await PracticeDBManager.instance._initDataBase('many');
  opens.push(performance.now() - started);
  const read = performance.now();
  // Timed apart from the open; every stored record was created with the pending upload state.
  await PlayRecord.getAllPendingRecords();
  pendingReads.push(performance.now() - read);
  await PracticeDBManager.instance.close();
}
console.log(
  `open the practice database of a user with ${STORED.toLocaleString('en')} records: median ` +
    `${median(opens).toFixed(2)} ms, worst ${Math.max(...opens).toFixed(2)} ms (aim < 100 ms); ` +
    `then the pending records: median ${median(pendingReads).toFixed(2)} ms`,
);
rmSync(documents, { recursive: true, force: true });
