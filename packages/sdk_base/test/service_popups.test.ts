/*
 * Drives the service popup of PushUtil from the request to the reports it sends back. A test
 * offers a popup to a local service over HTTP, calls showSystemNotificationDialog, waits for the
 * dialog, taps it and reads the reports. The call stays pending while its dialog is open, so tests
 * hold its promise and await it only after closing. Reports are sent without being awaited, hence
 * the settle before they are read. The service lives for the whole file, while navigator, PushUtil
 * and log lines are new in each test.
 */
import { type BuildContext, Navigator, NavigatorKey } from 'nimbra';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseValue, linkDomains, logger, PopupEntity, PopupTypeEnum, PushUtil } from '../src/index';
import {
  type BaseServices,
  openedDialog,
  pointBaseHostAt,
  settle,
  startBaseServices,
  textDialogOf,
  toasts,
} from './base_services_fixture';
import { refusingUrl } from './network_fixture';

const SCHEME = 'zorazozadezur';
const LINK = `${SCHEME}://${linkDomains[0]}.com/scoreDetail?id=9`;

let base: BaseServices;
let navigator: Navigator;
/**
 * The mounted flag is made writable so a test can take the page away while the popup is loading.
 */
let context: BuildContext & { mounted: boolean };
let push: PushUtil;
let pushed: string[];
let logLines: string[];
/**
 * Not reset between tests, because the service keeps earlier popups and reports; a repeated id
 * would mix them up.
 */
let popupCount = 0;

beforeAll(async () => {
  base = await startBaseServices();
  // Set once, yet each test sees only its own lines: the variable is read when a line is printed,
  // and the setup gives it a new list each time.
  logger.printer = (line) => logLines.push(line);
});

afterAll(() => base.close());

beforeEach(() => {
  BaseValue.isDebug = true;
  // Repeated for each test because one of them points the app at an address that refuses
  // connections.
  pointBaseHostAt(base.service.url);
  const key = new NavigatorKey();
  navigator = new Navigator({ key, routes: { '/': () => null } });
  context = { mounted: true, navigator, route: navigator.currentRoute };
  push = new PushUtil(undefined, key);
  push.init(SCHEME);
  pushed = [];
  push.register('scoreDetail', (_c, link) => pushed.push(link));
  logLines = [];
});

