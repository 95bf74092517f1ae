/*
 * Tests the two layers of practice settings: app-wide values in a key-value store, and per-score
 * values in a SQLite table. The app-wide object is a process-wide single instance, so it is reset
 * around each test, and its preferences source must be set before `init`. The score controller
 * takes its play mode from that instance, which is why its tests set up the global setting first.
 * Each of them then works on its own migrated database file, often reading through a second
 * controller to prove that a value was really stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MusicPageType,
  migrate,
  PartHandType,
  PlayMode,
  PracticeGlobalSetting,
  type PracticePreferences,
  PracticeSettingController,
  type PracticeSettingOwner,
  type SqliteDatabase,
} from '../../../src/index';
import { nodeSqliteDriver } from '../../../src/practice/common/normal_fetures/record/sqlite_driver_node';

/** Preferences in memory, typed as the app's store reads them: another type answers the default. */
function memoryPreferences(values: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(values));
  const writes: string[] = [];
  const read =
    <T>(kind: string) =>
    (key: string, fallback: T): T => {
      const value = store.get(key);
      // A value of the wrong type counts as absent: a stored 1 read as a boolean gives the
      // fallback, not true.
      return typeof value === kind ? (value as T) : fallback;
    };
  const write = async (key: string, value: unknown) => {
    // The log keeps repeated writes of the same value, which the map alone would hide.
    writes.push(`${key}=${String(value)}`);
    store.set(key, value);
  };
  const prefs: PracticePreferences = {
    getInt: read<number>('number'),
    getBool: read<boolean>('boolean'),
    getString: read<string>('string'),
    setInt: write,
    setBool: write,
    setString: write,
  };
  return { prefs, store, writes };
}

async function globalSetting(values: Record<string, unknown> = {}) {
  const memory = memoryPreferences(values);
  // Must come before `init`, which rejects when no source is set.
  PracticeGlobalSetting.setPreferencesSource(async () => memory.prefs);
  const setting = await PracticeGlobalSetting.init();
  return { setting, ...memory };
}

beforeEach(() => PracticeGlobalSetting.reset());
afterEach(() => {
  PracticeGlobalSetting.reset();
  // Clearing the source as well leaves the next test without a store; the test of the failed
  // set-up depends on this.
  PracticeGlobalSetting.setPreferencesSource(undefined);
});

describe('PracticeGlobalSetting', () => {
  it('fails to be read before its set-up, then answers the one set-up to every caller', async () => {
    expect(() => PracticeGlobalSetting.getInstance()).toThrow('没有调用init方法或未等待初始化完成');
    const memory = memoryPreferences({ StaffHeight: 30 });
    PracticeGlobalSetting.setPreferencesSource(async () => memory.prefs);
    // Both calls start before either has finished, so they must share one set-up to yield the same
    // object.
    const [a, b] = await Promise.all([PracticeGlobalSetting.init(), PracticeGlobalSetting.init()]);
    expect(a).toBe(b);
    expect(PracticeGlobalSetting.getInstance().staffHeight).toBe(30);
  });

  it('a mistyped key takes its default and blocks neither the other keys nor the set-up', async () => {
    // Three keys have the wrong type: text for the height, text for the play mode, a number for
    // the boolean. The two good keys between and after them must still be read.
    const { setting } = await globalSetting({
      StaffHeight: 'tall',
      playMode: 'follow',
      EyeProtection: true,
      isDoublePage: 1,
      scorePageType: 'MusicPageTypePage',
    });
    expect(setting.staffHeight).toBe(28);
    expect(setting.playMode).toBe(PlayMode.FREE_PLAY);
    expect(setting.eyeProtection).toBe(true);
    expect(setting.isDoublePage).toBe(false);
    expect(setting.pageType).toBe(MusicPageType.page);
  });

  // Numbers that match no play mode, above or below the range, fall back to free play instead of
  // failing.
  it.each([
    [0, PlayMode.FOLLOW_PLAY],
    [2, PlayMode.ACCOMPANY_PLAY],
    [99, PlayMode.FREE_PLAY],
    [-1, PlayMode.FREE_PLAY],
  ])('a stored play mode %i reads as %s', async (stored, mode) => {
    const { setting } = await globalSetting({ playMode: stored });
    expect(setting.playMode).toBe(mode);
  });

  it('a set-up that failed is tried again by the next call', async () => {
    // No source is set at this point. The instance is not reset before the second `init`, so a
    // rejected set-up must not be remembered.
    await expect(PracticeGlobalSetting.init()).rejects.toThrow('no preferences store');
    const { setting } = await globalSetting({ ErrTipsVisible: false });
    expect(setting.errTipsVisible).toBe(false);
  });

  // The height is held between 10 and 48 and loses its fraction: 5 → 10, 60 → 48, 33.9 → 33.
  it.each([
    [5, 10],
    [60, 48],
    [33.9, 33],
  ])('a staff height of %d is stored as %i', async (height, stored) => {
    const { setting, writes } = await globalSetting();
    let notified = 0;
    setting.addListener(() => notified++);
    setting.setStaffHeight(height);
    // The repeat has to be compared after limiting: 60 differs from the stored 48, yet it must
    // cause neither a second write nor a second notification.
    setting.setStaffHeight(height);
    expect(setting.staffHeight).toBe(stored);
    expect(writes).toEqual([`StaffHeight=${stored}`]);
    expect(notified).toBe(1);
  });

  it('page type and error statistics are stored once and only when they change', async () => {
    // "pages" is a string but no known page type, so it reads as scroll. Setting scroll next is
    // therefore no change and writes nothing.
    const { setting, writes } = await globalSetting({ scorePageType: 'pages' });
    expect(setting.pageType).toBe(MusicPageType.scroll);
    setting.setPageType(MusicPageType.scroll);
    setting.setPageType(MusicPageType.page);
    setting.setErrStatisticsMode();
    // The second call writes nothing, so this is a one-way switch to false and not a toggle.
    setting.setErrStatisticsMode();
    expect(writes).toEqual(['scorePageType=MusicPageTypePage', 'ErrStatisticsMode=false']);
  });
});

