/*
 * Covers the Bluetooth device list: when it appears, how row taps are throttled, what rows and
 * panels display, and how tagged dialogs open and close. Time comes from a fake scheduler
 * installed before each test and replaced by the previous one afterwards, so delays pass only
 * through elapse. The display tests render to static markup and search it for text, which means
 * that the device or adapter state has to be set before rendering.
 */
import { BleAdapterState, TestBleClient, TestBleDevice } from 'host';
import { DialogRoute, FakeScheduler, Navigator, setScheduler } from 'nimbra';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BleDevice,
  BleMidiManager,
  BluetoothListenWidget,
  LIST_SHOW_DELAY_MS,
  ListShowGate,
  NavigatorDialogOverlay,
  ROW_TAP_GUARD_MS,
  ScanResultItem,
  TapGuard,
} from '../src/index';
import { TestDialogs } from './support/io_fixture';

let scheduler: FakeScheduler;
let previous: ReturnType<typeof setScheduler>;
beforeEach(() => {
  scheduler = new FakeScheduler();
  // setScheduler returns the scheduler it replaces. It is kept so that afterEach can put it back
  // and no fake clock leaks into other tests.
  previous = setScheduler(scheduler);
});
afterEach(() => {
  setScheduler(previous);
});

describe('when the list shows', () => {
  it.each([
    { name: 'no saved device: at once', saved: null, before: true },
    { name: 'a saved device: after the delay', saved: { remoteId: 'AA' }, before: false },
  ])('$name', async ({ saved, before }) => {
    const gate = new ListShowGate(async () => saved);
    gate.start();
    // The saved device arrives through a promise, which the fake clock does not drive. Two awaits
    // let the pending microtasks run before the state is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(gate.shown.value).toBe(before);
    scheduler.elapse(LIST_SHOW_DELAY_MS);
    expect(gate.shown.value).toBe(true);
    gate.dispose();
  });

  it('does nothing once the view is gone', () => {
    const gate = new ListShowGate(async () => ({ remoteId: 'AA' }));
    gate.start();
    // Disposal follows start in the same turn, before the promise can settle. Elapsing the delay
    // must then neither throw nor leave a timer pending.
    gate.dispose();
    expect(() => scheduler.elapse(LIST_SHOW_DELAY_MS)).not.toThrow();
    expect(scheduler.pendingCount).toBe(0);
  });
});

describe('a row tap', () => {
  it('ignores a second tap within the guard time', () => {
    const guard = new TapGuard();
    const taps: number[] = [];
    expect(guard.tap(() => taps.push(1))).toBe(true);
    // One millisecond before the limit the tap is refused and its callback is not run; one
    // millisecond later a tap passes. The refused tap therefore does not restart the guard time,
    // and taps ends as 1 and 3.
    scheduler.elapse(ROW_TAP_GUARD_MS - 1);
    expect(guard.tap(() => taps.push(2))).toBe(false);
    scheduler.elapse(1);
    expect(guard.tap(() => taps.push(3))).toBe(true);
    expect(taps).toEqual([1, 3]);
    guard.dispose();
  });
});

describe('the rows and panels', () => {
  function row(name: string, set: (d: BleDevice) => void = () => undefined): string {
    const device = new BleDevice(
      new TestBleDevice('AA:BB:CC', name),
      () => undefined,
      () => undefined,
    );
    // State changes must come before the render, since static markup is made once and does not
    // follow later changes. The calls to row in the table run while tests are being collected,
    // before beforeEach installs the fake scheduler.
    set(device);
    return renderToStaticMarkup(<ScanResultItem device={device} />);
  }

  it.each([
    {
      name: 'a named device shows its name over its identifier',
      html: row('Piano'),
      has: ['Piano', 'AA:BB:CC', '未连接'],
    },
    { name: 'an unnamed device shows its identifier alone', html: row(''), has: ['AA:BB:CC', '未连接'] },
    {
      name: 'a busy device shows the spinner',
      html: row('Piano', (d) => {
        d.isBusy.value = true;
      }),
      has: ['progressbar'],
      not: ['未连接', '已连接'],
    },
    {
      name: 'a connected device',
      html: row('Piano', (d) => {
        d.connectionState.value = 1;
      }),
      has: ['已连接'],
    },
    {
      name: 'a device with the saved name only is marked',
      html: row('Piano', (d) => {
        d.matchesSavedName.value = true;
      }),
      has: ['上次连接'],
    },
  ])('$name', ({ html, has, not }) => {
    for (const text of has) expect(html).toContain(text);
    // The spinner replaces the connection text, so a busy row must show neither state label.
    for (const text of not ?? []) expect(html).not.toContain(text);
  });

  it.each([
    { state: BleAdapterState.off, has: '蓝牙未开启' },
    { state: BleAdapterState.unknown, has: '开启蓝牙' },
    { state: BleAdapterState.on, has: 'bluetooth-wait' },
  ])('adapter $state shows $has', ({ state, has }) => {
    const manager = new BleMidiManager(new TestBleClient(), new TestDialogs());
    manager.controller.adapterState.value = state;
    expect(renderToStaticMarkup(<BluetoothListenWidget manager={manager} />)).toContain(has);
  });
});

describe('tagged dialogs', () => {
  it('shows one dialog per tag on the navigator and closes it by its tag', () => {
    const navigator = new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
    const dialogs = new NavigatorDialogOverlay(() => navigator);
    dialogs.show('bluetooth_dialog', () => null);
    // The second show with the same tag must not stack another dialog. The proof comes at the end:
    // a single dismiss leaves nothing that can be popped.
    dialogs.show('bluetooth_dialog', () => null);
    expect(navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(navigator.currentRoute?.settings.name).toBe('bluetooth_dialog');
    dialogs.dismiss('other');
    expect(navigator.currentRoute).toBeInstanceOf(DialogRoute);
    dialogs.dismiss('bluetooth_dialog');
    expect(navigator.currentRoute).not.toBeInstanceOf(DialogRoute);
    expect(navigator.canPop()).toBe(false);
  });

  it('fails to show without a navigator, and the manager ignores that', () => {
    const dialogs = new NavigatorDialogOverlay(() => null);
    expect(() => dialogs.show('bluetooth_dialog', () => null)).toThrow('no navigator');
    // The overlay itself throws without a navigator; showBluetoothDialog absorbs that error, so
    // its callers need no guard of their own.
    expect(() => new BleMidiManager(new TestBleClient(), dialogs).showBluetoothDialog()).not.toThrow();
  });
});
