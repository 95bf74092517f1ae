/*
 * Drives the Bluetooth LE and USB MIDI inputs end to end through fake devices, from opening an
 * input to the note events a listener receives. Each test builds a fixture whose controller, fake
 * radio or MIDI host, and dialogs belong together. A test then opens a device type or starts a
 * scan, lets pending promises run with settle, feeds raw bytes and reads the collected notes.
 * Connection reports travel separately through a device listener, so their order is checked apart
 * from the notes.
 */
import { BleConnectionState, TestBleCharacteristic, TestBleDevice, TestMidiInterface } from 'host';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BLE_MIDI_CHARACTERISTIC,
  BLE_MIDI_NAME,
  BLE_MIDI_SERVICE,
  BLUETOOTH_DIALOG_TAG,
  BleSaveInfo,
  BleSaveUtil,
  MidiDeviceType,
  MidiDeviceTypeExt,
  MidiEventType,
  type MidiType,
  type NoteEvent,
} from '../src/index';
import { deviceLog, hostLog, ioFixture, settle } from './support/io_fixture';

/**
 * The running test's fixture is kept here so that the hook can dispose its host even when an
 * assertion throws. Clearing it stops a later test that makes no fixture from disposing the same
 * host twice.
 */
let fixture: ReturnType<typeof ioFixture> | undefined;
afterEach(() => {
  fixture?.host.dispose();
  fixture = undefined;
});

/**
 * Registers a listener and returns its array at once. The array keeps growing as events arrive, so
 * a test can look at it again after each step. Events are flattened to text on arrival, which
 * keeps later changes to an event object from altering what was recorded.
 */
function received(controller: ReturnType<typeof ioFixture>['controller']) {
  const notes: { note: string; type: MidiType }[] = [];
  controller.addNotesListener({
    onReceive(events: NoteEvent[], type: MidiType) {
      for (const e of events) {
        notes.push({
          note: `${e.noteNumber} ${e.eventType} ${e.velocity} ${e.deviceType} ${e.prob} ${e.frameIdx}`,
          type,
        });
      }
    },
  });
  return notes;
}

/**
 * The UUIDs are announced in upper case whatever the spelling of the constants, so the service and
 * characteristic have to be found in that form too.
 */
function midiInstrument(id: string, name: string) {
  const characteristic = new TestBleCharacteristic(BLE_MIDI_CHARACTERISTIC.toUpperCase());
  const device = new TestBleDevice(id, name, [
    { uuid: BLE_MIDI_SERVICE.toUpperCase(), characteristics: [characteristic] },
  ]);
  return { device, characteristic };
}

/**
 * A BLE MIDI packet opens with a header byte and a timestamp byte, both with the top bit set. 0x80
 * is each of them with its time bits at zero.
 */
const H = 0x80;
const T = 0x80;

