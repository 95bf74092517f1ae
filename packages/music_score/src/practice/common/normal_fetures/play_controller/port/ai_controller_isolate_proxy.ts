import { type WorkerChannel, WorkerEntry, type WorkerSource, type WorkerSpawner } from 'nimbra/core';
import type { Subscription } from 'rxjs';
import type { PracticeAiControllerConfigMessage } from '../protocol/practice_ai_controller_config';
import type { AiControllerImplByPort } from './ai_controller_impl_by_port';
import type { practiceControllerTasks } from './ai_controller_isolate';
import type { PortInvocationError, PortMessage } from './practice_port_protocol';
import { type AiResultReceiver, UIPort } from './ui_port';

const CONTROLLER_WORKER: WorkerSource = {
  url: new URL(/* @vite-ignore */ './ai_controller_isolate_worker.ts', import.meta.url),
  create: (name) =>
    new Worker(new URL('./ai_controller_isolate_worker.ts', import.meta.url), { type: 'module', name }),
};

const WORKER_NAME = 'ControllerIsolate';

type Session = WorkerChannel<void, PortMessage, PortMessage>;

/** The worker's end, as the page learns of it: the error text, and whether the page asked for it. */
export interface WorkerEnd {
  readonly error: Error;
  readonly destroyed: boolean;
}

/**
 * The page's owner of the practice worker: one worker, one port and one room per practice page. When the
 * worker ends on its own, every command waiting for it fails and the page is told; a worker whose room could
 * not be made is ended at once.
 */
export class AiControllerIsolateProxy {
  worker: Session | undefined = undefined;
  private session: Session | undefined = undefined;
  private messages: Subscription | undefined = undefined;
  private port: UIPort | undefined = undefined;
  private destroyed = false;
  private readonly entry: WorkerEntry<typeof practiceControllerTasks>;

  constructor(
    private readonly options: {
      readonly spawner?: WorkerSpawner;
      /** Told once when the worker ends, also after `destroy`. */
      readonly onEnded?: (end: WorkerEnd) => void;
    } = {},
  ) {
    this.entry = new WorkerEntry(CONTROLLER_WORKER, { debugName: WORKER_NAME, spawner: options.spawner });
  }

  /** Starts the worker, makes its room and hands back the page's command face. */
  async createAiControllerInAnotherIsolate(
    receiver: AiResultReceiver,
    config: PracticeAiControllerConfigMessage,
    errorListener: (error: PortInvocationError) => void,
  ): Promise<AiControllerImplByPort> {
    if (this.destroyed) throw new Error('The practice worker has been destroyed');
    const session: Session = this.entry.spawn(WORKER_NAME, undefined);
    this.session = session;
    const port = new UIPort(receiver, {
      post: (message, transfer) => {
        if (!session.isSettled) session.send(message, transfer);
      },
    });
    this.port = port;
    port.errorListeners.push(errorListener);
    this.messages = session.messages.subscribe((message) => port.onMessage(message));
    session.result.then(
      () => this.ended(session, new Error('The practice worker stopped')),
      (error: Error) => this.ended(session, error),
    );
    try {
      await port.connected;
      if (port.closedError !== undefined) throw port.closedError;
      const controller = await port.createAiControllerImplByPortCommand(config);
      this.worker = session;
      return controller;
    } catch (error) {
      // A worker without a room serves nobody; its end is the page's doing, not news.
      this.destroyed = true;
      this.stop(session);
      throw error;
    }
  }

  /** Ends the worker at once; nothing happens before its room was made. */
  destroy(): void {
    const worker = this.worker;
    if (worker === undefined) return;
    this.destroyed = true;
    this.stop(worker);
  }

  private stop(session: Session): void {
    session.close();
    session.terminate();
    this.ended(session, new Error('The practice worker was destroyed'));
  }

  private ended(session: Session, error: Error): void {
    if (this.session !== session) return;
    this.session = undefined;
    this.worker = undefined;
    this.messages?.unsubscribe();
    this.messages = undefined;
    const port = this.port;
    this.port = undefined;
    const destroyed = this.destroyed;
    port?.close(error);
    if (!destroyed && port !== undefined)
      port.onError({ kind: 'error', errorMessage: error.message, stackTrace: error.stack ?? '' });
    this.options.onEnded?.({ error, destroyed });
  }
}
