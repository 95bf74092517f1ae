import type { ChordGUUIModel } from '../score_model/chord_guui_model';

export class ChordParseTool {
  /** The sounding notes of a shape, lowest-sounding string first; a string the tuning lacks gives none. */
  getMidisFromChordModel(shape: ChordGUUIModel): number[] {
    const tuning = shape.emptyStringData.list;
    return (shape.realFretStringList ?? [])
      .map((cell) => ({ string: cell.string, fret: cell.fret }))
      .sort((a, b) => b.string - a.string)
      .flatMap(({ string, fret }) => {
        const open = string >= 1 ? tuning[string] : undefined;
        return open === undefined ? [] : [open + fret];
      });
  }
}
