import type { NoteGroup } from '../model/note_group';
import { MidiUtils } from '../utils/midi_utils';
import {
  type DistanceFunc,
  gsaMatchScoreFunc,
  gsaMissScoreFunc,
  gsaRedundantScoreFunc,
  Levenshtein,
  lsaMatchScoreFunc,
  lsaMissScoreFunc,
  lsaRedundantScoreFunc,
} from './levenshtein';

/** Every template item and every played item take part: the classic edit-distance table. */
export class GlobalSequenceAlignment<T> extends Levenshtein<T> {
  constructor(tplItems: readonly T[], playItems: T[], distanceFunc: DistanceFunc<T>) {
    super(tplItems, playItems, distanceFunc, [gsaMatchScoreFunc, gsaMissScoreFunc, gsaRedundantScoreFunc]);
  }
}

/** A good stretch may start and stop anywhere; costs are the fast group distance. */
export class LocalSequenceAlignment extends Levenshtein<NoteGroup> {
  constructor(tplItems: readonly NoteGroup[], playItems: NoteGroup[]) {
    super(tplItems, playItems, MidiUtils.groupDisFastV4, [
      lsaMatchScoreFunc,
      lsaMissScoreFunc,
      lsaRedundantScoreFunc,
    ]);
  }
}