/** Puts a popup with a fresh id on the stand-in's board; answers the id. */
async function offer(popup: Record<string, unknown>): Promise<string> {
  popupCount += 1;
  const id = `popup-${popupCount}`;
  // JSON.stringify leaves out fields that are undefined, so a row with closeAble undefined sends a
  // popup without that key.
  const response = await fetch(`${base.service.url}/test/notification/popup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, ...popup }),
  });
  expect(response.status).toBe(200);
  return id;
}

async function reportsOf(id: string): Promise<number[]> {
  const response = await fetch(`${base.service.url}/test/notification/reports`);
  const body = (await response.json()) as { data: { id: string; action: number }[] };
  // The order of the service is kept, so an expected list such as [0, 12] also fixes which report
  // came first.
  return body.data.filter((r) => r.id === id).map((r) => r.action);
}

/**
 * The label follows from the type, so type 4 reads 按钮4 and a test can recognise a button by its
 * text. Extra fields come last and may replace either.
 */
const button = (type: string, fields: Record<string, unknown> = {}) => ({
  text: `按钮${type}`,
  type,
  ...fields,
});

describe('service popup buttons', () => {
  it('one button without closeAble: a single confirm that closes, reports 12, then runs its action', async () => {
    const id = await offer({ title: '通知', content: '新课上线', buttons: [button('1', { action: LINK })] });
    const shown = push.showSystemNotificationDialog(context);
    // Waiting for the dialog has to come before awaiting the call, which does not finish until the
    // dialog closes.
    const route = (await openedDialog(navigator))!;
    const dialog = textDialogOf(route);
    expect(dialog).toMatchObject({
      title: '通知',
      content: '新课上线',
      confirmText: '按钮1',
      singleButton: true,
    });
    expect(dialog.confirmColor).toBe(dialog.cancelColor);
    expect(route.barrierColor).toBe(0x4d000000);
    await dialog.tap(route, true);
    await shown;
    // Only the first page is left, so the dialog has gone from the navigator.
    expect(navigator.routes).toHaveLength(1);
    expect(pushed).toEqual([LINK]);
    await settle();
    // 0 is reported for showing the popup, and 12 for a tap on the right or only button; the left
    // button reports 11.
    expect(await reportsOf(id)).toEqual([0, 12]);
  });

  it('a right button that does not close reports and acts on every tap; the left one closes with 11', async () => {
    // The first button in the list becomes the left one. The second has closeAble false, which
    // applies to its own tap and leaves the other button free to close the dialog.
    const id = await offer({
      title: '通知',
      buttons: [button('4'), button('1', { action: LINK, closeAble: false })],
    });
    const shown = push.showSystemNotificationDialog(context);
    const route = (await openedDialog(navigator))!;
    const dialog = textDialogOf(route);
    expect(dialog).toMatchObject({ cancelText: '按钮4', confirmText: '按钮1', singleButton: false });
    await dialog.tap(route, true);
    await dialog.tap(route, true);
    expect(navigator.currentRoute).toBe(route);
    expect(pushed).toEqual([LINK, LINK]);
    await dialog.tap(route, false);
    await shown;
    expect(navigator.routes).toHaveLength(1);
    await settle();
    // Repeated taps are not merged: two taps on the right give two reports of 12, followed by the
    // closing 11.
    expect(await reportsOf(id)).toEqual([0, 12, 12, 11]);
  });

  it('shows only the first two of three buttons', async () => {
    await offer({ title: '通知', buttons: [button('4'), button('5'), button('2')] });
    // Not awaited, because nothing closes this dialog and the call would stay pending.
    void push.showSystemNotificationDialog(context);
    const dialog = textDialogOf((await openedDialog(navigator))!);
    expect([dialog.cancelText, dialog.confirmText]).toEqual(['按钮4', '按钮5']);
  });

  it('a mini-program button calls the callback with ghId and path only for a well-formed action', async () => {
    const calls: string[][] = [];
    // After the proper action come one without a path, one that is not JSON and one that is JSON
    // but no object. These still close the dialog, as each round awaits the call, but they do not
    // reach the callback.
    for (const action of ['{"ghId":"gh_1","path":"pages/a"}', '{"ghId":"gh_1"}', 'not json', '[1]']) {
      await offer({ title: '小程序', buttons: [button('3', { action })] });
      const shown = push.showSystemNotificationDialog(context, (ghId, path) => calls.push([ghId, path]));
      const route = (await openedDialog(navigator))!;
      await textDialogOf(route).tap(route, true);
      await shown;
    }
    expect(calls).toEqual([['gh_1', 'pages/a']]);
  });

  it('a close-app button ends the process after its report was started', async () => {
    const id = await offer({ title: '停止服务', buttons: [button('2')] });
    let exits = 0;
    // Replaced before the tap, so the test counts exits instead of ending its own process.
    push.exitApp = () => exits++;
    const shown = push.showSystemNotificationDialog(context);
    const route = (await openedDialog(navigator))!;
    await textDialogOf(route).tap(route, true);
    await shown;
    // Checked before settling: the exit has already happened once the call finishes. The report is
    // read only afterwards.
    expect(exits).toBe(1);
    await settle();
    expect(await reportsOf(id)).toEqual([0, 12]);
  });
});

describe('service popup closing and skipping', () => {
  it.each([
    { closeAble: undefined, closes: false },
    { closeAble: false, closes: false },
    { closeAble: true, closes: true },
  ])(
    'closeAble $closeAble: barrier and back close it: $closes, without report or action',
    async ({ closeAble, closes }) => {
      const id = await offer({ title: '通知', closeAble, buttons: [button('1', { action: LINK })] });
      const shown = push.showSystemNotificationDialog(context);
      const route = (await openedDialog(navigator))!;
      // Both ways out are tried without a button, first a tap beside the dialog and then back. A
      // popup without closeAble behaves as if it were false.
      route.handleBarrierTap();
      await navigator.maybePop();
      expect(navigator.currentRoute === route).toBe(!closes);
      // Left open, it still takes its button.
      if (!closes) await textDialogOf(route).tap(route, true);
      await shown;
      await settle();
      expect(pushed).toEqual(closes ? [] : [LINK]);
      // Closing without a button leaves only the 0 for showing; a button tap adds 12.
      expect(await reportsOf(id)).toEqual(closes ? [0] : [0, 12]);
    },
  );

  // The logged flag separates two cases: a popup with nothing to show is skipped silently, while
  // one whose data cannot be read leaves a log line. The type must be text, so the number 1 is
  // refused although '1' is a valid type.
  it.each([
    { name: 'an empty title', popup: { title: '', content: '内容', buttons: [button('4')] }, logged: false },
    { name: 'no buttons', popup: { title: '通知', buttons: [] }, logged: false },
    {
      name: 'a button type outside the table',
      popup: { title: '通知', buttons: [button('9')] },
      logged: true,
    },
    { name: 'a type as a number', popup: { title: '通知', buttons: [{ text: 'a', type: 1 }] }, logged: true },
    { name: 'a title that is no text', popup: { title: 3, buttons: [button('4')] }, logged: true },
  ])('$name: nothing shown, reported or toasted', async ({ popup, logged }) => {
    const id = await offer(popup);
    // Clears what earlier steps sent to the host, so the toast check covers this call alone.
    base.host.clearCalls();
    // Can be awaited directly, because no dialog opens that would keep it pending.
    await push.showSystemNotificationDialog(context);
    expect(navigator.routes).toHaveLength(1);
    await settle();
    expect(await reportsOf(id)).toEqual([]);
    expect(toasts(base.host)).toEqual([]);
    expect(logLines.some((l) => l.startsWith('[D] get system pop fail:'))).toBe(logged);
  });

  it('a page left while loading shows and reports nothing', async () => {
    const id = await offer({ title: '通知', buttons: [button('4')] });
    const shown = push.showSystemNotificationDialog(context);
    // Set after the request has started and before its answer is handled, so the page has to be
    // checked again after loading and not just at the start.
    context.mounted = false;
    await shown;
    expect(navigator.routes).toHaveLength(1);
    await settle();
    expect(await reportsOf(id)).toEqual([]);
  });

  it('a failed request shows no toast, is logged, and a later call asks again', async () => {
    pointBaseHostAt(await refusingUrl());
    base.host.clearCalls();
    await push.showSystemNotificationDialog(context);
    await settle();
    expect(toasts(base.host)).toEqual([]);
    expect(logLines.filter((l) => l.startsWith('[D] get system pop fail:'))).toHaveLength(1);
    // The same PushUtil is used again. If the failed call still counted as an open popup, the next
    // one would return at once and no dialog would appear.
    pointBaseHostAt(base.service.url);
    await offer({ title: '通知', buttons: [button('4')] });
    void push.showSystemNotificationDialog(context);
    expect(await openedDialog(navigator)).not.toBeNull();
  });

  it('a second call while a popup is open returns at once, yet the tap uses its callbacks', async () => {
    await offer({ title: '客服', buttons: [button('5')] });
    const calls: string[] = [];
    const first = push.showSystemNotificationDialog(context, undefined, () => calls.push('first'));
    const route = (await openedDialog(navigator))!;
    // Finishes while the first call is still pending, because it opens no dialog of its own.
    await push.showSystemNotificationDialog(context, undefined, () => calls.push('second'));
    // Two routes are the page and the one dialog; a second dialog would make three.
    expect(navigator.routes).toHaveLength(2);
    await textDialogOf(route).tap(route, true);
    await first;
    // Callbacks are looked up at the tap, so those of the latest call count and the first ones are
    // not run.
    expect(calls).toEqual(['second']);
  });
});

describe('PopupEntity', () => {
  it('reads missing and null keys as their defaults and writes the type back as its code', () => {
    // The defaults differ by level: a missing closeAble is false for the popup but true for a
    // button. A null type becomes 'unknown', whereas a type outside the table such as '9' makes
    // the whole popup unreadable.
    const popup = PopupEntity.fromJson({
      id: null,
      buttons: [{ type: null }, { type: '5', closeAble: false }],
    });
    expect(popup.toJson()).toEqual({
      id: '',
      title: '',
      content: '',
      closeAble: false,
      buttons: [
        { text: '', type: 'unknown', action: '', closeAble: true },
        { text: '', type: '5', action: '', closeAble: false },
      ],
    });
    // In memory the type is an enum member; only the JSON form carries the code '5'.
    expect(popup.buttons[1]!.type).toBe(PopupTypeEnum.wxCustomer);
  });

  // Missing keys fall back to defaults, but a value of the wrong kind throws: an object for the
  // list, a text for the flag, or a number for a button.
  it.each([{ buttons: {} }, { closeAble: 'yes' }, { buttons: [1] }])('refuses %j', (json) => {
    expect(() => PopupEntity.fromJson(json)).toThrow(TypeError);
  });
});
