/*
 * Gathers the parts of a tablature slide in one shape that also answers hits. The constructor adds
 * the slur arc, if there is one, and then the line; the "sl." joins later, when
 * `autoPlaceAndUpdateSky` places it and adds its rect. Drawing depends on that step for the text,
 * which stays out while `textAnchor` is undefined, whereas the arc and the line do not wait for
 * it.
 */
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { RowCanvas } from '../../canvas';
import type { MarkLayoutRow } from '../../component/row_marks';
import type { TabNote } from '../../component/tab/tab_note';
import type { ScoreSymbol } from '../../drawable/symbol';
import { SymbolFactory } from '../../drawable/symbol_factory';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import { noteStaffIndex } from '../base/mark_staff';
import type { SkylinePlaced } from '../base/modifier';
import { BezierComputeUtils, Grip } from '../common/curve_compute_utils';
import { LineDrawer } from '../common/line_drawer';
import { drawCurve } from '../curve/curve_mark_row';
import { LineModifierExt } from '../extension/line_modifier_extension';
import { placeTabTechniqueText, tabArcEnds, tabTechniqueTextRect } from '../tab/tab_technique_text';
import { BaseGlissModifier } from './base_gliss_modifier';

export const TAB_GLISS_TEXT = 'sl.';

/** A tablature slide: a thin line between fret numbers, "sl." above the staff, and an arc when slurred. */
export class TabGlissModifier extends BaseGlissModifier implements SkylinePlaced {
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  readonly shape = new Shape();
  /** Where "sl." is drawn, relative to the first note; none until placed. */
  textAnchor: NoteOffset | undefined;

  constructor(
    readonly tabFromNote: TabNote | undefined,
    readonly tabToNote: TabNote | undefined,
    fromPitch: BasePitchModel,
    toPitch: BasePitchModel | undefined,
    isGlissUp: boolean,
    row: MarkLayoutRow,
    showText: boolean,
    readonly stringIndex: number,
    readonly hasSlur: boolean,
  ) {
    super(tabFromNote, tabToNote, fromPitch, toPitch, isGlissUp, row, showText);
    this.rowRight = row.right;
    this.signatureRight = row.signatureRight;
    const fs = this.fontCfg.fontSize;
    // The curve is computed from the mark itself, so both grips must stand at the arc's ends
    // before that call.
    if (hasSlur) {
      const [start, end] = tabArcEnds(row, fs, tabFromNote, tabToNote, stringIndex);
      this.getUPByGrip(Grip.start).moveTo(start);
      this.getUPByGrip(Grip.end).moveTo(end);
      this.shape.add(BezierComputeUtils.computeSlurBezierAndFillPath(this, []));
    }
    this.lineThickness = 0.04 * fs;
    this.initLinePoints(fs / 15);
    this.shape.add(LineModifierExt.computeLineShape(this, this));
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getTabModefierSymbol(TAB_GLISS_TEXT, this.fontCfg);
  }

  /**
   * A slide without a tablature start note in this row, such as one continued from an earlier row,
   * gets no text, nor does one whose tick span already had a mark.
   */
  autoPlaceAndUpdateSky(): void {
    const from = this.tabFromNote;
    if (from === undefined || !this.showText) return;
    placeTabTechniqueText(this, from, this.tabToNote, this.rowRight, 1);
    this.shape.add(Shape.fromRect(tabTechniqueTextRect(this), this));
  }

  /**
   * Placement looks at the text's rect alone; the line and the arc count only in `hitShape`.
   */
  override get autoPlaceShape(): Shape {
    return Shape.fromRect(tabTechniqueTextRect(this), this);
  }

  /** Its text clears the marks of its own staff, not those of a five-line staff the tablature is linked to. */
  override get autoPlacePartIndex(): number | undefined {
    return this.fromNote?.partIndex;
  }

  /**
   * Undefined without a start note, the same case in which no text is placed.
   */
  override get autoPlaceScoreStaffIndex(): number | undefined {
    return this.fromNote === undefined ? undefined : noteStaffIndex(this.fromNote);
  }

  override get hitShape(): Shape {
    return this.shape;
  }

  /**
   * The line is painted last, over the text and the arc.
   */
  override draw(canvas: RowCanvas): void {
    if (this.showText && this.textAnchor !== undefined)
      canvas.drawSymbol(this.symbol, this.textAnchor.toRowOffset());
    if (this.hasSlur) drawCurve(this, canvas);
    LineDrawer.drawLineBaseSegment(this, canvas);
  }
}
