import { PedalEntity, PedalType } from '../score_entity/spanner/pedal_entity';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import type { Part } from './part';
import { noteMarkRule, updateMarkList } from './part_mark_lists';
import { Pedal } from './pedal';
import { TrillModel } from './trill_model';

/** One drawn pedal line: its press and its release, either missing. */
export type PedalPair = readonly [start: Pedal | undefined, stop: Pedal | undefined];

function pedalEntityOn(note: BaseNoteModel, type: PedalType): PedalEntity {
  return new PedalEntity({
    noteId: note.id,
    measureId: note.measureContext.measureId,
    staff: note.staffId,
    noteStaff: note.staffId,
    type,
  });
}

/**
 * The pedals that make the sequence drawable: before a second press in a row, a release on the last note
 * that has ended by then; after a second release in a row, a press on that release's note.
 */
function dealCrossPedals(context: PartContext, pedals: readonly Pedal[]): Pedal[] {
  const made: Pedal[] = [];
  for (let i = 1; i < pedals.length; i++) {
    const previous = pedals[i - 1] as Pedal;
    const pedal = pedals[i] as Pedal;
    if (pedal.data.type === undefined || pedal.data.type !== previous.data.type) continue;
    const note = context.queryNote(pedal.data.noteId);
    if (note === undefined) continue;
    if (pedal.data.type === PedalType.start) {
      const before = context.queryPreNote(note);
      if (before !== undefined) made.push(new Pedal(context, pedalEntityOn(before, PedalType.stop), before));
    } else {
      made.push(new Pedal(context, pedalEntityOn(note, PedalType.start), note));
    }
  }
  return made;
}

/** A release pairs with the last press at or before it; a press no release follows stands alone. */
function productPedalsGroups(pedals: readonly Pedal[]): PedalPair[] {
  const groups: PedalPair[] = [];
  for (const pedal of pedals) {
    const tick = pedal.noteModel.tick;
    if (pedal.data.type === PedalType.start) {
      const stop = pedals.find((p) => p.data.type === PedalType.stop && p.noteModel.tick >= tick);
      if (stop === undefined) groups.push([pedal, undefined]);
      continue;
    }
    const start = pedals.findLast((p) => p.data.type === PedalType.start && p.noteModel.tick <= tick);
    groups.push([start, pedal]);
  }
  return groups;
}

/** Marks every main note of the trill's voice from its first note to the end of its stop note. */
function markTrillNote(part: Part, trill: TrillModel): void {
  const first = trill.fromNote;
  const stop = trill.toNote;
  if (stop === undefined || trill.sameFromNote) {
    first.setTrill();
    return;
  }
  const end = stop.tick + (stop.data.duration ?? 0);
  const lastMeasureId = stop.measureContext.measureId;
  // Walks only the ids between the two notes' measures that the part has, so a far stop id stays cheap.
  for (const [id, measure] of part.measures) {
    if (id < first.measureContext.measureId || id > lastMeasureId) continue;
    for (const note of measure.notes)
      if (note.tick >= first.tick && note.endTick <= end && note.voiceId === first.voiceId) note.setTrill();
  }
}

/** The part's pedal marks with their groups, and its trills with the notes they cover. */
export const PartPedalTrill = {
  updatePedals(part: Part): void {
    const context = part.partContext;
    const entities = part.data.pedals;
    if (entities === undefined) {
      part.pedals = [];
      part.pedalsGroups = [];
      return;
    }
    const pedals = updateMarkList(part.pedals, entities, noteMarkRule(context, Pedal));
    pedals.push(...dealCrossPedals(context, pedals));
    pedals.sort((a, b) => a.compareTo(b));
    part.pedals = pedals;
    const byNote = new Map<number, Pedal[]>();
    for (const pedal of pedals) {
      const list = byNote.get(pedal.noteId);
      if (list === undefined) byNote.set(pedal.noteId, [pedal]);
      else list.push(pedal);
    }
    for (const [noteId, list] of byNote) {
      const note = context.queryNote(noteId);
      if (note !== undefined) note.additionalData.pedals = list;
    }
    part.pedalsGroups = productPedalsGroups(pedals);
    part.data.pedalsGroups = part.pedalsGroups.map(([start, end]) => ({
      start: start?.data,
      end: end?.data,
    }));
  },

  updateTrills(part: Part): void {
    const context = part.partContext;
    part.trills = updateMarkList(part.trills, part.data.trills, {
      find: (entity) => {
        const first = context.queryNote(entity.noteId);
        if (first === undefined) return undefined;
        const stopId = entity.stopWavyLineNoteId;
        return [first, stopId === undefined ? undefined : context.queryNote(stopId)] as const;
      },
      make: (entity, [first, stop]) => new TrillModel(context, entity, first, stop),
      update: (model, entity, [first, stop]) => model.updateByEntity(context, entity, first, stop),
    });
    for (const trill of part.trills) markTrillNote(part, trill);
  },
};
