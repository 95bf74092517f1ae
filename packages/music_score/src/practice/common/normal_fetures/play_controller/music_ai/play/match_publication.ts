import type { BasePlayController } from '../../play_controller/base_play_controller';
import type { NoteMatch } from '../model/index';
import { MidiUtils } from '../utils/midi_utils';

/**
 * Sends one matching step to the page and the replay: the history takes the matches, the page gets their
 * dicts with the old and new cursor groups and, when the cursor moved inside the score, the progress.
 * Nothing is sent for a step without matches that left the cursor where it was.
 */
export function publishMatchStep(
  controller: BasePlayController,
  matches: NoteMatch[],
  old: number,
  cursor: number,
  { updateEffective }: { updateEffective: boolean },
): void {
  const groups = controller.runtimeScore.groups;
  const n = groups.length;
  if (matches.length > 0) controller.matchData.onNoteMatches(matches);
  else if (old === cursor) return;
  controller.room.playTiming.onMatch(matches);
  const fixed = MidiUtils.fixDuplicateNotes(matches);
  const dicts = MidiUtils.toDictList(fixed);
  const oldCursorNotes = old < n ? groups[old].cursorNotesDict() : [];
  const newCursorNotes = cursor < n ? groups[cursor].cursorNotesDict() : [];
  controller.room.callback.onMatchResultsAndCursorUpdate(dicts, oldCursorNotes, newCursorNotes);
  if (old !== cursor && cursor < n) {
    controller.room.callback.onProgressUpdate(
      cursor / n,
      old,
      cursor,
      undefined,
      groups[cursor].firstNote.id,
      undefined,
    );
    if (updateEffective) controller.updateEffective();
  }
  controller.room.eventRecorder.addOnMatches(fixed, oldCursorNotes, newCursorNotes);
}