describe('PracticeSettingController', () => {
  let dir = '';
  let db: SqliteDatabase;

  beforeEach(async () => {
    // A fresh directory per test keeps rows of one test out of the next.
    dir = mkdtempSync(join(tmpdir(), 'practice-setting-'));
    db = await nodeSqliteDriver.open(join(dir, 'u_practice.sqlite'));
    await migrate(db);
  });

  afterEach(async () => {
    // Closed before the directory goes, since some platforms refuse to delete an open file.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function owner(): PracticeSettingOwner & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      notifyListeners: () => calls.push('owner notified'),
      scoreModel: undefined,
      isPracticing: false,
      stopPractice: async () => {
        calls.push('stop');
      },
      startOncePractice: async () => {
        calls.push('start');
      },
      clearBlockState: () => calls.push('clearBlock'),
      inputCheckController: { changeNeedContinuousIndicatorAnima: (on) => calls.push(`anima ${on}`) },
      scoreUIController: {
        setTempo: (bpm) => calls.push(`tempo ${bpm}`),
        changeFrequentErrVisible: (v) => calls.push(`frequent ${v}`),
      },
    };
  }

  // The database is passed as a function. Each call gives a controller with empty memory over the
  // same file, which stands for opening the score again.
  const controller = () => new PracticeSettingController(owner(), () => db);
  const arg = (scoreId: string, repeatMark = true) => ({ scoreId, repeatMark });

  it.each([
    [undefined, 80],
    [96, 96],
  ])('a first-time score with mark %s starts at %i bpm with both hands', async (mark, bpm) => {
    await globalSetting();
    const c = controller();
    // No row exists yet, so the score's own tempo mark applies, or 80 if it has none.
    await c.initScoreSetting(arg('first'), mark);
    expect(c.bpm).toBe(bpm);
    expect(c.practiceHand).toBe(PartHandType.both);
    expect(c.repeatMark).toBe(true);
    expect(c.playMode).toBe(PlayMode.FREE_PLAY);
  });

  it('saves and reloads a row; a row without part settings stores "[]", the play record none', async () => {
    await globalSetting({ playMode: PlayMode.FOLLOW_PLAY });
    const c = controller();
    await c.initScoreSetting(arg('s1', false), 90);
    c.practiceHand = PartHandType.left;
    c.practicePartIds = ['p1'];
    // Setting the tempo saves the whole row, so the hand and part ids assigned just before are
    // stored with it.
    await c.setBpm(72);
    const [row] = await db.all('SELECT * FROM PracticeSetting WHERE id = ?', ['s1']);
    expect(row).toMatchObject({
      practiceHand: 1,
      bpm: 72,
      repeatMark: 0,
      partSettings: '[]',
      practicePartIds: '["p1"]',
    });
    // The same empty part settings are "[]" in the row but null for the play record.
    expect(c.getPartSettingsToJsonStr()).toBeNull();

    const again = controller();
    // The arguments offer a repeat mark of true and a tempo of 90, but the stored false and 72
    // win.
    await again.initScoreSetting(arg('s1'), 90);
    expect(again.practiceHand).toBe(PartHandType.left);
    expect(again.bpm).toBe(72);
    expect(again.repeatMark).toBe(false);
    expect(again.practicePartIds).toEqual(['p1']);
    expect(again.playMode).toBe(PlayMode.FOLLOW_PLAY);
  });

  it('a stored play mode of accompaniment still yields the app-wide mode', async () => {
    await globalSetting();
    await db.run(
      'INSERT INTO PracticeSetting (id, practiceHand, bpm, repeatMark, playMode) VALUES (?, 3, 80, 1, ?)',
      ['s', PlayMode.ACCOMPANY_PLAY],
    );
    const c = controller();
    // The row holds accompaniment, but the controller answers the global setting, which is free
    // play here because the store is empty.
    await c.initScoreSetting(arg('s'), undefined);
    expect(c.playMode).toBe(PlayMode.FREE_PLAY);
  });

  it('a broken row loads with defaults for what does not read and keeps what does', async () => {
    await globalSetting();
    // Each column is broken in its own way: a hand out of range, text for the tempo, a part with a
    // numeric id, text that is not JSON, and valid JSON that is no array. One bad value must not
    // cost the others.
    await db.run(
      'INSERT INTO PracticeSetting (id, practiceHand, bpm, repeatMark, partSettings, showPartIds, playPartIds, practicePartIds, accompanyPartIds) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        'broken',
        7,
        'fast',
        1,
        JSON.stringify([
          { partId: 'p1', scoreType: 'tab' },
          { partId: 5 },
          { partId: 'p2', moveKeyType: 'Zm' },
        ]),
        '{not json',
        '["p1"]',
        '"p1"',
        null,
      ],
    );
    const c = controller();
    await c.initScoreSetting(arg('broken'), 100);
    expect(c.practiceHand).toBe(PartHandType.both);
    // The fallback is the score's mark of 100, not the general default of 80.
    expect(c.bpm).toBe(100);
    expect(c.showPartIds).toEqual([]);
    expect(c.playPartIds).toEqual(['p1']);
    expect(c.practicePartIds).toEqual([]);
    // The part with id 5 is dropped, while its neighbours stay in order. "tab" is read as "tab6"
    // and the unknown key "Zm" as "C".
    expect(c.partSettings.map((p) => p.toJson())).toEqual([
      { partId: 'p1', keyShowType: null, scoreType: 'tab6', moveKeyType: null },
      { partId: 'p2', keyShowType: null, scoreType: null, moveKeyType: 'C' },
    ]);
  });

  it('nothing of one score leaks into the next', async () => {
    await globalSetting();
    const c = controller();
    await c.initScoreSetting(arg('a'), undefined);
    c.accompanyPartIds = ['acc'];
    c.practicePartIds = ['p'];
    await c.setBpm(120);
    // Score "b" has no row, so loading it must reset the fields itself. Otherwise the 120 bpm and
    // the part ids of "a" would remain and be saved under "b" at its next change.
    await c.initScoreSetting(arg('b'), undefined);
    expect(c.accompanyPartIds).toEqual([]);
    expect(c.practicePartIds).toEqual([]);
    expect(c.bpm).toBe(80);
  });

  it('a score id is a bound value, never part of the statement', async () => {
    await globalSetting();
    // The quote would end a string literal if the id were pasted into the SQL. Read back unchanged
    // from a table that still exists, it shows that the id travels as plain data.
    const id = "x'); DROP TABLE PracticeSetting; --";
    const c = controller();
    await c.initScoreSetting(arg(id), undefined);
    await c.setBpm(66);
    const reread = controller();
    await reread.initScoreSetting(arg(id), undefined);
    expect(reread.bpm).toBe(66);
    expect(await db.all('SELECT id FROM PracticeSetting')).toEqual([{ id }]);
  });

  it('a tempo of 0 or below changes nothing; a tempo reaches the score playback', async () => {
    await globalSetting();
    const o = owner();
    const c = new PracticeSettingController(o, () => db);
    await c.initScoreSetting(arg('t'), 90);
    await c.setBpm(0);
    await c.setBpm(-5);
    expect(c.bpm).toBe(90);
    // The empty table shows two things: refused tempos are not saved, and loading a score does not
    // create its row.
    expect(await db.all('SELECT id FROM PracticeSetting')).toEqual([]);
    await c.setBpm(100);
    expect(o.calls).toContain('tempo 100');
  });

  it('switching the play mode during a run stops it, saves, and starts one again', async () => {
    await globalSetting();
    // The spread copies the object but shares its `calls` array, so the callbacks still log where
    // the test looks.
    const o = { ...owner(), isPracticing: true };
    const c = new PracticeSettingController(o, () => db);
    await c.initScoreSetting(arg('m'), undefined);
    o.calls.length = 0;
    await c.setPlayModeAndRestart();
    // Notifications are filtered out because only the order of stop, clear and restart matters.
    // The save leaves no entry here; the query below proves it.
    expect(o.calls.filter((x) => x !== 'owner notified')).toEqual([
      'stop',
      'clearBlock',
      'anima false',
      'start',
    ]);
    expect(await db.all('SELECT playMode FROM PracticeSetting')).toEqual([{ playMode: PlayMode.FREE_PLAY }]);
  });

  it('without an open database nothing is read and nothing is written', async () => {
    await globalSetting();
    const c = new PracticeSettingController(owner(), () => undefined);
    await c.initScoreSetting(arg('none'), 70);
    await c.setBpm(75);
    // The tempo still changes in memory when there is no database; only the storing is skipped.
    expect(c.bpm).toBe(75);
    expect(await db.all('SELECT id FROM PracticeSetting')).toEqual([]);
  });
});
