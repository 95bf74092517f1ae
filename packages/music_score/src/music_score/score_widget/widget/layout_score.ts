import { ChangeNotifier } from 'nimbra/core';
import type { Score } from '../../score_model/score';
import { BaseMeasure, type StaffFactory } from '../component/base/base_measure';
import { ScoreColumn } from '../component/column';
import type { ColorQuerier, ScoreRow } from '../component/row';
import {
  formatRow,
  RowFiller,
  type RowFillingOptions,
  rowsMarkIndex,
  rowsNoteMap,
} from '../component/row_filling';
import { RowSkyAndGround } from '../component/row_sky_and_ground';
import type { SymbolFactory } from '../component/symbol_factory';
import type { ViewConfig } from '../config/view_config';
import { SymbolFactory as DrawableSymbolFactory } from '../drawable/symbol_factory';
import { rowVerticalSymbolOf } from '../modifier/row_vertical_symbol';
import { runSteps, type Steps } from './layout_steps';
import { consoleScoreViewLog, type ScoreViewLog } from './score_view_log';

/** What one layout of a score depends on besides the score itself. */
export interface LayoutRequest {
  readonly colorQuerier?: ColorQuerier;
  /** Only these parts are laid out; none means every part. */
  readonly partIds?: readonly string[];
  readonly uniqueScoreId: string;
  readonly viewConfig: ViewConfig;
  readonly rowWidth: number;
}

export interface LayoutScoreOptions {
  /** Makes the staff of each notation. */
  readonly staffFactory: StaffFactory;
  readonly symbols?: SymbolFactory;
  readonly log?: ScoreViewLog;
}

/** Everything a kept layout was made from; an equal key gives the same rows. */
class LayoutKey {
  readonly #viewConfig: ViewConfig;
  readonly #headHeight: number;

  constructor(
    readonly request: LayoutRequest,
    readonly parts: Score['parts'],
    readonly showPartName: boolean | undefined,
  ) {
    // The caller goes on editing its configuration, so the key keeps a copy of it.
    this.#viewConfig = request.viewConfig.copy();
    this.#headHeight = request.viewConfig.pageCfg.headHeight;
    this.#viewConfig.pageCfg.headHeight = this.#headHeight;
  }

  matches(request: LayoutRequest, parts: Score['parts'], showPartName: boolean | undefined): boolean {
    const kept = this.request;
    return (
      this.parts === parts &&
      this.showPartName === showPartName &&
      kept.colorQuerier === request.colorQuerier &&
      kept.uniqueScoreId === request.uniqueScoreId &&
      kept.rowWidth === request.rowWidth &&
      samePartIds(kept.partIds, request.partIds) &&
      this.#viewConfig.equals(request.viewConfig)
    );
  }
}

