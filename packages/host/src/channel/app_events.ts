import type { HostMessenger } from './host_messenger';
import { sendToApp } from './host_server';

/**
 * The host's side of the host-to-application operations. Each gives the application's decoded reply:
 * an empty list or [code, message, details] for device events, null for links (which get no answer)
 * and for a receiver that is not installed.
 */
export class AppEvents {
  constructor(private readonly messenger: HostMessenger) {}

  userTakeScreenshot(): Promise<unknown> {
    return sendToApp(this.messenger, 'DeviceNimbraApi', 'userTakeScreenshot', null);
  }

  screenCaptureDidChange(isCaptured: boolean): Promise<unknown> {
    return sendToApp(this.messenger, 'DeviceNimbraApi', 'screenCaptureDidChange', [isCaptured]);
  }

  foldableStateDidChange(index: number): Promise<unknown> {
    return sendToApp(this.messenger, 'DeviceNimbraApi', 'foldableStateDidChange', [index]);
  }

  recordTime(milliseconds: unknown): Promise<unknown> {
    return sendToApp(this.messenger, 'GuitarRecordNimbraApi', 'recordTime', [milliseconds]);
  }

  saveFileSuccess(): Promise<unknown> {
    return sendToApp(this.messenger, 'GuitarRecordNimbraApi', 'saveFileSuccess', null);
  }

  onReceivedUri(uri: string): Promise<unknown> {
    return sendToApp(this.messenger, 'PushLinkerApi', 'onReceivedUri', [uri]);
  }
}
