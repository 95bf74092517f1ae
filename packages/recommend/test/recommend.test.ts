/*
 * Tests the card model, the loading states and the music rules without rendering a page. Fetches
 * are small inline functions, and a recording player logs what the controller asks of it. The
 * music cases replay arrivals and swipes and compare the whole log, so a superfluous stop or play
 * fails as well.
 */
import { describe, expect, it } from 'vitest';
import { RecommendApp } from '../src/model/recommend_app';
import { type LoopPlayer, RecommendMusic, RecommendStateNotifier } from '../src/state/recommend_state';

/**
 * Supplies all eleven keys, leaving only the name and the music to vary.
 */
const card = (appName: string, appBgMusic: string) =>
  RecommendApp.fromJson({
    appName,
    appContent: '',
    appVerticalContent: '',
    appIcon: '',
    appVerticalBgImage: '',
    appHorizontalBgImage: '',
    appBgMusic,
    appUrl: `com.leyu.${appName}`,
    cardId: '1',
    appId: '2',
    appType: 0,
  });

function player(): LoopPlayer & { log: string[] } {
  const log: string[] = [];
  let playing = false;
  return {
    log,
    // A getter, so the controller reads the current value and not the one from creation.
    get playing() {
      return playing;
    },
    play(address) {
      // Throwing makes a case fail at the offending step.
      if (address === '') throw new Error('an empty address reached the player');
      playing = true;
      log.push(`play ${address}`);
    },
    stop() {
      playing = false;
      log.push('stop');
    },
    dispose() {
      log.push('dispose');
    },
  };
}

describe('recommended apps', () => {
  it('reads a card with every key and fails naming a missing or mistyped one', () => {
    const json = card('a', 'm').toJson();
    expect(RecommendApp.fromJson(json).toJson()).toEqual(json);
    // Index 10 is the last of the eleven keys, which pins the order of `toJson` too.
    expect(Object.keys(json)[10]).toBe('appType');
    const { appUrl: _, ...missing } = json;
    expect(() => RecommendApp.fromJson(missing)).toThrow('"appUrl"');
    expect(() => RecommendApp.fromJson({ ...json, appType: '1' })).toThrow('"appType"');
  });

  it('moves from loading to the cards or the error', async () => {
    const ok = new RecommendStateNotifier({ getRecommendApps: async () => [card('a', '')] });
    const seen: string[] = [];
    // Records the kind at each notification, proving the passage through loading and not just the
    // end.
    ok.addListener(() => seen.push(ok.state.kind));
    await ok.getApps();
    expect(seen).toEqual(['loading', 'data']);
    const failing = new RecommendStateNotifier({ getRecommendApps: () => Promise.reject(new Error('down')) });
    // The rejection has to end up in the state: if `getApps` passed it on, this await would fail
    // the test.
    await failing.getApps();
    expect(failing.state.kind).toBe('error');
  });

  // Rows hold a name, the steps and the expected log. In the row with a silent card, the page step
  // with '' logs nothing, so a1 plays on until c3 brings a stop and a play.
  it.each([
    [
      'starts the first card once',
      [
        ['arrive', 'a1', 'b2'],
        ['arrive', 'a1'],
      ],
      ['play a1'],
    ],
    ['skips an empty first address', [['arrive', '', 'b2']], []],
    ['plays nothing for no cards', [['arrive']], []],
    [
      'keeps the music over a card without any',
      [
        ['arrive', 'a1', '', 'c3'],
        ['page', ''],
        ['page', 'c3'],
      ],
      ['play a1', 'stop', 'play c3'],
    ],
    [
      'restarts a card swiped back to',
      [
        ['arrive', 'a1', 'b2'],
        ['page', 'b2'],
        ['page', 'a1'],
      ],
      ['play a1', 'stop', 'play b2', 'stop', 'play a1'],
    ],
  ])('music %s', (_, steps, log) => {
    const p = player();
    const music = new RecommendMusic(p);
    for (const [step, ...musics] of steps) {
      // Names come from the position within the step, so b2 arrives as card "1" but is swiped to
      // as card "0"; the address is what links them.
      const cards = musics.map((m, i) => card(String(i), m!));
      if (step === 'arrive') music.cardsArrived(cards);
      else music.pageChanged(cards[0]);
    }
    expect(p.log).toEqual(log);
  });
});

describe('recommended apps after the page closed', () => {
  it('a reply that comes after disposal is dropped', async () => {
    // Holds the reply back until the test releases it. `getApps` must have called the fetch before
    // `answer` is used, or the empty function would run and the wait would never end.
    let answer: (apps: RecommendApp[]) => void = () => {};
    const notifier = new RecommendStateNotifier({
      getRecommendApps: () => new Promise((resolve) => (answer = resolve)),
    });
    const loading = notifier.getApps();
    notifier.dispose();
    answer([]);
    await expect(loading).resolves.toBeUndefined();
  });
});
