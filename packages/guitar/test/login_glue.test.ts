/*
 * Tests the code that joins the login package to web pages, the script bridge and the score
 * upload. A scripted login notifier succeeds, is cancelled or stays open, and reports this through
 * the protocol object it is started with. The web callback and the upload hook both wait on the
 * login page object held in the container, so a second start affects the first. Static state such
 * as the login entity and the preferences outlives a container and is reset after each test.
 */
import { ProviderContainer } from 'nimbra';
import { ServiceHostName, ServiceHosts } from 'sdk_base';
import { LoginNotifier, type LoginPageProtocol, loginProvider } from 'sdk_login';
import { JSBridge } from 'sdk_webview';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../src/common/util/preferences_backend';
import { isOwnWebHost } from '../src/common/util/safe_link';
import { SPUtil } from '../src/common/util/sp_util';
import { globalProvider } from '../src/global/global_notifier';
import { GlobalUtil } from '../src/global/global_util';
import { GuitarWebViewCallBack, UploadScoreEventImpl } from '../src/global/login_glue';
import { LoginPageImp, loginPageImpProvider } from '../src/global/login_page_imp';
import { MyPageImp, MyPageProtocol, UIImpManager } from '../src/global/ui_imp_manager';
import { LoginEntity } from '../src/global/user';

const reply = { user: { userId: 'u-7', mobile: '13800000000', name: '阿吉' }, token: 'secret-token' };

/** A login package whose one-key login ends as the test says: a success with `reply`, or no login. */
function scriptedLogin(outcome: 'success' | 'cancel' | 'pending') {
  const starts: LoginPageProtocol[] = [];
  const notifier = new (class extends LoginNotifier {
    override async startOneKeyLogin(protocol: LoginPageProtocol): Promise<void> {
      starts.push(protocol);
      // Both outcomes are reported before the call returns, since an async function runs at once
      // up to its first await. Code that starts a login must therefore have its waiter ready
      // beforehand, or it would miss the result. The pending case calls neither method and leaves
      // the waiter open.
      if (outcome === 'success') protocol.loginSuccess(reply);
      if (outcome === 'cancel') protocol.loginEnded();
    }
  })();
  return { starts, override: loginProvider.overrideWithValue(notifier) };
}

async function containerWith(outcome: 'success' | 'cancel' | 'pending') {
  await SPUtil.getInstance(new MemoryPreferences());
  const login = scriptedLogin(outcome);
  const analytics = { onEventParameters: async () => {}, setBuglyUserIdAndroid: async () => {} };
  const container = new ProviderContainer({
    overrides: [
      login.override,
      loginPageImpProvider.overrideWith((ref) => new LoginPageImp(ref, () => analytics)),
    ],
  });
  // Saving the token is replaced so that a successful login does not write to the real token
  // store.
  vi.spyOn(GlobalUtil.tokens, 'save').mockResolvedValue();
  return { container, starts: login.starts };
}

function bridgeOf(callback: GuitarWebViewCallBack) {
  const bridge = new JSBridge(isOwnWebHost);
  // The handlers have to be registered before a message is dispatched, so the tests get their
  // bridge from here.
  callback.registerBridge(bridge);
  return bridge;
}

/**
 * Each service has just the one method these tests need; the casts hide that the rest is absent.
 */
const noServices = (ticket: () => Promise<string> = async () => 'ticket-1') => ({
  wechat: () => ({ isWXAppInstalled: async () => true }) as never,
  toasts: () => ({ toast: toastSpy }) as never,
  ticket,
});
/**
 * The helper above can refer to this later constant because it reads it only when toasts() is
 * called, long after the module has loaded.
 */
const toastSpy = vi.fn(async (_text: string) => undefined);

afterEach(() => {
  vi.restoreAllMocks();
  // Forgets the recorded calls, so a toast from one test is not counted in the next.
  toastSpy.mockClear();
  SPUtil.reset();
  GlobalUtil.loginEntity = undefined;
});

