import { Position } from '../../../score_entity/spanner/position';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayoutRow } from '../../component/row_marks';
import type { RowOffset } from '../../offset';
import { LineModifier, type LineOptions } from '../base/line_modifier';
import { rowSpanEdges, type SpanEnds, type SpanNotes, spanEnds } from '../common/span_notes';

/**
 * A dynamics mark from one note to another of a staff (a hairpin or its written form): put straight
 * beyond the marks the spanned notes already carry, outside the skyline search, and pushing those notes'
 * reach outwards so that every later mark stacks beyond it.
 */
export abstract class DynamicsSpanModifier extends LineModifier {
  readonly fromNote: BaseNote | undefined;
  readonly toNote: BaseNote | undefined;
  readonly notes: readonly BaseNote[];
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  /** The mark's top edge in the note frame. */
  offsetY = 0;
  beginInRow = true;
  endInRow = true;

  constructor(
    position: Position | undefined,
    /** The note the span begins at, wherever it lies. */
    readonly startModel: BaseNoteModel,
    readonly row: MarkLayoutRow,
    span: SpanNotes,
    options: LineOptions,
  ) {
    super(position ?? Position.below, row.viewConfig.fontCfg, options);
    this.fromNote = span.fromNote;
    this.toNote = span.toNote;
    this.notes = span.notes;
    const edges = rowSpanEdges(row);
    this.rowRight = edges.rowRight;
    this.signatureRight = edges.signatureRight;
    this._updateModifier();
    this.lineThickness = this.fontCfg.fontSize * 0.04;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.startModel.noteContext.scoreStaffIndex;
  }

  /** Its part, so that the staff spacing of the row makes room for it. */
  override get autoPlacePartIndex(): number {
    return this.startModel.partIndex;
  }

  get #ends(): BaseNote[] {
    return [this.fromNote, this.toNote].filter((n): n is BaseNote => n !== undefined);
  }

  /** The mark's height: two staff spaces. */
  protected get spanHeight(): number {
    return this.fontCfg.fontSize / 2;
  }

  private _updateModifier(): void {
    const fs = this.fontCfg.fontSize;
    const ends = this.#ends;
    const touched = [...ends, ...this.notes];
    if (this.position === Position.above) {
      let y = ends.length === 0 ? 0 : Math.min(...ends.map((n) => n._modifierTop));
      if (this.notes.length > 0) y = Math.min(y, ...this.notes.map((n) => n._modifierTop));
      y = Math.min(y - fs / 2, -fs);
      this.offsetY = y;
      for (const n of touched) n.updateModifierTop(y - fs / 2);
      return;
    }
    let y = ends.length === 0 ? 0 : Math.max(...ends.map((n) => n._modifierBottom));
    if (this.notes.length > 0) y = Math.max(y, ...this.notes.map((n) => n._modifierBottom));
    y = Math.max(y + fs / 4 + fs / 2, fs);
    this.offsetY = y;
    for (const n of touched) n.updateModifierBottom(y + fs / 2);
  }

  /** The mark's two ends in row coordinates on its top edge; none for a side other than above or below. */
  protected spanEnds(): SpanEnds | undefined {
    const above = this.position === Position.above;
    if (!above && this.position !== Position.below) return undefined;
    const y = this.offsetY;
    const at = (n: BaseNote | undefined, x: (n: BaseNote) => number): RowOffset | undefined =>
      n?.getNoteOffset(x(n), y).toRowOffset();
    const first = this.notes[0];
    const middle =
      first === undefined
        ? undefined
        : () => (above ? first.getAboveOffset(y) : first.getBelowOffset(y)).toRowOffset();
    const ends = spanEnds(
      { rowRight: this.rowRight, signatureRight: this.signatureRight },
      this.fontCfg.fontSize,
      at(this.fromNote, () => 0),
      at(this.toNote, (n) => n.right),
      middle,
    );
    if (ends !== undefined) {
      this.beginInRow = ends.beginInRow;
      this.endInRow = ends.endInRow;
    }
    return ends;
  }
}
