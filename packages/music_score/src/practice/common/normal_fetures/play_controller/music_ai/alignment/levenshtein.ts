import { NoteGroup } from '../model/note_group';

/** One cell of the cost matrix: the best path ending here, its last step and its recent step counts. */
export class MatrixCell {
  score = 0;
  /** 1 match, 2 miss, 3 redundant; 0 until computed. */
  step = 0;
  /** Match, miss and redundant steps since the path last had a negative cost; absent when it never had. */
  stepCounts: [number, number, number] | undefined = undefined;
}

export const STEP_MATCH = 1;
export const STEP_MISS = 2;
export const STEP_REDUNDANT = 3;

export interface DistanceOptions<T> {
  leftNeighbor?: T | undefined;
  rightNeighbor?: T | undefined;
  levenshtein?: Levenshtein<T> | undefined;
}

/** The cost of one step; lower means more alike. */
export type DistanceFunc<T> = (
  tpl: T | undefined,
  play: T | undefined,
  options?: DistanceOptions<T>,
) => number;

/** The cumulative cost of ending in a cell with one kind of step. */
export type ScoreFunc<T> = (
  levenshtein: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
) => number;

/** One step of a traceback: its kind and the template and played items it takes. */
export type AlignmentStep<T> = [step: number, tpl: T | undefined, play: T | undefined];

/**
 * The cost matrix over template items (columns) and played items (rows), filled row by row with pluggable
 * step costs. Rows are appended and recomputed, never removed.
 */
export class Levenshtein<T> {
  readonly matrix: MatrixCell[][] = [];
  ornamentPitchSet: readonly ReadonlySet<number>[] | undefined = undefined;
  /** The cost of missing each template item, for one distance and pitch set; the same in every row. */
  private missCosts: { distance: DistanceFunc<T>; pitchSet: unknown; costs: number[] } | undefined;
  /** The cost of the current row's played item without a template item, once per row computed. */
  private rowRedundantCost: number | undefined;

  constructor(
    readonly tplItems: readonly T[],
    readonly playItems: T[],
    readonly distanceFunc: DistanceFunc<T>,
    readonly scoreFuncs: readonly [ScoreFunc<T>, ScoreFunc<T>, ScoreFunc<T>],
  ) {
    for (let row = 0; row <= playItems.length; row++) this.updateMatrixRow(row);
  }

  cell(row: number, column: number): MatrixCell {
    const cell = this.matrix[row]?.[column];
    if (cell === undefined) throw new RangeError(`no cell (${row}, ${column})`);
    return cell;
  }

  addMatrixRow(count: number): MatrixCell[] {
    const row = Array.from({ length: count }, () => new MatrixCell());
    this.matrix.push(row);
    return row;
  }

  updateMatrixRow(row: number): void {
    if (row === this.matrix.length) this.addMatrixRow(this.tplItems.length + 1);
    const cells = this.matrix[row] as MatrixCell[];
    this.rowRedundantCost = undefined;
    const [match, miss, redundant] = this.scoreFuncs;
    for (let column = 0; column <= this.tplItems.length; column++) {
      const costs = [
        match(this, column, row, this.distanceFunc),
        miss(this, column, row, this.distanceFunc),
        redundant(this, column, row, this.distanceFunc),
      ] as const;
      const index = this.minScoreIndex(costs[0], costs[1], costs[2]);
      const cell = cells[column] as MatrixCell;
      cell.score = costs[index];
      cell.step = index + 1;
      const [qRow, qColumn] = this.previousStepIndex(column, row, cell.step);
      const q = row === 0 && column === 0 ? undefined : this.matrix[qRow]?.[qColumn];
      if (q === undefined) {
        cell.stepCounts = undefined;
      } else if (cell.score < 0) {
        cell.stepCounts = [0, 0, 0];
      } else if (q.stepCounts !== undefined) {
        const counts: [number, number, number] = [...q.stepCounts];
        counts[index] += 1;
        cell.stepCounts = counts;
      } else {
        cell.stepCounts = undefined;
      }
    }
  }

  /** The cost of a miss step at `column`; a step cost depends on its items and the pitch set alone. */
  missCost(column: number, distance: DistanceFunc<T>): number {
    let cache = this.missCosts;
    if (cache === undefined || cache.distance !== distance || cache.pitchSet !== this.ornamentPitchSet) {
      cache = { distance, pitchSet: this.ornamentPitchSet, costs: [] };
      this.missCosts = cache;
    }
    let cost = cache.costs[column];
    if (cost === undefined) {
      cost = distance(this.tplItems[column - 1], undefined, { levenshtein: this });
      cache.costs[column] = cost;
    }
    return cost;
  }

  /** The cost of a redundant step in `row`, the row being computed. */
  redundantCost(row: number, distance: DistanceFunc<T>): number {
    this.rowRedundantCost ??= distance(undefined, this.playItems[row - 1], { levenshtein: this });
    return this.rowRedundantCost;
  }

