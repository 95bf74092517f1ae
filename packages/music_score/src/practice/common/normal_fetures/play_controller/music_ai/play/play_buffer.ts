import type { Note, NoteGroup } from '../model/index';
import { MidiUtils } from '../utils/midi_utils';

/** Played groups further apart than this (first note to first note) do not share a buffer. */
const BUFFER_TIMEOUT_MS = 1000;

function earliestNote(group: NoteGroup): Note | undefined {
  let earliest: Note | undefined;
  for (const note of group.notes) {
    if (!earliest || note.onsetTime < earliest.onsetTime) earliest = note;
  }
  return earliest;
}

/** The learner's played groups since the last accepted match, with their primary subset. */
export class PlayBuffer {
  groups: NoteGroup[] = [];
  primaryGroups: NoteGroup[] = [];

  addGroup(group: NoteGroup, { timeout = true }: { timeout?: boolean } = {}): NoteGroup {
    if (timeout && this._isBufferTimeout(group)) this.clear();
    this.groups.push(group);
    if (MidiUtils.isPrimaryGroup(group)) this.primaryGroups.push(group);
    return group;
  }

  /** Keeps the groups whose earliest note starts at or after `time`; 0 keeps all and re-sorts the primaries. */
  removeBeforeGroups(time: number): void {
    const kept = this.groups.filter((g) => {
      const earliest = earliestNote(g);
      return earliest != null && earliest.onsetTime >= time;
    });
    this.clear();
    for (const group of kept) {
      this.groups.push(group);
      if (MidiUtils.isPrimaryGroup(group)) this.primaryGroups.push(group);
    }
  }

  clear(): void {
    this.groups = [];
    this.primaryGroups = [];
  }

  private _isBufferTimeout(group: NoteGroup): boolean {
    if (this.groups.length === 0) return false;
    return group.firstNote.onsetTime - this.groups[0].firstNote.onsetTime > BUFFER_TIMEOUT_MS;
  }
}
