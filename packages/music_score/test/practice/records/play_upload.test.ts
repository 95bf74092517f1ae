/*
 * Follows finished plays from `startSync` into the user's local SQLite rows, through the serial
 * file queue and on to the practice service, then checks retries and the clean-up of old play
 * folders. The outer set-up makes a temporary documents directory, opens the database of user u1
 * and initialises the uploader, while the suites that need a service start one over the same
 * store. Tests compare three views of one play: the local row, the plays held by the store and the
 * calls recorded by the host. File uploads go on after a sync returns, so tests call `queueIdle`
 * before they check finished files.
 */
import { existsSync, mkdirSync, utimesSync } from 'node:fs';
import { PracticeRecordStore } from 'service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PlayRecord,
  PlayUploadManager,
  PracticeDBManager,
  PracticeFileUtil,
  SerialTaskQueue,
  UPLOAD_DONE,
  uploadKeyPrefix,
} from '../../../src/index';
import { playRecord, useRecordsDirectory } from './records_fixture';
import { type PracticeService, queueIdle, startPracticeService, writeFile } from './upload_fixture';

let dir: ReturnType<typeof useRecordsDirectory>;
let store: PracticeRecordStore;
let stand: PracticeService;
const uploader = () => PlayUploadManager.instance;

beforeEach(async () => {
  dir = useRecordsDirectory();
  store = PracticeRecordStore.create();
  await PracticeDBManager.instance._initDataBase('u1');
  uploader().init('u1');
});
afterEach(async () => {
  // Queued uploads still use the service, the store and the files on disk, so the queue has to
  // drain before those are closed or deleted.
  await queueIdle();
  // The suite for the bare task queue starts no service, so `stand` may be undefined here when
  // that suite runs on its own.
  await stand?.close();
  store.close();
  await dir.dispose();
  vi.restoreAllMocks();
});

/**
 * Ordering by play id makes index 0 the lowest id, whatever order the rows were written in.
 */
const storedRows = () => PracticeDBManager.instance.database!.all('SELECT * FROM PlayRecord ORDER BY playId');

/** A record of a play whose replay and recording files exist. */
async function withFiles(playId: number, fields: Parameters<typeof playRecord>[0] = {}): Promise<PlayRecord> {
  // Both paths are built for practice-1, the fixture's default practice id. Overriding
  // `practiseUuid` in `fields` would not move the files.
  const replayLocalPath = await PracticeFileUtil.getReplayPath('practice-1', playId);
  // The device type takes part in the recording's path, so the fallback of 0 has to agree with the
  // default in `playRecord`.
  const audioLocalPath = await PracticeFileUtil.getRecordPath(
    'practice-1',
    playId,
    fields.inputDeviceType ?? 0,
  );
  writeFile(replayLocalPath, '{"type":1,"time":0,"data":{}}\n');
  writeFile(audioLocalPath, 'recording');
  // `fields` is spread last, so a test can still replace either path.
  return playRecord({ playId, replayLocalPath, audioLocalPath, ...fields });
}

