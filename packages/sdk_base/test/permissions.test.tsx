/*
 * Checks how app permissions map to system permissions by SDK level, how a request asks for them
 * under a tips card and offers the settings dialog, and how overlay entries are tracked. A fake
 * system, put into the static `PermissionUtil.system` by each request test, supplies the statuses
 * and notes whether a card was up when it was asked. Host, navigator and page context are made
 * anew for every test. Where a dialog is expected, the test holds the promise, waits for the
 * dialog route, closes it and then awaits the answer.
 */
import { TestHost } from 'host';
import { type BuildContext, DialogRoute, Navigator, NavigatorView } from 'nimbra';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  OverlayTools,
  Permission,
  PermissionExt,
  PermissionStatus,
  PermissionUtil,
  SystemPermission,
  type SystemPermissions,
} from '../src/index';

const S = SystemPermission;
const St = PermissionStatus;

/** Statuses before asking, and what each asked permission turns into. */
class FakeSystem implements SystemPermissions {
  /**
   * One inner list per call, so permissions asked together show up as a single entry.
   */
  readonly requests: SystemPermission[][] = [];
  /** Whether a tips card was up at each request. */
  readonly tipsShown: boolean[] = [];
  settingsOpened = 0;

  constructor(
    private readonly before: Partial<Record<SystemPermission, PermissionStatus>>,
    private readonly after: Partial<Record<SystemPermission, PermissionStatus>> = {},
  ) {}

  async status(p: SystemPermission): Promise<PermissionStatus> {
    return this.before[p] ?? St.denied;
  }

