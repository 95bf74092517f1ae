import type { TaskPort } from 'nimbra/core';
import { ControllerPort } from './controller_port';
import type { PortMessage } from './practice_port_protocol';

/**
 * The practice worker's task: it makes the worker's port, says it listens, and serves the page until the
 * page closes its side. It lives as long as the page's practice room.
 */
export function practiceControllerTask(
  _arg: undefined,
  port: TaskPort<PortMessage, PortMessage>,
): Promise<void> {
  const controllerPort = AiControllerIsolate.entryPoint(port);
  return new Promise((resolve) => {
    port.messages.subscribe({
      next: (message) => controllerPort.onMessage(message),
      complete: () => {
        controllerPort.roomController?.quitRoom();
        resolve();
      },
    });
  });
}

export const AiControllerIsolate = {
  /** The worker's first steps: its port to the page, then the word that it listens. */
  entryPoint(page: TaskPort<PortMessage, PortMessage>): ControllerPort {
    const controllerPort = new ControllerPort({ post: (message, transfer) => page.send(message, transfer) });
    page.send({ kind: 'connected' });
    return controllerPort;
  },
};

export const practiceControllerTasks = { ControllerIsolate: practiceControllerTask };