describe('play upload', () => {
  beforeEach(async () => {
    stand = await startPracticeService(store);
  });

  // A play that is not effective is kept from 5,000 ms on, so 4,999 falls just short. An effective
  // play of 1,000 ms is kept. A play that is not kept leaves neither a local row nor a post.
  it.each([
    [0, 4_999, false],
    [0, 5_000, true],
    [1, 1_000, true],
  ])('a play with effective %i lasting %i ms is kept: %s', async (effective, playDuration, kept) => {
    await uploader().startSync(playRecord({ effective, playDuration }), true);
    expect((await storedRows()).length).toBe(kept ? 1 : 0);
    expect(store.plays().length).toBe(kept ? 1 : 0);
  });

  // Both syncs use the same play id and practice id, so the second replaces the row of the first
  // and a single row with progress 20 is left.
  it('stores without sending while the upload flag is false', async () => {
    await uploader().startSync(playRecord({ progress: 10 }), false);
    await uploader().startSync(playRecord({ progress: 20 }), false);
    expect((await storedRows()).map((r) => r.progress)).toEqual([20]);
    expect(store.plays()).toEqual([]);
  });

  it('posts a record without files once and marks it done', async () => {
    await uploader().startSync(playRecord(), true);
    expect(store.plays().map((p) => p.posts)).toEqual([1]);
    expect((await storedRows())[0]?.uploadSuccess).toBe(UPLOAD_DONE);
  });

  // The host calls must come in the order replay, recording. The replay's object name has no
  // extension, while the recording's name ends in that of its format.
  it('uploads the zipped replay, then the recording, and posts the record after each', async () => {
    const record = await withFiles(1);
    await uploader().startSync(record, true);
    await queueIdle();
    expect(stand.host.callsOf('UploaderHostApi.uploadFile').map((a) => [a?.[1], a?.[3]])).toEqual([
      ['practice-1_1_replay', 'play_replay'],
      ['practice-1_1_audio.mp3', 'play_audio'],
    ]);
    const [play] = store.plays();
    // One post comes from the sync itself, one follows the replay and one follows the recording,
    // which makes 3.
    expect(play?.posts).toBe(3);
    // The record went in with a null `audioDuration`, so this value was filled in during the
    // upload.
    expect(play?.record).toMatchObject({ audioDuration: 1234 });
    // The service receives the full address with its signature. Shortening applies to log lines,
    // not to the posted record.
    expect(play?.record.replayUrl).toMatch(/signature=SECRET-1$/);
    expect((await storedRows())[0]?.uploadSuccess).toBe(UPLOAD_DONE);
    // The zip is a temporary copy for the upload and has to be gone once the queue is idle.
    expect(existsSync(await PracticeFileUtil.getReplayZipPath('practice-1', 1))).toBe(false);
  });

  // Device type 1 changes the recording's extension to "mid". The replay is sent first, so the
  // recording is the upload at index 1. Its duration is never asked of the audio host.
  it('uploads a MIDI recording as "mid" without asking its length', async () => {
    await uploader().startSync(await withFiles(1, { inputDeviceType: 1 }), true);
    await queueIdle();
    expect(stand.host.callsOf('UploaderHostApi.uploadFile')[1]?.[1]).toBe('practice-1_1_audio.mid');
    expect(stand.host.callsOf('AudioHostApi.getAudioDuration')).toEqual([]);
  });

  // The folder is never created, so no retry could find the file. An empty address, as opposed to
  // null, lets the row count as done. The row is read without waiting for the queue, so this must
  // be settled by the time `startSync` resolves.
  it('counts a missing local file as done with an empty address', async () => {
    const record = playRecord({ replayLocalPath: `${dir.documents}/practises/gone/replay.txt` });
    await uploader().startSync(record, true);
    expect((await storedRows())[0]).toMatchObject({ replayUrl: '', uploadSuccess: UPLOAD_DONE });
  });

  it('logs upload addresses without their signatures', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    await uploader().startSync(await withFiles(1), true);
    await queueIdle();
    // Requiring a line about the replay address first keeps the next check from passing merely
    // because nothing was logged.
    expect(lines.some((line) => line.includes('上传的replayUrl：'))).toBe(true);
    expect(lines.filter((line) => line.includes('SECRET'))).toEqual([]);
  });

  // The handler counts uploads in progress and remembers the highest count. The gate holds the
  // first upload until both plays are queued, so a queue that ran tasks side by side would have
  // its chance to do so.
  it('runs the files of two plays one at a time, in the order queued', async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so `release` already holds the real resolver when the
      // handler is installed.
      release = resolve;
    });
    stand.host.handle('UploaderHostApi.uploadFile', async (args) => {
      running += 1;
      most = Math.max(most, running);
      await gate;
      // The short wait keeps an upload open after the gate has opened. Another one overlapping it
      // would raise `most` to 2.
      await new Promise((r) => setTimeout(r, 5));
      order.push(args.text(1));
      running -= 1;
      return 'https://files.invalid/x';
    });
    // A sync returns once its files are queued; the uploads wait until both plays are queued.
    await uploader().startSync(await withFiles(1), true);
    await uploader().startSync(await withFiles(2), true);
    release();
    await queueIdle();
    expect(most).toBe(1);
    expect(order).toEqual([
      'practice-1_1_replay',
      'practice-1_1_audio.mp3',
      'practice-1_2_replay',
      'practice-1_2_audio.mp3',
    ]);
  });

  // The gate keeps play 1 pending while `syncPendings` runs. If the retry picked it up as well,
  // `names` would hold four entries instead of two.
  it('leaves a play whose files are still on their way out of a retry, so no file goes twice', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const names: string[] = [];
    stand.host.handle('UploaderHostApi.uploadFile', async (args) => {
      await gate;
      names.push(args.text(1));
      return 'https://files.invalid/x';
    });
    await uploader().startSync(await withFiles(1), true);
    await uploader().syncPendings();
    release();
    await queueIdle();
    expect(names).toEqual(['practice-1_1_replay', 'practice-1_1_audio.mp3']);
    expect((await storedRows())[0]?.uploadSuccess).toBe(UPLOAD_DONE);
  });

  // Month 0 is January, so the time part reads 202601020304. Dots are escaped as well as slashes,
  // which `encodeURIComponent` alone would not do: "../u" becomes "%2E%2E%2Fu" and cannot add a
  // path segment.
  it('encodes the ids in the object key prefix', () => {
    const at = new Date(2026, 0, 2, 3, 4);
    expect(uploadKeyPrefix('u1', 's1', at)).toBe('ai_practice/u1/202601020304_s1');
    expect(uploadKeyPrefix('../u', 'a/../b', at)).toBe('ai_practice/%2E%2E%2Fu/202601020304_a%2F%2E%2E%2Fb');
  });
});

