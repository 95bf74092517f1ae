import type { CursorItemDict, Note } from './note';

/** Notes that sound together: a chord of the score or one the learner played. */
export class NoteGroup {
  readonly notes: Note[] = [];
  /** Raised by free play while it re-matches a group that gained a note. */
  changed = false;

  constructor(readonly id: number) {}

  get firstNote(): Note {
    const first = this.notes[0];
    if (first === undefined) throw new RangeError(`group ${this.id} has no notes`);
    return first;
  }

  get measureId(): number {
    const id = this.firstNote.measureId;
    if (id === undefined) throw new RangeError(`group ${this.id} has no measure`);
    return id;
  }

  get expandMeasureId(): number {
    const id = this.firstNote.expandMeasureId;
    if (id === undefined) throw new RangeError(`group ${this.id} has no play-order measure`);
    return id;
  }

  get notename(): string {
    return this.notes.map((note) => note.notename).join('');
  }

  cursorNotesDict(): readonly CursorItemDict[] {
    return Object.freeze(this.notes.map((note) => note.toCursorItemDict()));
  }

  /** A second note of a pitch already in the group is folded into the first. */
  addIgnoreDuplicate(note: Note): void {
    const same = this.notes.find((other) => other.noteNumber === note.noteNumber);
    if (same === undefined) {
      this.notes.push(note);
      return;
    }
    same.duplicateNotes ??= [];
    same.duplicateNotes.push(note);
    note.isDuplicate = true;
  }

  toString(): string {
    return `NoteGroup(${this.id}: ${this.notename})`;
  }
}
