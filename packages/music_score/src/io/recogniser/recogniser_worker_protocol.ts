import type { RecogniserModelStart } from '../recogniser_library';

/** The audio worklet processor's registered name. */
export const MICROPHONE_PROCESSOR = 'microphone-frames';

/** What the page tells the recogniser's worker. */
export type RecogniserCommand =
  | { kind: 'start'; rate: number; model: RecogniserModelStart; port: MessagePort }
  | { kind: 'stop' }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'clearOnsetTime' }
  | { kind: 'onsetTime'; id: number };

/** What the worker tells the page. */
export type RecogniserReply =
  { kind: 'text'; text: string } | { kind: 'onsetTime'; id: number; value: number };
