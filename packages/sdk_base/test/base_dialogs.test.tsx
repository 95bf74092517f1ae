/*
 * Tests the dialogs, the default texts and the overlay helper against a navigator that lives in
 * memory, without a browser. Showing a dialog pushes a route and gives a promise of a boolean; the
 * tests close it in different ways and compare the promise, the two callbacks and the navigator's
 * routes. Views are rendered to static markup, from which the buttons are read. The last blocks
 * check which texts and which overlay are chosen when a context, a key or neither is at hand.
 */
import {
  type BuildContext,
  DialogRoute,
  Navigator,
  NavigatorKey,
  NavigatorView,
  NimbraError,
  type NimbraErrorDetails,
  OverlayEntry,
  PageRoute,
  type Route,
} from 'nimbra';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import {
  BaseLocalizations,
  BaseLocalizationsZh,
  BaseTextDialog,
  type BaseTextDialogOptions,
  CommonConfirmDialog,
  currentBaseLocalizations,
  global,
  OverlayExt,
} from '../src/index';

/**
 * Starts with the one page "/", so a route count of 1 means that no dialog is left.
 */
function pageNavigator(): Navigator {
  return new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
}

/**
 * The route is read at the time of the call, so it is the page below a dialog opened with this
 * context.
 */
function contextOf(navigator: Navigator): BuildContext {
  return { mounted: true, navigator, route: navigator.currentRoute };
}

interface Opened {
  navigator: Navigator;
  route: Route;
  dialog: BaseTextDialog;
  answer: Promise<boolean>;
  onConfirm: ReturnType<typeof vi.fn>;
  onCancel: ReturnType<typeof vi.fn>;
}

function open(options: Partial<BaseTextDialogOptions> = {}, barrierDismissible = true): Opened {
  const navigator = pageNavigator();
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  // The options come last, so a test can replace the title or the callbacks set here.
  const dialog = new BaseTextDialog({ title: '标题', onConfirm, onCancel, ...options });
  // Not awaited, because the promise settles when the dialog closes. The next line reads the
  // current route at once, which requires `show` to push its route before it returns.
  const answer = dialog.show(contextOf(navigator), { barrierColor: 0x80000000, barrierDismissible });
  return { navigator, route: navigator.currentRoute!, dialog, answer, onConfirm, onCancel };
}

describe('BaseTextDialog closing', () => {
  // Without a check, the two buttons call their callback, while the barrier and the back action
  // answer false and call neither.
  it.each([
    {
      name: 'confirm without check',
      act: (o: Opened) => o.dialog.tap(o.route, true),
      answer: true,
      calls: 'confirm',
    },
    {
      name: 'cancel without check',
      act: (o: Opened) => o.dialog.tap(o.route, false),
      answer: false,
      calls: 'cancel',
    },
    {
      name: 'barrier tap on a dismissible dialog',
      act: (o: Opened) => (o.route as DialogRoute).handleBarrierTap(),
      answer: false,
      calls: 'none',
    },
    { name: 'back action', act: (o: Opened) => o.navigator.maybePop(), answer: false, calls: 'none' },
  ])('$name answers $answer and calls $calls', async ({ act, answer, calls }) => {
    const opened = open();
    expect(opened.route).toBeInstanceOf(DialogRoute);
    await act(opened);
    expect(await opened.answer).toBe(answer);
    expect(opened.onConfirm).toHaveBeenCalledTimes(calls === 'confirm' ? 1 : 0);
    expect(opened.onCancel).toHaveBeenCalledTimes(calls === 'cancel' ? 1 : 0);
    expect(opened.navigator.routes).toHaveLength(1);
  });

  it('a confirm check that passes closes with no answer: show gives false and calls neither callback', async () => {
    const opened = open({ onConfirmTap: async () => true });
    // The same tap without a check gives true and calls `onConfirm` once. With `onConfirmTap` set,
    // the caller learns of the confirmation through that check.
    await opened.dialog.tap(opened.route, true);
    expect(await opened.answer).toBe(false);
    expect(opened.onConfirm).not.toHaveBeenCalled();
    expect(opened.onCancel).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'answers false', check: async () => false, reports: [] },
    {
      name: 'throws',
      check: async (): Promise<boolean> => {
        throw new Error('check broke');
      },
      reports: ['Error: check broke'],
    },
  ])('a cancel check that $name leaves the dialog open', async ({ check, reports }) => {
    const reported: NimbraErrorDetails[] = [];
    // The error handler is global, so it is put back in `finally` even when an expectation fails.
    const saved = NimbraError.onError;
    NimbraError.onError = (details) => reported.push(details);
    try {
      const opened = open({ onCancelTap: check });
      // The tap resolves even when the check throws; the error goes to the handler instead of to
      // whoever tapped.
      await opened.dialog.tap(opened.route, false);
      expect(opened.navigator.currentRoute).toBe(opened.route);
      expect(reported.map((d) => String(d.error))).toEqual(reports);
    } finally {
      NimbraError.onError = saved;
    }
  });

  it('a check that passes after the dialog was removed closes nothing else', async () => {
    let release: (pass: boolean) => void = () => {};
    // `release` gets its real value when the check is called. Nothing is awaited between the tap
    // and `release(true)`, so the tap has to call the check synchronously; otherwise the no-op
    // would run and `await tap` would hang.
    const opened = open({ onConfirmTap: () => new Promise<boolean>((resolve) => (release = resolve)) });
    const tap = opened.dialog.tap(opened.route, true);
    opened.navigator.pop();
    const page = new PageRoute({ builder: () => null, settings: { name: '/next' } });
    // Puts a page where the dialog was. If the late check simply popped the top route, this page
    // would be lost.
    void opened.navigator.push(page);
    release(true);
    await tap;
    expect(opened.navigator.currentRoute).toBe(page);
    expect(await opened.answer).toBe(false);
  });

  it('a dialog that is not dismissible refuses the barrier and the back action', async () => {
    const opened = open({}, false);
    (opened.route as DialogRoute).handleBarrierTap();
    // The back action reports false and the dialog stays on top.
    expect(await opened.navigator.maybePop()).toBe(false);
    expect(opened.navigator.currentRoute).toBe(opened.route);
  });
});

