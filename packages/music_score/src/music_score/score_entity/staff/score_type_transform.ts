import { SourceReader } from '../../value/source_reader';
import { decodeScoreJson } from '../base/score_json_decoder';
import { type KeyShowType, KeyShowTypeStringExt, type ScoreType, ScoreTypeStringExt } from './score_type';

/** A request to show the staves of one notation in another; kept in the practice settings as JSON text. */
export class ScoreTypeTransform {
  constructor(
    readonly fromType: ScoreType,
    readonly toType: ScoreType,
    readonly toKeyShowType?: KeyShowType,
  ) {}

  /** None when either notation is missing or outside the table. */
  static fromJson(text: string): ScoreTypeTransform | undefined {
    const r = SourceReader.of(decodeScoreJson(text), 'notation change');
    const fromType = ScoreTypeStringExt.scoreType(r.optText('fromType'));
    const toType = ScoreTypeStringExt.scoreType(r.optText('toType'));
    if (fromType === undefined || toType === undefined) return undefined;
    return new ScoreTypeTransform(
      fromType,
      toType,
      KeyShowTypeStringExt.keyShowType(r.optText('toKeyShowType')),
    );
  }
}
