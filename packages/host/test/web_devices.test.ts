/*
 * Drives the MIDI and Bluetooth clients against small fakes of the browser objects, so no hardware
 * or permission prompt is needed. The fakes extend EventTarget because both clients learn of
 * changes through browser events. Each client receives a function that supplies the browser
 * object, which lets a test refuse access or report that Bluetooth is absent. Data is pushed in at
 * the fake end and observed on the client's streams, and subscriptions are made before the push so
 * that nothing is missed.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  BleAdapterState,
  type BleClientDevice,
  BleConnectionState,
  WebBleClient,
  type WebBluetoothDeviceLike,
  type WebBluetoothLike,
  WebMidiInterface,
} from '../src/index';

class FakeInput extends EventTarget {
  onmidimessage: ((event: { data: Uint8Array | null }) => void) | null = null;
  opened = false;
  constructor(
    readonly id: string,
    readonly name: string,
    public state: 'connected' | 'disconnected' = 'connected',
  ) {
    super();
  }
  readonly manufacturer = 'Maker';
  async open() {
    this.opened = true;
    return this;
  }
  async close() {
    this.opened = false;
    return this;
  }
}

/**
 * Inputs are keyed by id, as in the browser's input map, and the returned object is itself the
 * event target for set-up changes.
 */
function fakeAccess(inputs: FakeInput[]) {
  const access = new EventTarget() as EventTarget & { inputs: Map<string, FakeInput> };
  access.inputs = new Map(inputs.map((i) => [i.id, i]));
  return access;
}

describe('WebMidiInterface', () => {
  it('lists connected inputs as usb devices, delivers packets of a connected one and reports set-up changes', async () => {
    const keys = new FakeInput('in-1', 'Keys');
    const gone = new FakeInput('in-2', 'Old', 'disconnected');
    const access = fakeAccess([keys, gone]);
    const midi = new WebMidiInterface(async () => access as unknown as MIDIAccess);
    const devices = await midi.devices();
    expect(devices.map((d) => [d.name, d.type])).toEqual([['Keys', 'usb']]);
    const packets: number[][] = [];
    midi.received.subscribe((p) => packets.push([...p.data]));
    await midi.connectDevice(devices[0]!);
    // If connecting had not attached a handler, the optional call would do nothing and the packet
    // check below would fail.
    keys.onmidimessage?.({ data: Uint8Array.of(0x90, 60, 100) });
    await midi.disconnectDevice(devices[0]!);
    // Disconnecting has to clear the handler, or the input would go on delivering packets.
    expect(keys.onmidimessage).toBeNull();
    expect(packets).toEqual([[0x90, 60, 100]]);
    let changes = 0;
    midi.setupChanges.subscribe(() => changes++);
    // The event is fired on the access object, not on an input, because that is where the client
    // listens.
    access.dispatchEvent(new Event('statechange'));
    expect(changes).toBe(1);
  });

  it('asks for access again after a refusal', async () => {
    let asks = 0;
    // The first request throws and the second succeeds, so this fails if the client keeps the
    // rejected promise and reuses it.
    const midi = new WebMidiInterface(async () => {
      asks++;
      if (asks === 1) throw new Error('refused');
      return fakeAccess([]) as unknown as MIDIAccess;
    });
    await expect(midi.devices()).rejects.toThrow('refused');
    await expect(midi.devices()).resolves.toEqual([]);
  });
});

