/*
 * Turns the graces and ornaments of a score note into lists of MIDI pitches, in one of two shapes.
 * One tags each ornament with its type and keeps its lists apart; the other drops the types and
 * lines the pitches up, front graces first and back graces last. Both accept a plain or an
 * expanded note, split graces into chords by position, and give undefined instead of an empty list
 * when the note carries nothing.
 */
import type { ExpandNote } from '../../../../../../music_score/score_expand/expand_note';
import type { ScoreNote } from '../../../../../../music_score/score_expand/score_note';
import { OrnamentInfo, OrnamentType } from './ornament_info';

type GraceNote = ScoreNote | ExpandNote;

const SAME_POSITION = 1e-8;

/**
 * An expanded note is told from a plain one by its `scoreNote` property alone, so a ScoreNote must
 * not gain a field of that name.
 */
function scoreNoteOf(note: GraceNote): ScoreNote {
  return 'scoreNote' in note ? note.scoreNote : note;
}

/**
 * Graces without a start rate count as position 0, so they fall into one group.
 */
function positionOf(note: GraceNote): number {
  return scoreNoteOf(note).graceStartRate ?? 0;
}

/** Grace notes at one position sound together; a list of fewer than two is one group as it stands. */
export function groupGraceNotes<N extends GraceNote>(graces: readonly N[]): N[][] {
  // An empty list gives [[]], one empty group, which is why gracePitchLists checks for emptiness
  // first.
  if (graces.length < 2) return [[...graces]];
  const sorted = [...graces].sort((a, b) => positionOf(a) - positionOf(b));
  const groups: N[][] = [];
  for (const grace of sorted) {
    const last = groups.at(-1);
    const lastNote = last?.at(-1);
    // The comparison is with the group's latest note, after sorting. Positions 0.5, 0, 0.5 become
    // 0, 0.5, 0.5 and give a group of one, then a group of two.
    if (
      last !== undefined &&
      lastNote !== undefined &&
      Math.abs(positionOf(grace) - positionOf(lastNote)) <= SAME_POSITION
    ) {
      last.push(grace);
    } else {
      groups.push([grace]);
    }
  }
  return groups;
}

function gracePitchLists(graces: readonly GraceNote[] | undefined): number[][] | undefined {
  if (graces === undefined || graces.length === 0) return undefined;
  return groupGraceNotes(graces).map((group) => group.map((note) => scoreNoteOf(note).noteNumber));
}

/** What the matcher needs of a score note's graces and ornaments. */
export const ScoreNoteExt = {
  /** Of a score note, or of the score note of an expanded note. */
  ornaments(of: ScoreNote | ExpandNote): OrnamentInfo[] | undefined {
    const note = scoreNoteOf(of);
    const result: OrnamentInfo[] = [];
    const front = gracePitchLists(note.fontGrace?.notes);
    if (front !== undefined) result.push(new OrnamentInfo(OrnamentType.grace, front));
    const back = gracePitchLists(note.backGrace?.notes);
    if (back !== undefined) result.push(new OrnamentInfo(OrnamentType.backGrace, back));
    if (note.turn !== undefined) {
      const { midiList, nextStepMidiList, preStepMidiList } = note.turn;
      result.push(new OrnamentInfo(OrnamentType.turn, [midiList, nextStepMidiList, preStepMidiList]));
    }
    if (note.mordent !== undefined) {
      const { midiList, nextStepMidiList, preStepMidiList } = note.mordent;
      result.push(new OrnamentInfo(OrnamentType.mordent, [midiList, nextStepMidiList, preStepMidiList]));
    }
    if (note.trill !== undefined) {
      result.push(new OrnamentInfo(OrnamentType.trill, [note.trill.midiList, note.trill.nextStepMidiList]));
    }
    return result.length > 0 ? result : undefined;
  },

  playPitchesWithNotation(of: ScoreNote | ExpandNote): number[][] | undefined {
    const note = scoreNoteOf(of);
    const result: number[][] = [];
    result.push(...(gracePitchLists(note.fontGrace?.notes) ?? []));
    if (note.turn !== undefined) {
      // The ornament's lists merge into a single entry, while each grace chord stays an entry of
      // its own.
      result.push([...note.turn.midiList, ...note.turn.nextStepMidiList, ...note.turn.preStepMidiList]);
    }
    if (note.mordent !== undefined) {
      result.push([
        ...note.mordent.midiList,
        ...note.mordent.nextStepMidiList,
        ...note.mordent.preStepMidiList,
      ]);
    }
    if (note.trill !== undefined) result.push([...note.trill.midiList, ...note.trill.nextStepMidiList]);
    result.push(...(gracePitchLists(note.backGrace?.notes) ?? []));
    return result.length > 0 ? result : undefined;
  },
};
