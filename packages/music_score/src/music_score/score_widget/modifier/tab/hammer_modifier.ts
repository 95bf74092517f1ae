import { Position } from '../../../score_entity/spanner/position';
import { TabPitchModel } from '../../../score_model/tab/tab_pitch_model';
import type { RowCanvas } from '../../canvas';
import type { TabNote } from '../../component/tab/tab_note';
import type { ScoreSymbol } from '../../drawable/symbol';
import { SymbolFactory } from '../../drawable/symbol_factory';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import { noteStaffIndex } from '../base/mark_staff';
import type { SkylinePlaced } from '../base/modifier';
import { Modifier } from '../base/modifier';
import { BezierComputeUtils, Grip } from '../common/curve_compute_utils';
import type { CurveMarkRow } from '../curve/curve_mark_row';
import { drawCurve } from '../curve/curve_mark_row';
import { SlurTieLineMixin } from '../mixin/slur_tie_line';
import { placeTabTechniqueText, tabArcEnds, tabTechniqueTextRect } from './tab_technique_text';

/** A hammer-on or pull-off: an arc between two fret numbers of one string, with its letter above the staff. */
export class HammerModifier extends SlurTieLineMixin(Modifier) implements SkylinePlaced {
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  readonly shape = new Shape();
  /** Where the letter is drawn, relative to the first note; none until placed. */
  textAnchor: NoteOffset | undefined;

  constructor(
    readonly fromNote: TabNote | undefined,
    row: CurveMarkRow,
    readonly showText: boolean,
    readonly stringIndex: number,
    readonly text: string,
    readonly toNote: TabNote | undefined,
  ) {
    super(Position.above, row.viewConfig.fontCfg);
    this.rowRight = row.right;
    this.signatureRight = row.signatureRight;
    this.#initBezierUP(row);
    this.shape.add(BezierComputeUtils.computeTieBezierAndFillPath(this));
  }

  #initBezierUP(row: CurveMarkRow): void {
    const [start, end] = tabArcEnds(row, this.fontCfg.fontSize, this.fromNote, this.toNote, this.stringIndex);
    this.getUPByGrip(Grip.start).moveTo(start);
    this.getUPByGrip(Grip.end).moveTo(end);
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getTabModefierSymbol(this.text, this.fontCfg);
  }

  /** The letter midway between the notes, one line higher when the top string starts a hammer-on there. */
  autoPlaceAndUpdateSky(): void {
    const from = this.fromNote;
    if (from === undefined || !this.showText) return;
    const line = from.model.pitchList.some(
      (pitch) => pitch instanceof TabPitchModel && pitch.string === 1 && pitch.hammerStart,
    )
      ? 0
      : 1;
    placeTabTechniqueText(this, from, this.toNote, this.rowRight, line);
    this.shape.add(Shape.fromRect(tabTechniqueTextRect(this), this));
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(tabTechniqueTextRect(this), this);
  }

  /** Its text clears the marks of its own staff, not those of a five-line staff the tablature is linked to. */
  override get autoPlacePartIndex(): number | undefined {
    return this.fromNote?.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    return this.fromNote === undefined ? undefined : noteStaffIndex(this.fromNote);
  }

  override get hitShape(): Shape {
    return this.shape;
  }

  draw(canvas: RowCanvas): void {
    drawCurve(this, canvas);
    if (this.textAnchor !== undefined) canvas.drawSymbol(this.symbol, this.textAnchor.toRowOffset());
  }
}