  async request(list: readonly SystemPermission[]): Promise<Map<SystemPermission, PermissionStatus>> {
    // Copied, so a later change to the caller's list cannot alter the record.
    this.requests.push([...list]);
    this.tipsShown.push(OverlayTools.isShow.value);
    // An outcome not listed in `after` keeps the earlier status, and denied is the last resort: a
    // camera granted before stays granted, one listed nowhere is denied.
    return new Map(list.map((p) => [p, this.after[p] ?? this.before[p] ?? St.denied]));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

let host: TestHost;
let navigator: Navigator;
let context: BuildContext & { mounted: boolean };

beforeEach(() => {
  host = TestHost.install();
  navigator = new Navigator({ routes: { '/': () => null } });
  context = { mounted: true, navigator, route: navigator.currentRoute };
});

afterEach(() => host.dispose());

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looks up to 20 times, giving pending promises a turn in between. Null instead of an endless wait
 * lets the test fail on its own expectation.
 */
async function settingsDialog(): Promise<DialogRoute | null> {
  for (let i = 0; i < 20; i++) {
    if (navigator.currentRoute instanceof DialogRoute) return navigator.currentRoute;
    await tick();
  }
  return null;
}

describe('PermissionExt.toPermission', () => {
  // The rows sit on both sides of the level where a mapping changes: photos and files between 32
  // and 33, Bluetooth between 30 and 31, where location is no longer asked for. An empty list
  // means that there is nothing to ask.
  it.each([
    { p: Permission.choosePhoto, sdk: 32, system: [S.storage] },
    { p: Permission.choosePhoto, sdk: 33, system: [S.photos] },
    { p: Permission.chooseVideo, sdk: 33, system: [S.videos] },
    { p: Permission.chooseFile, sdk: 32, system: [S.storage] },
    { p: Permission.chooseFile, sdk: 33, system: [] },
    { p: Permission.bluetooth, sdk: 31, system: [S.bluetoothScan, S.bluetoothConnect, S.bluetoothAdvertise] },
    { p: Permission.bluetooth, sdk: 30, system: [S.bluetooth, S.location] },
    { p: Permission.notification, sdk: 33, system: [S.notification] },
  ])('$p on SDK $sdk', async ({ p, sdk, system }) => {
    host.reply('DeviceApi.getAndroidSDKInt', sdk);
    expect(await PermissionExt.toPermission(p)).toEqual(system);
  });
});

describe('PermissionUtil.request', () => {
  it('chooseFile on Android 13: nothing asked, no card, true', async () => {
    // No SDK level is scripted in this test or the next, so both rest on the one the newly
    // installed host gives.
    const system = new FakeSystem({});
    PermissionUtil.system = system;
    const list = [Permission.chooseFile];
    expect(await PermissionUtil.request(context, list, '选择文件')).toBe(true);
    expect(system.requests).toEqual([]);
    // The request edits the caller's list in place, leaving what is still refused. With nothing to
    // ask, `chooseFile` counts as granted and is removed.
    expect(list).toEqual([]);
  });

  it('Bluetooth on Android 12 asks its three permissions at once, under a card', async () => {
    const granted = {
      [S.bluetoothScan]: St.granted,
      [S.bluetoothConnect]: St.granted,
      [S.bluetoothAdvertise]: St.granted,
    };
    const system = new FakeSystem({}, granted);
    PermissionUtil.system = system;
    expect(await PermissionUtil.request(context, [Permission.bluetooth], '连接乐器')).toBe(true);
    expect(system.requests).toEqual([[S.bluetoothScan, S.bluetoothConnect, S.bluetoothAdvertise]]);
    expect(system.tipsShown).toEqual([true]);
    // The card was up during the request and must be gone afterwards, both from the flag and from
    // the navigator's overlay.
    expect(OverlayTools.isShow.value).toBe(false);
    expect(navigator.overlay.entries).toEqual([]);
  });

  it('an already granted permission: no card, the request still runs, true', async () => {
    const system = new FakeSystem({ [S.camera]: St.granted });
    PermissionUtil.system = system;
    expect(await PermissionUtil.request(context, [Permission.camera], '拍照')).toBe(true);
    expect(system.requests).toEqual([[S.camera]]);
    // The card explains a question to come; with the permission already held there is none, though
    // the system is still called.
    expect(system.tipsShown).toEqual([false]);
  });

  it('the card is titled with the name and "权限使用说明" and shows the reason', async () => {
    let html = '';
    const system = new FakeSystem({}, { [S.microphone]: St.granted });
    // The card is up just while the system is being asked, so the markup has to be captured inside
    // the request.
    system.request = async (list) => {
      html = renderToStaticMarkup(<NavigatorView navigator={navigator} />);
      return new Map(list.map((p) => [p, St.granted]));
    };
    PermissionUtil.system = system;
    await PermissionUtil.request(context, [Permission.microphone], '用于调音');
    expect(html).toContain('麦克风权限使用说明');
    expect(html).toContain('用于调音');
  });

  it('a page that is gone gets no card and no dialog, and still the answer', async () => {
    const system = new FakeSystem({});
    PermissionUtil.system = system;
    context.mounted = false;
    expect(await PermissionUtil.request(context, [Permission.camera], '拍照')).toBe(false);
    expect(system.tipsShown).toEqual([false]);
    // The one route is the page the navigator started with, so no dialog was pushed on top of it.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    { name: 'showGoSetting false', showGoSetting: false, dialog: false },
    { name: 'showGoSetting true', showGoSetting: true, dialog: true },
  ])(
    'a permanently denied permission: no card, false, settings dialog with $name',
    async ({ showGoSetting, dialog }) => {
      const system = new FakeSystem({ [S.camera]: St.permanentlyDenied });
      PermissionUtil.system = system;
      // Not awaited here, because the request may be waiting for the dialog that the test has yet
      // to close.
      const answer = PermissionUtil.request(context, [Permission.camera], '拍照', { showGoSetting });
      if (dialog) {
        const route = await settingsDialog();
        expect(route?.barrierDismissible).toBe(false);
        expect(route?.barrierColor).toBe(0xcc000000);
        // Popping with true stands for the user choosing the settings. They are opened once, yet
        // the answer stays false.
        navigator.pop(true);
      }
      expect(await answer).toBe(false);
      expect(system.tipsShown).toEqual([false]);
      expect(system.settingsOpened).toBe(dialog ? 1 : 0);
    },
  );

  // `left` is what must remain in the caller's list and `lines` the numbered texts of the dialog,
  // which appear from two refusals on. On SDK 30 photos and files both map to storage, and the
  // dialog has a line per app permission, so the same name is listed twice.
  it.each([
    {
      name: 'one of two refused: no numbered list',
      sdk: 33,
      list: [Permission.camera, Permission.microphone],
      after: { [S.camera]: St.granted },
      left: [Permission.microphone],
      lines: [],
    },
    {
      name: 'both refused: two numbered lines',
      sdk: 33,
      list: [Permission.camera, Permission.microphone],
      after: {},
      left: [Permission.camera, Permission.microphone],
      lines: ['1、相机', '2、麦克风'],
    },
    {
      name: 'photos and files refused on an old device: storage twice',
      sdk: 30,
      list: [Permission.choosePhoto, Permission.chooseFile],
      after: {},
      left: [Permission.choosePhoto, Permission.chooseFile],
      lines: ['1、存储', '2、存储'],
    },
  ])('$name', async ({ sdk, list, after, left, lines }) => {
    host.reply('DeviceApi.getAndroidSDKInt', sdk);
    const system = new FakeSystem({}, after);
    PermissionUtil.system = system;
    const answer = PermissionUtil.request(context, list, '录制', { settingReason: '请在设置中打开权限' });
    const route = await settingsDialog();
    const html = renderToStaticMarkup(<NavigatorView navigator={navigator} />);
    // Collects the text of each element that carries the line marker, in document order.
    expect([...html.matchAll(/data-permission-line=""[^>]*>([^<]*)</g)].map((m) => m[1])).toEqual(lines);
    expect(html).toContain('请在设置中打开权限');
    expect(html).toContain('去设置');
    // The route is removed without a result, unlike the pop with true above, so the settings stay
    // closed and the answer is false.
    navigator.removeRoute(route!);
    expect(await answer).toBe(false);
    // The request was given this same array, so the check sees its edits: with the camera granted,
    // just the microphone is left.
    expect(list).toEqual(left);
    expect(system.settingsOpened).toBe(0);
  });
});

describe('OverlayTools', () => {
  it('tracks shown entries until each is hidden', () => {
    const a = OverlayTools.show(context, () => null);
    const b = OverlayTools.show(context, () => null);
    expect(OverlayTools.isShow.value).toBe(true);
    OverlayTools.hide(a);
    // One entry is still up, so the flag must follow the number of entries and not the latest
    // call.
    expect(OverlayTools.isShow.value).toBe(true);
    OverlayTools.hide(b);
    expect(OverlayTools.isShow.value).toBe(false);
    expect(OverlayTools.overlayEntryList).toEqual([]);
    expect(navigator.overlay.entries).toEqual([]);
    // Hiding null is allowed and changes nothing, so a caller that showed no card needs no check
    // of its own.
    OverlayTools.hide(null);
    expect(OverlayTools.isShow.value).toBe(false);
  });
});
