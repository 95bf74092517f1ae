import { Direction } from '../base_music_theory/direction';
import { Position } from '../score_entity/spanner/position';
import { ScoreType } from '../score_entity/staff/score_type';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { DrumStaveNoteModel } from './stave/drum_stave_note_model';
import { NormalStaveNoteModel } from './stave/normal_stave_note_model';
import { TabNoteModel } from './tab/tab_note_model';

/** Marks of one kind are listed by the tick of their first note, then by its id. */
export function compareByNote(a: BaseNoteModel, b: BaseNoteModel): number {
  return a.tick - b.tick || a.id - b.id;
}

/** A part-wide mark on one note; the part reuses it while its entity is the very same object. */
export abstract class PartNoteMark<E> extends BaseModel<E> {
  constructor(
    public partContext: PartContext,
    entity: E,
    public noteModel: BaseNoteModel,
  ) {
    super(entity);
    this.updateByEntity(partContext, entity, noteModel);
  }

  updateByEntity(partContext: PartContext, entity: E, noteModel: BaseNoteModel): void {
    this.partContext = partContext;
    this.data = entity;
    this.noteModel = noteModel;
  }

  override compareTo(other: PartNoteMark<E>): number {
    return compareByNote(this.noteModel, other.noteModel);
  }
}

/** A sign stacked on the note head: on a staff it leans away from the stem, elsewhere above. */
export abstract class StackedArticulation<E> extends PartNoteMark<E> {
  get position(): Position {
    const note = this.noteModel;
    const voice = note.multiVoiceDirection;
    if (voice !== undefined) return voice;
    const onStaff =
      this.partContext.noteScoreType(note.staffId) === ScoreType.stave &&
      (note instanceof NormalStaveNoteModel ||
        note instanceof DrumStaveNoteModel ||
        note instanceof TabNoteModel);
    if (!onStaff) return Position.above;
    return note.stemDir === Direction.down ? Position.above : Position.below;
  }
}
