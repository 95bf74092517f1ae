/*
 * Turns method calls on the page into named messages for the room in the worker. Calls that return
 * a promise use sendWithResponse, which numbers them and settles when the matching reply comes;
 * the void ones use send and get no reply. Arguments travel by position, so their order must match
 * what the receiving port's handlers expect. The class holds nothing but the port, and id lists,
 * slices and notes are copied into plain values before they are posted.
 */
import type { MidiDeviceType } from '../../../../../io/note_event';
import type { Range } from '../../../../../music_score/common/range';
import type { PartHandType } from '../../../../../music_score/score_model/extension/hand_type';
import type { PlayMode } from '../protocol/play_mode';
import { RangeMessages } from '../protocol/practice_ai_controller_config';
import type { SliceRange } from '../protocol/slice_range';
import type { BaseDualPort } from './base_dual_port';
import type { NoteEventMessage } from './practice_port_protocol';

/** The room's commands as the page calls them; the awaited ones complete with the room's reply. */
export interface IAiController {
  enterRoom(): Promise<void>;
  quitRoom(): Promise<void>;
  startPlay(
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[],
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ): Promise<void>;
  startPlayWithSlice(
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[],
    slice: SliceRange,
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ): Promise<void>;
  stopPlay(): Promise<void>;
  /**
   * Without a promise the caller cannot learn from this call that the command failed; a throw in
   * the room's handler comes back as an error message to the port's error listeners.
   */
  finishPlay(): void;
  pausePlay(reason: string): Promise<void>;
  resumePlay(): Promise<void>;
  destroyPlay(): Promise<void>;
  resetCursor(cursorIds: readonly number[]): Promise<void>;
  onNotesDict(notes: readonly NoteEventMessage[]): void;
  onScreenScoreScroll(startMeasureId: number, endMeasureId: number): void;
  onRowRangesChange(rowRanges: readonly Range[]): void;
  setMetronome(enable: boolean): void;
  setEnableStuckFollow(enable: boolean): void;
  setCursorSearching(turnOn: boolean): void;
}

/**
 * Turns the reply's null into void. A rejection passes by it untouched, be it the room's error
 * text or the error the port was closed with.
 */
const done = (): void => {};

/** The room's commands over the port. */
export class AiControllerImplByPort implements IAiController {
  constructor(readonly port: BaseDualPort) {}

  enterRoom(): Promise<void> {
    return this.port.sendWithResponse({ command: 'enterRoom', args: [] }).then(done);
  }

  quitRoom(): Promise<void> {
    return this.port.sendWithResponse({ command: 'quitRoom', args: [] }).then(done);
  }

  startPlay(
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[],
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ): Promise<void> {
    // The receiver spreads this list straight into the room's startPlay, so a value added or moved
    // here has to change there as well. Copying the ids gives the message arrays of its own, apart
    // from the caller's read-only ones.
    return this.port
      .sendWithResponse({
        command: 'startPlay',
        args: [
          deviceType,
          playId,
          mode,
          hand,
          [...cursorIds],
          enableStuckFollow,
          enableMetronome,
          [...practicePartIds],
        ],
      })
      .then(done);
  }

  startPlayWithSlice(
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[],
    slice: SliceRange,
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ): Promise<void> {
    // The slice goes sixth, ahead of the two switches. It is rebuilt from start and end because
    // structured cloning to a worker keeps plain data but not a class's prototype.
    return this.port
      .sendWithResponse({
        command: 'startPlayWithSlice',
        args: [
          deviceType,
          playId,
          mode,
          hand,
          [...cursorIds],
          { start: slice.start, end: slice.end },
          enableStuckFollow,
          enableMetronome,
          [...practicePartIds],
        ],
      })
      .then(done);
  }

  stopPlay(): Promise<void> {
    return this.port.sendWithResponse({ command: 'stopPlay', args: [] }).then(done);
  }

  finishPlay(): void {
    this.port.send({ command: 'finishPlay', args: [] });
  }

  pausePlay(reason: string): Promise<void> {
    return this.port.sendWithResponse({ command: 'pausePlay', args: [reason] }).then(done);
  }

  resumePlay(): Promise<void> {
    return this.port.sendWithResponse({ command: 'resumePlay', args: [] }).then(done);
  }

  destroyPlay(): Promise<void> {
    return this.port.sendWithResponse({ command: 'destroyPlay', args: [] }).then(done);
  }

  resetCursor(cursorIds: readonly number[]): Promise<void> {
    // The outer brackets are the argument list, the inner ones the copied ids: [3, 4] is sent as
    // [[3, 4]] and arrives as one argument.
    return this.port.sendWithResponse({ command: 'resetCursor', args: [[...cursorIds]] }).then(done);
  }

  onNotesDict(notes: readonly NoteEventMessage[]): void {
    // Copies just these three fields; anything else on the incoming objects stays on this side.
    const plain = notes.map(({ noteNumber, onsetTime, prob }) => ({ noteNumber, onsetTime, prob }));
    this.port.send({ command: 'onNotesDict', args: [plain] });
  }

  onScreenScoreScroll(startMeasureId: number, endMeasureId: number): void {
    this.port.send({ command: 'onScreenScoreScroll', args: [startMeasureId, endMeasureId] });
  }

  onRowRangesChange(rowRanges: readonly Range[]): void {
    // The worker's handler turns these messages back with RangeMessages.read before the room gets
    // them, so both conversions must change together.
    this.port.send({ command: 'onRowRangesChange', args: [RangeMessages.of(rowRanges)] });
  }

  setMetronome(enable: boolean): void {
    this.port.send({ command: 'setMetronome', args: [enable] });
  }

  setEnableStuckFollow(enable: boolean): void {
    this.port.send({ command: 'setEnableStuckFollow', args: [enable] });
  }

  setCursorSearching(turnOn: boolean): void {
    this.port.send({ command: 'setCursorSearching', args: [turnOn] });
  }
}
