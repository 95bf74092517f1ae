import type { Instrument, SetTempoEvent } from 'mid_play_sdk';
import { SymbolIdMap } from './entity/symbol_id';
import type { ExpandNote } from './expand_note';
import { mapText } from './map_text';
import type { ExpandMeasure, ScoreMeasure } from './measure';
import type { ScoreRepeatSegment } from './repeat/score_repeat_segment';
import type { TempoChangeEvent } from './tempo_change_event';

/** One segment of the play order with its expanded content, all parts. */
export class RepeatSegment {
  startExpandId = 0;
  endExpandId = 0;
  readonly expandNotes: ExpandNote[] = [];

  constructor(readonly scoreRepeatSegment: ScoreRepeatSegment) {}
}

/** One part of the expanded score: its template measures and its play order. */
export class ExpandPart {
  /** Template measures by written id, in the part's measure order. */
  readonly measures = new Map<number, ScoreMeasure>();
  /** Play-order measures by expand id. */
  readonly expandMeasures = new Map<number, ExpandMeasure>();
  readonly expandNotes: ExpandNote[] = [];
  /** The first play-order occurrence of each template pitch. */
  readonly expandNoteBySymbol = new SymbolIdMap<ExpandNote>();
  readonly tempoChangeEvents: TempoChangeEvent[] = [];

  constructor(
    readonly chordSourcePartId: string | undefined,
    readonly partId: string,
    readonly instrument: Instrument,
  ) {}
}

/** A score in written order and in play order, at 480 ticks to the quarter. */
export class ExpandScore {
  readonly parts: ExpandPart[] = [];
  readonly tempos: SetTempoEvent[] = [];
  readonly expandTempos: SetTempoEvent[] = [];
  repeatSegments: ScoreRepeatSegment[] = [];
  readonly expandRepeatSegments: RepeatSegment[] = [];

  constructor(
    readonly title: string | undefined,
    readonly id: string,
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['title', this.title],
      ['repeatSegments', this.repeatSegments],
      ['expandRepeatSegments', this.expandRepeatSegments],
      ['tempos', this.tempos],
      ['expandTempos', this.expandTempos],
    ]);
  }

  toString(): string {
    return `Score${mapText(this.toJson())}`;
  }
}