  /** Ties prefer match over miss over redundant. */
  minScoreIndex(match: number, miss: number, redundant: number): 0 | 1 | 2 {
    if (match <= miss && match <= redundant) return 0;
    return miss <= redundant ? 1 : 2;
  }

  /** The (row, column) a step comes from. */
  previousStepIndex(column: number, row: number, step: number): [number, number] {
    if (step === STEP_MATCH) return [row - 1, column - 1];
    if (step === STEP_MISS) return [row, column - 1];
    if (step === STEP_REDUNDANT) return [row - 1, column];
    return [0, 0];
  }

  /** Takes the new played items, recomputing rows from one before the first that changed. */
  replacePlayItemsV2(items: readonly T[]): void {
    let first = -1;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as T;
      if (
        i >= this.playItems.length ||
        this.playItems[i] !== item ||
        (item instanceof NoteGroup && item.changed)
      ) {
        first = i;
        break;
      }
    }
    if (first < 0) return;
    const s = Math.max(0, first - 1);
    this.playItems.length = s;
    for (let i = s; i < items.length; i++) {
      this.playItems.push(items[i] as T);
      this.updateMatrixRow(this.playItems.length);
    }
  }

  /** The traceback from a cell (default: the last row and column) to the origin, in sequence order. */
  getResult(column = this.tplItems.length, row = this.playItems.length): AlignmentStep<T>[] {
    const steps: AlignmentStep<T>[] = [];
    let r = row;
    let c = column;
    while (r > 0 || c > 0) {
      const step = r === 0 ? STEP_MISS : c === 0 ? STEP_REDUNDANT : this.cell(r, c).step;
      if (step === STEP_MATCH) {
        steps.push([STEP_MATCH, this.tplItems[c - 1], this.playItems[r - 1]]);
        r--;
        c--;
      } else if (step === STEP_MISS) {
        steps.push([STEP_MISS, this.tplItems[c - 1], undefined]);
        c--;
      } else {
        steps.push([STEP_REDUNDANT, undefined, this.playItems[r - 1]]);
        r--;
      }
    }
    return steps.reverse();
  }
}

/** The cell a step comes from and the cost of the step. */
type Step = [from: MatrixCell, cost: number];

function matchStep<T>(lev: Levenshtein<T>, column: number, row: number, distance: DistanceFunc<T>): Step {
  const t = lev.tplItems;
  const cost = distance(t[column - 1], lev.playItems[row - 1], {
    leftNeighbor: column < 2 ? undefined : t[column - 2],
    rightNeighbor: column === t.length ? undefined : t[column],
    levenshtein: lev,
  });
  return [lev.cell(row - 1, column - 1), cost];
}

function missStep<T>(lev: Levenshtein<T>, column: number, row: number, distance: DistanceFunc<T>): Step {
  return [lev.cell(row, column - 1), lev.missCost(column, distance)];
}

function redundantStep<T>(lev: Levenshtein<T>, column: number, row: number, distance: DistanceFunc<T>): Step {
  return [lev.cell(row - 1, column), lev.redundantCost(row, distance)];
}

function globalRule([from, cost]: Step): number {
  return from.score + cost;
}

/** The local rule: a path lives on while its cost is negative and for three cells after. */
function localRule([from, cost]: Step, opening: number): number {
  if (from.stepCounts === undefined) return opening;
  const [a, b, c] = from.stepCounts;
  return a + b + c < 3 ? from.score + cost : cost;
}

const INF = Number.POSITIVE_INFINITY;

export function gsaMatchScoreFunc<T>(
  lev: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
): number {
  if (row === 0 && column === 0) return 0;
  if (row === 0 || column === 0) return INF;
  return globalRule(matchStep(lev, column, row, distance));
}

export function gsaMissScoreFunc<T>(
  lev: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
): number {
  return column === 0 ? INF : globalRule(missStep(lev, column, row, distance));
}

export function gsaRedundantScoreFunc<T>(
  lev: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
): number {
  return row === 0 ? INF : globalRule(redundantStep(lev, column, row, distance));
}

export function lsaMatchScoreFunc<T>(
  lev: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
): number {
  if (row === 0 && column === 0) return 0;
  if (row === 0 || column === 0) return INF;
  const step = matchStep(lev, column, row, distance);
  return localRule(step, Math.min(step[1], 0));
}

export function lsaMissScoreFunc<T>(
  lev: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
): number {
  if (column === 0) return INF;
  return row === 0 ? 0 : localRule(missStep(lev, column, row, distance), 0);
}

export function lsaRedundantScoreFunc<T>(
  lev: Levenshtein<T>,
  column: number,
  row: number,
  distance: DistanceFunc<T>,
): number {
  if (row === 0) return INF;
  return column === 0 ? 0 : localRule(redundantStep(lev, column, row, distance), 0);
}