class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  readonly properties = { read: true };
  notifying = false;
  constructor(readonly uuid: string) {
    super();
  }
  async startNotifications() {
    this.notifying = true;
  }
  async stopNotifications() {
    this.notifying = false;
  }
  push(bytes: number[]) {
    // The view starts one byte into its buffer: pushing [60] stores [0xff, 60] but shows only
    // [60]. A client that read the whole buffer and ignored the view's offset would deliver the
    // extra 0xff.
    this.value = new DataView(Uint8Array.from([0xff, ...bytes]).buffer, 1);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * connect returns the same gatt object, which also acts as the server. disconnect fires the event
 * on the device, as a browser does, so the client can notice a lost link by itself.
 */
function fakeBluetoothDevice(id: string, characteristic: FakeCharacteristic): WebBluetoothDeviceLike {
  const device = new EventTarget() as EventTarget & { id: string; name: string; gatt: unknown };
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    async getPrimaryServices() {
      return [{ uuid: 'svc', getCharacteristics: async () => [characteristic] }];
    },
  };
  Object.assign(device, { id, name: 'Piano', gatt });
  return device as unknown as WebBluetoothDeviceLike;
}

describe('WebBleClient', () => {
  it('turns the chooser into a scan result and follows the chosen device', async () => {
    const characteristic = new FakeCharacteristic('chr');
    const raw = fakeBluetoothDevice('id-1', characteristic);
    let chooser: unknown;
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestDevice: async (options: unknown) => {
        chooser = options;
        return raw;
      },
    }) as unknown as WebBluetoothLike;
    const client = new WebBleClient(() => bluetooth);
    const results: (readonly BleClientDevice[])[] = [];
    client.scanResults.subscribe((r) => results.push(r));
    await client.startScan({ names: ['MIDI I/O'], services: ['ABC-1'], timeoutMs: 15000 });
    // Names and services become separate filters, so a device matching either is offered. Service
    // ids are lowercased, and they are repeated as optional services because the browser otherwise
    // blocks access to them on a device chosen by name.
    expect(chooser).toEqual({
      filters: [{ name: 'MIDI I/O' }, { services: ['abc-1'] }],
      optionalServices: ['abc-1'],
    });
    const device = results.at(-1)![0]!;
    // The scan ends with the chooser, so the flag is already false here.
    expect(await firstValueFrom(client.isScanning)).toBe(false);
    await device.connect();
    expect(await firstValueFrom(device.connectionState)).toBe(BleConnectionState.connected);
    const [service] = await device.discoverServices();
    const values: number[][] = [];
    service!.characteristics[0]!.values.subscribe((v) => values.push([...v]));
    let stops = 0;
    // Replaces the fake's method to count calls: switching notifications off before they were ever
    // on must not reach the browser.
    characteristic.stopNotifications = async () => {
      stops++;
    };
    await service!.characteristics[0]!.setNotifyValue(false);
    expect(stops).toBe(0);
    await service!.characteristics[0]!.setNotifyValue(true);
    characteristic.push([0x80, 0x80, 0x90, 60, 100]);
    expect(values).toEqual([[0x80, 0x80, 0x90, 60, 100]]);
    // Drops the link from the raw device, not through the client, so the new state can come only
    // from the event.
    (raw.gatt as { disconnect(): void }).disconnect();
    expect(await firstValueFrom(device.connectionState)).toBe(BleConnectionState.disconnected);
  });

  it('takes a closed chooser as no result and reports a browser without Bluetooth', async () => {
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestDevice: async () => {
        // NotFoundError is what the browser reports when the user closes the chooser, so the
        // client treats it as an empty outcome.
        throw Object.assign(new Error('cancelled'), { name: 'NotFoundError' });
      },
    }) as unknown as WebBluetoothLike;
    await expect(
      new WebBleClient(() => bluetooth).startScan({ names: [], services: [], timeoutMs: 1 }),
    ).resolves.toBeUndefined();
    // Without Bluetooth the queries still answer, but a scan rejects, unlike the closed chooser
    // above.
    const none = new WebBleClient(() => undefined);
    expect(await none.isSupported()).toBe(false);
    expect(await firstValueFrom(none.adapterState)).toBe(BleAdapterState.unavailable);
    await expect(none.startScan({ names: [], services: [], timeoutMs: 1 })).rejects.toThrow(
      'no Web Bluetooth',
    );
  });
});
