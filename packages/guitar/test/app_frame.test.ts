/*
 * Checks the frame around the app's pages: window scaling, the home grid, the consent gate in the
 * route table, the splash decision and the start-up with its retry. The code under test reads
 * shared static state, so window size, preferences, stored login and the first-entry flag are set
 * inside a test and put back after it. The splash tests swap the real actions for fakes that write
 * to one log, which makes the order of steps the thing compared.
 */
import { setWindowMetricsSource } from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLaunch } from '../src/app_launch';
import { Device, minSp, twoDesign } from '../src/common/util/device';
import { MemoryPreferences } from '../src/common/util/preferences_backend';
import { SPUtil } from '../src/common/util/sp_util';
import { GlobalUtil } from '../src/global/global_util';
import { LoginEntity } from '../src/global/user';
import { layoutHomeGrid } from '../src/page/home/home_cards';
import { RouteManager } from '../src/page/route_manager/route_manager';
import { type SplashActions, SplashFlow } from '../src/page/splash/splash_flow';

// The window source and the preferences outlive a test, so without this a size or a consent set by
// one case would leak into the next.
afterEach(() => {
  setWindowMetricsSource(undefined);
  SPUtil.reset();
});

describe('screen metrics', () => {
  // The factor is the smaller of the two side ratios against 375 × 812. For 414 × 896 these are
  // 1.104 and 1.1034, so the second is expected, and the turned window gives the same. For 768 ×
  // 1024 both ratios exceed 1.2 (2.048 and 1.261), so the expected value shows the upper limit.
  it.each([
    [375, 812, 1],
    [414, 896, 896 / 812],
    [896, 414, 896 / 812],
    [768, 1024, 1.2],
  ])('a %i × %i window scales design sizes by %f', (width, height, factor) => {
    setWindowMetricsSource(() => ({ width, height }));
    expect(minSp(10)).toBeCloseTo(10 * factor, 6);
  });

  // Only the width differs between the two cases, so the limit for a pad lies above 500 and no
  // higher than 600.
  it.each([
    [600, 900, true],
    [500, 900, false],
  ])('a %i × %i window is a pad: %s', (width, height, pad) => {
    setWindowMetricsSource(() => ({ width, height }));
    expect(Device.isPad).toBe(pad);
  });

  it('scales guide sizes against the pad design on a pad', () => {
    setWindowMetricsSource(() => ({ width: 1024, height: 1366 }));
    expect(twoDesign(100)).toBeCloseTo(100, 6);
  });
});

describe('the home grid', () => {
  it('fits the normal card set to the width of a phone, two columns of equal height', () => {
    const { cards, contentWidth } = layoutHomeGrid(343, 741, { pad: false, safeMode: false });
    expect(cards.map((c) => c.card.key)).toEqual([
      'study',
      'game',
      'tuner',
      'simulator',
      'score',
      'play',
      'chord',
      'metronome',
    ]);
    expect(contentWidth).toBeCloseTo(343, 6);
    // The lowest edge of a column is its largest y plus height. The comparison has a tolerance
    // because scaled card sizes are fractions.
    const bottom = (column: string) =>
      Math.max(...cards.filter((c) => c.card.column === column).map((c) => c.y + c.height));
    expect(bottom('left')).toBeCloseTo(bottom('right'), 6);
  });

  it('leaves out the tuner, score library and play-along in safe mode, and adds the safe tuner', () => {
    // The cards are split by column before comparing, so the test fixes the order within each
    // column and not how the two are interleaved.
    const { cards } = layoutHomeGrid(343, 741, { pad: false, safeMode: true });
    const left = cards.filter((c) => c.card.column === 'left').map((c) => c.card.key);
    const right = cards.filter((c) => c.card.column === 'right').map((c) => c.card.key);
    expect(left).toEqual(['study', 'game']);
    expect(right).toEqual(['simulator', 'tuner-safe', 'chord', 'metronome']);
  });
});

describe('the route table', () => {
  // Without consent a page asked for from the home page becomes the splash page, yet the web view
  // still opens from 'splash_page'. With consent the metronome opens as asked.
  it.each([
    ['/HomePage', false, '/MetronomePage', 'splash'],
    ['/HomePage', true, '/MetronomePage', 'metronome'],
    ['splash_page', false, '/webView', 'web'],
  ])('from %s with consent %s, %s opens the %s page', async (top, agreed, name, page) => {
    await SPUtil.getInstance(new MemoryPreferences({ AgreePrivacy: agreed }));
    const route = RouteManager.route({ name }, () => top);
    // The route keeps the requested name even when the gate makes it build the splash page.
    expect(route?.settings.name).toBe(name);
    // JSON drops functions, and a component is one, so the replacer writes its name instead. That
    // lets the built element tree be searched for 'SplashPage' without rendering it.
    const builtSplash = JSON.stringify(route?.buildPage(), (_k, v) => (typeof v === 'function' ? v.name : v));
    expect(builtSplash.includes('SplashPage')).toBe(page === 'splash');
  });

  it('knows the two course routes only as written, without a leading slash', async () => {
    await SPUtil.getInstance(new MemoryPreferences());
    expect(RouteManager.route({ name: 'CourseVideoPage' }, () => undefined)).not.toBeNull();
    expect(RouteManager.route({ name: '/CourseVideoPage' }, () => undefined)).toBeNull();
    expect(RouteManager.route({ name: 'course/scorePracticePage' }, () => undefined)).not.toBeNull();
    expect(RouteManager.route({ name: '/no/such/page' }, () => undefined)).toBeNull();
  });
});

