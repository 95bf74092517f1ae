import { PlayRecord, PracticeDBManager, UPLOAD_PENDING } from 'music_score';

// The page opens a user's practice database through sqlite-wasm in its worker, on the origin-private file
// system, writes the plays named in the query ("?write=3") and reports the version and the stored play ids,
// so a second visit shows what the first one stored.

function record(playId: number): PlayRecord {
  return new PlayRecord({
    inputDeviceType: 0,
    playId,
    practiseUuid: 'browser',
    scoreId: 's1',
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
    playDuration: 60_000,
    scoreLocalPath: '/s.json',
    audioLocalPath: '',
    replayLocalPath: '',
    scoreJson: '',
    scoreUrl: null,
    audioUrl: null,
    audioDuration: null,
    replayUrl: null,
    startTime: 1,
    stopTime: 2,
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

async function run(): Promise<string> {
  const manager = PracticeDBManager.instance;
  await manager._initDataBase('browser-user');
  const writes = Number(new URLSearchParams(location.search).get('write') ?? '0');
  for (let playId = 1; playId <= writes; playId++) await record(playId).save();
  const db = manager.database;
  if (!db) throw new Error('no database');
  const [version] = await db.all('PRAGMA user_version');
  const ids = (await db.all('SELECT playId FROM PlayRecord ORDER BY playId')).map((row) => row.playId);
  await manager.close();
  return JSON.stringify({ version: version?.user_version, ids });
}

const result = document.getElementById('result') as HTMLOutputElement;
run().then(
  (text) => {
    result.textContent = text;
  },
  (error: unknown) => {
    result.textContent = `error: ${error instanceof Error ? error.message : String(error)}`;
  },
);
