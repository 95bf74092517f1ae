import type { ScoreRow } from '../component/row';

/** Where a view laid over a column stands in its row's stack, above the painted row by the row spacing. */
export interface CoverPlace {
  readonly measureId: number;
  readonly left: number;
  readonly top: number;
}

/**
 * The places of the columns that have a cover view: left at the column's start, top at the top of the first
 * staff of the column's first measure, in row coordinates.
 */
export function coverViewPlaces(row: ScoreRow, hasCover: (measureId: number) => boolean): CoverPlace[] {
  const places: CoverPlace[] = [];
  let x = 0;
  row.forEachChild((column) => {
    if (hasCover(column.measureId)) {
      const measure = column.firstChild;
      const staffId = measure.staves[0]?.staffEntity.staffId;
      if (staffId !== undefined) {
        const y = measure.getStaffBaseline(staffId) - measure.halfStaffHeight(staffId);
        places.push({
          measureId: column.measureId,
          left: x,
          top: measure.getMeasureOffset(0, y).toRowOffset().dy,
        });
      }
    }
    x += column.width;
  });
  return places;
}
