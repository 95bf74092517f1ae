/*
 * Shows the adapter and the found instruments of one BLE manager as React components. The values
 * of the manager and of each device come in through useValueListenable, so a change there renders
 * again. Taps and pulls go out as calls on the manager or the device, and their outcome comes back
 * through those same values, not through the calls' results. Mounting the list starts the scan and
 * the show gate, and unmounting ends both, so the mount decides how long they may run.
 */
import { BleAdapterState, BleConnectionState } from 'host';
import { getScheduler, useValueListenable } from 'nimbra';
import { type CSSProperties, type TouchEvent, useEffect, useReducer, useRef, useState } from 'react';
import { Device } from '../../music_score/common/device';
import { IOHost } from '../io_host';
import type { BleDevice } from './ble_device';
import type { BleMidiManager } from './ble_midi_manager';
import { ListShowGate, REFRESH_INDICATOR_MS, TapGuard } from './bluetooth_list_state';

/** A design size scaled to the screen. */
function minSp(value: number): number {
  return Device.rScale(value, 1.3 * value);
}

/** How far a pull must go before it refreshes, in design units. */
const PULL_DISTANCE = 60;

/**
 * The ring is an eighth of the scaled size thick, but at least 1px: a scaled size of 16 gives 2px,
 * while 6 would give 0.75 and so gets 1px. The keyframes are rendered with the ring, so it turns
 * without a style sheet from elsewhere.
 */
function Spinner(props: { size: number }) {
  const size = minSp(props.size);
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        border: `${Math.max(1, size / 8)}px solid #d0d0d0`,
        borderTopColor: '#2f80ed',
        borderRadius: '50%',
        animation: 'nimbra-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes nimbra-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/** The content of the Bluetooth dialog: the list while the adapter is on, else the switch-on panel. */
export function BluetoothListenWidget(props: { manager: BleMidiManager }) {
  const { manager } = props;
  // What startAdapterState returns becomes the effect's cleanup, so it runs at the unmount and
  // before another manager's start.
  useEffect(() => manager.startAdapterState(), [manager]);
  const adapter = useValueListenable(manager.adapterState);
  // Every state other than `on` gets the switch-on panel, states in between included. Leaving `on`
  // unmounts the list, which stops its scan; coming back mounts a new list with a new gate, so the
  // wait applies again.
  return adapter === BleAdapterState.on ? (
    <BluetoothListWidget manager={manager} />
  ) : (
    <BluetoothOffWidget manager={manager} />
  );
}

export function BluetoothOffWidget(props: { manager: BleMidiManager }) {
  // Success changes nothing here: the panel goes away only once the manager's adapterState turns
  // to `on`. A failure is written to the console and the panel stays, so the button can be tapped
  // again.
  const turnOn = () => {
    props.manager.controller.client
      .turnOn()
      .catch((error) => IOHost.console(`开启蓝牙失败: ${String(error)}`));
  };
  const box: CSSProperties = {
    width: minSp(180),
    height: minSp(130),
    background: '#ffffff',
    borderRadius: minSp(10),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: minSp(8),
  };
  return (
    <div style={box} data-testid="bluetooth-off">
      <span aria-hidden="true" style={{ fontSize: minSp(28), color: '#9e9e9e' }}>
        ᛒ̸
      </span>
      <span style={{ fontSize: minSp(14), color: '#333333' }}>蓝牙未开启</span>
      <button
        type="button"
        onClick={turnOn}
        style={{
          fontSize: minSp(13),
          padding: `${minSp(4)}px ${minSp(12)}px`,
          border: 'none',
          borderRadius: minSp(4),
          background: '#2f80ed',
          color: '#ffffff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        }}
      >
        开启蓝牙
      </button>
    </div>
  );
}

export function BluetoothListWidget(props: { manager: BleMidiManager }) {
  const { manager } = props;
  // The initialiser function makes one gate per mount; a plain `new` in the body would make
  // another at each render, and the started one would no longer be the one watched.
  const [gate] = useState(() => new ListShowGate());
  const shown = useValueListenable(gate.shown);
  const scanning = useValueListenable(manager.isScanning);
  const devices = useValueListenable(manager.scanResults);
  // Counting up forces a render even when no other state changes, as on a pull while `refreshing`
  // is already true.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);
  // The finger's height at the start of a possible pull, or null when the touch can't become one.
  // It is a ref because changing it needs no render.
  const pullStart = useRef<number | null>(null);

  // The scan starts while the list is still hidden, so the gate's wait is scan time too.
  useEffect(() => {
    manager.startScan();
    gate.start();
    return () => {
      manager.stopScan();
      gate.dispose();
    };
  }, [manager, gate]);

  // The indicator runs on its own timer and says nothing about the scan. A second pull while it
  // shows leaves `refreshing` at true, so the effect doesn't run again: pulls at 0 and 300 ms
  // still end it at 500 ms. The cleanup keeps the timer from setting state after the unmount.
  useEffect(() => {
    if (!refreshing) return undefined;
    const timer = getScheduler().schedule(REFRESH_INDICATOR_MS, () => setRefreshing(false));
    return () => timer.cancel();
  }, [refreshing]);

  // This return must stay below the hooks, because React needs the same hooks in the same order at
  // each render. The placeholder is see-through and is laid over the view until the gate opens.
  if (!shown) {
    return (
      <div data-testid="bluetooth-wait" style={{ position: 'fixed', inset: 0, background: 'transparent' }} />
    );
  }

  const refresh = () => {
    // Reads the notifier itself, not the rendered `scanning`, to get the value at the moment of
    // the pull. A running scan is left to go on.
    if (!manager.isScanning.value) manager.startScan();
    rebuild();
    setRefreshing(true);
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Only a touch that begins with the list at its very top can become a pull; further down the
    // same movement is plain scrolling.
    pullStart.current = event.currentTarget.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    // Cleared before the distance is judged, so a second finger lifted later can't refresh again
    // from the same start.
    pullStart.current = null;
    const end = event.changedTouches[0]?.clientY;
    // Only the lift decides, and only downward movement counts. If the scaled distance is 60, a
    // touch from 100 to 160 refreshes and one from 100 to 159 doesn't.
    if (start !== null && end !== undefined && end - start >= minSp(PULL_DISTANCE)) refresh();
  };

  return (
    <div style={{ width: minSp(300), height: minSp(300), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: minSp(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: minSp(8),
          background: '#2f80ed',
          color: '#ffffff',
          fontSize: minSp(16),
          borderRadius: `${minSp(10)}px ${minSp(10)}px 0 0`,
        }}
      >
        <span>蓝牙MIDI设备</span>
        {scanning ? <Spinner size={14} /> : null}
      </div>
      <div
        data-testid="bluetooth-list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        style={{
          flex: 1,
          overflowY: 'auto',
          background: '#ffffff',
          borderRadius: `0 0 ${minSp(10)}px ${minSp(10)}px`,
        }}
      >
        {refreshing ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: minSp(6) }}>
            <Spinner size={18} />
          </div>
        ) : null}
        {devices.map((device) => (
          <ScanResultItem key={device.remoteId} device={device} />
        ))}
      </div>
    </div>
  );
}

