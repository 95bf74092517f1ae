import { LogUtils } from '../../commons/log_utils';
import { MatchType } from '../model/match_type';
import type { Note } from '../model/note';
import { NoteGroup } from '../model/note_group';

/** Notes within this many ms of a group's first note join it. */
const CHORD_WINDOW_MS = 100;
/** Groups kept open to late notes after each batch. */
const MAX_PENDING = 4;
const PRIMARY = 0.5;

/** Folds played notes into chords, batch by batch. */
export class NoteGrouping {
  lastGroupId = 0;
  pendingGroups: NoteGroup[] = [];

  /** The groups the batch created or changed, each once, with whether it was pending before the batch. */
  groupNotes(notes: readonly Note[]): [NoteGroup, boolean][] {
    const before = new Set(this.pendingGroups);
    const touched: NoteGroup[] = [];
    for (const note of notes) {
      const group = this._addNote(note);
      if (group !== undefined && !touched.includes(group)) touched.push(group);
    }
    if (this.pendingGroups.length > MAX_PENDING) this.pendingGroups = this.pendingGroups.slice(-MAX_PENDING);
    return touched.map((group) => [group, before.has(group)]);
  }

  reset(): void {
    this.pendingGroups = [];
  }

  _addNote(note: Note): NoteGroup | undefined {
    for (const group of this.pendingGroups) {
      const d = note.onsetTime - group.firstNote.onsetTime;
      if (d < -CHORD_WINDOW_MS) {
        LogUtils.info(`drop timeout note ${note.notename} ${note.probStr} ${d}`);
        return undefined;
      }
      if (d <= CHORD_WINDOW_MS) return this._addToGroup(group, note) ? group : undefined;
    }
    this.lastGroupId++;
    const group = new NoteGroup(this.lastGroupId);
    this.pendingGroups.push(group);
    this._addToGroup(group, note);
    return group;
  }

  /** Whether the group took the note; a second note of a pitch replaces the first only if more sure. */
  _addToGroup(group: NoteGroup, note: Note): boolean {
    note.groupId = group.id;
    const notes = group.notes;
    const index = notes.findIndex((other) => other.noteNumber === note.noteNumber);
    if (index < 0) {
      notes.push(note);
      const previous = notes[notes.length - 2];
      if (previous !== undefined && note.onsetTime < previous.onsetTime) {
        notes.sort((a, b) => a.onsetTime - b.onsetTime);
      }
      return true;
    }
    const existing = notes[index] as Note;
    const judged = existing.matchResult?.result;
    if (
      judged !== MatchType.HIT &&
      judged !== MatchType.WRONG &&
      note.prob >= PRIMARY &&
      existing.prob < PRIMARY
    ) {
      notes[index] = note;
      return true;
    }
    LogUtils.info(`drop duplicate note: ${note.notename}[${note.probStr}]`);
    return false;
  }
}
