import { type BaseNote, type BaseNoteModel, type Position, ScoreDrawManager } from 'music_score';

/** How a practised note was played; the chord practice knows only these two. */
export enum NoteResult {
  right,
  wrong,
}

export const RIGHT_COLOR = 0xff00d195;
export const WRONG_COLOR = 0xffe12e3f;

/** The practice's colours of a shown score: played notes green, notes struck wrongly red. */
export class GuitarColorQuerier {
  readonly results = new Map<number, NoteResult>();
  /** The id of the shown score's view, under which its draw manager is kept. */
  scoreId = '';

  queryNoteColor(note: BaseNote, _pitchIndex: number): number | undefined {
    const result = this.results.get(note.id);
    if (result === NoteResult.right) return RIGHT_COLOR;
    if (result === NoteResult.wrong) return WRONG_COLOR;
    return undefined;
  }

  queryStemColor(_note: BaseNote): number | undefined {
    return undefined;
  }

  queryBeamColor(_beam: readonly BaseNoteModel[]): number | undefined {
    return undefined;
  }

  queryMaskPosition(_note: BaseNote, _pitchIndex: number): Position | undefined {
    return undefined;
  }

  queryRightBarLineColor(_measureId: number): number | undefined {
    return undefined;
  }

  queryLeftBarLineColor(_measureId: number): number | undefined {
    return undefined;
  }

  /** Clean colours on the score shown under `scoreId`. */
  reset(scoreId: string): void {
    this.scoreId = scoreId;
    this.results.clear();
    const manager = ScoreDrawManager.get(scoreId);
    manager.markAllRowChanged(true);
    manager.repaint(true);
  }

  onNoteRight(id: number): void {
    this.#mark(id, NoteResult.right);
  }

  onNoteWrong(id: number): void {
    this.#mark(id, NoteResult.wrong);
  }

  #mark(id: number, result: NoteResult): void {
    this.results.set(id, result);
    const manager = ScoreDrawManager.get(this.scoreId);
    manager.markNoteChanged(id, true, true);
    manager.repaint(true);
  }
}
