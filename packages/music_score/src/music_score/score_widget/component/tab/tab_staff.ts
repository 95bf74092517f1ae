/*
 * Builds the notes of one tablature staff and keeps the signs beside them from colliding. Child
 * notes are created from the measure model, with grace notes added through the note that owns
 * them, and those carrying certain marks are also collected in lists. Measuring sizes the notes
 * before the base staff measures itself. The avoidance pass then goes through the notes grouped by
 * tick and moves signs around each group, each step building on the content edges left by the one
 * before.
 */
import { ScoreTypeNameExt } from '../../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../../score_entity/staff/staff_info_entity';
import { TabNoteModel } from '../../../score_model/index';
import type { MeasureModel } from '../../../score_model/measure';
import type { MeasureLayoutContext } from '../../base_view/layout_context';
import type { ViewConfig } from '../../config/view_config';
import type { BaseNote } from '../base/base_note';
import { BaseStaff } from '../base/base_staff';
import { TabMultiRestNote, TabNote } from './tab_note';
import type { TabSymbolFactory } from './tab_symbol_factory';

/** A staff of four or six string lines. */
export class TabStaff extends BaseStaff {
  declare readonly symbols: TabSymbolFactory;

  constructor(
    measureModel: MeasureModel,
    staffEntity: StaffInfoEntity,
    layoutContext: MeasureLayoutContext,
    viewConfig: ViewConfig,
    symbols: TabSymbolFactory,
  ) {
    super(measureModel, staffEntity, layoutContext, viewConfig, symbols);
  }

  /** The notes played as harmonics, for the row's marks. */
  get harmonicPlayTypeNotes(): TabNote[] {
    return this.#tabNotes.filter((note) => note.model.harmonicPlayTypeModel !== undefined);
  }

  get #tabNotes(): TabNote[] {
    return this.notes.filter((note): note is TabNote => note instanceof TabNote);
  }

  protected override initChildNote(): void {
    const host = this.multipleRestHostModel;
    // A multi-measure rest stands for the whole content of the staff, so no ordinary note is made
    // beside it.
    if (host instanceof TabNoteModel) {
      this.addMultiRestNote(new TabMultiRestNote(host, this.viewConfig, this.layoutContext, this.symbols));
      return;
    }
    const staffId = this.staffEntity.staffId;
    for (const model of this.measureModel.allNotes) {
      // Grace models are skipped here because they are added below through their main note; taking
      // them here too would add them twice.
      if (!(model instanceof TabNoteModel) || model.isGrace || model.noteContext.staffId !== staffId)
        continue;
      const note = new TabNote(model, this.viewConfig, this.layoutContext, this.symbols);
      this.addChild(note);
      for (const graceNote of note.backGraces?.graceNotes ?? []) this.addChild(graceNote);
      for (const graceNote of note.frontGraces?.graceNotes ?? []) this.addChild(graceNote);
      const { data } = model;
      if (model.chordGUUIModel !== undefined) this.chordDiagramNotes.push(note);
      if (model.harmonicSoundingModel !== undefined) this.harmonicSoundingNotes.push(note);
      if (data.pizzicato !== undefined) this.pizzicatoNotes.push(note);
      if (data.arco !== undefined) this.arcoNotes.push(note);
    }
  }

  /** Notes and grace notes size themselves before the staff reads their rooms. */
  override measure(): void {
    this.forEachChild((note) => {
      if (note instanceof TabNote) note.measure();
    });
    super.measure();
  }

  override notesAvoidance(): void {
    // Staves of another score type get no avoidance at all, not even the base class's.
    if (!ScoreTypeNameExt.isTab(this.staffEntity.scoreType)) return;
    for (const byTick of this.staffTickNotes.values()) {
      for (const notes of byTick.values()) {
        this.dealArpeggio(notes);
        this._dealBrush(notes);
        this.dealGrace(notes);
        this.dealSlide(notes);
      }
    }
  }

  /** Strums stand left of the chords one after another, or centred in place of the fret numbers. */
  _dealBrush(notes: ReadonlySet<BaseNote>): void {
    let left: BaseNote | undefined;
    // With equal left edges the later note wins, because the comparison is `<=`.
    for (const note of notes) if (left === undefined || note.contentLeft <= left.contentLeft) left = note;
    if (left === undefined) return;
    const first = notes.values().next().value;
    // The first note of the set decides for the whole group whether strums replace the numbers.
    const replace = first instanceof TabNote && first.canBrushReplacePitch;
    const center = (left.contentLeft + left.contentRight) / 2;
    let x = left.contentLeft;
    for (const note of notes) {
      const brush = note instanceof TabNote ? note.brushSignature : undefined;
      if (brush === undefined) continue;
      // The width is read on the next line, so the brush has to be measured first.
      brush.measure();
      const h = brush.width;
      // The gap to the right of a strum is half its width. With a left edge of 0 and two strums 8
      // wide, the first spans -12 to -4 and the second -24 to -16.
      let o = h / 2;
      if (replace) {
        // Starting half a width right of the centre with no gap centres the strum: for content
        // from 0 to 10 and a width of 8, x is 9 and the strum spans 1 to 9.
        x = center + h / 2;
        o = 0;
      }
      brush.updateRect({ left: x - h - o, right: x - o });
      x -= h + o;
    }
    // The leftmost note takes over the room used by the strums, so its left edge now includes
    // them. Without any strum, x still equals the old edge and nothing changes.
    left.updateContentRect({ contentLeft: x });
  }

  override get notCenterClefWidth(): number {
    return 0;
  }
}
