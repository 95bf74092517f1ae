/*
 * Runs at most one recognition session on behalf of the page. Commands from the task's pipe open,
 * pause and end it, while sound arrives on a separate MessagePort handed over with `start`. Both
 * feed the shared `session` and `frames`, which are set and cleared together.
 */
import type { TaskPort } from 'nimbra/core';
import { type RecogniserMessage, recordErrorMessage } from '../recogniser_library';
import { RecogniserSession } from './recogniser_session';
import type { RecogniserCommand, RecogniserReply } from './recogniser_worker_protocol';

/**
 * The recogniser's own thread: frames come straight from the audio worklet's port, commands and the
 * notes go over the task's pipe. Runs until the page closes its side.
 */
export function recogniserTask(
  _arg: undefined,
  port: TaskPort<RecogniserCommand, RecogniserReply>,
): Promise<void> {
  let session: RecogniserSession | undefined;
  let frames: MessagePort | undefined;
  const post = (message: RecogniserMessage) => port.send({ kind: 'message', message });

  const stop = () => {
    frames?.close();
    frames = undefined;
    session?.stop();
    session = undefined;
  };

  const start = (command: Extract<RecogniserCommand, { kind: 'start' }>) => {
    // Ends any earlier capture first, so a start that then fails leaves no session at all.
    stop();
    const heard = new RecogniserSession(command.rate, post);
    try {
      heard.start(command.model);
    } catch (error) {
      // The port came with the command and is not yet in `frames`, so `stop` could not close it.
      command.port.close();
      post(recordErrorMessage(-1, String(error)));
      return;
    }
    session = heard;
    frames = command.port;
    // Assigning `onmessage` also starts the port, delivering frames queued so far.
    frames.onmessage = (event: MessageEvent<Float32Array>) => session?.frames(event.data);
    post({ type: 'record_open_success', data: command.rate });
  };

  const obey = (command: RecogniserCommand) => {
    switch (command.kind) {
      case 'start':
        start(command);
        return;
      case 'stop':
        stop();
        return;
      case 'pause':
        session?.pause();
        return;
      case 'resume':
        session?.resume();
        return;
      case 'clearOnsetTime':
        session?.clearOnsetTime();
        return;
      case 'onsetTime':
        // Replies even without a session, with 0, echoing `id` so the page can match it.
        port.send({ kind: 'onsetTime', id: command.id, value: session?.onsetTime() ?? 0 });
        return;
      default:
        command satisfies never;
    }
  };

  return new Promise((resolve) => {
    port.messages.subscribe({
      next: obey,
      complete: () => {
        stop();
        resolve();
      },
    });
  });
}

export const recogniserTasks = { recognise: recogniserTask };
