import type { RecogniserMessage, RecogniserModelStart } from '../recogniser_library';

/** The audio worklet processor's registered name. */
export const MICROPHONE_PROCESSOR = 'microphone-frames';

/** What the page tells the recogniser's task; `start` moves the port the worklet's frames come by. */
export type RecogniserCommand =
  | { kind: 'start'; rate: number; model: RecogniserModelStart; port: MessagePort }
  | { kind: 'stop' }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'clearOnsetTime' }
  | { kind: 'onsetTime'; id: number };

/** What the task tells the page. */
export type RecogniserReply =
  { kind: 'message'; message: RecogniserMessage } | { kind: 'onsetTime'; id: number; value: number };
