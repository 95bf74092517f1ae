import type { WorkerTransferable } from 'nimbra/core';
import {
  type PortCommandName,
  type PortCommands,
  type PortInvocation,
  type PortInvocationError,
  type PortMessage,
  portErrorText,
} from './practice_port_protocol';

/** Where one side of the port posts its messages. */
export interface PortLink {
  post(message: PortMessage, transfer?: readonly WorkerTransferable[]): void;
}

/** One command or callback with its arguments, as a sender names it. */
export type PortCall = {
  [K in PortCommandName]: { readonly command: K; readonly args: PortCommands[K] };
}[PortCommandName];

/** A handler for one name; it takes the invocation's arguments in order. */
export type PortHandler<K extends PortCommandName> = (...args: PortCommands[K]) => unknown;

interface PendingReply {
  readonly resolve: (result: null) => void;
  readonly reject: (error: Error) => void;
}

/** The text a thrown value gives across the port. */
export function thrownText(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}

export function thrownStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * One end of the practice port: sends named commands, waits for numbered replies, dispatches incoming
 * commands to their handlers and tells its error listeners of failures that come without a reply. Once the
 * other side is gone (`close`), every waiting reply fails and so does every later one.
 */
export class BaseDualPort {
  lastId = 0;
  readonly pendingReplies = new Map<number, PendingReply>();
  readonly commands = new Map<string, (...args: readonly unknown[]) => unknown>();
  readonly errorListeners: ((error: PortInvocationError) => void)[] = [];
  readonly connected: Promise<boolean>;
  private markConnected!: (connected: boolean) => void;
  private closedBy: Error | undefined;

  constructor(
    protected peer: PortLink,
    connected = false,
  ) {
    this.connected = new Promise((resolve) => {
      this.markConnected = resolve;
    });
    if (connected) this.markConnected(true);
  }

  /** Why the other side is gone, once it is. */
  get closedError(): Error | undefined {
    return this.closedBy;
  }

  /** Posts without waiting; after the other side is gone there is nobody to tell, and nothing is sent. */
  send(call: PortCall, transfer?: readonly WorkerTransferable[]): void {
    if (this.closedBy !== undefined) return;
    this.post({ kind: 'invocation', ...call, needResponse: false } as PortInvocation, transfer);
  }

  /** Posts with the next number and completes with the reply; fails with the reply's error text. */
  sendWithResponse(call: PortCall, transfer?: readonly WorkerTransferable[]): Promise<null> {
    if (this.closedBy !== undefined) return Promise.reject(this.closedBy);
    this.lastId += 1;
    const id = this.lastId;
    return new Promise<null>((resolve, reject) => {
      this.pendingReplies.set(id, { resolve, reject });
      try {
        this.post({ kind: 'invocation', id, ...call, needResponse: true } as PortInvocation, transfer);
      } catch (error) {
        this.pendingReplies.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A later registration of a name replaces the earlier. */
  registerCommand<K extends PortCommandName>(command: K, handler: PortHandler<K>): void {
    this.commands.set(command, handler as (...args: readonly unknown[]) => unknown);
  }

  onMessage(message: PortMessage): void {
    switch (message.kind) {
      case 'connected':
        this.markConnected(true);
        return;
      case 'invocation':
        this.handleInvocation(message);
        return;
      case 'response': {
        const pending = this.pendingReplies.get(message.id);
        if (pending === undefined) return;
        this.pendingReplies.delete(message.id);
        if (message.error === undefined) pending.resolve(message.result);
        else pending.reject(new Error(portErrorText(message.error)));
        return;
      }
      case 'error':
        this.onError(message);
        return;
      default:
        message satisfies never;
    }
  }

  onError(error: PortInvocationError): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  /** The other side is gone: the waiting replies fail with `error`, and every later awaited command too. */
  close(error: Error): void {
    if (this.closedBy !== undefined) return;
    this.closedBy = error;
    this.markConnected(false);
    const pending = [...this.pendingReplies.values()];
    this.pendingReplies.clear();
    for (const reply of pending) reply.reject(error);
  }

  private post(message: PortMessage, transfer?: readonly WorkerTransferable[]): void {
    this.peer.post(message, transfer);
  }

  private handleInvocation(invocation: PortInvocation): void {
    const handler = this.commands.get(invocation.command);
    if (handler === undefined) {
      if (invocation.needResponse && invocation.id !== undefined) {
        this.reply(invocation.id, {
          kind: 'error',
          errorMessage: `un support command: ${invocation.command}`,
          stackTrace: '',
        });
      }
      return;
    }
    let failure: PortInvocationError | undefined;
    try {
      handler(...(invocation.args ?? []));
    } catch (error) {
      failure = { kind: 'error', errorMessage: thrownText(error), stackTrace: thrownStack(error) };
    }
    if (invocation.needResponse && invocation.id !== undefined) this.reply(invocation.id, failure);
    else if (failure !== undefined && this.closedBy === undefined) this.post(failure);
  }

  private reply(id: number, error: PortInvocationError | undefined): void {
    if (this.closedBy !== undefined) return;
    this.post({ kind: 'response', id, result: null, error });
  }
}
