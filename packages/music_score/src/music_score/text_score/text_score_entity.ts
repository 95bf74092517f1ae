import type { Instrument } from 'mid_play_sdk';
import type { ScoreType } from '../score_entity/staff/score_type';

/** A chord sheet to show; `key` is guessed from its chords when the sheet is loaded. */
export class TextScoreEntity {
  key: string | undefined;
  readonly capo: number;
  readonly name: string;
  readonly subContent: string | undefined;
  readonly content: string;
  readonly scoreType: ScoreType;
  readonly instrument: Instrument;

  constructor(fields: {
    capo: number;
    name: string;
    subContent?: string;
    content: string;
    scoreType: ScoreType;
    instrument: Instrument;
  }) {
    this.capo = fields.capo;
    this.name = fields.name;
    this.subContent = fields.subContent;
    this.content = fields.content;
    this.scoreType = fields.scoreType;
    this.instrument = fields.instrument;
  }
}

export enum TextScoreTrackPointType {
  chordStyleChange,
  tuneChange,
  topChordClick,
  dialogChordClick,
  dialogChordChoose,
}

/** An analytics event the chord-sheet view hands to its host, which names and sends it. */
export interface TextScoreTrackPoint {
  readonly type: TextScoreTrackPointType;
  readonly params?: Readonly<Record<string, string>>;
}
