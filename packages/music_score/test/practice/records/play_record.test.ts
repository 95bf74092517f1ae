/*
 * Follows a play record from its making out of play data, through saving, to the choice of rows
 * still to upload and the fields sent for them. Each test gets its own records directory and a
 * database opened there through the shared `PracticeDBManager` instance. Stored rows are read back
 * with plain SQL, so the checks see the table and not the record class's view of it.
 */
import { Instrument } from 'mid_play_sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayRecord, PracticeDBManager, totalMark, UPLOAD_DONE } from '../../../src/index';
import { MidiDeviceType } from '../../../src/io/note_event';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { FinishType, PlayData, PlayMode, SliceRange } from '../../../src/practice/index';
import { playRecord, useRecordsDirectory } from './records_fixture';

let dir: ReturnType<typeof useRecordsDirectory>;
beforeEach(async () => {
  // The directory has to be set up before the database is opened, because the manager creates its
  // file there.
  dir = useRecordsDirectory();
  await PracticeDBManager.instance._initDataBase('u1');
});
afterEach(async () => {
  await dir.dispose();
});

const rows = () => PracticeDBManager.instance.database!.all('SELECT * FROM PlayRecord ORDER BY playId');

const page = {
  avgSpeed: 90,
  repeatMark: true,
  singleHand: false,
  scoreLocalPath: '/s.json',
  audioLocalPath: '/a.mp3',
  replayLocalPath: '/r.txt',
  model: 'v4',
  partSettings: '[]',
};

/**
 * Varies only what the tests compare, the finish kind and the loop range. The finish kind is
 * assigned afterwards because the constructor does not take it.
 */
function play(finishType: FinishType, slice?: SliceRange): PlayData {
  const data = new PlayData(
    MidiDeviceType.audio,
    3,
    'uuid',
    PlayMode.FOLLOW_PLAY,
    slice,
    Instrument.guitar,
    PartHandType.right,
    's1',
    ['p1', 'p2'],
  );
  data.finishType = finishType;
  return data;
}

