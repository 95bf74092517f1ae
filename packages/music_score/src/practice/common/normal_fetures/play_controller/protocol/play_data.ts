import type { Instrument } from 'mid_play_sdk';
import type { MidiDeviceType } from '../../../../../io/note_event';
import type { PartHandType } from '../../../../../music_score/score_model/extension/hand_type';
import { EvaluateType, FinishType, type PlayMode } from './play_mode';
import type { SliceRange } from './slice_range';

/** One play as the page sees it. */
export class PlayData {
  startTime = 0;
  endTime = 0;
  finish = false;
  stopped = false;
  finishType = FinishType.AUTO_FINISH;
  effective = false;
  evaluateType = EvaluateType.NONE;
  playDuration = 0;
  /** Percent, 0 to 100. */
  progress = 0;
  playMetrics: { toJson(): Record<string, unknown> } | undefined = undefined;

  constructor(
    readonly deviceType: MidiDeviceType,
    readonly playId: number,
    readonly practiseUuid: string,
    readonly mode: PlayMode,
    readonly slice: SliceRange | undefined,
    readonly instrument: Instrument,
    readonly hand: PartHandType,
    readonly scoreId: string,
    readonly practicePartIds: readonly string[],
  ) {}
}