describe('the serial task queue', () => {
  // The first task returns a rejected promise and the second throws before returning one. Both
  // kinds of failure must be absorbed, or the third task would never run.
  it('goes on after a task that fails or throws before it starts', async () => {
    const queue = new SerialTaskQueue();
    const done: string[] = [];
    queue.addTask(() => Promise.reject(new Error('upload refused')));
    queue.addTask(() => {
      throw new Error('cannot zip');
    });
    queue.addTask(async () => {
      done.push('third');
    });
    await vi.waitFor(() => expect(done).toEqual(['third']));
    expect(queue.isIdle).toBe(true);
  });
});

describe('retrying pending uploads', () => {
  beforeEach(async () => {
    stand = await startPracticeService(store);
  });

  // Five days in milliseconds: 5 × 86,400,000.
  const fiveDays = 432_000_000;

  function folderAged(name: string, ageMs: number): string {
    const path = `${dir.documents}/practises/${name}`;
    mkdirSync(path, { recursive: true });
    // The age is put on the folder's own modification time, so creating an entry inside it
    // afterwards would make it look recent again.
    const at = new Date(Date.now() - ageMs);
    utimesSync(path, at, at);
    return path;
  }

  // Folder names here are the practice id, a dash and the play id. Play 1 is done and its folder
  // is old, so it goes. Play 2 is still pending, which protects an equally old folder. Play 3 has
  // no row, and being one minute short of five days is what keeps its folder.
  it('removes old folders of done plays only, keeping those of plays still pending and recent ones', async () => {
    await playRecord({ playId: 1, uploadSuccess: UPLOAD_DONE }).save();
    await playRecord({ playId: 2, effective: 0 }).save();
    const done = folderAged('practice-1-1', fiveDays + 1000);
    const pending = folderAged('practice-1-2', fiveDays + 1000);
    const recent = folderAged('practice-1-3', fiveDays - 60_000);
    await uploader().syncPendings();
    expect([existsSync(done), existsSync(pending), existsSync(recent)]).toEqual([false, true, true]);
  });

  // The comparison is strict: a folder aged exactly five days stays and one a second older goes.
  // `now` is passed in so that the clock cannot move between setting the times and comparing them,
  // and the empty set protects no folder, which leaves age to decide.
  it('keeps a folder modified exactly at the cut-off and removes one a second older', async () => {
    // A whole second: the file system's times go through seconds as a real, which a millisecond can miss.
    const now = Math.floor(Date.now() / 1000) * 1000;
    const at = folderAged('a-1', 0);
    const older = folderAged('a-2', 0);
    utimesSync(at, new Date(now - fiveDays), new Date(now - fiveDays));
    utimesSync(older, new Date(now - fiveDays - 1000), new Date(now - fiveDays - 1000));
    await PracticeFileUtil.deleteSubDirectoryByTime(`${dir.documents}/practises`, new Set(), now);
    expect([existsSync(at), existsSync(older)]).toEqual([true, false]);
  });

  // Play 9 is done and its folder is old enough to go, but the retry of play 1 rejects first.
  // Removal must come after a successful retry.
  it('removes nothing when a retry fails', async () => {
    await playRecord({ playId: 1 }).save();
    await playRecord({ playId: 9, uploadSuccess: UPLOAD_DONE }).save();
    const old = folderAged('practice-1-9', fiveDays + 1000);
    await stand.close();
    await expect(uploader().syncPendings()).rejects.toThrow();
    expect(existsSync(old)).toBe(true);
    // A new service is started so that the shared tear-down has a running one to close.
    stand = await startPracticeService(store);
  });
});
