import type { Offset } from 'nimbra/core';
import type { MeasureModel } from '../../score_model/measure';
import type { Part } from '../../score_model/part';
import type { BaseView } from '../base_view/base_view';
import type { SubtreeExtents } from '../base_view/subtree_extents';
import type { RowCanvas } from '../canvas';
import type { ViewConfig } from '../config/view_config';
import type { ScoreMarkIndex } from '../extension/score_mark_index';
import type { PlainTapCallback } from '../protocol/score_view_tap_protocol';
import type { BaseMeasure } from './base/base_measure';
import type { BaseNote } from './base/base_note';
import type { RowSkyAndGround } from './row_sky_and_ground';

/** What the mark layout reads of its row. */
export interface MarkLayoutRow extends BaseView {
  readonly firstTick: number;
  readonly lastEndTick: number;
  readonly skyAndGround: RowSkyAndGround;
  containsNote(noteId: number): boolean;
  /** The note component of that id in the row, when the row holds it. */
  retrieveNote(noteId: number): BaseNote | undefined;
  /** The row's note of that id, or the grace note of that id of one of the row's notes. */
  retrieveNoteOrGrace(noteId: number): BaseNote | undefined;
  /** The row's right edge. */
  readonly right: number;
  /** The right edge of the clef, key and time of the row's first measure, when it has them. */
  readonly signatureRight: number | undefined;
  /** The first measure (top part) of each column, left to right. */
  readonly columnFirstMeasures: readonly MeasureModel[];
  /** The measures of every column. */
  readonly measureModels: readonly MeasureModel[];
  /** The measures column after column, each column's from the top part down. */
  readonly allMeasuresInRow: readonly BaseMeasure[];
  /** The parts the row shows, in order. */
  readonly parts: readonly Part[];
  readonly viewConfig: ViewConfig;
  /** The width of the row's measures without the row-start margins. */
  readonly measuresWidth: number;
  /** The first staff of the part in the row. */
  topStaffId(partId: string): number;
  /** Every note of the row by id. */
  readonly noteMap: ReadonlyMap<number, BaseNote>;
  /** The row's width: where its rect ends. */
  readonly rowWidth: number;
  /** The sideways reach of the column subtrees, kept while a placement pass runs. */
  placementExtents?: SubtreeExtents;
  /** The notes by part id and staff id, in row order. */
  readonly staffNotes: ReadonlyMap<string, ReadonlyMap<number, readonly BaseNote[]>>;
  /** Seeds sky and ground with every staff's top and bottom line. */
  initRowSkyAndGround(): void;
  /** The score's marks read once for the formatting that lays the row out; none outside one. */
  readonly markIndex?: ScoreMarkIndex;
}

/** The answer of a mark to a tap: the callback it answers, or none for a point beside its parts. */
export interface MarkTap {
  readonly callback: PlainTapCallback | undefined;
}

/**
 * What a row needs of the marks above and below its notes. The row knows no mark kind: the concrete
 * layout is handed in where rows are made.
 */
export interface RowMarks {
  /** Empties the mark models and takes the row's own from the score's mark index. */
  addSymbol(index: ScoreMarkIndex): void;
  /** The placement pass: every kind built and placed anew in its fixed order. */
  layoutAllVerticalSymbol(): void;
  /** The beams of the row's notes, built between the two placement passes. */
  layoutBeamModifiers(): void;
  /** The two-note tremolos, after the beams have set the stems. */
  layoutMultiTremoloModifiers(): void;
  /** The mark models that say whether two rows show the same marks, in one fixed order. */
  readonly comparedMarks: readonly (readonly unknown[])[];
  /** The tap callback a placed mark answers, when its kind answers one. */
  markTap(view: BaseView, local: Offset): MarkTap | undefined;
  /** Draws the placed marks kind by kind in the fixed order, later kinds over earlier ones. */
  draw(canvas: RowCanvas): void;
}

/** Makes a row's marks; given where rows are made. */
export type RowMarksFactory = (row: MarkLayoutRow) => RowMarks;
