/*
 * Collects the notes one voice plays between two given notes, and forwards a part to the repair
 * and beaming functions of the make modules. The forwarding methods add no logic of their own;
 * those taking two parts pass the source first.
 */
import type { BaseNoteModel } from '../base_note_model';
import { dealCrossStaffNotes, dealStaveBeam } from '../make/cross_staff';
import {
  checkAndRepairJianpuVoice,
  dealJianpuBeam,
  dealJianpuBeatType,
  dealJianpuNotes,
} from '../make/jianpu_repair';
import type { Part } from '../part';

export const PartModelMakeExt = {
  /** The notes of the first note's staff and voice from one note to another, both included, graces too. */
  innerNotesByNoteIds(part: Part, fromNoteId: number, toNoteId: number): BaseNoteModel[] {
    const context = part.partContext;
    const from = context.queryNote(fromNoteId);
    const to = context.queryNote(toNoteId);
    // An id the part does not know gives an empty list, not an error.
    if (from === undefined || to === undefined) return [];
    const start = from.tick;
    const end = to.tick;
    const found: BaseNoteModel[] = [];
    context.forEachMeasure((measure) => {
      // Skips measures outside the range before walking their notes. Both comparisons are strict,
      // so a measure that only touches an end is still searched, and the tick test below decides
      // for each note.
      if (measure.tick > end || measure.tick + measure.duration < start) return;
      for (const note of measure.allNotes)
        if (
          note.staffId === from.staffId &&
          note.voiceId === from.voiceId &&
          start <= note.tick &&
          note.tick <= end
        )
          found.push(note);
    });
    // The sort is stable, so notes sharing a tick keep the order they were collected in. When the
    // first note lies after the second, nothing matches and the list is empty.
    return found.sort((a, b) => a.tick - b.tick);
  },
  _dealStaveBeam(part: Part): void {
    dealStaveBeam(part);
  },

  dealCrossStaffNotes(part: Part): void {
    dealCrossStaffNotes(part);
  },

  _dealJianpuNotes(source: Part, converted: Part): void {
    dealJianpuNotes(source, converted);
  },

  _dealJianpuBeatType(source: Part, part: Part): void {
    dealJianpuBeatType(source, part);
  },

  _checkAndRepairJianpuVoice(part: Part): void {
    checkAndRepairJianpuVoice(part);
  },

  _dealJianpuBeam(part: Part): void {
    dealJianpuBeam(part);
  },
};
