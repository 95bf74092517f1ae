/** Values other steps of the build fill in after a note is built; cleared on every rebuild. */
export class NoteModelAdditionalData {
  tick = 0;
  startTieId?: number;
  velocity?: number;
  tremoloStartNoteId?: number;
  tremoloEndNoteId?: number;
  lyricNoteIndex?: number;
  restLine?: number;
  isMergedRest = false;

  clear(): void {
    this.tick = 0;
    this.startTieId = undefined;
    this.velocity = undefined;
    this.tremoloStartNoteId = undefined;
    this.tremoloEndNoteId = undefined;
    this.lyricNoteIndex = undefined;
    this.restLine = undefined;
    this.isMergedRest = false;
  }
}
