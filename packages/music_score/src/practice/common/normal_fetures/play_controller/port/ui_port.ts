import type { PracticeAiControllerConfigMessage } from '../protocol/practice_ai_controller_config';
import { AiControllerImplByPort } from './ai_controller_impl_by_port';
import { BaseDualPort, type PortLink } from './base_dual_port';
import type { EngineCallbacks } from './practice_port_protocol';

/** The page's handlers of the engine's callbacks, one per callback name. */
export type AiResultReceiver = { [K in keyof EngineCallbacks]: (...args: EngineCallbacks[K]) => void };

/** The callback names in the order the page registers them. */
export const ENGINE_CALLBACK_NAMES = [
  'onMatchResultsAndCursorUpdate',
  'onPlayFinish',
  'onPractiseDataUpdate',
  'onBlockingUpdate',
  'onPlayDataUpdate',
  'saveReplay',
  'reportError',
  'onProgressUpdate',
  'playAccompanyNotes',
  'showChallengeReport',
  'canFinishPlay',
  'showDebugProperties',
] as const satisfies readonly (keyof EngineCallbacks)[];

/** The page's end of the practice port; it is connected once the worker says it listens. */
export class UIPort extends BaseDualPort {
  constructor(
    readonly receiver: AiResultReceiver,
    peer: PortLink,
  ) {
    super(peer);
    for (const name of ENGINE_CALLBACK_NAMES) {
      const handler = receiver[name] as (...args: unknown[]) => void;
      this.commands.set(name, (...args) => handler.apply(receiver, [...args]));
    }
  }

  /** Creates the worker's room and hands back the page's command face; the score source moves. */
  async createAiControllerImplByPortCommand(
    config: PracticeAiControllerConfigMessage,
  ): Promise<AiControllerImplByPort> {
    await this.sendWithResponse({ command: 'createPracticeAiController', args: [config] }, [
      config.scoreSource,
    ]);
    return new AiControllerImplByPort(this);
  }
}