/**
 * One row with its own tap guard, so a tap here doesn't block other rows. The parent keys rows by
 * remoteId, which keeps the guard with its device when the list is reordered. Without a platform
 * name the id takes the name's place, and the last-connected mark is left out.
 */
export function ScanResultItem(props: { device: BleDevice }) {
  const { device } = props;
  const [guard] = useState(() => new TapGuard());
  const busy = useValueListenable(device.isBusy);
  const state = useValueListenable(device.connectionState);
  const savedName = useValueListenable(device.matchesSavedName);
  useEffect(() => () => guard.dispose(), [guard]);

  const name = device.device.platformName;
  const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  const onTap = () => {
    // The first tap acts at once and later ones are dropped: after a tap at 0 ms, one at 1500 ms
    // does nothing. The choice follows the connection state of the latest render, so any state but
    // `connected` leads to a connect.
    guard.tap(() => {
      if (state === BleConnectionState.connected) void device.disconnect();
      else void device.connect();
    });
  };
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="bluetooth-row"
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: minSp(8),
        padding: `${minSp(10)}px ${minSp(14)}px`,
        border: 'none',
        borderBottom: '1px solid #eeeeee',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {name === '' ? (
          <span style={{ ...ellipsis, fontSize: minSp(14) }}>{device.remoteId}</span>
        ) : (
          <>
            <span style={{ ...ellipsis, fontSize: minSp(14) }}>
              {name}
              {savedName ? (
                <span style={{ marginLeft: minSp(6), fontSize: minSp(11), color: '#2f80ed' }}>上次连接</span>
              ) : null}
            </span>
            <span style={{ ...ellipsis, fontSize: minSp(12), color: '#757575' }}>{device.remoteId}</span>
          </>
        )}
      </span>
      {busy ? (
        <Spinner size={16} />
      ) : state === BleConnectionState.connected ? (
        <span style={{ fontSize: minSp(13), color: '#27ae60' }}>已连接</span>
      ) : (
        <span style={{ fontSize: minSp(13) }}>未连接</span>
      )}
    </button>
  );
}
