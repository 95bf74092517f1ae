/*
 * Checks the state behind the lines score page's bottom bar in a real provider container whose
 * practice controller is replaced by a recording fake. A test opens the page by listening to its
 * providers, drives the bar, then reads the fake, the stored preferences or the calls recorded by
 * the host. Leaving the page removes the listeners, so the next visit builds its state anew.
 */
import { TestHost } from 'host';
import { ProviderContainer } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';
import { linesScoreBottomBarProvider } from '../../src/page/guitar_score/lines_score_bottom_bar_notifier';
import {
  practiceProvider,
  practiceSelectRangeProvider,
  practiceSettingProvider,
} from '../../src/page/guitar_score/practice_providers';
import { FakePractice } from './fake_practice';

const made: FakePractice[] = [];

function pageContainer(): ProviderContainer {
  // Each fake the override builds is also put into the shared array, so a test can count the
  // builds and still inspect a controller after the container has let it go.
  return new ProviderContainer({
    overrides: [
      practiceProvider.overrideWith(() => {
        const practice = new FakePractice();
        made.push(practice);
        return practice;
      }),
    ],
    // Runs the disposal check within the call that asks for it. If it were put off, a page
    // reopened straight after leaving could still find the old bar and controller alive.
    scheduleDisposal: (check) => check(),
  });
}

/** Listens to the page's four providers as the page does; the returned function leaves the page. */
function openPage(container: ProviderContainer): () => void {
  const stops = [
    linesScoreBottomBarProvider,
    practiceProvider,
    practiceSettingProvider,
    practiceSelectRangeProvider,
  ].map((provider) => container.listen(provider as never, () => undefined));
  return () => {
    for (const stop of stops) stop();
  };
}

let host: TestHost;

beforeEach(async () => {
  // The array belongs to the module, so without emptying it made[0] would be a fake from an
  // earlier test.
  made.length = 0;
  host = TestHost.install();
  // A new in-memory store for each test keeps a reading mode saved by one test from spoiling the
  // first start of another.
  await SPUtil.getInstance(new MemoryPreferences());
});
afterEach(() => {
  SPUtil.reset();
  host.dispose();
});

describe('the lines score bar state', () => {
  it('reads in scroll mode on a first start and stores the first toggle', () => {
    const container = pageContainer();
    openPage(container);
    const bar = container.read(linesScoreBottomBarProvider);
    expect(bar.isScrollMode).toBe(true);
    bar.toggleScrollMode();
    expect(bar.isScrollMode).toBe(false);
    // The fallback passed here is true, so false can come only from the value the toggle stored.
    expect(SPUtil.getBool('readModeSpKey', true)).toBe(false);
  });

  it('brings the reading mode back on the next visit, with fresh controllers and tempo', () => {
    const container = pageContainer();
    const leave = openPage(container);
    const first = container.read(linesScoreBottomBarProvider);
    first.toggleScrollMode();
    first.initData(90);
    leave();
    openPage(container);
    const second = container.read(linesScoreBottomBarProvider);
    expect(second).not.toBe(first);
    expect(second.isScrollMode).toBe(false);
    // The 90 was given to the first bar alone. The tempo goes back to 120 because it belongs to
    // one visit, while the reading mode comes from the preferences.
    expect(second.lineScoreSpeed).toBe(120);
    expect(made).toHaveLength(2);
    expect(made[0]!.isDisposed).toBe(true);
  });

  it('gives the setting and range controllers of the one practice controller', () => {
    const container = pageContainer();
    openPage(container);
    const practice = container.read(practiceProvider);
    expect(container.read(practiceSettingProvider)).toBe(practice.settingController);
    expect(container.read(practiceSelectRangeProvider)).toBe(practice.selectRangeController);
  });

  it('reads 120 until the page hands its tempo over, and stores whole tempos', () => {
    const container = pageContainer();
    openPage(container);
    const bar = container.read(linesScoreBottomBarProvider);
    expect(bar.lineScoreSpeed).toBe(120);
    bar.initData(96);
    expect(bar.lineScoreSpeed).toBe(96);
    for (const step of [121, 122.7, 130]) bar.setLineScoreSpeed(step);
    expect(bar.lineScoreSpeed).toBe(130);
    // The fraction is cut off, not rounded: 122.7 arrives as 122. The 96 handed over by initData
    // is missing from the list, so taking over the page's tempo is not passed on as a change of
    // setting.
    expect(made[0]!.settingController.bpms).toEqual([121, 122, 130]);
  });

  it('stops the metronome with the playback', async () => {
    const container = pageContainer();
    openPage(container);
    const bar = container.read(linesScoreBottomBarProvider);
    await bar.clickPlayIcon(true);
    await bar.clickPlayIcon(false);
    expect(made[0]!.log).toEqual(['startPlayScore', 'stopPlayScore', 'stopMetronome']);
    expect(host.callsOf('AnalyticsApi.onEvent')).toEqual([['tabscore-play'], ['tabscore-play']]);
  });

  it('shows and hides both bars together', () => {
    const container = pageContainer();
    openPage(container);
    const bar = container.read(linesScoreBottomBarProvider);
    bar.toggleShowBottomBar();
    expect(bar.showBottomBar).toBe(false);
    bar.toggleShowBottomBar();
    expect(bar.showBottomBar).toBe(true);
  });
});
