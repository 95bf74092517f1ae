/*
 * Checks how PushUtil sends a link to a handler, what its built-in paths ask of the host, how
 * links delivered by the host enter the same routing, and how PushValue reads a query value. Each
 * test gets a new navigator and a PushUtil tied to it by key, with one handler for web links and
 * one for the path scoreDetail. Handlers only note their name and the link in a shared list, so an
 * expectation reads as the route a link took.
 */
import { TestHost } from 'host';
import { type BuildContext, Navigator, NavigatorKey } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linkDomains, makerApps, type PushHandler, PushUtil, PushValue } from '../src/index';

const SCHEME = 'zorazozadezur';
/**
 * The listed domains carry no ending, so it has to be added to form a link that matches.
 */
const DOMAIN = `${linkDomains[0]}.com`;
const MAKER_PACKAGE = makerApps[0]!.packageName;

let host: TestHost;
let key: NavigatorKey;
let navigator: Navigator;
let push: PushUtil;
let seen: { name: string; link: string }[];

/**
 * Host calls started by a link are not awaited by push; this short wait lets them reach the host
 * before a test counts them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const recorder =
  (name: string): PushHandler =>
  (_context, link) =>
    seen.push({ name, link });

/**
 * A function and not a constant, because the navigator is replaced before each test.
 */
function context(): BuildContext {
  return { mounted: true, navigator, route: navigator.currentRoute };
}

beforeEach(() => {
  host = TestHost.install();
  key = new NavigatorKey();
  navigator = new Navigator({ key, routes: { '/': () => null } });
  push = new PushUtil(undefined, key);
  seen = [];
  push.init(SCHEME, recorder('web'));
  push.register('scoreDetail', recorder('score'));
});

afterEach(() => {
  navigator.dispose();
  host.dispose();
});

describe('PushUtil matching', () => {
  // A null target means that no handler runs, not even the one for web links. How a link begins
  // decides first: a web address that contains a complete scheme link still goes to the web
  // handler, and a scheme link with a web address in its query goes to its path. Domain and path
  // must match whole and in the same letter case.
  it.each([
    { name: 'a path of the scheme', link: `${SCHEME}://${DOMAIN}/scoreDetail?id=7`, to: 'score' },
    { name: 'any of the domains', link: `${SCHEME}://${linkDomains[1]}.com/scoreDetail`, to: 'score' },
    {
      name: 'a query holding a web address',
      link: `${SCHEME}://${DOMAIN}/scoreDetail?back=https://example.test/x`,
      to: 'score',
    },
    { name: 'a secure web link', link: `https://example.test/${SCHEME}://${DOMAIN}/scoreDetail`, to: 'web' },
    { name: 'a plain web link', link: 'http://example.test/page?a=1', to: 'web' },
    { name: 'a longer path', link: `${SCHEME}://${DOMAIN}/scoreDetailPage`, to: null },
    { name: 'another letter case', link: `${SCHEME}://${DOMAIN}/scoredetail`, to: null },
    {
      name: 'a domain with the dot replaced',
      link: `${SCHEME}://${linkDomains[0]}xcom/scoreDetail`,
      to: null,
    },
    { name: 'a domain that only ends alike', link: `${SCHEME}://evil${DOMAIN}/scoreDetail`, to: null },
    { name: 'another scheme around the link', link: `evil://${SCHEME}://${DOMAIN}/scoreDetail`, to: null },
    { name: 'a deeper path', link: `${SCHEME}://${DOMAIN}/x/scoreDetail`, to: null },
  ])('$name goes to $to', ({ link, to }) => {
    push.push(context(), link);
    // The handler gets the link unchanged with its query, since it has to read its parameters from
    // there.
    expect(seen).toEqual(to === null ? [] : [{ name: to, link }]);
  });

  // hasMatch is stricter than push: the link with a web address in its query gives false here,
  // although push hands the same link to its path handler. False therefore does not mean that push
  // would do nothing.
  it.each([
    { link: `${SCHEME}://${DOMAIN}/scoreDetail?id=1`, match: true },
    { link: `${SCHEME}://${DOMAIN}/scoreDetail?back=https://example.test/x`, match: false },
    { link: 'https://example.test/', match: false },
    { link: `${SCHEME}://${DOMAIN}/unknown`, match: false },
  ])('hasMatch($link) is $match', ({ link, match }) => {
    expect(push.hasMatch(link)).toBe(match);
  });

  it('gives a path registered with a leading slash, or again, the same pattern with the latest handler', () => {
    // The setup already registered scoreDetail, so this replaces that handler. Were the two
    // spellings kept apart, the first link would still reach the old one or be handled twice.
    push.register('/scoreDetail', recorder('slash'));
    push.push(context(), `${SCHEME}://${DOMAIN}/scoreDetail`);
    push.register('scoreDetail', recorder('again'));
    push.push(context(), `${SCHEME}://${DOMAIN}/scoreDetail`);
    expect(seen.map((s) => s.name)).toEqual(['slash', 'again']);
  });

  it('takes the characters of a path name literally', () => {
    // If the dot stood for any character, scoreXlist would match too and the list would hold two
    // entries.
    push.register('score.list', recorder('list'));
    push.push(context(), `${SCHEME}://${DOMAIN}/scoreXlist`);
    push.push(context(), `${SCHEME}://${DOMAIN}/score.list`);
    expect(seen.map((s) => s.name)).toEqual(['list']);
  });

  it('lets a handler failure reach the caller of push', () => {
    push.register('broken', () => {
      throw new RangeError('handler failed');
    });
    // The failure arrives synchronously: push neither swallows it nor turns it into a rejected
    // promise.
    expect(() => push.push(context(), `${SCHEME}://${DOMAIN}/broken`)).toThrow('handler failed');
  });
});

