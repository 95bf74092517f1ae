/*
 * Turns the raw score into the list of Note objects that a play works on, and computes pitch
 * statistics. Without a slice, the already expanded notes of the first part are converted and the
 * repeat segments are linked to them. With a slice, the score notes inside it are converted
 * instead, and expand ids, measure numbers and tie links are made afresh; that path yields no
 * repeat segments.
 */
import type {
  RepeatSegment as ExpandedSegment,
  ExpandScore as RawExpandScore,
} from '../../../../../../music_score/score_expand/score';
import type { ScoreNote } from '../../../../../../music_score/score_expand/score_note';
import { LogUtils } from '../../commons/log_utils';
import type { SliceRange } from '../../protocol/slice_range';
import { Note } from '../model/note';
import { RepeatSegment } from './repeat_segment';

/** The engine's score in play order: its notes and repeat passes. */
export class ExpandScore {
  notes: Note[] = [];
  readonly repeatSegments: RepeatSegment[] = [];
}

/** How many notes of each MIDI number a score has, and its range. */
export class ScoreStats {
  readonly noteCounts = new Map<number, number>();
  /**
   * The start values lie at the wrong ends so that the first counted note replaces both. If no
   * note is counted, the minimum stays 109 above a maximum of 0.
   */
  maxNoteNumber = 0;
  minNoteNumber = 109;
}

function firstPartScoreNotes(rawScore: RawExpandScore): ScoreNote[] {
  return (rawScore.parts[0]?.expandNotes ?? []).map((note) => note.scoreNote);
}

export const ScoreUtilsV2 = {
  expandScore(rawScore: RawExpandScore, slice: SliceRange | undefined): ExpandScore {
    if (slice !== undefined) return ScoreUtilsV2._expandSlice(rawScore, slice);
    const result = new ExpandScore();
    result.notes = (rawScore.parts[0]?.expandNotes ?? []).map((note) => Note.fromExpandNote(note));
    // One segment alone means that nothing is repeated, so the list stays empty in that case.
    if (rawScore.expandRepeatSegments.length > 1) {
      for (const segment of rawScore.expandRepeatSegments) {
        result.repeatSegments.push(ScoreUtilsV2.convertFromExpandSegment(segment, result.notes));
      }
    }
    return result;
  },

  convertFromExpandSegment(segment: ExpandedSegment, notes: readonly Note[]): RepeatSegment {
    const scoreSegment = segment.scoreRepeatSegment;
    const result = new RepeatSegment(
      scoreSegment,
      scoreSegment.id,
      segment.startExpandId,
      segment.endExpandId,
    );
    // Linking works on the Note objects passed in: it writes segmentId onto them and puts the same
    // objects into the segment. Expanded notes with no counterpart in the list are skipped.
    const byExpandId = new Map<number, Note>();
    for (const note of notes) if (note.expandId !== undefined) byExpandId.set(note.expandId, note);
    for (const expandNote of segment.expandNotes) {
      const note = byExpandId.get(expandNote.expandId);
      if (note === undefined) continue;
      note.segmentId = result.id;
      result.notes.push(note);
    }
    return result;
  },

  /** The notes of the score ticks of a loop range, every pass of a repeat interleaved by tick. */
  _expandSlice(rawScore: RawExpandScore, slice: SliceRange): ExpandScore {
    const notes = firstPartScoreNotes(rawScore)
      .filter((note) => slice.contains(note.tick))
      .map((note) => Note.fromScoreNote(note));
    // Numbers are given by first appearance, starting at 1: notes of measures 5, 5 and 6 get
    // expandMeasureId 1, 1 and 2, and expandId 1, 2 and 3.
    const measureNumbers = new Map<number | undefined, number>();
    const bySymbol = new Map<number | undefined, Note>();
    notes.forEach((note, j) => {
      if (!measureNumbers.has(note.measureId)) measureNumbers.set(note.measureId, measureNumbers.size + 1);
      note.expandId = j + 1;
      note.expandMeasureId = measureNumbers.get(note.measureId);
      bySymbol.set(note.id, note);
    });
    // This needs a second pass, as a tie can only be resolved once the expand ids exist. If the
    // start lies outside the slice, tieFromNoteId stays set, so the note still counts as a
    // continuation and is not asked of the player.
    for (const note of notes) {
      if (note.tieFromNoteId === undefined) continue;
      const from = bySymbol.get(note.tieFromNoteId);
      if (from === undefined) LogUtils.info('Ignore Not Found tieFromNote');
      else note.tieFromExpandNoteId = from.expandId;
    }
    const result = new ExpandScore();
    // Sorting comes after the numbering, so expandId reflects the order of the raw list and need
    // not rise with the tick.
    result.notes = notes.sort((a, b) => a.tick - b.tick);
    return result;
  },

  // Logs the repeat segments and hands back the same score object, unchanged.
  initScore(rawScore: RawExpandScore): RawExpandScore {
    for (const segment of rawScore.repeatSegments) {
      LogUtils.info(`((((((((((repeatSegment:${segment.id} ${segment.skips.join(', ')}`);
    }
    return rawScore;
  },

  /** Counts sounding notes that start a sound: rests and tie continuations are left out. */
  calculateScoreStats(rawScore: RawExpandScore): ScoreStats {
    const stats = new ScoreStats();
    for (const note of firstPartScoreNotes(rawScore)) {
      const n = note.noteNumber;
      if (n <= 0 || note.tieFromNoteId !== undefined) continue;
      stats.noteCounts.set(n, (stats.noteCounts.get(n) ?? 0) + 1);
      stats.maxNoteNumber = Math.max(stats.maxNoteNumber, n);
      stats.minNoteNumber = Math.min(stats.minNoteNumber, n);
    }
    return stats;
  },
};
