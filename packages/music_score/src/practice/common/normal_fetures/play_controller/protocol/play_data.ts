/*
 * Holds what is known about one play and moves it between threads. What identifies the play is
 * fixed at construction, while times, marks and outcome are mutable and start from defaults.
 * `toMessage` flattens the object into plain fields for the port, and `fromMessage` rebuilds real
 * class instances on the other side, because a structured clone keeps data but not prototypes. The
 * two must stay in step field by field.
 */
import type { Instrument } from 'mid_play_sdk';
import type { MidiDeviceType } from '../../../../../io/note_event';
import type { PartHandType } from '../../../../../music_score/score_model/extension/hand_type';
import { PlayMetrics, type PlayMetricsJson } from '../music_ai/play/play_metrics';
import { EvaluateType, FinishType, type PlayMode } from './play_mode';
import { SliceRange } from './slice_range';

/** What a play's metrics give its record. */
export interface PlayMetricsSource {
  toJson(): Record<string, unknown>;
}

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
  /**
   * Undefined means no mark was given, which differs from a mark of 0; the same holds for the
   * other percentages and the two rates.
   */
  pitchScorePercentage: number | undefined = undefined;
  rhythmScorePercentage: number | undefined = undefined;
  speedScorePercentage: number | undefined = undefined;
  pitchRate: number | undefined = undefined;
  rhythmRate: number | undefined = undefined;
  avgSpeed = 0;
  playMetrics: PlayMetricsSource | undefined = undefined;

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

  /** The copy that crosses the port: plain fields, the metrics as their JSON. */
  toMessage(): PlayDataMessage {
    // Spreading `this` copies own fields only, as methods sit on the prototype. A new plain field
    // therefore crosses by itself, but it must also be added to `PlayDataMessage` and copied by
    // hand in `fromMessage`, or the rebuilt object keeps its default. The slice and the metrics
    // are taken out first because they are class instances that need their own plain form.
    const { slice, playMetrics, ...fields } = this;
    return {
      ...fields,
      practicePartIds: [...this.practicePartIds],
      slice: slice === undefined ? undefined : { start: slice.start, end: slice.end },
      playMetrics: playMetrics?.toJson() as PlayMetricsJson | undefined,
    };
  }

  /** The page's play data from the engine's copy. */
  static fromMessage(message: PlayDataMessage): PlayData {
    const { slice: s, playMetrics: metrics } = message;
    // The plain start and end are wrapped again so that `contains` works on the rebuilt slice.
    const slice = s === undefined ? undefined : new SliceRange(s.start, s.end);
    const data = new PlayData(
      message.deviceType,
      message.playId,
      message.practiseUuid,
      message.mode,
      slice,
      message.instrument,
      message.hand,
      message.scoreId,
      message.practicePartIds,
    );
    data.startTime = message.startTime;
    data.endTime = message.endTime;
    data.finish = message.finish;
    data.stopped = message.stopped;
    data.finishType = message.finishType;
    data.effective = message.effective;
    data.evaluateType = message.evaluateType;
    data.playDuration = message.playDuration;
    data.progress = message.progress;
    data.pitchScorePercentage = message.pitchScorePercentage;
    data.rhythmScorePercentage = message.rhythmScorePercentage;
    data.speedScorePercentage = message.speedScorePercentage;
    data.pitchRate = message.pitchRate;
    data.rhythmRate = message.rhythmRate;
    data.avgSpeed = message.avgSpeed;
    // The plain metrics are copied onto a fresh `PlayMetrics`, which gives them their methods
    // back; without this a later `playMetrics.toJson()` would fail.
    data.playMetrics = metrics === undefined ? undefined : Object.assign(new PlayMetrics(), metrics);
    return data;
  }
}

/** `PlayData` as it crosses the port. */
export interface PlayDataMessage {
  readonly deviceType: MidiDeviceType;
  readonly playId: number;
  readonly practiseUuid: string;
  readonly mode: PlayMode;
  readonly slice: { readonly start: number; readonly end: number } | undefined;
  readonly instrument: Instrument;
  readonly hand: PartHandType;
  readonly scoreId: string;
  readonly practicePartIds: readonly string[];
  readonly startTime: number;
  readonly endTime: number;
  readonly finish: boolean;
  readonly stopped: boolean;
  readonly finishType: FinishType;
  readonly effective: boolean;
  readonly evaluateType: EvaluateType;
  readonly playDuration: number;
  readonly progress: number;
  readonly pitchScorePercentage: number | undefined;
  readonly rhythmScorePercentage: number | undefined;
  readonly speedScorePercentage: number | undefined;
  readonly pitchRate: number | undefined;
  readonly rhythmRate: number | undefined;
  readonly avgSpeed: number;
  readonly playMetrics: PlayMetricsJson | undefined;
}