describe('Bluetooth LE MIDI input', () => {
  it('opens the dialog without a device, connects a tapped instrument, closes the dialog and delivers its notes', async () => {
    fixture = ioFixture();
    const { controller, ble, dialogs, manager, host } = fixture;
    const log = deviceLog(MidiDeviceTypeExt.memberName);
    controller.addDeviceListener(log);
    const notes = received(controller);
    // With no instrument connected, opening the type succeeds by showing the dialog; the
    // connection itself comes later, from the tapped row.
    await controller.addOpenDeviceTypesIO([MidiDeviceType.blueTooth]);
    expect(dialogs.open.has(BLUETOOTH_DIALOG_TAG)).toBe(true);

    manager.startAdapterState();
    manager.startScan();
    expect(ble.scans[0]).toEqual({ names: [BLE_MIDI_NAME], services: [BLE_MIDI_SERVICE], timeoutMs: 15000 });
    const piano = midiInstrument('AA:01', 'Piano');
    // Results pass through promises before they reach scanResults, so the row can be read only
    // after settle.
    ble.report([piano.device]);
    await settle();
    const [row] = manager.scanResults.value;
    await row!.connect();
    await settle();
    expect(row!.connectionState.value).toBe(BleConnectionState.connected);
    expect(row!.isSubscribed.value).toBe(true);
    expect(dialogs.open.has(BLUETOOTH_DIALOG_TAG)).toBe(false);
    expect(controller.connectedDeviceTypes).toEqual([MidiDeviceType.blueTooth]);
    // A successful connection also stores identifier and name, which is what a later automatic
    // reconnection reads.
    expect(await BleSaveUtil.getSaveBleDevice()).toEqual(new BleSaveInfo('AA:01', 'Piano'));

    // Running status: the second note, 0x3e, has no status byte of its own and reuses 0x90. Its
    // velocity is 0, so it counts as a note-off, giving 60 on at 100 and then 62 off at 0.
    piano.characteristic.notify([H, T, 0x90, 0x3c, 0x64, 0x3e, 0x00]);
    // A control change must produce no note event, so the list below goes straight from note 62 to
    // the release of 60.
    piano.characteristic.notify([H, T, 0xb0, 0x07, 0x64]);
    // The low digit of 0x81 is channel 2, and the note is still delivered on this input. The
    // release velocity 0x22 arrives as 34.
    piano.characteristic.notify([H, T, 0x81, 0x3c, 0x22]);
    expect(notes.map((n) => n.note)).toEqual([
      `60 ${MidiEventType.On} 100 ${MidiDeviceType.blueTooth} 1 0`,
      `62 ${MidiEventType.Off} 0 ${MidiDeviceType.blueTooth} 1 0`,
      `60 ${MidiEventType.Off} 34 ${MidiDeviceType.blueTooth} 1 0`,
    ]);
    expect(notes.map((n) => [n.type.deviceType, n.type.eventType])).toEqual([
      [MidiDeviceType.blueTooth, MidiEventType.On],
      [MidiDeviceType.blueTooth, MidiEventType.Off],
      [MidiDeviceType.blueTooth, MidiEventType.Off],
    ]);

    // Packets that arrive during a pause are dropped, not queued: the count is still 3 after
    // resuming.
    controller.pauseMidiIO();
    piano.characteristic.notify([H, T, 0x90, 0x40, 0x64]);
    controller.resumeMidiIO();
    expect(notes).toHaveLength(3);

    // Closing the input stops delivery and reports the type as off, but keeps the radio link. That
    // is why reopening below needs neither the dialog nor a new connection.
    await controller.removeAllDeviceTypes();
    expect(piano.device.isConnected).toBe(true);
    piano.characteristic.notify([H, T, 0x90, 0x40, 0x64]);
    expect(notes).toHaveLength(3);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.blueTooth]);
    expect(dialogs.open.has(BLUETOOTH_DIALOG_TAG)).toBe(false);
    piano.characteristic.notify([H, T, 0x90, 0x40, 0x64]);
    expect(notes).toHaveLength(4);
    expect(log.lines).toEqual(['on blueTooth', 'off blueTooth', 'on blueTooth']);

    piano.device.drop();
    // Read before settle on purpose: the lost link has to empty the list synchronously.
    expect(controller.connectedDeviceTypes).toEqual([]);
    await settle();
    // Packets are logged as two-digit hex, header and timestamp included, with a counter that
    // starts at 0.
    expect(hostLog(host).filter((l) => l.startsWith('收到的原始midi数据'))[0]).toBe(
      '收到的原始midi数据 第0次: 80 80 90 3c 64 3e 00',
    );
  });

  it('reconnects the saved instrument by its identifier only; a name-only match is offered, not connected', async () => {
    fixture = ioFixture();
    const { ble, manager, controller } = fixture;
    await fixture.host.store.save('string', 'BleSaveKey', new BleSaveInfo('AA:01', 'Piano').toJson());
    manager.startAdapterState();
    const impostor = midiInstrument('BB:02', 'Piano');
    ble.report([impostor.device]);
    await settle();
    // Names are not unique, so an equal name with another identifier must not trigger a
    // connection. It just flags the row for the user to choose.
    expect(impostor.device.connectCalls).toBe(0);
    const [offered] = manager.scanResults.value;
    expect(offered!.matchesSavedName.value).toBe(true);
    expect(controller.connectedDeviceTypes).toEqual([]);

    const saved = midiInstrument('AA:01', 'Piano');
    // The saved instrument is missing from the scan report and present only in the system's own
    // list. It must still be found there, connected, and placed ahead of the scanned row.
    ble.system = [saved.device];
    ble.report([impostor.device]);
    await settle();
    expect(saved.device.connectCalls).toBe(1);
    expect(impostor.device.connectCalls).toBe(0);
    expect(manager.scanResults.value.map((d) => d.remoteId)).toEqual(['AA:01', 'BB:02']);
    // The flag marks a match by name alone, so a row whose identifier matches does not carry it.
    expect(manager.scanResults.value[0]!.matchesSavedName.value).toBe(false);
    expect(controller.connectedDeviceTypes).toEqual([MidiDeviceType.blueTooth]);
  });

  it('keeps device objects across scan reports and ignores an unreadable saved device', async () => {
    fixture = ioFixture();
    const { ble, manager } = fixture;
    // Text that does not parse has to count as no saved device; the scan goes on and nothing
    // connects.
    await fixture.host.store.save('string', 'BleSaveKey', '{not json');
    manager.startAdapterState();
    const a = midiInstrument('AA:01', '');
    ble.report([a.device]);
    await settle();
    const first = manager.scanResults.value[0];
    ble.report([a.device, midiInstrument('CC:03', 'Keys').device]);
    await settle();
    // Identity, not equality: a row holds live connection state, which a fresh object for the same
    // identifier would lose.
    expect(manager.scanResults.value[0]).toBe(first);
    expect(manager.scanResults.value).toHaveLength(2);
    expect(a.device.connectCalls).toBe(0);
  });

  it('does not start without Bluetooth LE, and stops at a refused permission', async () => {
    fixture = ioFixture();
    // Support is checked before permission. The first start ends with a toast, and the second gets
    // past that check but stops at the refusal without opening the dialog.
    fixture.ble.supported = false;
    await fixture.controller._bleIO.startBleIO();
    await settle();
    expect(fixture.host.callsOf('ToastApi.toast')).toEqual([['该设备不支持蓝牙']]);
    fixture.ble.supported = true;
    fixture.state.granted = false;
    await fixture.controller._bleIO.startBleIO();
    expect(fixture.dialogs.open.size).toBe(0);
  });

  it('a failed unsubscribe disconnects the instrument', async () => {
    fixture = ioFixture();
    const { ble, manager } = fixture;
    manager.startAdapterState();
    const piano = midiInstrument('AA:01', 'Piano');
    ble.report([piano.device]);
    await settle();
    const [row] = manager.scanResults.value;
    await row!.connect();
    await settle();
    // Set after connecting, so that subscribing succeeds and only the unsubscribe fails. The call
    // answers false rather than throwing, and dropping the link is what guarantees that no more
    // notes come in.
    piano.characteristic.notifyError = new Error('gatt busy');
    expect(await row!.unsubscribeCharacteristic()).toBe(false);
    await settle();
    expect(piano.device.isConnected).toBe(false);
    expect(row!.isSubscribed.value).toBe(false);
  });
});