describe('play records', () => {
  // The weights are 0.6, 0.3 and 0.1: for 90, 80 and 70 that is 54 + 24 + 7 = 85. The total is cut
  // down to a whole number and not rounded, which is why three marks of 1 give 0.
  it.each([
    [90, 80, 70, 85],
    [undefined, undefined, undefined, 0],
    [100, 100, 100, 100],
    // Summed in double precision: 0.6 + 0.3 + 0.1 falls just short of 1.
    [1, 1, 1, 0],
  ])('totals pitch %s, rhythm %s and speed %s as %i', (p, r, s, total) => {
    expect(totalMark(p, r, s)).toBe(total);
  });

  it('stores the finish kind by its index: only an early finish is 0', () => {
    expect(PlayRecord.fromPlay(play(FinishType.EARLY_FINISH), page).finishType).toBe(0);
    expect(PlayRecord.fromPlay(play(FinishType.AUTO_FINISH), page).finishType).toBe(1);
  });

  it('builds the list text, hand, instrument name, metrics and loop range of a play', () => {
    // The range 480 to 1920 becomes the two tick fields. The part ids are joined as plain text
    // without quotes, so that field is not JSON, and missing metrics are stored as the text
    // `null`.
    const built = PlayRecord.fromPlay(play(FinishType.AUTO_FINISH, new SliceRange(480, 1920)), page);
    expect(built).toMatchObject({
      practicePartIds: '[p1, p2]',
      playHand: 2,
      instrumentId: 'guitar',
      playMetrics: 'null',
      startTick: 480,
      endTick: 1920,
      score: 0,
    });
    // Without a loop range both tick fields stay in the dictionary with the value null; a missing
    // key would fail these checks.
    const whole = PlayRecord.fromPlay(play(FinishType.AUTO_FINISH), page).toDict();
    expect(whole).toHaveProperty('startTick', null);
    expect(whole).toHaveProperty('endTick', null);
  });

  it('saving the same play twice leaves one row with the later values', async () => {
    // Neither call names a `playId`, so both records carry the fixture's default and meet on the
    // same row.
    await playRecord({ progress: 10 }).save();
    await playRecord({ progress: 90 }).save();
    expect((await rows()).map((r) => r.progress)).toEqual([90]);
  });

  it('binds ids as values, so a quote in an id is stored as it is', async () => {
    // Placed in the SQL text, the quote would end the string and let the rest run as a statement.
    // Reading the rows back also shows that the table is still there.
    const uuid = "x'); DROP TABLE PlayRecord; --";
    await playRecord({ practiseUuid: uuid }).save();
    expect((await rows()).map((r) => r.practiseUuid)).toEqual([uuid]);
  });

  it('offers five effective pending records at a time, never a not effective or a done one', async () => {
    // Seven records qualify, two more than one batch holds, so 6 and 7 are left out of this call.
    for (let id = 1; id <= 7; id++) await playRecord({ playId: id }).save();
    await playRecord({ playId: 8, effective: 0 }).save();
    await playRecord({ playId: 9, uploadSuccess: UPLOAD_DONE }).save();
    const pending = await PlayRecord.getAllPendingRecords();
    expect(pending.map((r) => r.playId)).toEqual([1, 2, 3, 4, 5]);
    expect(pending[0]).toMatchObject({ scoreJson: '', playMetrics: null, startTick: null });
  });

  it('skips a pending row whose required column is empty and offers the others', async () => {
    await playRecord({ playId: 1 }).save();
    await playRecord({ playId: 2 }).save();
    // Plain SQL empties the column after a normal save, so the row differs from a good one in this
    // single field.
    await PracticeDBManager.instance.database!.run(
      'UPDATE PlayRecord SET instrumentId = NULL WHERE playId = 1',
    );
    expect((await PlayRecord.getAllPendingRecords()).map((r) => r.playId)).toEqual([2]);
  });

  it('sends the service fields only, with pitch and rhythm scores as null', () => {
    // The scores are set to 5 and 6 to show that real values are replaced by null. `speedScore` is
    // set as well, yet has no key in the list below.
    const dict = playRecord({ pitchScore: 5, rhythmScore: 6, speedScore: 7, playMetrics: 'null' }).toDict();
    // Array equality includes order, so a field that is added, dropped or moved fails here.
    expect(Object.keys(dict)).toEqual([
      'inputDeviceType',
      'playId',
      'practiseUuid',
      'scoreId',
      'progress',
      'practicePartIds',
      'finish',
      'finishType',
      'effective',
      'evaluateType',
      'repeatMark',
      'score',
      'pitchScore',
      'rhythmScore',
      'pitchScorePercentage',
      'rhythmScorePercentage',
      'speedScorePercentage',
      'pitchRate',
      'rhythmRate',
      'avgSpeed',
      'playDuration',
      'scoreUrl',
      'audioUrl',
      'audioDuration',
      'replayUrl',
      'startTime',
      'stopTime',
      'singleHand',
      'playHand',
      'instrumentId',
      'model',
      'partSettings',
      'targetApp',
      'playMode',
      'startTick',
      'endTick',
      'playMetrics',
    ]);
    // `playMetrics` stays the four-letter text `null`, unlike the two scores, which are real null
    // values.
    expect(dict).toMatchObject({ pitchScore: null, rhythmScore: null, playMetrics: 'null' });
  });

  it('stores nothing and fails nothing without an open database', async () => {
    // Closes the database that the setup opened, so the calls below meet a manager without one.
    // Saving then resolves quietly, and the pending list is empty where an error might be
    // expected.
    await PracticeDBManager.instance.close();
    await expect(playRecord().save()).resolves.toBeUndefined();
    expect(await PlayRecord.getAllPendingRecords()).toEqual([]);
  });
});
