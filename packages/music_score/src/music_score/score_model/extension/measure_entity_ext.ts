import type { ClefType } from '../../base_music_theory/clef';
import { ClefEntity } from '../../score_entity/attributes/clef_entity';
import type { BaseMeasureEntity } from '../../score_entity/measure/base_measure_entity';
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';

export const ClefListExt = {
  /** One clef per staff and position: of two equal neighbours after sorting, the later stays. */
  removeInvalidClef(clefs: ClefEntity[]): ClefEntity[] {
    const sorted = clefs
      .map((clef, index) => ({ clef, index }))
      .sort((a, b) => a.clef.compareTo(b.clef) || a.index - b.index)
      .map((entry) => entry.clef);
    let i = 0;
    while (i + 1 < sorted.length) {
      const [a, b] = [sorted[i]!, sorted[i + 1]!];
      if ((a.staff ?? 0) === (b.staff ?? 0) && a.relativeDuration === b.relativeDuration) sorted.splice(i, 1);
      else i++;
    }
    return sorted;
  },

  /**
   * A clef after the measure start that no note of its staff starts with moves, in place, to the next note
   * of its staff, or to the measure's end.
   */
  resetInvalidTick(clefs: readonly ClefEntity[], measure: BaseMeasureEntity): void {
    for (const clef of clefs) {
      if (clef.relativeDuration === 0) continue;
      const staffNotes = measure.notes
        .filter((note) => (note.staff ?? 1) === (clef.staff ?? 1))
        .sort((a, b) => a.compareTo(b));
      if (staffNotes.some((note) => note.refPos === clef.relativeDuration)) continue;
      const next = staffNotes.find((note) => note.refPos > clef.relativeDuration);
      clef.relativeDuration = next?.refPos ?? measure.durationMax;
    }
  },
};

export const MeasureEntityExt = {
  /** Appends the notes, in order, after the measure's own. */
  addNotes(measure: BaseMeasureEntity, notes: readonly BaseNoteEntity[]): void {
    measure.notes = [...measure.notes, ...notes];
  },

  /** Staff → its voices, ascending; a note without staff or voice counts as 0. */
  staffVoiceIdsMap(measure: BaseMeasureEntity): Map<number, number[]> {
    const map = new Map<number, number[]>();
    for (const note of measure.notes) {
      const voice = note.voice ?? 0;
      const staff = note.staff ?? 0;
      const voices = map.get(staff);
      if (voices === undefined) map.set(staff, [voice]);
      else if (!voices.includes(voice)) voices.push(voice);
    }
    for (const voices of map.values()) voices.sort((a, b) => a - b);
    return map;
  },

  /** The measure's clefs with one at the start of every staff, moved onto notes and without duplicates. */
  completeClefs(measure: BaseMeasureEntity, clefsInForce: ReadonlyMap<number, ClefType>): ClefEntity[] {
    const inherited = [...clefsInForce].map(([staff, type]) => {
      const clef = new ClefEntity(type, 0, staff);
      clef.isInherited = true;
      return clef;
    });
    const own = measure.clefs ?? [];
    if (own.length === 0) return inherited;
    const clefs = [...own];
    for (const clef of inherited) {
      if (!own.some((c) => c.staff === clef.staff && c.relativeDuration === 0)) clefs.push(clef);
    }
    ClefListExt.resetInvalidTick(clefs, measure);
    return ClefListExt.removeInvalidClef(clefs);
  },
};
