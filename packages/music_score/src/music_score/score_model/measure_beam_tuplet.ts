import { BeamType } from '../base_music_theory/beam_type';
import { Direction } from '../base_music_theory/direction';
import { TupletType } from '../score_entity/note_mark/tuplet_entity';
import type { Position } from '../score_entity/spanner/position';
import { ScoreType } from '../score_entity/staff/score_type';
import type { BaseNoteModel } from './base_note_model';
import { NormalStaveNoteModel } from './stave/normal_stave_note_model';

/** The beam lines and tuplet groups of one measure. */
export interface MeasureBeamsAndTuplets {
  readonly beamLines: BaseNoteModel[][];
  /** Keyed by the very note list of one tuplet; null when no note of it gives a position. */
  readonly tupletNotesMap: Map<BaseNoteModel[], Position | null>;
}

function listOf(lists: Map<number, BaseNoteModel[]>, voice: number): BaseNoteModel[] {
  let list = lists.get(voice);
  if (list === undefined) {
    list = [];
    lists.set(voice, list);
  }
  return list;
}

/**
 * Walks the measure's notes (main and grace, in note order) by voice: beamed notes with pitches, or on a
 * numbered staff, form beam lines, grace notes apart from main notes; tuplet marks open and close groups.
 * Each line then takes one stem direction per staff, that of its first note there.
 */
export function collectBeamsAndTuplets(
  allNotes: readonly BaseNoteModel[],
  staffIds: readonly number[],
): MeasureBeamsAndTuplets {
  const beamLines: BaseNoteModel[][] = [];
  const tupletNotesMap = new Map<BaseNoteModel[], Position | null>();
  const mainBeams = new Map<number, BaseNoteModel[]>();
  const graceBeams = new Map<number, BaseNoteModel[]>();
  const tuplets = new Map<number, BaseNoteModel[]>();
  for (const note of allNotes) {
    const beams = note.isGrace ? graceBeams : mainBeams;
    const voice = note.voiceId;
    const beam = note.data.beam;
    if (beam !== undefined) {
      const list = listOf(beams, voice);
      const joins = note.pitchList.length > 0 || note.noteContext.scoreType === ScoreType.jianpu;
      if (joins) {
        list.push(note);
        if (beam === BeamType.end && list.length >= 2) {
          beamLines.push(list);
          beams.set(voice, []);
        }
      }
    }
    const tuplet = note.data.tuplet;
    if (tuplet === undefined) continue;
    if (tuplet.tupletList.includes(TupletType.start)) tuplets.set(voice, []);
    const group = tuplets.get(voice);
    if (group === undefined) continue;
    group.push(note);
    if (tuplet.tupletList.includes(TupletType.stop) && !tupletNotesMap.has(group)) {
      const position = group.find((member) => member.data.tuplet?.position !== undefined)?.data.tuplet
        ?.position;
      tupletNotesMap.set(group, position ?? null);
    }
  }
  for (const line of beamLines) {
    for (const staffId of staffIds) {
      const onStaff = line.filter((note) => note.staffId === staffId);
      const direction = onStaff[0]?.stemDir;
      for (const note of onStaff) note.setStemDir(direction);
    }
  }
  return { beamLines, tupletNotesMap };
}

/** After an octave shift: a line on one staff follows its first note's stem again; a cross-staff line stays. */
export function recalculateBeamLineNotesStemDir(beamLines: readonly BaseNoteModel[][]): void {
  for (const line of beamLines) {
    const first = line[0];
    if (first === undefined || line.some((note) => note.staffId !== first.staffId)) continue;
    const direction = first.stemDir;
    if (direction === undefined) continue;
    for (const note of line) note.setStemDir(direction);
  }
}

const meanLine = (note: NormalStaveNoteModel) =>
  note.pitchList.reduce((sum, pitch) => sum + pitch.data.line, 0) / note.pitchList.length;

/**
 * A two-note tremolo of staff notes shares one stem direction: the written one when both notes agree
 * on it, else by how far the two notes lie from the middle line together.
 */
export function settleTremoloStems(start: BaseNoteModel, stop: BaseNoteModel): void {
  if (!(start instanceof NormalStaveNoteModel) || !(stop instanceof NormalStaveNoteModel)) return;
  if (start.data.stemDir !== undefined && stop.data.stemDir === start.stemDir) return;
  if (start.pitchList.length === 0 || stop.pitchList.length === 0) return;
  const direction = meanLine(start) + meanLine(stop) >= 6 ? Direction.down : Direction.up;
  start.setStemDir(direction);
  stop.setStemDir(direction);
}
