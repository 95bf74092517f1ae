import type { ScoreNote } from '../../../../../../../music_score/score_expand/index';
import type { Note } from '../../model/index';
import type { RuntimeScore } from '../../utils/runtime_score';

/** The pace of the accompaniment and of the challenge clock when the first measure has no usable mark. */
const DEFAULT_QUARTER_TEMPO = 90;

/**
 * The quarter tempo of the first metronome mark of the first measure of the first part. A mark of 0 or
 * less would stop the clock or divide by zero, so it counts as no mark.
 */
export function firstMeasureQuarterTempo(runtimeScore: RuntimeScore): number {
  const firstMeasure = runtimeScore.rawScore.parts[0]?.measures.values().next().value;
  const mark = firstMeasure?.metronomeList[0];
  const tempo = mark?.toQuarterTempo();
  return tempo != null && Number.isFinite(tempo) && tempo > 0 ? tempo : DEFAULT_QUARTER_TEMPO;
}

const scoreNoteIndex = new WeakMap<RuntimeScore, Map<number, ScoreNote>>();

/** The score notes of the engine's notes, found by their packed symbol id in the first part. */
export function toScoreNotes(runtimeScore: RuntimeScore, notes: Note[]): ScoreNote[] {
  let index = scoreNoteIndex.get(runtimeScore);
  if (index == null) {
    index = new Map();
    for (const expandNote of runtimeScore.rawScore.parts[0]?.expandNotes ?? []) {
      const id = expandNote.scoreNote.symbolId.toInt();
      if (!index.has(id)) index.set(id, expandNote.scoreNote);
    }
    scoreNoteIndex.set(runtimeScore, index);
  }
  const found: ScoreNote[] = [];
  for (const note of notes) {
    const scoreNote = note.id == null ? undefined : index.get(note.id);
    if (scoreNote != null) found.push(scoreNote);
  }
  return found;
}
