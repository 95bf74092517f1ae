import { ScoreType } from '../../score_entity/staff/score_type';
import type { Slur } from '../../score_model/slur';
import type { BaseView } from '../base_view/base_view';
import type { BaseMeasure } from '../component/base/base_measure';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreColumn } from '../component/column';
import type { ScoreRow } from '../component/row';
import type { Shape } from '../shape';
import type { ShapeElement } from '../shape_element';

/** Part index → staff id (from 1 in the part) → the placed views of that staff. */
export type StaffViewMap = Map<number, Map<number, BaseView[]>>;

interface RectInfo {
  readonly rect: ShapeElement;
  readonly isUpper: boolean;
}

/** A view's placement shape, made from its geometry on every read. */
export type ShapeOf = (view: BaseView) => Shape;

const ownShape: ShapeOf = (view) => view.autoPlaceShape;

function collectViews(view: BaseView, into: BaseView[], shapes: Map<BaseView, Shape> | undefined): void {
  const shape = view.autoPlaceShape;
  shapes?.set(view, shape);
  const box = shape.bbox;
  if (box.left < box.right && box.top < box.bottom) into.push(view);
  for (const child of view.childrenView) collectViews(child, into, shapes);
}

/** The row-level steps of the layout that read many parts of a row at once. */
export const ScoreRowExt = {
  /**
   * The placed views of the row by part and staff; views bound to no part are left out. `shapes`, when
   * given, receives the shape of every view visited, for a caller that reads them again before anything moves.
   */
  findAllStaffView(row: ScoreRow, shapes?: Map<BaseView, Shape>): StaffViewMap {
    const all: BaseView[] = [];
    collectViews(row, all, shapes);
    const byPart = new Map<number, BaseView[]>();
    for (const view of all) {
      const part = view.autoPlacePartIndex;
      if (part === undefined) continue;
      const list = byPart.get(part);
      if (list === undefined) byPart.set(part, [view]);
      else list.push(view);
    }
    const result: StaffViewMap = new Map();
    if (row.childCount === 0) return result;
    const firstMeasures = row.firstChild.measures;
    for (const [part, views] of byPart) {
      const measure = firstMeasures.find((m) => m.measureModel.partIndex === part);
      if (measure === undefined) continue;
      const firstStaff = measure.measureModel.partContext.startStaffIndexInScore;
      const byStaff = new Map<number, BaseView[]>();
      for (const view of views) {
        const staffId = (view.autoPlaceScoreStaffIndex ?? -1) - firstStaff + 1;
        const list = byStaff.get(staffId);
        if (list === undefined) byStaff.set(staffId, [view]);
        else list.push(view);
      }
      result.set(part, byStaff);
    }
    return result;
  },

  /**
   * How far the lower staff must move down so that what was placed below the upper staff clears what was
   * placed above the lower one, with a clearance. Rects apart count only when they share a cell of a coarse
   * grid; an upper rect reaching below a lower one's top always counts, since it moves down with its staff.
   */
  calculateMaxOverlapOptimized(
    row: ScoreRow,
    upper: readonly BaseView[],
    lower: readonly BaseView[],
    shapeOf: ShapeOf = ownShape,
  ): number {
    if (upper.length === 0 || lower.length === 0) return 0;
    const clearance = 3 * row.viewConfig.fontCfg.placementGap;
    const cell = row.rowWidth / 10;
    const infos: RectInfo[] = [];
    for (const view of upper) for (const rect of shapeOf(view).elements) infos.push({ rect, isUpper: true });
    const upperCount = infos.length;
    for (const view of lower) for (const rect of shapeOf(view).elements) infos.push({ rect, isUpper: false });
    if (upperCount === 0 || infos.length === upperCount || !(cell > 0)) return 0;
    // A lower rect is entered down to the lowest upper rect too: an upper mark lying deeper than the lower
    // staff's rect (a lyric line under a deep hairpin) reaches past it however far below it lies.
    let deepest = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < upperCount; i++) deepest = Math.max(deepest, infos[i]!.rect.rect.bottom);
    const lastRow = Math.floor(deepest / cell);
    const grid = new Map<number, RectInfo[]>();
    for (const info of infos) {
      const { left, top, right, bottom } = info.rect.rect;
      const downTo = info.isUpper ? Math.floor(bottom / cell) : Math.max(Math.floor(bottom / cell), lastRow);
      for (let r = Math.floor(top / cell); r <= downTo; r++) {
        for (let c = Math.floor(left / cell); c <= Math.floor(right / cell); c++) {
          const key = (r << 16) | (c & 0xffff);
          const list = grid.get(key);
          if (list === undefined) grid.set(key, [info]);
          else list.push(info);
        }
      }
    }
    let result = 0;
    for (const list of grid.values()) {
      if (list.length < 2) continue;
      for (const u of list) {
        if (!u.isUpper) continue;
        for (const l of list) {
          if (l.isUpper) continue;
          const a = u.rect.rect;
          const b = l.rect.rect;
          if (!(b.left < a.right && a.left < b.right)) continue;
          result = Math.max(result, Math.max(0, a.bottom - b.top) + clearance);
        }
      }
    }
    return result;
  },

  /** The part's measure of that id in the row; none when the row or the part does not show it. */
  queryMeasure(row: ScoreRow, partId: string, measureId: number): BaseMeasure | undefined {
    let column: ScoreColumn | undefined;
    row.forEachChild((each) => {
      if (column === undefined && each.measureId === measureId) column = each;
    });
    return column?.measures.find((measure) => measure.partId === partId);
  },

  /** The slurs of the grace groups of five-line notes, and of drum notes that have grace groups. */
  graceSlurs(scoreNoteMap: ReadonlyMap<number, BaseNote>): Slur[] {
    const slurs: Slur[] = [];
    for (const note of scoreNoteMap.values()) {
      const type = note.staffEntity.scoreType;
      const graces = [note.model.frontGraceModel, note.model.backGraceModel];
      const percussionWithGraces = type === ScoreType.percussion && graces.some((g) => g !== undefined);
      if (type !== ScoreType.stave && !percussionWithGraces) continue;
      for (const grace of graces) slurs.push(...(grace?.slurs ?? []));
    }
    return slurs;
  },
};
