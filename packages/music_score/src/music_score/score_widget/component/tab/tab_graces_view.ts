import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { GraceModel } from '../../../score_model/grace_model';
import { BaseGracesView } from '../base/base_graces_view';
import type { BaseNote } from '../base/base_note';

/** The grace notes of one side of a tablature note. */
export class TabGracesView extends BaseGracesView {
  /** None for a group that lists no notes. */
  static orNull(
    grace: GraceModel | undefined,
    note: BaseNote,
    makeNote: (model: BaseNoteModel) => BaseNote,
  ): TabGracesView | undefined {
    if (grace === undefined || grace.notes.length === 0) return undefined;
    return new TabGracesView(grace, note, grace.notes.map(makeNote));
  }

  override get autoPlacePartIndex(): number {
    return this.mainNote.partIndex;
  }
}
