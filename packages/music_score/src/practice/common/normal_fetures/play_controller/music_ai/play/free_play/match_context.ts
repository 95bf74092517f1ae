import type { Instrument } from 'mid_play_sdk';
import { PlayMode } from '../../../protocol/play_mode';
import type { NoteGroup, NoteSeq, ScreenData } from '../../model';
import type { NoteGrouping } from '../../transcribe/note_grouping';
import type { RuntimeScore } from '../../utils/runtime_score';
import { PlayBuffer } from '../play_buffer';
import type { PlayMetrics } from '../play_metrics';
import { PlayWindow } from '../play_window';
import type { MatchResult } from './match_result';

/** What one match method answers: pass hands the turn on; otherwise the cycle ends with the result. */
export interface MethodAnswer {
  pass: boolean;
  result: MatchResult | undefined;
}

export interface MatchMethod {
  /** Recorded on the results the method makes. */
  readonly name: string;
  match(ctx: MatchContext): MethodAnswer;
}

export function passOn(result?: MatchResult): MethodAnswer {
  return { pass: true, result };
}

export function endWith(result: MatchResult | undefined): MethodAnswer {
  return { pass: false, result };
}

export interface MatchContextOptions {
  runtimeScore: RuntimeScore;
  noteSeq: NoteSeq;
  screenData: ScreenData;
  noteGrouping: NoteGrouping;
  searchable: boolean;
  playMetrics: PlayMetrics;
  enableStuckFollow: boolean;
  instrument: Instrument;
}

/** The free-play search state shared by the match methods for the life of one play. */
export class MatchContext {
  readonly runtimeScore: RuntimeScore;
  readonly noteSeq: NoteSeq;
  readonly playWindow: PlayWindow;
  readonly playBuffer = new PlayBuffer();
  readonly noteGrouping: NoteGrouping;
  /** A global search is wanted or under way. */
  searching = false;
  readonly searchable: boolean;
  /** Window start at which the last stuck match was counted; −1 for none. */
  lastStuckCursor = -1;
  enableStuckFollow: boolean;
  inStuckFollow = false;
  blockFollowCount = 0;
  lastResult: MatchResult | undefined = undefined;
  readonly screenData: ScreenData;
  readonly playMetrics: PlayMetrics;
  readonly instrument: Instrument;
  readonly playMode = PlayMode.FREE_PLAY;
  /** The play cursor as the controller last set it. */
  cursor = 0;

  constructor(options: MatchContextOptions) {
    this.runtimeScore = options.runtimeScore;
    this.noteSeq = options.noteSeq;
    this.noteGrouping = options.noteGrouping;
    this.searchable = options.searchable;
    this.enableStuckFollow = options.enableStuckFollow;
    this.screenData = options.screenData;
    this.playMetrics = options.playMetrics;
    this.instrument = options.instrument;
    this.playWindow = new PlayWindow(options.runtimeScore);
  }

  get groups(): NoteGroup[] {
    return this.noteSeq.groups;
  }

  get lastGroupIndex(): number {
    return this.noteSeq.groups.length - 1;
  }

  isInEndStage(): boolean {
    return this.playWindow.end >= this.lastGroupIndex;
  }

  /** Back to a fresh search at group `cursor`. */
  protected resetState(cursor: number): void {
    this.playBuffer.clear();
    this.cursor = cursor;
    this.searching = false;
    this.lastStuckCursor = -1;
    this.inStuckFollow = false;
    this.blockFollowCount = 0;
  }
}
