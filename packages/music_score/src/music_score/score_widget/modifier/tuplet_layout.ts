/*
 * Decides for each tuplet of a row whether it needs a bracket and on which side it stands, then
 * builds it. The bracket comes first because the side depends on it, and a side set on the model
 * can in turn force a bracket. A tuplet is built only when the result matches the requested kind,
 * so covering a whole row takes one call with true and one with false.
 */
import { BeamType } from '../../base_music_theory/beam_type';
import { Direction } from '../../base_music_theory/direction';
import { Position } from '../../score_entity/spanner/position';
import { ScoreType } from '../../score_entity/staff/score_type';
import { Score } from '../../score_model/score';
import type { BaseNote } from '../component/base/base_note';
import { JianpuNote } from '../component/jianpu/jianpu_note';
import { BaseStaveNote } from '../component/stave/base_stave/base_stave_note';
import type { MarkLayout } from './mark_layout';
import { TupletModifier } from './tuplet_modifier';

const STAVE_TYPES: readonly ScoreType[] = [ScoreType.stave, ScoreType.percussion];
const TAB_TYPES: readonly ScoreType[] = [ScoreType.tab4, ScoreType.tab6];

const stemSide = (note: BaseNote): Direction | undefined =>
  note instanceof BaseStaveNote ? note.stemSide : undefined;

/** A bracket unless the notes form exactly one beam; numbered notation always keeps it. */
export function tupletWithScopeLine(notes: readonly BaseNote[]): boolean {
  if (notes.some((note) => note instanceof JianpuNote)) return true;
  const first = notes[0];
  const last = notes[notes.length - 1];
  if (first === undefined || last === undefined || notes.length < 2) return true;
  if (first.beam !== BeamType.begin || last.beam !== BeamType.end) return true;
  // Begin, continued, end is one beam and needs no bracket; begin, end, begin, end is two beams
  // and gets one.
  return notes.slice(1, -1).some((note) => note.beam !== BeamType.continued);
}

/** The side of a tuplet: by voice, by stem, or across staves by which staff the tuplet belongs to. */
export function tupletPosition(
  notes: readonly BaseNote[],
  singleStaff: boolean,
  staffNumbers: readonly number[],
  staffNumber: number,
  withScopeLine: boolean,
): Position {
  const first = notes[0]!;
  const voiceSide = first.model.multiVoiceDirection;
  const type = first.staffEntity.scoreType;
  if (!STAVE_TYPES.includes(type)) {
    // Off the stave the voice decides first; otherwise tablature goes below and the rest above.
    return voiceSide ?? (TAB_TYPES.includes(type) ? Position.below : Position.above);
  }
  let side: Position;
  if (singleStaff) {
    // The first note with a stem side speaks for all; if none has one, the tuplet goes above.
    const stem = notes.map(stemSide).find((s) => s !== undefined);
    side = stem === Direction.down ? Position.below : Position.above;
  } else {
    const other = staffNumbers.find((n) => n !== staffNumber) ?? staffNumber;
    const upper = staffNumber < other;
    const outer = upper ? Position.above : Position.below;
    const own = notes.filter((n) => n.model.staffId === staffNumber).length;
    // A number alone goes between the staves unless fewer than half the notes are on the tuplet's
    // own staff. For upper staff 1 with three notes, two of its own give below, while one gives
    // above.
    side = withScopeLine || own < notes.length - own ? outer : upper ? Position.below : Position.above;
  }
  if (voiceSide === undefined) return side;
  // A bracket can follow the voice freely, but a number alone does so only when the first stem
  // points that way.
  if (withScopeLine) return voiceSide;
  const firstStem = stemSide(first);
  const along =
    (voiceSide === Position.above && firstStem === Direction.up) ||
    (voiceSide === Position.below && firstStem === Direction.down);
  return along ? voiceSide : side;
}

/**
 * Builds the tuplets of the row whose bracket decision matches `withScopeLine`: the number-only ones sit
 * close to the notes, the bracketed ones outside most note marks.
 */
export function layoutTupletModifiers(
  marks: MarkLayout,
  list: TupletModifier[],
  withScopeLine: boolean,
): void {
  for (const measure of marks.row.allMeasuresInRow) {
    const byId = new Map(measure.allNotes.map((note) => [note.id, note]));
    for (const [models, own] of measure.measureModel.tupletNotesMap) {
      // Models without a note in this measure drop out.
      const notes = models.flatMap((model) => byId.get(model.id) ?? []);
      const first = notes[0];
      const last = notes[notes.length - 1];
      if (first === undefined || last === undefined) continue;
      const staffNumbers = [...new Set(notes.map((note) => note.model.staffId))];
      const singleStaff = staffNumbers.length === 1;
      // Staves are in order of first appearance among the notes; left-hand voices take the last,
      // others the first.
      const staffNumber = Score.leftHandVoices.includes(first.model.voiceId)
        ? staffNumbers[staffNumbers.length - 1]!
        : staffNumbers[0]!;
      let bracket = tupletWithScopeLine(notes);
      const computed = tupletPosition(notes, singleStaff, staffNumbers, staffNumber, bracket);
      // A set side that differs from the computed one forces a bracket, which must be settled
      // before the filter below so that the tuplet lands in the right pass.
      if (own !== null && own !== computed) bracket = true;
      if (bracket !== withScopeLine) continue;
      // The end is exclusive: a last note at tick 320 lasting 160 ends the scope at 480, and a
      // note at 480 stays out.
      const end = last.tick + (last.model.data.duration ?? 0);
      const staff = measure.staves.find((s) => s.staffEntity.staffId === staffNumber);
      // Without a matching staff the scope is empty, and the modifier measures the tuplet's own
      // notes instead.
      const scope = staff?.notes.filter((note) => note.tick >= first.tick && note.tick < end) ?? [];
      const fontCfg = first.viewConfig.fontCfg;
      marks.register(list, new TupletModifier(fontCfg, scope, singleStaff, own ?? computed, notes, bracket));
    }
  }
}
