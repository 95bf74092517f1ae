import type { NoteGroup } from '../model/note_group';
import { MidiUtils } from '../utils/midi_utils';
import { Levenshtein, lsaMatchScoreFunc, lsaMissScoreFunc, lsaRedundantScoreFunc } from './levenshtein';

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
