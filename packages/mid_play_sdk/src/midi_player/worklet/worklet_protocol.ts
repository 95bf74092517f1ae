import type { EngineLevels, EngineOp } from '../fluid_engine';

/** The audio-thread function the main thread calls through the worklet synthesiser. */
export const WORKLET_ENGINE_CALL = 'vorluneEngineCall';

/** One batch of engine operations, in the order they were made. */
export interface WorkletEngineMessage {
  readonly levels: EngineLevels;
  readonly ops: readonly EngineOp[];
}