function samePartIds(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** The layout of one score into rows. */
export class LayoutScore extends ChangeNotifier {
  /** Passed to every column: true shows part names; unset lets each column decide. */
  showPartName: boolean | undefined = false;
  partIds: readonly string[] | undefined;
  colorQuerier: ColorQuerier | undefined;
  rowList: readonly ScoreRow[] = [];
  relayoutStartTick: number | undefined;
  relayoutEndTick: number | undefined;
  readonly #staffFactory: StaffFactory;
  readonly #symbols: SymbolFactory;
  readonly #log: ScoreViewLog;
  #kept: LayoutKey | undefined;

  constructor(
    readonly score: Score,
    options: LayoutScoreOptions,
  ) {
    super();
    this.#staffFactory = options.staffFactory;
    this.#symbols = options.symbols ?? DrawableSymbolFactory;
    this.#log = options.log ?? consoleScoreViewLog;
  }

  setShowPartName(show: boolean | undefined): void {
    this.showPartName = show;
  }

  /** Clears the relayout range: every layout starts from the first row and column. */
  setRelayoutTickRange(): void {
    this.relayoutStartTick = undefined;
    this.relayoutEndTick = undefined;
  }

  /** The rows kept from the last layout when it was made from an equal request, else none. */
  keptRows(request: LayoutRequest): readonly ScoreRow[] | undefined {
    const kept = this.#kept;
    if (kept === undefined || !kept.matches(request, this.score.parts, this.showPartName)) return undefined;
    return this.rowList;
  }

  /** Keeps the last rows laid out as the answer for requests equal to this one. */
  keepLayout(request: LayoutRequest): void {
    this.#kept = new LayoutKey(request, this.score.parts, this.showPartName);
  }

  /** Lays every column out into rows of the given width and formats them. */
  processScoreData(request: LayoutRequest): ScoreRow[] {
    return runSteps(this.layoutSteps(request));
  }

  /**
   * `processScoreData` in steps: it yields after each column is placed and each row is formatted, so a
   * caller can spread a long score over idle time. The rows are the layout's only once it returns.
   */
  *layoutSteps(request: LayoutRequest): Steps<ScoreRow[]> {
    const started = performance.now();
    this.#kept = undefined;
    this.#log.console('从第1行（第1列）开始排版');
    const indices = LayoutScore.buildColumnMeasureIndices(this.score);
    const filler = new RowFiller(this.#fillingOptions(request));
    for (const column of this.#columns(indices, request)) {
      filler.add(column);
      yield;
    }
    const rows = filler.rows;
    const filled = performance.now();
    this.#log.console(`rowList----milliseconds1:${filled - started}`);
    const index = rowsMarkIndex(rowsNoteMap(rows));
    let y = request.viewConfig.pageCfg.headHeight;
    for (const row of rows) {
      y = formatRow(row, rows.length, y, index, request.viewConfig);
      yield;
    }
    const done = performance.now();
    this.#log.console(`rowList----milliseconds2:${done - filled}`);
    this.#log.console(
      `rowList----totalMill:${done - started}，measureLen:${indices.length},,partLen:${this.score.parts.length}`,
    );
    this.rowList = rows;
    this.setRelayoutTickRange();
    return rows;
  }

  /**
   * The first rows only, formatted until they fill `height` below the title block (until the room left is
   * less than the shortest of them): what the first screen or page shows while the whole layout runs. Each row is formatted once the next one has begun, so marks
   * into the next row are in place; marks reaching further wait for the whole layout. Neither the kept
   * layout nor `rowList` changes.
   */
  layoutFirstRows(request: LayoutRequest, height: number): ScoreRow[] {
    const config = request.viewConfig;
    const filler = new RowFiller(this.#fillingOptions(request));
    const rows = filler.rows;
    const top = config.pageCfg.headHeight;
    let y = top;
    let formatted = 0;
    const formatUpTo = (end: number) => {
      const index = rowsMarkIndex(rowsNoteMap(rows));
      for (; formatted < end; formatted++) y = formatRow(rows[formatted]!, rows.length, y, index, config);
    };
    // The room left takes no further row once it is less than the shortest row so far.
    let shortest = Number.POSITIVE_INFINITY;
    for (const column of this.#columns(LayoutScore.buildColumnMeasureIndices(this.score), request)) {
      filler.add(column);
      if (rows.length - 1 === formatted) continue;
      const before = y;
      formatUpTo(rows.length - 1);
      shortest = Math.min(shortest, y - before);
      if (top + height - y < shortest) return rows.slice(0, formatted);
    }
    formatUpTo(rows.length);
    return rows;
  }

  #fillingOptions(request: LayoutRequest): RowFillingOptions {
    return {
      parts: this.score.parts,
      uniqueScoreId: request.uniqueScoreId,
      viewConfig: request.viewConfig,
      rowWidth: request.rowWidth,
      colorQuerier: request.colorQuerier,
      marks: rowVerticalSymbolOf,
    };
  }

  /** The positions, in the first part's measure order, of the measures that are drawn. */
  static buildColumnMeasureIndices(score: Score): number[] {
    const first = score.parts[0];
    if (first === undefined) return [];
    const indices: number[] = [];
    let position = 0;
    for (const measure of first.measures.values()) {
      if (!measure.measureContext.isHiddenByMultipleRest) indices.push(position);
      position++;
    }
    return indices;
  }

  *#columns(indices: readonly number[], request: LayoutRequest): Generator<ScoreColumn> {
    const parts = this.score.parts.filter(
      (part) => request.partIds === undefined || request.partIds.includes(part.data.id),
    );
    const measures = parts.map((part) => [...part.measures.values()]);
    const lastIndex = indices[indices.length - 1];
    for (const j of indices) {
      let column: ScoreColumn | undefined;
      for (const partMeasures of measures) {
        const model = partMeasures[j];
        if (model === undefined) continue;
        column ??= new ScoreColumn(
          model.id,
          request.viewConfig,
          { skyAndGround: new RowSkyAndGround() },
          this.#symbols,
          this.showPartName,
        );
        const measure = new BaseMeasure(
          model,
          column.columnContext,
          request.viewConfig,
          this.#symbols,
          this.#staffFactory,
        );
        if (request.colorQuerier !== undefined) colourMeasure(measure, request.colorQuerier);
        column.addChild(measure);
      }
      if (column === undefined) continue;
      column.isLastColumn = j === lastIndex;
      yield column;
    }
  }
}

function colourMeasure(measure: BaseMeasure, querier: ColorQuerier): void {
  for (const note of measure.allNotes) note.colorQuerier = querier;
  measure._leftBarline.colorQuerier = querier;
  measure._barline.colorQuerier = querier;
}
