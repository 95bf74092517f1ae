/*
 * Tests the text score page's state, its bottom bar with metronome and auto-scroll, the choice of
 * chords to practise and the sending of track events. The bar writes settings to the preferences,
 * drives the metronome player and reaches the sheet's scroll controller through the page's
 * provider. The tests therefore look at all three places after a click. The preferences are
 * renewed for each test, and the bar's clock and analytics are passed in.
 */
import { TestHost } from 'host';
import { type ChordGUUIModel, ChordStyle, TextScoreTrackPointType } from 'music_score';
import { FakeScheduler, ProviderContainer } from 'nimbra';
import { MetronomePlayer, type MetronomeSound, MetronomeTimeEntity } from 'sdk_metronome';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SongEntity } from '../../src/common/entity/song/song_entity';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';
import {
  BottomBarNotifier,
  decimalText,
  metronomeTimeBucket,
} from '../../src/page/guitar_score/bottom_bar_notifier';
import { practiceChords } from '../../src/page/guitar_score/text_score_bottom_bar';
import { TextScoreNotifier, textScoreProvider } from '../../src/page/guitar_score/text_score_notifier';
import { sendTrackPoint } from '../../src/page/guitar_score/text_score_page';

const song = SongEntity.fromJson({
  id: 'g2',
  name: '河流远方',
  subContent: '吉他弹唱版',
  capo: 3,
  format: 'text',
});
const sheet = '{title:河流远方}\n{主歌}\n[E]河流走向[B]远方\n';

let host: TestHost;
beforeEach(async () => {
  host = TestHost.install();
  await SPUtil.getInstance(new MemoryPreferences());
});
afterEach(() => {
  SPUtil.reset();
  host.dispose();
});

describe('the text score page state', () => {
  // A stored number outside the known styles, such as 7, is treated like a missing one and gives
  // the regular style.
  it.each([
    [undefined, ChordStyle.regular],
    [0, ChordStyle.inline],
    [2, ChordStyle.number],
    [7, ChordStyle.regular],
  ])('opens with the stored chord style %j as %d', async (stored, style) => {
    // The undefined row skips the write so that the key is really absent, as on a first start.
    if (stored !== undefined) await SPUtil.setInt('chordStyleKey', stored);
    const state = new TextScoreNotifier(async () => sheet);
    await state.initData(song);
    expect(state.controller.chordStyle.value).toBe(style);
  });

  it('builds the sheet from the song and stores a changed style at once', async () => {
    const state = new TextScoreNotifier(async () => sheet);
    await state.initData(song);
    expect(state.entity).toMatchObject({
      capo: 3,
      name: '河流远方',
      subContent: '吉他弹唱版',
      content: sheet,
    });
    expect(state.content).toBe(sheet);
    // Assigning the value is enough; no save call follows. The stored 2 is the same number that
    // the table above reads back as the number style.
    state.controller.chordStyle.value = ChordStyle.number;
    expect(SPUtil.getInt('chordStyleKey')).toBe(2);
  });

  it('leaves the sheet absent when the text cannot be fetched', async () => {
    const state = new TextScoreNotifier(async () => {
      throw new Error('网络连接失败');
    });
    // The error is passed to the caller, but the notifier has to stay usable: toggling the bar and
    // disposing must both work without a sheet.
    await expect(state.initData(song)).rejects.toThrow('网络连接失败');
    expect(state.entity).toBeUndefined();
    state.toggleBottomBar();
    expect(state.showBottomBar).toBe(false);
    state.dispose();
  });
});

