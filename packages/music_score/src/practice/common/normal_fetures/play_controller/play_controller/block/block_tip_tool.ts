import type { Instrument } from 'mid_play_sdk';
import type { Note } from '../../music_ai/model/note';
import type { IAiResultCallback } from '../../port/ai_result_callback';
import type { EventRecorder } from '../../practice_room/event_recorder';
import type { BlockTipOwner } from '../../practice_room/practice_room';
import type { BlockingState } from '../../protocol/blocking_state';
import { BlockDetector } from './block_detector';
import { BlockTipToolHelper } from './block_tip_tool_helper';

/** What the tips reach of the room. */
export interface BlockTipRoom {
  readonly callback: IAiResultCallback;
  readonly eventRecorder: Pick<EventRecorder, 'addBlockingStateUpdate'>;
  readonly instrument: Instrument;
}

/** The wait-mode tips of one play: a detector of being stuck and the states it sends to the page. */
export class BlockTipTool {
  private readonly _blockDetector: BlockDetector;

  constructor(
    readonly controller: BlockTipOwner,
    readonly room: BlockTipRoom,
  ) {
    this._blockDetector = new BlockDetector((inBlocking, count, cursor, notes) =>
      this._onBlockingUpdate(inBlocking, count, cursor, notes),
    );
  }

  start(): void {
    this._blockDetector.start();
  }

  stop(): void {
    this._blockDetector.inBlocking = false;
  }

  /** Counts and times stay while the play is paused. */
  pause(): void {}

  resume(): void {
    this._blockDetector.resume();
  }

  /** Feeds the detector after every batch that did not end the play. */
  onMatchResult(cursor: number, notes: readonly Note[]): void {
    this._blockDetector.onMatchResult(cursor, notes);
  }

  /** Clears the tips if shown and restarts the detector at the cursor. */
  closeBlockingIf(): void {
    if (this._blockDetector.inBlocking) this.clearBlockingState();
    this._blockDetector._init(this.controller.getCursor());
  }

  clearBlockingState(): void {
    this.updateBlockingState(BlockTipToolHelper.createClearBlockingState());
  }

  /** Sends the state to the page ("onBlockingUpdate"). */
  updateBlockingState(state: BlockingState): void {
    this.room.callback.onBlockingUpdate(state);
  }

  private _onBlockingUpdate(
    inBlocking: boolean,
    count: number,
    cursor: number,
    notes: readonly Note[],
  ): void {
    this.room.eventRecorder.addBlockingStateUpdate(inBlocking);
    this.updateBlockingState(
      BlockTipToolHelper.calculatePlayBlockingState(
        inBlocking,
        count,
        this.controller.mode,
        this.room.instrument,
        this.controller.runtimeScore,
        cursor,
        notes,
      ),
    );
  }
}
