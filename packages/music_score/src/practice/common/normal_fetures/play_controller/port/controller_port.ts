/*
 * Receives the page's commands in the worker and calls the practice room with them. At first only
 * room creation and a test command are registered; the room's own commands join them once a room
 * has been built, and until then the base port answers an awaited one with an error. The same port
 * carries the room's callbacks back to the page.
 */
import { PracticeAiController } from '../practice_room/practice_ai_controller';
import {
  type PracticeAiControllerConfigMessage,
  PracticeAiControllerConfigs,
  RangeMessages,
} from '../protocol/practice_ai_controller_config';

import { AiResultCallbackImplByPort } from './ai_result_callback_impl_by_port';
import { BaseDualPort, type PortLink, thrownStack } from './base_dual_port';

const DUPLICATE = 'Duplicate create RoomController';

/** The worker's end of the practice port; it hosts at most one room. */
export class ControllerPort extends BaseDualPort {
  roomController: PracticeAiController | undefined = undefined;

  constructor(peer: PortLink) {
    // This end counts as connected from the start, so its connected promise does not wait for a
    // message from the page.
    super(peer, true);
    this.registerCommand('createPracticeAiController', (config) => this.createPracticeAiController(config));
    this.registerCommand('testException', () => this.testException());
  }

  createPracticeAiController(config: PracticeAiControllerConfigMessage): void {
    const callback = new AiResultCallbackImplByPort(this);
    // The field stays set after quitRoom, so one port makes one room in its life. The throw
    // becomes the error in the reply to an awaited create command, in addition to the reportError
    // callback.
    if (this.roomController !== undefined) {
      callback.reportError(DUPLICATE);
      throw new Error(DUPLICATE);
    }
    try {
      const room = PracticeAiController.ofConfig(PracticeAiControllerConfigs.fromMessage(config), callback);
      this.registerControllerCommands(room);
      // Set last: if building the room throws, roomController stays undefined and a later create
      // command is not refused as a duplicate.
      this.roomController = room;
    } catch (error) {
      callback.reportError(`error=${String(error)}, stack=${thrownStack(error)}`);
      throw error;
    }
  }

  testException(): void {
    throw new Error('This is error message');
  }

  /** The room's sixteen commands, in the vocabulary's order. */
  registerControllerCommands(room: PracticeAiController): void {
    // The base port ignores what a handler returns: the reply goes out as soon as the call comes
    // back, and a throw during the call turns it into an error reply.
    this.registerCommand('enterRoom', () => room.enterRoom());
    this.registerCommand('quitRoom', () => room.quitRoom());
    this.registerCommand('startPlay', (...args) => room.startPlay(...args));
    this.registerCommand('stopPlay', () => room.stopPlay());
    this.registerCommand('finishPlay', () => room.finishPlay());
    this.registerCommand('pausePlay', (reason) => room.pausePlay(reason));
    this.registerCommand('resumePlay', () => room.resumePlay());
    this.registerCommand('destroyPlay', () => room.destroyPlay());
    this.registerCommand('resetCursor', (cursorIds) => room.resetCursor(cursorIds));
    this.registerCommand('onNotesDict', (notes) => room.onNotesDict(notes));
    this.registerCommand('onScreenScoreScroll', (start, end) => room.onScreenScoreScroll(start, end));
    this.registerCommand('onRowRangesChange', (ranges) => room.onRowRangesChange(RangeMessages.read(ranges)));
    this.registerCommand('startPlayWithSlice', (...args) => room.startPlayWithSlice(...args));
    this.registerCommand('setMetronome', (enable) => room.setMetronome(enable));
    this.registerCommand('setEnableStuckFollow', (enable) => room.setEnableStuckFollow(enable));
    this.registerCommand('setCursorSearching', (turnOn) => room.setCursorSearching(turnOn));
  }
}
