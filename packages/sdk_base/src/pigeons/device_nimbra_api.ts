import { HostChannels, type HostMessenger, setUpReceiver } from 'host';
import { deviceCodec } from './device_api';

/** The host's device events, received by the application; a failure goes back to the host. */
export interface DeviceNimbraApi {
  userTakeScreenshot(): void | Promise<void>;
  screenCaptureDidChange(isCaptured: boolean): void | Promise<void>;
  /** The index of the foldable posture, as the host sent it. */
  foldableStateDidChange(index: number): void | Promise<void>;
}

export const DeviceNimbraApi = {
  /** Installs the receiver (or removes it, given null); a later call replaces the earlier one. */
  setUp(api: DeviceNimbraApi | null, messenger: HostMessenger = HostChannels.app): void {
    setUpReceiver(
      messenger,
      'DeviceNimbraApi',
      'userTakeScreenshot',
      deviceCodec,
      api && (() => api.userTakeScreenshot()),
    );
    setUpReceiver(
      messenger,
      'DeviceNimbraApi',
      'screenCaptureDidChange',
      deviceCodec,
      api && ((args) => api.screenCaptureDidChange(args.bool(0))),
    );
    setUpReceiver(
      messenger,
      'DeviceNimbraApi',
      'foldableStateDidChange',
      deviceCodec,
      api && ((args) => api.foldableStateDidChange(args.int(0))),
    );
  },
};
