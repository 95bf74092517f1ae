/*
 * Checks what the practice package sends to its service and to its host: play posts, note results,
 * analytics events, log lines and the work done at login. Each test runs against a service started
 * over a fresh store. Headers are read from the requests that service received, and host calls
 * from the list kept by `stand.host`. Several calls are sent without being awaited, so their
 * results are polled for with `waitFor`.
 */
import { PracticeRecordStore } from 'service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsUtils,
  Api,
  ErrStatisticsEntity,
  LogUploadUtil,
  NoteErrType,
  PlayUploadManager,
  PracticeDBManager,
  PracticeUserManager,
} from '../../../src/index';
import { playRecord, useRecordsDirectory } from './records_fixture';
import { type PracticeService, startPracticeService } from './upload_fixture';

let store: PracticeRecordStore;
let stand: PracticeService;
let dir: ReturnType<typeof useRecordsDirectory>;

beforeEach(async () => {
  // Silences the console for the test. `restoreAllMocks` in the tear-down brings it back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = useRecordsDirectory();
  store = PracticeRecordStore.create();
  stand = await startPracticeService(store);
});
afterEach(async () => {
  await stand.close();
  store.close();
  await dir.dispose();
  vi.restoreAllMocks();
});

const logLines = () => stand.host.callsOf('LogReporterApi.info').map((args) => args?.[0]);

describe('practice service calls', () => {
  // The fixture's default `targetApp` is null, and the header must then be left out altogether,
  // not sent empty.
  it('sends the "target-app" header only for a record that names one', async () => {
    await Api.updatePlay(playRecord({ playId: 1 }));
    await Api.updatePlay(playRecord({ playId: 2, targetApp: 'courses' }));
    const headers = stand.requests.map((r) => r.headers['target-app']);
    expect(headers).toEqual([undefined, 'courses']);
  });

  it('reports note results and reads back the notes wrong in two runs as frequent errors', async () => {
    // A note id is the score note times 100 plus the pitch index, so 1203 is note 12, pitch 3. The
    // first entry has a wrong pitch, the second a wrong rhythm, and the third no error, so note 14
    // must not come back.
    const run = [
      { noteId: 1203, noteNumber: 52, pitchResult: 2, rhythmResult: 0, tick: 0 },
      { noteId: 1300, noteNumber: 55, pitchResult: 1, rhythmResult: 2, tick: 480 },
      { noteId: 1400, noteNumber: 57, pitchResult: 1, rhythmResult: 0, tick: 960 },
    ];
    await Api.postNoteResult(run, 70, 's1');
    await Api.postNoteResult(run, 75, 's1');
    const errors = await Api.getNoteErrResult('s1');
    expect(errors.map((e) => [e.scoreNoteId, e.pitchIndex, e.noteNumber, e.type])).toEqual([
      [12, 3, 52, NoteErrType.noteErr],
      [13, 0, 55, NoteErrType.rhythm],
    ]);
    // Errors are kept per score, so another score id has none.
    expect(await Api.getNoteErrResult('other')).toEqual([]);
  });

  // Type 2 reads as a rhythm error, while the unknown type 7 and an absent type both fall back to
  // a note error. An absent note number becomes 0 and 64.7 is cut to 64.
  it.each([
    [{ noteId: 1203, type: 2 }, [12, 3, 0, NoteErrType.rhythm]],
    [{ noteId: 500, noteNumber: 64.7, type: 7 }, [5, 0, 64, NoteErrType.noteErr]],
    [{ noteId: 501 }, [5, 1, 0, NoteErrType.noteErr]],
  ])('reads the frequent error %j', (json, [note, pitch, number, type]) => {
    const entity = ErrStatisticsEntity.fromJson(json);
    expect([entity.scoreNoteId, entity.pitchIndex, entity.noteNumber, entity.type]).toEqual([
      note,
      pitch,
      number,
      type,
    ]);
  });

  // A numeric string is not converted. The message has to name both the entity and the field, so
  // that a bad response can be traced.
  it('refuses a frequent error without a numeric note id, naming the entity', () => {
    expect(() => ErrStatisticsEntity.fromJson({ noteId: '12' })).toThrow(/ErrStatisticsEntity.*noteId/);
  });

  it('sends analytics events under exactly the given name', async () => {
    AnalyticsUtils.onEvent('practise-notetips');
    await vi.waitFor(() =>
      expect(stand.host.callsOf('AnalyticsApi.onEvent')).toEqual([['practise-notetips']]),
    );
  });
});

describe('log blocks', () => {
  // A header inside an open block gets the nested mark. The 121 characters split into 120 and 1,
  // and the final line break adds no empty line. One footer closes both A and B, since C starts a
  // new block. That makes 7 lines for the first block and 2 for the second.
  it('opens, nests and closes blocks and cuts content at 120 characters', async () => {
    const log = LogUploadUtil.instance;
    log.header('A');
    log.header('B');
    log.content(`${'x'.repeat(121)}\nsecond\n`);
    log.contentValue('key', 3);
    log.footer();
    log.header('C');
    log.footer();
    await vi.waitFor(() => expect(logLines().length).toBe(9));
    expect(logLines()).toEqual([
      '╔  A',
      '╟  B',
      `║  ${'x'.repeat(120)}`,
      '║  x',
      '║  second',
      '║  key: 3',
      `╚${'═'.repeat(48)}`,
      '╔  C',
      `╚${'═'.repeat(48)}`,
    ]);
  });
});

describe('the login set-up', () => {
  it('opens the database once for the same user and retries pending uploads each time', async () => {
    // The spy still calls the real method, so pending uploads are retried for real while the calls
    // are counted.
    const retry = vi.spyOn(PlayUploadManager.instance, 'startSyncPendings');
    await PracticeUserManager.instance.init('u1');
    await vi.waitFor(() => expect(PracticeDBManager.instance.userId).toBe('u1'));
    const first = PracticeDBManager.instance.database;
    await PracticeUserManager.instance.init('u1');
    await vi.waitFor(() => expect(retry).toHaveBeenCalledTimes(2));
    // Two retries but one database object: the second login must not reopen the file.
    expect(PracticeDBManager.instance.database).toBe(first);
  });
});