/** A bar over a page state whose sheet scrolls on a fake clock, and a metronome that only counts clicks. */
function bar(now = { ms: 0 }) {
  const scheduler = new FakeScheduler();
  const sound: MetronomeSound = { prepare: async () => true, click: () => undefined };
  const container = new ProviderContainer({
    overrides: [textScoreProvider.overrideWith(() => new TextScoreNotifier(async () => sheet))],
  });
  // The player starts at 100 while the bar's own default is 60. The difference shows whether the
  // bar has handed its tempo over yet.
  const player = new MetronomePlayer(MetronomeTimeEntity.defaultTime, { perMinute: 100 }, sound, scheduler);
  const sent: [string, Record<string, string>][] = [];
  const analytics = {
    onEventParameters: async (name: string, parameters: Record<string, string>) =>
      void sent.push([name, parameters]),
  };
  // The clock reads now.ms at each call, so a test moves time on by changing the object it passed
  // in.
  const notifier = new BottomBarNotifier(container, player, analytics, () => now.ms);
  const state = () => ({
    metronome: notifier.isMetronomeRunning,
    metronomePanel: notifier.metronomePanelOpen,
    scroll: notifier.isScrolling,
    scrollPanel: notifier.scrollPanelOpen,
  });
  return {
    notifier,
    player,
    state,
    container,
    sent,
  };
}

