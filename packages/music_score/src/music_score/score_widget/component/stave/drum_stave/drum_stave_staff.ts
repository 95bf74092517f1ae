import { DrumStaveNoteModel } from '../../../../score_model/index';
import type { BaseNote } from '../../base/base_note';
import { BaseStaveStaff } from '../base_stave/base_stave_staff';
import { DrumStaveMultiRestNote } from './drum_stave_multi_rest_note';
import { DrumStaveNote } from './drum_stave_note';

/** Filled while the base constructor runs, before the staff's own fields exist. */
const stickNotesOf = new WeakMap<DrumStaveStaff, BaseNote[]>();

/** A percussion staff of one measure; it never arranges accidentals. */
export class DrumStaveStaff extends BaseStaveStaff {
  /** The notes and grace notes with sticking marks. */
  get stickNotes(): readonly BaseNote[] {
    return stickNotesOf.get(this) ?? [];
  }

  protected override initChildNote(): void {
    const { viewConfig, layoutContext, symbols } = this;
    const host = this.multipleRestHostModel;
    if (host instanceof DrumStaveNoteModel) {
      this.addMultiRestNote(new DrumStaveMultiRestNote(host, viewConfig, layoutContext, symbols));
      return;
    }
    const sticks: BaseNote[] = [];
    stickNotesOf.set(this, sticks);
    for (const model of this.ownNoteModels((m) => m instanceof DrumStaveNoteModel)) {
      const note = new DrumStaveNote(model, viewConfig, layoutContext, symbols);
      this.addStaveNote(note, (n) => {
        if (n instanceof DrumStaveNote && n.model.pitchList.some((pitch) => pitch.stickList.length > 0))
          sticks.push(n);
      });
    }
  }
}