/**
 * Turns each button into "name:text" in document order, for example "confirm:确定", so the
 * comparisons also fix that cancel comes before confirm. The text has to follow the opening tag
 * directly; a label in a nested element would read as empty.
 */
function buttonsOf(html: string): string[] {
  return [...html.matchAll(/data-dialog-button="(\w+)"[^>]*>([^<]*)</g)].map((m) => `${m[1]}:${m[2]}`);
}

describe('dialog views', () => {
  // Empty button texts count as not given and fall back to the default ones.
  it.each([
    {
      name: 'empty texts',
      options: { confirmText: '', cancelText: '' },
      buttons: ['cancel:取消', 'confirm:确定'],
    },
    {
      name: 'own texts',
      options: { confirmText: '好', cancelText: '不' },
      buttons: ['cancel:不', 'confirm:好'],
    },
    { name: 'single button', options: { singleButton: true }, buttons: ['confirm:确定'] },
  ])('BaseTextDialog with $name', ({ options, buttons }) => {
    const opened = open({ content: '内容', ...options });
    const html = renderToStaticMarkup(<NavigatorView navigator={opened.navigator} />);
    expect(buttonsOf(html)).toEqual(buttons);
    expect(html).toContain('标题');
    expect(html).toContain('内容');
  });

  it.each([
    { showCancel: true, buttons: ['cancel:取消', 'confirm:确定'] },
    { showCancel: false, buttons: ['confirm:确定'] },
  ])('CommonConfirmDialog with showCancel $showCancel', ({ showCancel, buttons }) => {
    const navigator = pageNavigator();
    // Pushed directly, without a `show` call. The promise of `push` is dropped because the dialog
    // stays open during the test.
    void navigator.push(
      new DialogRoute({
        builder: () => (
          <CommonConfirmDialog
            message="新手机号已注册，是否注销新手机号用户"
            onConfirm={() => {}}
            showCancel={showCancel}
          />
        ),
      }),
    );
    const html = renderToStaticMarkup(<NavigatorView navigator={navigator} />);
    expect(buttonsOf(html)).toEqual(buttons);
  });
});

/**
 * Overrides a single text and inherits the rest, which is enough to tell it from the Chinese
 * default.
 */
class TestLocalizations extends BaseLocalizationsZh {
  override get cancel(): string {
    return 'Cancel';
  }
}

describe('base texts', () => {
  it('without a navigator context the texts are the Chinese ones', () => {
    const key = new NavigatorKey();
    expect(currentBaseLocalizations(key).localeName).toBe('zh');
    // `global` is the object imported from the package, which hides Node's global of that name in
    // this module.
    expect([
      global.cancel,
      global.confirm,
      global.networkError,
      global.serverBusy,
      global.illegalRequest,
    ]).toEqual(['取消', '确定', '网络连接失败', '服务器繁忙，请稍后重试', '请求不合法']);
  });

  it('texts registered for the navigator of the current context win', () => {
    const key = new NavigatorKey();
    const navigator = new Navigator({ key, routes: { '/': () => null } });
    // Attaching a view gives the key a current context, through which the registered texts are
    // found. After the detach below, the lookup falls back to the Chinese ones although the
    // registration was not removed.
    const detach = navigator.attachView();
    BaseLocalizations.register(navigator, new TestLocalizations());
    expect(currentBaseLocalizations(key).cancel).toBe('Cancel');
    detach();
    expect(currentBaseLocalizations(key).cancel).toBe('取消');
  });
});

describe('OverlayExt.show', () => {
  // The first row offers both a context and a key, so it also shows that the context wins.
  it.each([
    { name: 'the context overlay', withContext: true, withKey: true, into: 'context' },
    { name: 'the key navigator without a context', withContext: false, withKey: true, into: 'key' },
    { name: 'nowhere without either', withContext: false, withKey: false, into: 'none' },
  ])('puts the entry into $name', ({ withContext, withKey, into }) => {
    const own = pageNavigator();
    const key = new NavigatorKey();
    const keyed = withKey ? new Navigator({ key, routes: { '/': () => null } }) : null;
    const entry = new OverlayEntry(() => null);
    OverlayExt.show(entry, withContext ? contextOf(own) : null, key);
    expect(own.overlay.entries.includes(entry)).toBe(into === 'context');
    expect(keyed?.overlay.entries.includes(entry) ?? false).toBe(into === 'key');
    // With neither, `show` returns without throwing and the entry stays unmounted.
    expect(entry.mounted).toBe(into !== 'none');
  });
});
