import type { BaseMeasure } from '../../component/base/base_measure';
import type { BaseNote } from '../../component/base/base_note';

/** The score staff index of the note's own staff. */
export function noteStaffIndex(note: BaseNote): number {
  return note.model.measureContext.staffId2Index(note.model.staffId);
}

/** The score staff index of the top staff of the measure's part. */
export function topStaffIndex(measure: BaseMeasure): number {
  return measure.measureModel.measureContext.staffId2Index(measure.topStaffId);
}
