import type { PartNoteMark } from '../../score_model/part_note_mark';
import type { BaseNote } from '../component/base/base_note';
import type { BaseStaff } from '../component/base/base_staff';
import type { MarkLayoutRow } from '../component/row_marks';
import type { Modifier } from './base/modifier';

/** What a kind's layout step sees of the row's mark layout. */
export interface MarkLayout {
  readonly row: MarkLayoutRow;
  /**
   * Takes a new mark into the row: into the row's views first, so that every later mark keeps clear of
   * it, then, for a mark that searches the skyline, its placement, then into its list.
   */
  register<T extends Modifier>(list: T[], mark: T, options?: { atFront?: boolean }): void;
}

/** Builds one mark per model whose note the row holds, in model order; `make` may decline a model. */
export function layoutNoteMarks<M extends PartNoteMark<unknown>, T extends Modifier>(
  marks: MarkLayout,
  models: readonly M[],
  list: T[],
  make: (model: M, note: BaseNote) => T | undefined,
): void {
  for (const model of models) {
    const note = marks.row.retrieveNote(model.noteModel.id);
    if (note === undefined) continue;
    const mark = make(model, note);
    if (mark !== undefined) marks.register(list, mark);
  }
}

/**
 * Builds the marks of each note of the staff lists that `notesOf` picks, walking the row's measures and
 * their staves in order.
 */
export function layoutStaffNoteMarks<T extends Modifier>(
  marks: MarkLayout,
  list: T[],
  notesOf: (staff: BaseStaff) => readonly BaseNote[],
  make: (note: BaseNote) => readonly T[],
): void {
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      for (const note of notesOf(staff)) {
        for (const mark of make(note)) marks.register(list, mark);
      }
    }
  }
}