describe('PushUtil built-in paths', () => {
  const link = (path: string, query = '') => `${SCHEME}://${DOMAIN}/${path}${query}`;

  // Only a package from the makerApps list leads to a host call. An unlisted package and a missing
  // parameter both end quietly, with no call and no error.
  it.each([
    { path: 'jumpApp', packageName: MAKER_PACKAGE, channel: 'CommonApi.jumpToApp', calls: [[MAKER_PACKAGE]] },
    { path: 'jumpApp', packageName: 'com.other.maker', channel: 'CommonApi.jumpToApp', calls: [] },
    {
      path: 'jumpToMarket',
      packageName: MAKER_PACKAGE,
      channel: 'CommonApi.jumpToMarket',
      calls: [[MAKER_PACKAGE]],
    },
    { path: 'jumpToMarket', packageName: 'com.other.maker', channel: 'CommonApi.jumpToMarket', calls: [] },
    { path: 'jumpApp', packageName: undefined, channel: 'CommonApi.jumpToApp', calls: [] },
  ])(
    '$path with package $packageName opens $calls.length app(s)',
    async ({ path, packageName, channel, calls }) => {
      const query = packageName === undefined ? '' : `?packageName=${encodeURIComponent(packageName)}`;
      push.push(context(), link(path, query));
      // Needed for the rows without calls as well; without the wait, a call that comes late would
      // be missed and the test would pass wrongly.
      await settle();
      expect(host.callsOf(channel)).toEqual(calls);
    },
  );

  it('hands the whole openIOSPage link to the app-store jump', async () => {
    const whole = link('openIOSPage', '?id=1561230401');
    // The host receives the complete link and not just the id from its query.
    push.push(context(), whole);
    await settle();
    expect(host.callsOf('CommonApi.goAppStore')).toEqual([[whole]]);
  });

  it('opens the browser without waiting for it', async () => {
    push.jumpToBrowser('https://example.test/help');
    await settle();
    expect(host.callsOf('CommonApi.jumpToBrowser')).toEqual([['https://example.test/help']]);
  });

  it('gives goWebView to the URL handler', () => {
    // The address goes to the handler given to init, the same one that push uses for web links.
    push.goWebView(context(), 'https://example.test/a');
    expect(seen).toEqual([{ name: 'web', link: 'https://example.test/a' }]);
  });
});

describe('PushUtil host links', () => {
  it('tells the host it is ready, then pushes delivered links with the shown navigator only', async () => {
    push.receiveNativePush();
    await settle();
    expect(host.callsOf('PushLinkerHostApi.readyToHandler')).toHaveLength(1);
    const link = `${SCHEME}://${DOMAIN}/scoreDetail?id=3`;
    // No view is attached to the navigator yet, so this link is dropped and not kept for later:
    // after the second delivery the list holds one entry, not two.
    await host.app.onReceivedUri(link);
    expect(seen).toEqual([]);
    const detach = navigator.attachView();
    await host.app.onReceivedUri(link);
    detach();
    expect(seen).toEqual([{ name: 'score', link }]);
  });
});

describe('PushValue.getPushValue', () => {
  // An absent key gives undefined and a key without text gives an empty string, so callers can
  // tell them apart. Percent codes are decoded as UTF-8, turning the six coded bytes into two
  // characters.
  it.each([
    { link: `${SCHEME}://${DOMAIN}/p?name=%E5%90%89%E4%BB%96&x=1`, key: 'name', value: '吉他' },
    { link: `${SCHEME}://${DOMAIN}/p?x=1`, key: 'name', value: undefined },
    { link: `${SCHEME}://${DOMAIN}/p?name=`, key: 'name', value: '' },
  ])('$key of $link is $value', ({ link, key, value }) => {
    expect(PushValue.getPushValue(link, key)).toBe(value);
  });

  it('fails on a text that is no URI', () => {
    // A text that cannot be parsed throws instead of giving undefined, so callers with unchecked
    // input have to be ready for it.
    expect(() => PushValue.getPushValue('no link at all', 'name')).toThrow();
  });
});
