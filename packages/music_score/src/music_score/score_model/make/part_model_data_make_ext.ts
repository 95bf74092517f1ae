import type { Part } from '../part';

export const PartModelDataMakeExt = {
  /** Replaces all-rest staves of a measure by one measure rest; the rest tools fill this in. */
  dealMeasureRestNotes(_part: Part): void {},
};
