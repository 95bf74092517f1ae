import { NormalStaveNoteModel } from '../../../../score_model/index';
import type { NormalStavePitchModel } from '../../../../score_model/stave/normal_stave_pitch_model';
import type { BaseStaveNote } from '../base_stave/base_stave_note';
import { BaseStaveStaff } from '../base_stave/base_stave_staff';
import { NormalStaveMultiRestNote } from './normal_stave_multi_rest_note';
import { NormalStaveGraceNote, NormalStaveNote } from './normal_stave_note';

/** A five-line staff of one measure. */
export class NormalStaveStaff extends BaseStaveStaff {
  protected override initChildNote(): void {
    const { viewConfig, layoutContext, symbols } = this;
    const host = this.multipleRestHostModel;
    if (host instanceof NormalStaveNoteModel) {
      this.addMultiRestNote(new NormalStaveMultiRestNote(host, viewConfig, layoutContext, symbols));
      return;
    }
    for (const model of this.ownNoteModels((m) => m instanceof NormalStaveNoteModel)) {
      const note = new NormalStaveNote(model, viewConfig, layoutContext, symbols);
      const marks: [unknown, typeof this.notes][] = [
        [model.tonguingModel, this.tonguingNotes],
        [model.sordinoModel, this.sordinoNotes],
        [model.breathMarkModel, this.breathMarkNotes],
        [model.pizzicatoModel, this.pizzicatoNotes],
        [model.arcoModel, this.arcoNotes],
        [model.chordGUUIModel, this.chordDiagramNotes],
      ];
      for (const [mark, list] of marks) if (mark !== undefined) list.push(note);
      this.addStaveNote(note, () => {});
    }
  }

  /** The accidentals of the tick in columns left of its leftmost note; grace notes get their own. */
  protected override dealAcc(notes: readonly BaseStaveNote[]): void {
    const own = notes.filter((note) => note instanceof NormalStaveNote);
    if (own.length === 0) return;
    let leftmost = own[0]!;
    for (const note of own) if (note.contentLeft <= leftmost.contentLeft) leftmost = note;
    const pitches: NormalStavePitchModel[] = own.flatMap((note) => note.model.pitchList);
    const [left, messages] = leftmost.measureAllAccidental(pitches);
    for (const note of own) note.accDrawMessages = messages;
    leftmost.updateContentRect({ contentLeft: Math.min(leftmost.contentLeft, left) });
    for (const note of own) {
      for (const group of [note.frontGraces, note.backGraces]) {
        for (const grace of group?.graceNotes ?? []) {
          if (
            grace instanceof NormalStaveGraceNote &&
            grace.model.isGrace &&
            grace.model.pitchList.length > 0
          )
            this.dealAcc([grace]);
        }
      }
    }
  }
}
