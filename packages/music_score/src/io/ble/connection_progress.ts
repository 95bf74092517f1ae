import type { BleClientDevice } from 'host';
import { BehaviorSubject, type Observable } from 'rxjs';
import { IOHost } from '../io_host';

/** A broadcast stream that gives every new listener the latest value first. */
export class StreamControllerReemit<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  get latestValue(): T {
    return this.subject.value;
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  add(value: T): void {
    this.subject.next(value);
  }
}

const connecting = new Map<string, StreamControllerReemit<boolean>>();
const disconnecting = new Map<string, StreamControllerReemit<boolean>>();

function progressOf(
  table: Map<string, StreamControllerReemit<boolean>>,
  device: BleClientDevice,
): StreamControllerReemit<boolean> {
  let stream = table.get(device.remoteId);
  if (!stream) {
    stream = new StreamControllerReemit(false);
    table.set(device.remoteId, stream);
  }
  return stream;
}

/** The process-wide progress of connecting and disconnecting, per device. */
export const Extra = {
  isConnecting(device: BleClientDevice): StreamControllerReemit<boolean> {
    return progressOf(connecting, device);
  },

  isDisconnecting(device: BleClientDevice): StreamControllerReemit<boolean> {
    return progressOf(disconnecting, device);
  },

  /** A failed connection is written to the console and ends the progress; it is not passed on. */
  async connectAndUpdateStream(device: BleClientDevice): Promise<void> {
    const progress = Extra.isConnecting(device);
    progress.add(true);
    try {
      await device.connect();
    } catch (error) {
      IOHost.console(`蓝牙连接失败: ${String(error)}`);
    }
    progress.add(false);
  },

  async disconnectAndUpdateStream(device: BleClientDevice): Promise<void> {
    const progress = Extra.isDisconnecting(device);
    progress.add(true);
    try {
      await device.disconnect();
    } finally {
      progress.add(false);
    }
  },
};
