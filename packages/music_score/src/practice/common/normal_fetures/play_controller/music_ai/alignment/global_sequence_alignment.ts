import {
  type DistanceFunc,
  gsaMatchScoreFunc,
  gsaMissScoreFunc,
  gsaRedundantScoreFunc,
  Levenshtein,
} from './levenshtein';

/** Every template item and every played item take part: the classic edit-distance table. */
export class GlobalSequenceAlignment<T> extends Levenshtein<T> {
  constructor(tplItems: readonly T[], playItems: T[], distanceFunc: DistanceFunc<T>) {
    super(tplItems, playItems, distanceFunc, [gsaMatchScoreFunc, gsaMissScoreFunc, gsaRedundantScoreFunc]);
  }
}
