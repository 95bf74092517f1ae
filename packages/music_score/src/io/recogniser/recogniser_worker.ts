// The recogniser's own thread in the browser: frames come straight from the audio worklet's port; the
// notes go to the page as the text messages the microphone controller reads.
import type { RecogniserModelStart } from '../recogniser_library';
import { RecogniserSession } from './recogniser_session';
import type { RecogniserCommand } from './recogniser_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RecogniserCommand>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;
let session: RecogniserSession | undefined;
let frames: MessagePort | undefined;

const post = (text: string) => scope.postMessage({ kind: 'text', text });

function start(rate: number, model: RecogniserModelStart, port: MessagePort): void {
  frames?.close();
  session = new RecogniserSession(rate, post);
  try {
    session.start(model);
  } catch (error) {
    session = undefined;
    post(JSON.stringify({ type: 'record_error', data: { code: -1, message: String(error) } }));
    return;
  }
  frames = port;
  frames.onmessage = (event: MessageEvent<Float32Array>) => session?.frames(event.data);
  post(JSON.stringify({ type: 'record_open_success', data: rate }));
}

scope.onmessage = (event) => {
  const command = event.data;
  switch (command.kind) {
    case 'start':
      start(command.rate, command.model, command.port);
      break;
    case 'stop':
      frames?.close();
      frames = undefined;
      session?.stop();
      session = undefined;
      break;
    case 'pause':
      session?.pause();
      break;
    case 'resume':
      session?.resume();
      break;
    case 'clearOnsetTime':
      session?.clearOnsetTime();
      break;
    case 'onsetTime':
      scope.postMessage({ kind: 'onsetTime', id: command.id, value: session?.onsetTime() ?? 0 });
      break;
  }
};
