import type { Position } from '../../../score_entity/spanner/position';
import type { BaseNote } from '../../component/base/base_note';
import { noteStaffIndex } from './mark_staff';
import { Modifier } from './modifier';

/**
 * A mark drawn at one note's staff. It answers its note's part and staff, so the collision search
 * compares it only with the views of that staff: a mark of an upper staff is never pushed past a lower
 * staff's notes and marks, nor taken as an obstacle by them.
 */
export abstract class NoteMarkModifier extends Modifier {
  constructor(
    /** The note the mark stands at. */
    readonly note: BaseNote,
    position: Position,
  ) {
    super(position, note.viewConfig.fontCfg);
  }

  override get autoPlacePartIndex(): number | undefined {
    return this.note.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    return noteStaffIndex(this.note);
  }
}
