/*
 * Ties a template note to one place in play order, with a text form and an ordering by running id;
 * the grace links start unset and are filled in during layout.
 */
import { mapText } from './map_text';
import type { ScoreGrace, ScoreNote } from './score_note';

/** One play-order occurrence of a template pitch. */
export class ExpandNote {
  fontGrace?: ScoreGrace<ExpandNote>;
  backGrace?: ScoreGrace<ExpandNote>;

  constructor(
    readonly scoreNote: ScoreNote,
    readonly expandId: number,
    readonly expandTick: number,
    readonly expandMeasureId: number,
    readonly segmentId: number,
    readonly tieFromExpandNoteId?: number,
  ) {}

  get isRest(): boolean {
    return this.scoreNote.noteNumber < 1;
  }

  /**
   * Looks at the template's grace records, so it can be true while this occurrence's own links are
   * unset.
   */
  get hasGrace(): boolean {
    return this.scoreNote.fontGrace !== undefined || this.scoreNote.backGrace !== undefined;
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['expandId', this.expandId],
      ['expandTick', this.expandTick],
      ['expandMeasureId', this.expandMeasureId],
      ['tieFromExpandNoteId', this.tieFromExpandNoteId],
      ...this.scoreNote.toJson(),
    ]);
  }

  toString(): string {
    return `ExpandNote${mapText(this.toJson())}`;
  }
}

/**
 * Ids run part by part within a segment, so across parts this is not time order.
 */
export function compareExpandNotes(a: ExpandNote, b: ExpandNote): number {
  return a.expandId - b.expandId;
}