describe('the splash decision', () => {
  function actions(options: { holdsConsent?: boolean; logins?: boolean[] } = {}) {
    // Each tourist login takes one entry off this list, true for success. The copy keeps the case
    // table's own array intact, and a list that has run out counts as a failure.
    const logins = [...(options.logins ?? [true])];
    const log: string[] = [];
    const value: SplashActions = {
      common: {
        showPrivacy: async () => options.holdsConsent ?? false,
        agreePrivacy: async () => void log.push('host told'),
      },
      touristLogin: async () => {
        log.push('tourist login');
        if (!logins.shift()) throw new Error('offline');
      },
      takeStoredLogin: (entity) => log.push(`stored ${entity.user.userId}`),
      replaceWith: (name) => log.push(`replace ${name}`),
      // Neither callback is called, so a decision that reaches the consent dialog stops there.
      showPrivacyDialog: () => log.push('consent dialog'),
      showNetworkFailDialog: () => log.push('network dialog'),
      wait: async (ms) => void log.push(`wait ${ms}`),
      setScoreVersion: () => {},
    };
    return { value, log };
  }

  // These are static fields; the host consent case below depends on the first-entry flag being
  // true again.
  afterEach(() => {
    GlobalUtil.loginEntity = undefined;
    GlobalUtil.isFirstEnter = true;
  });

  it('records the consent of a host that asked itself, so the route gate lets the user through', async () => {
    const backend = new MemoryPreferences();
    await SPUtil.getInstance(backend);
    const { value, log } = actions({ holdsConsent: true });
    await new SplashFlow(value).decide();
    expect(SPUtil.getIsAgreePrivacy()).toBe(true);
    // Reading the backend as well proves that the consent was written through to storage, not just
    // held in memory.
    expect(backend.values.get('AgreePrivacy')).toBe(true);
    expect(log).toEqual(['tourist login', 'wait 500', 'replace /GuidePageOne']);
    expect(SPUtil.getIsFirstEnter()).toBe(false);
  });

  // The fake host holds no consent by default, so the stored value alone decides the answer.
  it.each([
    [false, true],
    [true, false],
  ])('asks itself when stored consent is %s: %s', async (stored, asks) => {
    await SPUtil.getInstance(new MemoryPreferences({ AgreePrivacy: stored }));
    expect(await new SplashFlow(actions().value).checkIfShowPrivacy()).toBe(asks);
  });

  // The waits of 1000 and 500 are only logged, so no case takes real time. After two failures the
  // log ends with the network dialog: no page is replaced, and there is no third attempt.
  it.each([
    ['logs in once', [true], ['tourist login', 'wait 500', 'replace /HomePage']],
    [
      'retries after a second',
      [false, true],
      ['tourist login', 'wait 1000', 'tourist login', 'wait 500', 'replace /HomePage'],
    ],
    [
      'gives up after the retry',
      [false, false],
      ['tourist login', 'wait 1000', 'tourist login', 'network dialog'],
    ],
  ])('without a stored login it %s', async (_name, logins, expected) => {
    await SPUtil.getInstance(new MemoryPreferences({ AgreePrivacy: true }));
    GlobalUtil.isFirstEnter = false;
    const { value, log } = actions({ logins });
    await new SplashFlow(value).decide();
    expect(log).toEqual(expected);
  });

  it('uses a stored login without a request', async () => {
    await SPUtil.getInstance(new MemoryPreferences({ AgreePrivacy: true }));
    GlobalUtil.isFirstEnter = false;
    GlobalUtil.loginEntity = LoginEntity.fromJson({ user: { userId: 'u-1' }, token: 't' });
    const { value, log } = actions();
    await new SplashFlow(value).decide();
    // The fake would have logged 'tourist login', so its absence shows that the stored login was
    // enough.
    expect(log).toEqual(['stored u-1', 'wait 500', 'replace /HomePage']);
  });
});

describe('the start-up', () => {
  it('reports a failed step and runs the whole sequence again on retry', async () => {
    let runs = 0;
    const launch = new AppLaunch(async () => {
      runs++;
      if (runs === 1) throw new Error('preferences unavailable');
    });
    // The promise is taken before the first run and awaited after the retry, which shows that a
    // failed run leaves it pending instead of rejecting it.
    const up = launch.whenUp();
    await expect(launch.start()).rejects.toThrow('preferences unavailable');
    expect(launch.state.value).toBe('failed');
    await launch.retry();
    await up;
    expect(launch.state.value).toBe('up');
    expect(runs).toBe(2);
  });
});