describe('a login started for a web page or an upload', () => {
  it.each([
    ['succeeds', 'success', 'ticket-1'],
    ['is cancelled', 'cancel', ''],
  ] as const)(
    'the page\'s "switchAccount" answer completes when the login %s',
    async (_name, outcome, ticket) => {
      const { container } = await containerWith(outcome);
      const callback = new GuitarWebViewCallBack(container, noServices());
      // A cancelled login answers with an empty string although the ticket function would have
      // supplied one. The promise resolves either way, so the page is not left waiting.
      expect(await callback.login()).toBe(ticket);
    },
  );

  it('hands the page a ticket, never the access token, and no ticket when the ticket call fails', async () => {
    const { container } = await containerWith('success');
    const failing = new GuitarWebViewCallBack(
      container,
      noServices(async () => {
        throw new Error('offline');
      }),
    );
    // A failing ticket call looks the same to the page as a cancelled login: an empty string, not
    // a rejection.
    expect(await failing.login()).toBe('');
    const answer = await new GuitarWebViewCallBack(container, noServices()).login();
    expect(answer).not.toContain(reply.token);
    // The login itself did succeed: the token is in the global state and just does not appear in
    // the answer.
    expect(container.read(globalProvider).loginEntity?.token).toBe(reply.token);
  });

  it('a later start ends the earlier one, so its waiter is not left pending', async () => {
    const { container } = await containerWith('pending');
    const callback = new GuitarWebViewCallBack(container, noServices());
    const first = callback.login();
    // The upload must not be awaited here, because its login stays open until loginEnded is called
    // below. Starting it is what resolves the first wait with an empty string.
    const upload = new UploadScoreEventImpl(container).toBindPhonePage({} as never);
    expect(await first).toBe('');
    container.read(loginPageImpProvider).loginEnded();
    await expect(upload).resolves.toBeUndefined();
  });

  it.each(['success', 'cancel'] as const)(
    "the upload button's wait ends after a login that ends in %s",
    async (outcome) => {
      const { container } = await containerWith(outcome);
      await expect(new UploadScoreEventImpl(container).toBindPhonePage({} as never)).resolves.toBeUndefined();
    },
  );
});

describe('the script bridge', () => {
  // This runs while the tests are being collected, before the first of them starts, so the
  // service's address is known to every test in the file.
  ServiceHosts.set(ServiceHostName.base, {
    test: 'http://127.0.0.1:8710',
    production: 'http://127.0.0.1:8710',
  });

  it('answers a page of the service and ignores any other origin', async () => {
    const { container } = await containerWith('pending');
    const bridge = bridgeOf(new GuitarWebViewCallBack(container, noServices()));
    const answers: unknown[] = [];
    const message = { handler: 'isHasWX', callbackId: 'c1' };
    // The return value tells at once whether the origin was accepted, while the answer follows
    // later, hence the waitFor. The single entry in answers also shows that the refused message
    // got no reply.
    expect(bridge.dispatch('https://evil.example.test', message, (a) => answers.push(a))).toBe(false);
    expect(bridge.dispatch('http://127.0.0.1:8710', message, (a) => answers.push(a))).toBe(true);
    await vi.waitFor(() => expect(answers).toEqual([{ callbackId: 'c1', data: true }]));
  });

  // An empty mobile and a null one both mark a tourist, for whom a login is started. A user with a
  // mobile gets a toast and no login.
  it.each([
    ['a user with a mobile', '13800000000', 0, ['已登录']],
    ['a tourist whose mobile is empty', '', 1, []],
    ['a tourist without a mobile', null, 1, []],
  ])('"login" for %s', async (_name, mobile, logins, toasts) => {
    const { container, starts } = await containerWith('pending');
    GlobalUtil.loginEntity = LoginEntity.fromJson({ user: { userId: 'u', mobile }, token: 't' });
    bridgeOf(new GuitarWebViewCallBack(container, noServices())).dispatch(
      'http://127.0.0.1:8710',
      { handler: 'login' },
      () => {},
    );
    expect(starts).toHaveLength(logins);
    expect(toastSpy.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});

describe('the upload hooks and the protocol registry', () => {
  it.each([
    ['13800000000', true],
    ['', false],
    [null, false],
  ])('a mobile %j counts as bound: %s', async (mobile, bound) => {
    const { container } = await containerWith('pending');
    // The login message goes in through the global notifier of the same container that the upload
    // hook is given.
    container
      .read(globalProvider)
      .initLoginMessage(LoginEntity.fromJson({ user: { userId: 'u', mobile }, token: 't' }));
    expect(new UploadScoreEventImpl(container).isBoundMobile({} as never)).toBe(bound);
  });

  it('keeps only the newest object of a protocol type', () => {
    const first = new MyPageImp();
    const second = new MyPageImp();
    UIImpManager.addImp(MyPageProtocol, first);
    UIImpManager.addImp(MyPageProtocol, second);
    expect(UIImpManager.imp(MyPageProtocol)).toBe(second);
    // Looks at the held list as well as the lookup: if the older object were merely hidden behind
    // the newer one, the lookup alone would not show it.
    expect(UIImpManager.held.filter((item) => item instanceof MyPageProtocol)).toEqual([second]);
    expect(second.businessText.startsWith('商务合作：')).toBe(true);
  });
});