describe('the text score bottom bar', () => {
  it('starts at 60 per minute in 4/4 and scrolls at 25 on a first use', () => {
    const { notifier, container } = bar();
    expect([notifier.metronomeBmp, notifier.metronomeTimeIndex, notifier.scrollSpeed]).toEqual([60, 3, 0.5]);
    notifier.clickScrollBtn();
    // The bar's speed is a fraction that is multiplied by 50 for the sheet, so the default 0.5
    // becomes 25.
    expect(container.read(textScoreProvider).controller.scrollController.scrollSpeed).toBe(25);
    // Scrolling leaves the player's tempo alone; the bar's 60 reaches it with the first click on
    // the metronome button.
    expect(notifier.player.currentBpm).toBe(100);
    notifier.clickMetronomeBtn();
    expect(notifier.player.currentBpm).toBe(60);
  });

  it('keeps at most one panel open and reopens the one whose function still runs', () => {
    const { notifier, state } = bar();
    notifier.clickMetronomeBtn();
    expect(state()).toEqual({ metronome: true, metronomePanel: true, scroll: false, scrollPanel: false });
    // Opening the scroll panel closes the metronome panel but does not stop the metronome.
    notifier.clickScrollBtn();
    expect(state()).toEqual({ metronome: true, metronomePanel: false, scroll: true, scrollPanel: true });
    // A click on a button whose panel is open stops that function. The metronome is still running,
    // so its panel comes back.
    notifier.clickScrollBtn();
    expect(state()).toEqual({ metronome: true, metronomePanel: true, scroll: false, scrollPanel: false });
    notifier.clickScrollBtn();
    // Here the metronome runs behind a closed panel, so the click brings the panel back and stops
    // nothing. It takes the next click, with the panel open, to stop it.
    notifier.clickMetronomeBtn();
    expect(state()).toEqual({ metronome: true, metronomePanel: true, scroll: true, scrollPanel: false });
    notifier.clickMetronomeBtn();
    expect(state()).toEqual({ metronome: false, metronomePanel: false, scroll: true, scrollPanel: true });
    notifier.closeBottomBar();
    expect(state()).toEqual({ metronome: false, metronomePanel: false, scroll: false, scrollPanel: false });
    expect(notifier.player.isPlaying).toBe(false);
  });

  it('clicks eighth-note metres at twice the tempo', () => {
    const { notifier, player } = bar();
    notifier.setMetronomeSpeed(90);
    notifier.setMetronomeTimeIndex(4);
    // Index 4 selects a metre of six beats, and the player is given 90 × 2 = 180 clicks per
    // minute.
    expect([player.currentBpm, player.timeEntity.beats]).toEqual([180, 6]);
    expect(SPUtil.getInt('metronomeTimeKey')).toBe(4);
  });

  // Tempos are held between 30 and 270, and a fraction inside that range is kept as it is.
  it.each([
    [300, 270],
    [10, 30],
    [120.5, 120.5],
  ])('stores the tempo %d as %d', (given, kept) => {
    const { notifier } = bar();
    notifier.setMetronomeSpeed(given);
    expect(notifier.metronomeBmp).toBe(kept);
    expect(SPUtil.getDouble('metronomeBmp', 0)).toBe(kept);
  });

  // The metre indices run from 0 to 5; a value outside is moved to the nearer end and stored that
  // way.
  it.each([
    [9, 5],
    [-1, 0],
  ])('stores the metre index %d as %d', (given, kept) => {
    const { notifier } = bar();
    notifier.setMetronomeTimeIndex(given);
    expect(SPUtil.getInt('metronomeTimeKey')).toBe(kept);
  });

  it('limits the scroll speed and passes fifty times it to the sheet', () => {
    const { notifier, container } = bar();
    notifier.setScrollSpeed(2);
    expect(notifier.scrollSpeed).toBe(1);
    expect(container.read(textScoreProvider).controller.scrollController.scrollSpeed).toBe(50);
    // The lower limit is 0.1, so a speed of 0 cannot be stored and scrolling is not brought to a
    // halt this way.
    notifier.setScrollSpeed(0);
    expect(SPUtil.getDouble('scrollSpeedKey', 0)).toBe(0.1);
  });

  it('reports how long the metronome ran and the scroll state', () => {
    const now = { ms: 1000 };
    const { notifier, sent } = bar(now);
    notifier.clickMetronomeBtn();
    // The metronome event is sent when it stops, not when it starts. The 3000 ms between the two
    // clicks are 3 s and fall into 1-5s. The scroll event is sent on the click that turns
    // scrolling on.
    now.ms += 3000;
    notifier.clickMetronomeBtn();
    notifier.clickScrollBtn();
    expect(sent).toEqual([
      ['textcore-Metronome-done', { time: '1-5s', tempo: '60.0' }],
      ['textcore-Roll', { status: 'on', speed: '0.5' }],
    ]);
  });

  // A value on a border belongs to the higher bucket: 1 gives 1-5s and 5 gives 5-10s. Exactly 60
  // already counts as >60s, although the label reads otherwise.
  it.each([
    [0, '0-1s'],
    [0.999, '0-1s'],
    [1, '1-5s'],
    [3, '1-5s'],
    [5, '5-10s'],
    [59.9, '10-60s'],
    [60, '>60s'],
  ])('puts a run of %d s in %s', (seconds, bucket) => {
    expect(metronomeTimeBucket(seconds)).toBe(bucket);
  });

  it.each([
    [60, '60.0'],
    [120.5, '120.5'],
  ])('writes the tempo %d as %s', (tempo, text) => {
    // A whole tempo keeps one decimal, where String(60) would give just 60.
    expect(decimalText(tempo)).toBe(text);
  });

  it('practises only the shapes that leave fewer than three strings out', () => {
    const shape = (name: string, unplayed: number) =>
      ({ name, unplayedStrings: new Array(unplayed).fill(0) }) as unknown as ChordGUUIModel;
    // F leaves out three strings and is dropped, D with two stays. An undefined entry is skipped
    // and the order of the others is kept.
    const chords = practiceChords([shape('C', 1), undefined, shape('D', 2), shape('F', 3), shape('Bm', 0)]);
    expect(chords.map((c) => (c as unknown as { name: string }).name)).toEqual(['C', 'D', 'Bm']);
    expect(practiceChords([shape('X', 4)])).toEqual([]);
  });
});

describe('the chord sheet events', () => {
  it('sends an event without parameters by name and one with them with its map', () => {
    const sent: unknown[] = [];
    const analytics = {
      onEvent: async (name: string) => void sent.push([name]),
      onEventParameters: async (name: string, parameters: Record<string, string>) =>
        void sent.push([name, parameters]),
    };
    sendTrackPoint({ type: TextScoreTrackPointType.topChordClick }, analytics);
    sendTrackPoint({ type: TextScoreTrackPointType.chordStyleChange, params: { type: 'number' } }, analytics);
    // The length of each entry shows which method was called: one element for an event by name,
    // two for an event with a map.
    expect(sent).toEqual([['textcore-topchord'], ['textscore-chordtype', { type: 'number' }]]);
  });
});
