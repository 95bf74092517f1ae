/*
 * Strips the notation marks from one note. Most marks live in lists on the part and refer to notes
 * by id, so each remover swaps its list for a filtered one; the rest are fields of the note itself
 * and are reset directly. `clearModifierByNote` runs the whole set, and a single remover can be
 * called alone when one kind of mark has to go. The note stays in its measure, and its beam,
 * tuplet and chord diagram id are not touched: callers deal with those.
 */
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteEntityExt } from '../../score_entity/note/note_readers';
import type { PartEntity } from '../../score_entity/part/part_entity';

interface NoteMark {
  readonly noteId: number;
}

/**
 * A mark with two ends, such as a slur or a wedge; losing either note makes the whole mark go.
 */
interface SpanMark {
  readonly fromNoteId: number;
  readonly toNoteId: number;
}

/** Absent lists stay absent; a list left empty stays, as an empty list. */
function without<T>(list: readonly T[] | undefined, refersTo: (entry: T) => boolean): T[] | undefined {
  // `filter` builds a new array and keeps the surviving entries as the same objects, so a
  // reference to the old list held elsewhere does not see the removal.
  return list?.filter((entry) => !refersTo(entry));
}

const onNote =
  (noteId: number) =>
  (mark: NoteMark): boolean =>
    mark.noteId === noteId;

const onSpan =
  (noteId: number) =>
  (mark: SpanMark): boolean =>
    mark.fromNoteId === noteId || mark.toNoteId === noteId;

/** Takes every mark off a note that the notation change removes; stateless, changes the entities in place. */
export const ClearModifierTool = {
  clearModifierByNote(note: BaseNoteEntity, part: PartEntity): void {
    // Marks are found by id, not by object. A rest that replaces this note may take over its id,
    // and a mark left in the part would then attach to the replacement.
    const id = note.id;
    ClearModifierTool.removeSlurs(id, part);
    ClearModifierTool.removeTies(id, part);
    ClearModifierTool.removeDynamics(id, part);
    ClearModifierTool.removeWedges(id, part);
    ClearModifierTool.removeStaccatos(id, part);
    ClearModifierTool.removeStrongAccents(id, part);
    ClearModifierTool.removeAccents(id, part);
    ClearModifierTool.removeStaccatissimos(id, part);
    ClearModifierTool.removeFermatas(id, part);
    ClearModifierTool.removePedals(id, part);
    ClearModifierTool.removeOctaveShifts(id, part);
    ClearModifierTool.removeWords(id, part);
    ClearModifierTool.removeTenutos(id, part);
    ClearModifierTool.removeTrill(id, part);
    ClearModifierTool.removeFingeringReserve(id, part);
    // From here on the marks belong to the note, so no list of the part is searched.
    note.turn = undefined;
    note.mordent = undefined;
    note.arpeggio = undefined;
    note.brush = undefined;
    note.frontGraceNote = undefined;
    note.backGraceNote = undefined;
    note.bowList = undefined;
    note.zhengTrill = false;
    BaseNoteEntityExt.removeTremolo(note);
  },

  removeSlurs(noteId: number, part: PartEntity): void {
    part.slurs = without(part.slurs, onSpan(noteId));
  },

  removeTies(noteId: number, part: PartEntity): void {
    part.ties = without(part.ties, onSpan(noteId));
  },

  removeDynamics(noteId: number, part: PartEntity): void {
    part.dynamics = without(part.dynamics, onNote(noteId));
  },

  removeWedges(noteId: number, part: PartEntity): void {
    part.wedges = without(part.wedges, onSpan(noteId));
  },

  removeStaccatos(noteId: number, part: PartEntity): void {
    part.staccatos = without(part.staccatos, onNote(noteId));
  },

  removeStrongAccents(noteId: number, part: PartEntity): void {
    part.strongAccents = without(part.strongAccents, onNote(noteId));
  },

  removeAccents(noteId: number, part: PartEntity): void {
    part.accents = without(part.accents, onNote(noteId));
  },

  removeStaccatissimos(noteId: number, part: PartEntity): void {
    part.staccatissimos = without(part.staccatissimos, onNote(noteId));
  },

  removeFermatas(noteId: number, part: PartEntity): void {
    part.fermatas = without(part.fermatas, onNote(noteId));
  },

  /** A pedal span that starts or ends on the note loses both of its marks. */
  removePedals(noteId: number, part: PartEntity): void {
    // `pedals` holds single marks, so the partner is found through `pedalsGroups` before the list
    // is filtered. With a span from note 5 to note 9, removing note 9 collects both ids and drops
    // the marks on 5 and 9. A group with one end missing gives just the id it has.
    const spanNotes = new Set<number>();
    for (const { start, end } of part.pedalsGroups ?? []) {
      if (start?.noteId !== noteId && end?.noteId !== noteId) continue;
      if (start !== undefined) spanNotes.add(start.noteId);
      if (end !== undefined) spanNotes.add(end.noteId);
    }
    part.pedals = without(part.pedals, (pedal) => spanNotes.has(pedal.noteId));
  },

  removeOctaveShifts(noteId: number, part: PartEntity): void {
    part.octaveShifts = without(part.octaveShifts, onSpan(noteId));
  },

  removeWords(noteId: number, part: PartEntity): void {
    part.words = without(part.words, onNote(noteId));
  },

  removeTenutos(noteId: number, part: PartEntity): void {
    part.tenutos = without(part.tenutos, onNote(noteId));
  },

  removeTrill(noteId: number, part: PartEntity): void {
    part.trills = without(part.trills, onNote(noteId));
  },

  removeFingeringReserve(noteId: number, part: PartEntity): void {
    // The mark may name a second note in `stopReserveNoteId`, so it goes when either of the two is
    // cleared.
    part.fingeringReserveList = without(
      part.fingeringReserveList,
      (mark) => mark.noteId === noteId || mark.stopReserveNoteId === noteId,
    );
  },
};
