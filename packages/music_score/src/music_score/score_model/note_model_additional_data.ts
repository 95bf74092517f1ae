/*
 * Collects per-note results from several build steps in one object, which clear returns to its
 * starting values so that a rebuilt note carries nothing over.
 */
import type { Accent } from './accent';
import type { FingeringReserveModel } from './fingering_reserve_model';
import type { Pedal } from './pedal';
import type { StrongAccent } from './strong_accent';
import type { TrillNoteModel } from './trill_note_model';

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
  accent?: Accent;
  strongAccent?: StrongAccent;
  pedals?: Pedal[];
  trillNoteModel?: TrillNoteModel;
  fingeringReserveList?: FingeringReserveModel[];

  /**
   * Resets in place, so references to the object stay valid. A field added above must be reset
   * here as well. Arrays are dropped, not emptied, so a list held elsewhere keeps its contents.
   */
  clear(): void {
    this.tick = 0;
    this.startTieId = undefined;
    this.velocity = undefined;
    this.tremoloStartNoteId = undefined;
    this.tremoloEndNoteId = undefined;
    this.lyricNoteIndex = undefined;
    this.restLine = undefined;
    this.isMergedRest = false;
    this.accent = undefined;
    this.strongAccent = undefined;
    this.pedals = undefined;
    this.trillNoteModel = undefined;
    this.fingeringReserveList = undefined;
  }
}
