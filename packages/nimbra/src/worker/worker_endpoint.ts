import type { WorkerErrorData } from './worker_protocol';

/** What may move to the other side of a pipe instead of being copied: buffers and message ports. */
export type WorkerTransferable = ArrayBuffer | MessagePort;

/** One end of a message pipe to or from a worker, whatever the platform. */
export interface WorkerEndpoint {
  /**
   * Sends a structured-cloneable message; throws (a DataCloneError) for anything else. What `transfer`
   * lists moves to the other side instead of being copied, and is unusable here afterwards.
   */
  post(message: unknown, transfer?: readonly WorkerTransferable[]): void;
  /** Starts delivery. `onFailure` hears of a pipe or worker failure that no message reports. */
  listen(onMessage: (message: unknown) => void, onFailure: (error: WorkerErrorData) => void): void;
  /** Stops delivery and frees the pipe, ending the worker behind it; no callback runs afterwards. */
  release(): void;
}

/** What a browser MessagePort and Node's MessagePort have in common. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer: WorkerTransferable[]): void;
  addEventListener(type: 'message' | 'messageerror', listener: (event: Event) => void): void;
  removeEventListener(type: 'message' | 'messageerror', listener: (event: Event) => void): void;
  start(): void;
  close(): void;
}

const UNREADABLE: WorkerErrorData = {
  name: 'DataCloneError',
  message: 'A message could not be read on arrival',
};

/** An endpoint over a message port; releasing it closes the port. */
export function portEndpoint(port: MessagePortLike): WorkerEndpoint {
  let onMessage: ((event: Event) => void) | undefined;
  let onMessageError: (() => void) | undefined;
  return {
    post(message, transfer = []) {
      port.postMessage(message, [...transfer]);
    },
    listen(deliver, fail) {
      onMessage = (event) => deliver((event as MessageEvent).data);
      onMessageError = () => fail(UNREADABLE);
      port.addEventListener('message', onMessage);
      port.addEventListener('messageerror', onMessageError);
      port.start();
    },
    release() {
      if (onMessage !== undefined) port.removeEventListener('message', onMessage);
      if (onMessageError !== undefined) port.removeEventListener('messageerror', onMessageError);
      onMessage = undefined;
      onMessageError = undefined;
      port.close();
    },
  };
}
