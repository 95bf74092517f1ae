/*
 * Fetches device facts from the host and defines how a `DeviceInfo` crosses the channel. An
 * incoming record is recognised by its type byte, checked and built by `decode`, and then
 * confirmed as an instance by the result check of `getDeviceInfo`. The other calls read plain
 * numbers and a boolean through the same client.
 */
import { HostApiClient, HostChannels, type HostMessenger, HostResult, MessageCodec, TypeBytes } from 'host';

export interface DeviceInfoFields {
  readonly os: string;
  readonly dm: string;
  readonly deviceName: string;
  readonly deviceType: number;
}

/** The host's device facts for the login headers; never half filled. */
export class DeviceInfo implements DeviceInfoFields {
  readonly os: string;
  readonly dm: string;
  readonly deviceName: string;
  readonly deviceType: number;

  constructor(fields: DeviceInfoFields) {
    this.os = fields.os;
    this.dm = fields.dm;
    this.deviceName = fields.deviceName;
    this.deviceType = fields.deviceType;
  }

  encode(): unknown[] {
    // `decode` takes the fields by position, so a reordering here must be made there and on the
    // host too.
    return [this.os, this.dm, this.deviceName, this.deviceType];
  }

  /**
   * The codec receives this as a bare function, so it must not rely on `this`.
   */
  static decode(wire: unknown): DeviceInfo {
    // The length must be exact: a fifth field from the host throws instead of being ignored.
    if (!Array.isArray(wire) || wire.length !== 4) throw new TypeError('DeviceInfo needs four fields');
    const [os, dm, deviceName, deviceType] = wire;
    if (typeof os !== 'string' || typeof dm !== 'string' || typeof deviceName !== 'string') {
      throw new TypeError('DeviceInfo os, dm and deviceName must be texts');
    }
    // Texts, null and fractions all fail this test, which is what makes the cast below hold: 2
    // passes, 2.5 and '2' throw.
    if (!Number.isInteger(deviceType)) throw new TypeError('DeviceInfo deviceType must be an integer');
    return new DeviceInfo({ os, dm, deviceName, deviceType: deviceType as number });
  }
}

/** The codec of the device channel file, shared with `DeviceNimbraApi`. */
export const deviceCodec = new MessageCodec([
  {
    typeByte: TypeBytes.deviceInfo,
    name: 'DeviceInfo',
    is: (value: unknown): value is DeviceInfo => value instanceof DeviceInfo,
    toWire: (value: DeviceInfo) => value.encode(),
    fromWire: DeviceInfo.decode,
  },
]);

const client = new HostApiClient('DeviceApi', deviceCodec);

export class DeviceApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  getDeviceInfo(): Promise<DeviceInfo> {
    return client.call(
      this.messenger,
      'getDeviceInfo',
      null,
      HostResult.record('a DeviceInfo', (v): v is DeviceInfo => v instanceof DeviceInfo),
    );
  }

  /** Hz; -1 when the host cannot tell. */
  getSampleRate(): Promise<number> {
    return client.call(this.messenger, 'getSampleRate', null, HostResult.double);
  }

  getAndroidSDKInt(): Promise<number> {
    return client.call(this.messenger, 'getAndroidSDKInt', null, HostResult.int);
  }

  isCaptured(): Promise<boolean> {
    return client.call(this.messenger, 'isCaptured', null, HostResult.bool);
  }
}