describe('USB MIDI input', () => {
  const keys = TestMidiInterface.device('Keys');
  const pads = TestMidiInterface.device('Pads');
  const wireless = TestMidiInterface.device('Air', 'bluetooth');

  it('connects the first USB device, follows unplugging and plugging, and delivers channel-1 notes', async () => {
    fixture = ioFixture();
    const { controller, midi, host } = fixture;
    const log = deviceLog(MidiDeviceTypeExt.memberName);
    controller.addDeviceListener(log);
    const notes = received(controller);
    // The Bluetooth device is listed first, so choosing by position alone would pick it. The first
    // entry that is not wireless, keys, must win.
    midi.listed = [wireless, keys, pads];
    await controller.addOpenDeviceTypesIO([MidiDeviceType.usb]);
    expect([...midi.connected]).toEqual([keys.id]);

    midi.send(keys, [0x90, 0x3c, 0x64]);
    midi.send(keys, [0x90, 0x3e, 0x00]);
    // Status 0x91 is channel 2. Unlike the Bluetooth input, this one drops it, so note 64 is
    // absent below.
    midi.send(keys, [0x91, 0x40, 0x64]);
    midi.send(keys, [0xb0, 0x07, 0x64]);
    midi.send(keys, [0x80, 0x3c, 0x11]);
    expect(notes.map((n) => n.note)).toEqual([
      `60 ${MidiEventType.On} 100 ${MidiDeviceType.usb} 1 0`,
      `62 ${MidiEventType.Off} 0 ${MidiDeviceType.usb} 1 0`,
      `60 ${MidiEventType.Off} 17 ${MidiDeviceType.usb} 1 0`,
    ]);

    controller.pauseMidiIO();
    midi.send(keys, [0x90, 0x3c, 0x64]);
    expect(notes).toHaveLength(3);

    // The new list no longer holds keys, so the input must let go of it and take pads. The new
    // connection also ends the pause, which is why the note from pads arrives without a resume.
    midi.plug([pads]);
    await settle();
    expect([...midi.connected]).toEqual([pads.id]);
    expect(controller._usbIOController.paused).toBe(false);
    midi.send(pads, [0x90, 0x30, 0x50]);
    expect(notes).toHaveLength(4);

    await controller.removeAllDeviceTypes();
    expect(midi.connected.size).toBe(0);
    // Once the type is closed, a plugged-in device must not be picked up again.
    midi.plug([keys]);
    await settle();
    expect(midi.connected.size).toBe(0);
    expect(log.lines).toEqual(['on usb', 'off usb', 'on usb', 'off usb']);
    expect(hostLog(host)).toContain(`连接成功usb设备： ${keys.description}`);
  });

  it('a failed connection leaves no device and the next set-up change tries again', async () => {
    fixture = ioFixture();
    const { controller, midi, host } = fixture;
    midi.listed = [keys];
    // The failure is logged and swallowed: opening does not reject, and no current device remains
    // to block the next attempt.
    midi.failing.add(keys.id);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.usb]);
    expect(controller._usbIOController.currentDevice).toBeNull();
    expect(controller.connectedDeviceTypes).toEqual([]);
    await settle();
    expect(
      hostLog(host).some((l) =>
        l.startsWith(`连接usb出错,设备：${keys.description}  error:cannot open Keys---`),
      ),
    ).toBe(true);
    midi.failing.clear();
    midi.plug([keys]);
    await settle();
    expect(controller.connectedDeviceTypes).toEqual([MidiDeviceType.usb]);
  });

  it('ignores a set-up change during a connection attempt', async () => {
    fixture = ioFixture();
    const { controller, midi } = fixture;
    let open: () => void = () => undefined;
    // The connection hangs on this promise until open is called, which holds the attempt in its
    // middle while the set-up changes.
    midi.connectGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    midi.listed = [keys];
    const starting = controller._usbIOController.startUsbIO();
    await settle();
    // Pads now comes first, so handling this change would connect it as well or instead. The end
    // result must be keys alone.
    midi.plug([pads, keys]);
    await settle();
    open();
    await starting;
    expect([...midi.connected]).toEqual([keys.id]);
  });
});
