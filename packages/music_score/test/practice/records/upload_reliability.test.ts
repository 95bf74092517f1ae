/*
 * Sends twenty plays through the upload manager while posts and file uploads each fail about half
 * of the time, then retries until the database lists no unfinished record. The service and host
 * are up before the database and uploader are initialised for the user, and teardown lets the
 * queue drain before closing what the uploads rely on.
 */
import { PracticeRecordStore } from 'service';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PlayUploadManager, PracticeDBManager, PracticeFileUtil, UPLOAD_DONE } from '../../../src/index';
import { playRecord, seeded, useRecordsDirectory } from './records_fixture';
import { type PracticeService, queueIdle, startPracticeService, writeFile } from './upload_fixture';

const PLAYS = 20;
const MAX_ROUNDS = 60;

let dir: ReturnType<typeof useRecordsDirectory>;
let store: PracticeRecordStore;
let stand: PracticeService;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = useRecordsDirectory();
  store = PracticeRecordStore.create();
  // The fixed seed repeats the draws, but which request meets which draw still depends on call
  // order.
  stand = await startPracticeService(store, { failRate: 0.5, random: seeded(19) });
  await PracticeDBManager.instance._initDataBase('u1');
  PlayUploadManager.instance.init('u1');
});
afterEach(async () => {
  await queueIdle();
  await stand.close();
  store.close();
  await dir.dispose();
  vi.restoreAllMocks();
});

it('uploads every record and file exactly once while the stand-in refuses half of the requests', async () => {
  const uploader = PlayUploadManager.instance;
  for (let playId = 1; playId <= PLAYS; playId++) {
    const replayLocalPath = await PracticeFileUtil.getReplayPath('practice-1', playId);
    const audioLocalPath = await PracticeFileUtil.getRecordPath('practice-1', playId, 0);
    writeFile(replayLocalPath, `{"type":1,"time":${playId},"data":{}}\n`);
    writeFile(audioLocalPath, `recording ${playId}`);
    // A rejection is expected here and dropped; the record is picked up again by the retry loop
    // below.
    await uploader.startSync(playRecord({ playId, replayLocalPath, audioLocalPath }), true).catch(() => {});
  }
  await queueIdle();
  let rounds = 0;
  const pending = async () =>
    (
      await PracticeDBManager.instance.database!.all(
        'SELECT playId FROM PlayRecord WHERE uploadSuccess != ?',
        [UPLOAD_DONE],
      )
    ).length;
  // The count is read from the database afresh each round. The bound ends the loop if a record
  // never completes, and the first expectation below then fails.
  while ((await pending()) > 0 && rounds < MAX_ROUNDS) {
    rounds += 1;
    await uploader.syncPendings().catch(() => {});
    await queueIdle();
  }
  const plays = store.plays();
  const posts = plays.reduce((sum, play) => sum + play.posts, 0);
  const uploads = [...stand.uploads.values()];
  console.info(
    `flaky upload: ${PLAYS} plays done after ${rounds} retry rounds, ${posts} accepted posts, ` +
      `${uploads.length} files each stored ${Math.min(...uploads)}–${Math.max(...uploads)} times`,
  );
  expect(await pending()).toBe(0);
  expect(plays.length).toBe(PLAYS);
  expect(stand.uploads.size).toBe(PLAYS * 2);
  // A count of 2 would mean a stored file was sent again, for example because the post of its
  // record was refused afterwards.
  expect(uploads.every((count) => count === 1)).toBe(true);
  for (const play of plays) {
    expect(play.record.replayUrl).toMatch(/^http/);
    expect(play.record.audioUrl).toMatch(/^http/);
  }
});
