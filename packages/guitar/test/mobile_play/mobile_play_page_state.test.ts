/*
 * Checks how the play-along page state builds its controller from stored settings and what it
 * writes back when the page is left. `visit` makes a state over fake services, and its
 * `initFuture` resolves to a FakeController once the sheet text arrives. Visits share nothing but
 * SPUtil, so what one step saves is what the next visit reads. Saving takes its values from the
 * controller and therefore has to wait for the sheet.
 */
import {
  BeatType,
  ChordAccompanyType,
  InsSettingData,
  MetronomeEntity,
  PlayChordsInsType,
  TimeEntity,
  UsePageType,
} from 'music_score';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SongEntity } from '../../src/common/entity/song/song_entity';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';
import {
  type MobilePlayController,
  MobilePlayPageState,
  type MobilePlayServices,
} from '../../src/page/mobile_play/mobile_play_page_state';
import { MobilePlaySp, MobilePlaySpKeys } from '../../src/page/mobile_play/mobile_play_sp';

const song = SongEntity.fromJson({ id: 'g2', format: 'text', duetraMusicId: 'd2' });
const march = new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 96, offset: 0 });
const waltz = new TimeEntity({ beatType: BeatType.quarter, beats: 3 });
const strings = InsSettingData.formInsType(PlayChordsInsType.strings);
strings.accompanyType = ChordAccompanyType.typeTwo;

/** A controller that holds what it was made with and plays with the defaults where nothing was given. */
class FakeController implements MobilePlayController {
  /**
   * Page types in the order they were set.
   */
  readonly types: UsePageType[] = [];
  readonly playChordsController;
  /**
   * `made` keeps the arguments as they came, undefined included, so a test can tell a value that
   * was not stored from a default filled in below.
   */
  constructor(
    readonly made: {
      content: string;
      metronome?: MetronomeEntity;
      settings: InsSettingData[];
      time?: TimeEntity;
    },
  ) {
    // On a first visit these defaults, 80 per minute and a metre of 4 beats, are what
    // `saveSettingData` later writes.
    this.playChordsController = {
      settingState: made.settings,
      metronome:
        made.metronome ?? new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 80, offset: 0 }),
      timeEntity: made.time ?? TimeEntity.defaultTime,
    };
  }
  setUsePageType(type: UsePageType): void {
    this.types.push(type);
  }
}

/**
 * Takes a promise rather than a text, so a test can hold the sheet back or let its download fail.
 */
function visit(content: Promise<string> = Promise.resolve('[C]晴[G]天')) {
  const events: [string, Record<string, string> | undefined][] = [];
  const services: MobilePlayServices<FakeController> = {
    getSongContent: () => content,
    makeController: (text, metronome, settings, time) =>
      new FakeController({ content: text, metronome, settings, time }),
    event: (name, parameters) => events.push([name, parameters]),
  };
  return { state: new MobilePlayPageState(song, services), events };
}

// The arrow returns the promise, so the runner waits for the store to open before the test begins.
// The new MemoryPreferences carries nothing over from the test before.
beforeEach(() => SPUtil.getInstance(new MemoryPreferences()));
afterEach(() => SPUtil.reset());

describe('the play-along page state', () => {
  it('starts with the defaults on a first visit and stores what it played with when it ends', async () => {
    const { state, events } = visit();
    const controller = await state.initFuture;
    // `toEqual` treats an undefined member like an absent one, but a metronome or time that was
    // filled in would still fail here.
    expect(controller.made).toEqual({
      content: '[C]晴[G]天',
      metronome: undefined,
      settings: [],
      time: undefined,
    });
    expect(state.content).toBe('[C]晴[G]天');
    expect(events).toEqual([['freestyle-playsongpage', undefined]]);
    await state.saveSettingData();
    // An empty setting list is not written; the metronome mark and metre always are.
    expect(SPUtil.getString(MobilePlaySpKeys.setting)).toBe('');
    expect(MobilePlaySp.cacheMetronome?.perMinute).toBe(80);
    expect(MobilePlaySp.cacheTime?.beats).toBe(4);
  });

  it('makes the next visit with the stored settings, metronome mark and metre', async () => {
    await MobilePlaySp.saveSettingState([strings]);
    await MobilePlaySp.saveMetronomeState(march);
    await MobilePlaySp.saveTimeEntityState(waltz);
    const { made } = await visit().state.initFuture;
    // The settings are rebuilt from stored text and are new objects, so they are compared by their
    // source form.
    expect(made.settings.map((s) => s.toSource())).toEqual([strings.toSource()]);
    expect(made.metronome?.perMinute).toBe(96);
    expect(made.metronome?.beatUnit).toBe(BeatType.quarter);
    expect(made.time?.beats).toBe(3);
    expect(made.time?.beatType).toBe(BeatType.quarter);
  });

  it.each([
    ['not JSON', '{"beats": 3', '[{"instrument"'],
    ['the wrong kind of JSON', '[3]', '{"preset": "x"}'],
  ])('reads stored values that are %s as nothing stored', async (_name, object, list) => {
    // Metronome and time are each stored as an object, the settings as a list. In the second case
    // the kinds are swapped: `[3]` parses but is no object, and `{"preset": "x"}` parses but is no
    // list.
    for (const key of [MobilePlaySpKeys.metronome, MobilePlaySpKeys.time])
      await SPUtil.setString(key, object);
    await SPUtil.setString(MobilePlaySpKeys.setting, list);
    const { made } = await visit().state.initFuture;
    expect(made).toEqual({ content: '[C]晴[G]天', metronome: undefined, settings: [], time: undefined });
  });

  it('refuses a page-type change until the controller is there, then tells analytics each change', async () => {
    // The empty function only gives `deliver` a value for the type checker; the promise executor
    // replaces it before `visit` is called.
    let deliver: (text: string) => void = () => {};
    const { state, events } = visit(new Promise((resolve) => (deliver = resolve)));
    expect(state.changePageType(UsePageType.pillar)).toBe(false);
    deliver('[Am]啊');
    const controller = await state.initFuture;
    expect(state.changePageType(UsePageType.pillar)).toBe(true);
    expect(state.changePageType(UsePageType.accompany)).toBe(true);
    expect(controller.types).toEqual([UsePageType.pillar, UsePageType.accompany]);
    // The first event is the page view sent at the start, so it is skipped. Two events remain for
    // three calls: the refused change sent none, `pillar` reports off and `accompany` reports on.
    expect(events.slice(1)).toEqual([
      ['playsong-autoplay', { path: 'off' }],
      ['playsong-autoplay', { path: 'on' }],
    ]);
  });

  it('saves as soon as the controller exists when the page is left while the sheet loads', async () => {
    let deliver: (text: string) => void = () => {};
    const { state } = visit(new Promise((resolve) => (deliver = resolve)));
    // Not awaited here, because the save cannot finish before the sheet is delivered; the next
    // check shows that nothing has been written yet.
    const saved = state.saveSettingData();
    expect(SPUtil.getString(MobilePlaySpKeys.metronome)).toBe('');
    deliver('[C]啦');
    await saved;
    expect(MobilePlaySp.cacheTime?.beats).toBe(4);
  });

  it('stores nothing when the sheet never loaded', async () => {
    const { state } = visit(Promise.reject(new Error('下载失败')));
    await expect(state.initFuture).rejects.toThrow('下载失败');
    // The save has to resolve even though `initFuture` rejected. There is no controller to read
    // from, so none of the keys is written.
    await state.saveSettingData();
    for (const key of Object.values(MobilePlaySpKeys)) expect(SPUtil.getString(key)).toBe('');
  });
});
