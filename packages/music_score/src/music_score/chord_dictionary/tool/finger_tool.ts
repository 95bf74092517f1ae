import { FingerEntity } from '../../score_entity/chord_diagram/finger_entity';
import { ListCapoEntity } from '../../score_entity/chord_diagram/list_capo_entity';
import type { UIFretStringEntity } from '../../score_entity/chord_diagram/ui_fret_string_entity';

/** One thing a finger presses: a single cell or the cells of a barre. */
class _FingerData {
  readonly fretString: UIFretStringEntity | undefined;
  readonly capoFretStrings: readonly UIFretStringEntity[] | undefined;
  readonly fret: number;
  readonly string: number;

  constructor(options: { fretString?: UIFretStringEntity; capoFretStrings?: readonly UIFretStringEntity[] }) {
    this.fretString = options.fretString;
    this.capoFretStrings = options.capoFretStrings;
    const first = this.fretString ?? this.capoFretStrings?.[0];
    this.fret = first?.fret ?? 0;
    this.string = first?.string ?? 0;
  }
}

export const ListCapoArray = {
  /**
   * Runs of fretted cells on one fret that a barre can hold: a run may cross muted strings and strings
   * fretted higher, never an open string or one fretted lower. Groups in the order their fret first occurs.
   */
  splitConsecutiveArrays(cells: readonly UIFretStringEntity[]): UIFretStringEntity[][] {
    const groups = new Map<number, UIFretStringEntity[]>();
    for (const cell of cells) {
      if (cell.fret === 0) continue;
      const group = groups.get(cell.fret);
      if (group === undefined) groups.set(cell.fret, [cell]);
      else group.push(cell);
    }
    const runs: UIFretStringEntity[][] = [];
    for (const [fret, group] of groups) {
      const sorted = [...group].sort((a, b) => a.string - b.string);
      let run: UIFretStringEntity[] = [sorted[0]!];
      for (const cell of sorted.slice(1)) {
        const previous = run.at(-1)!;
        const blocked = cells.some(
          (other) => other.string > previous.string && other.string < cell.string && other.fret < fret,
        );
        if (blocked) {
          runs.push(run);
          run = [cell];
        } else run.push(cell);
      }
      runs.push(run);
    }
    return runs;
  },
};

export const FingerTool = {
  /**
   * Finger numbers in order of fret, then string, one finger per fret stepped over while fingers last.
   * Only numbers left unused are kept as skipped: freeing one that a later item took would give two
   * items the same finger.
   */
  productFingerList(cells: readonly UIFretStringEntity[], capos: readonly ListCapoEntity[]): FingerEntity[] {
    const claimed = new Set<UIFretStringEntity>();
    const items: _FingerData[] = [];
    for (const capo of capos) {
      const gathered: UIFretStringEntity[] = [];
      for (let string = capo.startString; string <= capo.lastString; string++) {
        const cell = cells.find((entry) => entry.string === string && !claimed.has(entry));
        if (cell === undefined) continue;
        if (gathered.length > 0 && cell.fret !== gathered[0]!.fret) continue;
        gathered.push(cell);
        claimed.add(cell);
      }
      if (gathered.length > 0) items.push(new _FingerData({ capoFretStrings: gathered }));
    }
    for (const cell of cells) if (!claimed.has(cell)) items.push(new _FingerData({ fretString: cell }));
    items.sort((a, b) => a.fret - b.fret || a.string - b.string);

    const given: { item: _FingerData; finger: number }[] = [];
    const skipped: number[] = [];
    for (const item of items) {
      if (item.fret === 0) continue;
      const last = given.at(-1);
      let finger = 1;
      if (last !== undefined) {
        const gap = item.fret - last.item.fret;
        finger = last.finger + (gap === 0 ? 1 : gap);
        for (let n = last.finger + 1; n < Math.min(finger, 5); n++) skipped.push(n);
      }
      if (finger >= 5) {
        const freed = skipped.pop();
        if (freed !== undefined) for (const entry of given) if (entry.finger > freed) entry.finger--;
        finger = 4;
      }
      given.push({ item, finger });
    }
    return given.map(
      ({ item, finger }) => new FingerEntity({ finger, fret: item.fret, string: item.string }),
    );
  },

  /** Barres only for shapes of more than three fretted cells, one per run of two cells or more. */
  productCapos(cells: readonly UIFretStringEntity[]): ListCapoEntity[] {
    if (cells.filter((cell) => cell.fret >= 1).length <= 3) return [];
    return ListCapoArray.splitConsecutiveArrays(cells)
      .filter((run) => run.length >= 2)
      .map((run) => new ListCapoEntity({ startString: run[0]!.string, lastString: run.at(-1)!.string }));
  },
};
