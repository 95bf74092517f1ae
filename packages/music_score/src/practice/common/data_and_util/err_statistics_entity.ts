/** The kind of a frequent error; the JSON value is the number. */
export enum NoteErrType {
  noteErr = 1,
  rhythm = 2,
}

/** One frequent error of the learner on a score, as the service lists them. */
export class ErrStatisticsEntity {
  constructor(
    /** Note id × 100 + pitch index. */
    readonly noteId: number,
    readonly noteNumber: number,
    readonly type: NoteErrType,
  ) {}

  get scoreNoteId(): number {
    return Math.trunc(this.noteId / 100);
  }

  get pitchIndex(): number {
    return this.noteId % 100;
  }

  static fromJson(json: Record<string, unknown>): ErrStatisticsEntity {
    const noteId = json.noteId;
    if (typeof noteId !== 'number' || !Number.isFinite(noteId))
      throw new TypeError('ErrStatisticsEntity: "noteId" must be a number');
    const noteNumber = json.noteNumber;
    if (noteNumber !== undefined && noteNumber !== null && typeof noteNumber !== 'number')
      throw new TypeError('ErrStatisticsEntity: "noteNumber" must be a number');
    const type = json.type === NoteErrType.rhythm ? NoteErrType.rhythm : NoteErrType.noteErr;
    return new ErrStatisticsEntity(Math.trunc(noteId), Math.trunc(noteNumber ?? 0), type);
  }

  toJson(): Record<string, unknown> {
    return { noteId: this.noteId, noteNumber: this.noteNumber, type: this.type };
  }

  toString(): string {
    return `ErrStatisticsEntity(noteId: ${this.noteId}, noteNumber: ${this.noteNumber}, type: NoteErrType.${NoteErrType[this.type]})`;
  }
}
