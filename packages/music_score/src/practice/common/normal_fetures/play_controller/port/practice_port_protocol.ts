import type { MidiDeviceType, NoteEventJson } from '../../../../../io/note_event';
import type { PartHandType } from '../../../../../music_score/score_model/extension/hand_type';
import type { CursorItemDict } from '../music_ai/model/note';
import type { MatchDict } from '../music_ai/model/note_match';
import type { ReportResult } from '../music_ai/report/report_result';
import type { BlockingStateJson } from '../protocol/blocking_state';
import type { PlayDataMessage } from '../protocol/play_data';
import type { PlayMode } from '../protocol/play_mode';
import type {
  PracticeAiControllerConfigMessage,
  RangeMessage,
} from '../protocol/practice_ai_controller_config';
import type { PractiseDict } from '../protocol/practise';

/** The fields of a value that survive the copy between threads: its data, never its methods. */
export type Plain<T> = T extends readonly (infer E)[]
  ? Plain<E>[]
  : T extends object
    ? { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: Plain<T[K]> }
    : T;

/** A played note as it crosses the port. */
export type NoteEventMessage = Pick<NoteEventJson, 'noteNumber' | 'onsetTime' | 'prob'>;

/** A note the accompaniment sounds now; durations in engine ticks (480 to the quarter). */
export interface AccompanyNoteMessage {
  readonly symbolId: number;
  readonly noteNumber: number;
  readonly tick: number;
  readonly duration: number;
  readonly partId: string;
}

/** The report of a play as the page receives it. */
export type ReportResultMessage = Plain<ReportResult>;

export interface SliceRangeMessage {
  readonly start: number;
  readonly end: number;
}

/** The page's commands to the room, by name, with their arguments in order. */
export interface RoomCommands {
  createPracticeAiController: [config: PracticeAiControllerConfigMessage];
  testException: [];
  enterRoom: [];
  quitRoom: [];
  startPlay: [
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[],
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ];
  stopPlay: [];
  finishPlay: [];
  pausePlay: [reason: string];
  resumePlay: [];
  destroyPlay: [];
  resetCursor: [cursorIds: readonly number[]];
  onNotesDict: [notes: readonly NoteEventMessage[]];
  onScreenScoreScroll: [startMeasureId: number, endMeasureId: number];
  onRowRangesChange: [rowRanges: readonly RangeMessage[]];
  startPlayWithSlice: [
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[],
    slice: SliceRangeMessage,
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ];
  setMetronome: [enable: boolean];
  setEnableStuckFollow: [enable: boolean];
  setCursorSearching: [turnOn: boolean];
}

/** The engine's callbacks to the page, by name, with their arguments in order; none waits for a reply. */
export interface EngineCallbacks {
  onMatchResultsAndCursorUpdate: [
    matchResults: readonly MatchDict[],
    oldCursorNotes: readonly CursorItemDict[] | undefined,
    newCursorNotes: readonly CursorItemDict[] | undefined,
  ];
  onPlayFinish: [
    delayStopRecordTime: number,
    report: ReportResultMessage | undefined,
    playData: PlayDataMessage,
  ];
  onPractiseDataUpdate: [practise: PractiseDict];
  onBlockingUpdate: [state: BlockingStateJson];
  onPlayDataUpdate: [playData: PlayDataMessage];
  saveReplay: [lines: readonly string[]];
  reportError: [message: string];
  onProgressUpdate: [
    progress: number,
    finishCursor: number | undefined,
    cursor: number | undefined,
    absent: undefined,
    cursorSymbolId: number | undefined,
    clockTick: undefined,
  ];
  playAccompanyNotes: [notes: readonly AccompanyNoteMessage[]];
  showChallengeReport: [first: number, second: number];
  canFinishPlay: [canFinish: boolean];
  showDebugProperties: [properties: Readonly<Record<string, string>>];
}

/** Every name either side may send, with its arguments. */
export type PortCommands = RoomCommands & EngineCallbacks;
export type PortCommandName = keyof PortCommands;

/** A command or callback; `id` is set only when the sender waits for the reply. */
export type PortInvocation = {
  [K in PortCommandName]: {
    readonly kind: 'invocation';
    readonly id?: number;
    readonly command: K;
    readonly args: PortCommands[K];
    readonly needResponse: boolean;
  };
}[PortCommandName];

/** The failure of a handler as it crosses the port. */
export interface PortInvocationError {
  readonly kind: 'error';
  readonly errorMessage: string;
  readonly stackTrace: string;
}

/** The reply to an invocation that waited; the result is always none in this vocabulary. */
export interface PortInvocationResponse {
  readonly kind: 'response';
  readonly id: number;
  readonly result: null;
  readonly error: PortInvocationError | undefined;
}

/** The worker's first message: its side of the port is listening. */
export interface PortConnected {
  readonly kind: 'connected';
}

/** Every message of the practice port. */
export type PortMessage = PortInvocation | PortInvocationResponse | PortInvocationError | PortConnected;

/** The text form a failed reply takes. */
export function portErrorText(error: Pick<PortInvocationError, 'errorMessage' | 'stackTrace'>): string {
  return `errorMessage: ${error.errorMessage}\nstackTrace:\n${error.stackTrace}}`;
}
