import type { DeviceInfoFields } from '../channel/channel_codecs';
import type { AppKeys } from '../crypto/dev_keys';

/** What the browser host answers with; keys and addresses come from here, never from the code. */
export interface WebHostSettings {
  readonly appName: string;
  readonly appPackage: string;
  readonly channel: string;
  readonly version: string;
  /** When absent or empty, one is made on first start and kept in the store. */
  readonly deviceId?: string;
  readonly isDebug: boolean;
  readonly isHostDebug: boolean;
  /** The cipher and score-file keys and the service's public signature key (no signing secret). */
  readonly keys: AppKeys;
  /** Full address of the service's storage upload endpoint, e.g. "http://127.0.0.1:8787/storage/upload". */
  readonly uploadUrl: string;
  /** App-store page address; the package id is appended. */
  readonly marketUrl: string;
  /** Where the application's assets are served; an asset path is appended. Default "/". */
  readonly assetBaseUrl?: string;
  readonly appStoreCountry?: string;
  /** Default 33. */
  readonly androidSdkInt?: number;
  readonly device?: DeviceInfoFields;
  /** Directory of the log files. Default "/logs". */
  readonly logDirectory?: string;
  /** Bounds of the kept log lines. Defaults 2000 lines, 512 KiB. */
  readonly logMaxLines?: number;
  readonly logMaxBytes?: number;
  /** A link the page was opened with; delivered once the application says it is ready. */
  readonly launchLink?: string;
}
