import { Instrument } from '../../score_entity/instrument/index';
import { ScoreType, ScoreTypeNameExt } from '../../score_entity/staff/score_type';
import type { BaseNoteModel } from '../../score_model/base_note_model';
import type { BasePitchModel } from '../../score_model/base_pitch_model';
import type { Part } from '../../score_model/part';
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

/** A mark between two notes, as the tests below read it. */
interface Span {
  readonly fromNote: BaseNoteModel;
  readonly toNote: BaseNoteModel;
}

function endTick(note: BaseNoteModel): number {
  return note.tick + (note.data.duration ?? 0);
}

/** The note a pitch belongs to, found through its measure; none when the pitch has lost it. */
function pitchNote(pitch: BasePitchModel | undefined): BaseNoteModel | undefined {
  return pitch?.noteModel;
}

/** The tests that decide whether the row collects a mark. */
function rowTests(row: ScoreRow, scoreNoteMap: ReadonlyMap<number, BaseNote>) {
  const pitchSpan = (from: BasePitchModel, to: BasePitchModel | undefined): Span | undefined => {
    const fromNote = pitchNote(from);
    const toNote = pitchNote(to);
    return fromNote === undefined || toNote === undefined ? undefined : { fromNote, toNote };
  };
  const laidOut = (span: Span) => scoreNoteMap.has(span.fromNote.id) && scoreNoteMap.has(span.toNote.id);
  const overlaps = (span: Span) => span.fromNote.tick < row.lastEndTick && span.toNote.tick >= row.firstTick;
  return {
    inRow: (note: BaseNoteModel) => row.noteMap.has(note.id),
    laidOut,
    overlaps,
    overlapsToEnd: (span: Span) =>
      span.fromNote.tick < row.lastEndTick && row.firstTick < endTick(span.toNote),
    /** A group held by two pitches whose notes are both laid out and overlap the row. */
    pitchGroupCollected: (from: BasePitchModel, to: BasePitchModel | undefined) => {
      const span = pitchSpan(from, to);
      return span !== undefined && laidOut(span) && overlaps(span);
    },
  };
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
   * placed above the lower one, with a clearance; only rects that share a cell of a coarse grid count, and
   * an upper rect lying wholly below a lower one counts nothing.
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
    const grid = new Map<number, RectInfo[]>();
    for (const info of infos) {
      const { left, top, right, bottom } = info.rect.rect;
      for (let r = Math.floor(top / cell); r <= Math.floor(bottom / cell); r++) {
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
          // A mark of the upper staff placed wholly below the lower staff (a word pushed past it) does not
          // reach into it from above: moving the lower staff down would only run it into that mark.
          if (a.top >= b.bottom) continue;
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

  /**
   * Hands the row's mark layout every mark of the score that the row must draw, part by part. The grace
   * slurs depend on the score's notes alone, so a caller formatting many rows gathers them once.
   */
  addSymbol(
    row: ScoreRow,
    scoreNoteMap: ReadonlyMap<number, BaseNote>,
    graceSlurs: readonly Slur[] = ScoreRowExt.graceSlurs(scoreNoteMap),
  ): void {
    const marks = row.rowVerticalSymbol;
    const { inRow, laidOut, overlaps, overlapsToEnd, pitchGroupCollected } = rowTests(row, scoreNoteMap);

    for (const slur of graceSlurs) marks.addSlur(slur);

    for (const part of row.parts) {
      const context = part.partContext;
      const type = context.scoreType(context.staffIdList[0]!);
      const isPiano = context.instrument === Instrument.piano;
      if (ScoreTypeNameExt.isTab(type)) {
        marks.accents.push(...part.accents.filter((m) => inRow(m.noteModel)));
        marks.strongAccents.push(...part.strongAccents.filter((m) => inRow(m.noteModel)));
        for (const trill of part.trills) marks.addTrill(trill);
        marks.vibratos.push(...part.vibratos.filter((m) => laidOut(m) && overlapsToEnd(m)));
        marks.staccatos.push(...part.staccatos.filter((m) => inRow(m.noteModel)));
        marks.staccatissimos.push(...part.staccatissimos.filter((m) => inRow(m.noteModel)));
        marks.fermatas.push(...part.fermatas.filter((m) => inRow(m.noteModel)));
        marks.tenutos.push(...part.tenutos.filter((m) => inRow(m.noteModel)));
        marks.hammerGroups.push(
          ...context.hammerGroups.filter((g) => pitchGroupCollected(g.startPitch, g.stopPitch)),
        );
      } else if (type === ScoreType.jianpu) {
        marks.staccatos.push(...part.staccatos.filter((m) => inRow(m.noteModel)));
        marks.tenutos.push(...part.tenutos.filter((m) => inRow(m.noteModel)));
        marks.accents.push(...part.accents.filter((m) => inRow(m.noteModel)));
        marks.strongAccents.push(...part.strongAccents.filter((m) => inRow(m.noteModel)));
        marks.fermatas.push(...part.fermatas.filter((m) => inRow(m.noteModel)));
        marks.octaveShifts.push(...part.octaveShifts.filter((m) => laidOut(m) && overlaps(m)));
        for (const trill of part.trills) marks.addTrill(trill);
        marks.vibratos.push(...part.vibratos.filter((m) => laidOut(m) && overlapsToEnd(m)));
        if (isPiano) for (const pair of part.pedalsGroups) marks.addPedal(pair);
        marks.rangeSlideGroups.push(
          ...context.zhengRangeSlideGroups.filter((g) => pitchGroupCollected(g.beginPitch, g.endPitch)),
        );
        marks.fingeringReserves.push(...part.fingeringReserves.filter(overlapsToEnd));
      } else {
        marks.staccatos.push(...part.staccatos.filter((m) => inRow(m.noteModel)));
        marks.tenutos.push(...part.tenutos.filter((m) => inRow(m.noteModel)));
        marks.accents.push(...part.accents.filter((m) => inRow(m.noteModel)));
        marks.strongAccents.push(...part.strongAccents.filter((m) => inRow(m.noteModel)));
        marks.staccatissimos.push(...part.staccatissimos.filter((m) => inRow(m.noteModel)));
        marks.fermatas.push(...part.fermatas.filter((m) => inRow(m.noteModel)));
        if (isPiano) for (const pair of part.pedalsGroups) marks.addPedal(pair);
        marks.octaveShifts.push(...part.octaveShifts.filter((m) => laidOut(m) && overlaps(m)));
        for (const trill of part.trills) marks.addTrill(trill);
        marks.vibratos.push(...part.vibratos.filter((m) => laidOut(m) && overlapsToEnd(m)));
        marks.fingeringReserves.push(...part.fingeringReserves.filter(overlapsToEnd));
      }
      addCommonMarks(row, part, scoreNoteMap);
    }
  },
};

/** The marks every notation hands over, after those of its own kind. */
function addCommonMarks(row: ScoreRow, part: Part, scoreNoteMap: ReadonlyMap<number, BaseNote>): void {
  const marks = row.rowVerticalSymbol;
  const context = part.partContext;
  const { inRow, laidOut, overlaps, pitchGroupCollected } = rowTests(row, scoreNoteMap);
  marks.words.push(...part.words.filter((m) => inRow(m.noteModel)));
  for (const slur of part.slurs) if (laidOut(slur)) marks.addSlur(slur);
  marks.ties.push(...part.ties.filter((m) => laidOut(m) && overlaps(m)));
  marks.dynamics.push(...part.dynamics.filter((m) => scoreNoteMap.has(m.note.id) && inRow(m.note)));
  marks.wedges.push(...part.wedges.filter((m) => laidOut(m) && overlaps(m)));
  marks.charsWedges.push(...part.charsWedges.filter((m) => laidOut(m) && overlaps(m)));
  for (const group of context.tempoChangeGroups) marks.addTempoChaneGroup(group);
  for (const ending of part.endings) marks.addEnding(ending);
  marks.glissGroups.push(
    ...context.glissGroups.filter((g) => pitchGroupCollected(g.startPitch, g.stopPitch)),
  );
}
