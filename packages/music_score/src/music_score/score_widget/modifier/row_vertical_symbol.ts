import type { Offset } from 'nimbra/core';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { BaseView } from '../base_view/base_view';
import { SubtreeExtents } from '../base_view/subtree_extents';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import type { MarkLayoutRow, MarkTap, RowMarks } from '../component/row_marks';
import type { ScoreMarkIndex } from '../extension/score_mark_index';
import { isSkylinePlaced, Modifier } from './base/modifier';
import {
  MARK_BETWEEN_PASSES,
  MARK_DRAW_ORDER,
  MARK_KINDS,
  MARK_PLACEMENT_ORDER,
  type MarkKind,
  type MarkKindName,
  type MarkOf,
  type ModelOf,
  partInRow,
} from './mark_kinds';
import type { MarkLayout } from './mark_layout';

const NAMES = Object.keys(MARK_KINDS) as MarkKindName[];
const INDEX = new Map(NAMES.map((name, i) => [name, i]));
// The table keeps each kind's model and mark types; the layout holds them erased, one list per kind.
const KINDS: readonly MarkKind[] = NAMES.map((name) => MARK_KINDS[name] as unknown as MarkKind);
const indices = (names: readonly MarkKindName[]) => names.map((name) => INDEX.get(name)!);

const PLACED = indices(MARK_PLACEMENT_ORDER);
const DRAWN = indices(MARK_DRAW_ORDER);
const [BEAM, MULTI_TREMOLO] = indices(MARK_BETWEEN_PASSES) as [number, number];
/** The kinds that collect models of their own, and where each takes its models from. */
const COLLECTING = KINDS.flatMap((kind, i) => (kind.ofScore || kind.ofPart ? [i] : []));
const MODELS_FROM = KINDS.map((kind, i) =>
  kind.modelsOf === undefined ? i : INDEX.get(kind.modelsOf as MarkKindName)!,
);
const COMPARED = KINDS.flatMap((kind, i) => (kind.compared ? [i] : []));
const TAPPED = KINDS.flatMap((kind, i) => (kind.tap ? [i] : []));

/** Numbered notation starts its marks at its digits, not at the note's whole box. */
function resetNote(note: BaseNote): void {
  if (note.staffEntity.scoreType !== ScoreType.jianpu) {
    note.clearContentAndModifierPortrait();
    return;
  }
  const rects = [...note.pitchRectMap.values()].map((rect) => rect.toNoteRect());
  if (rects.length === 0) {
    note.clearContentAndModifierPortrait();
    return;
  }
  note.clearContentAndModifierPortrait(
    Math.max(...rects.map((r) => r.bottom)),
    Math.min(...rects.map((r) => r.top)),
  );
}

/**
 * The mark layout of one row: the mark models that fall in the row, and the marks placed for them, one
 * model list and one mark list per kind of `MARK_KINDS`. Placing keeps each mark clear of the row's notes
 * and of every mark placed before it.
 */
export class RowVerticalSymbol implements RowMarks, MarkLayout {
  readonly #models: unknown[][] = KINDS.map(() => []);
  readonly #marks: Modifier[][] = KINDS.map(() => []);

  constructor(readonly row: MarkLayoutRow) {}

  /** The mark models of a kind that the row took. */
  modelsOf<K extends MarkKindName>(kind: K): readonly ModelOf<K>[] {
    return this.#models[INDEX.get(kind)!] as ModelOf<K>[];
  }

  /** The marks of a kind that the latest pass placed. */
  marksOf<K extends MarkKindName>(kind: K): readonly MarkOf<K>[] {
    return this.#marks[INDEX.get(kind)!] as MarkOf<K>[];
  }

  get comparedMarks(): readonly (readonly unknown[])[] {
    return COMPARED.map((i) => this.#models[i]!);
  }

  /** Empties the mark models; the placed marks stay until the next placement pass. */
  clearSymbol(): void {
    for (const models of this.#models) models.length = 0;
  }

  /** The score's index hands each kind the models of the row: the score's own first, then part by part. */
  addSymbol(index: ScoreMarkIndex): void {
    this.clearSymbol();
    for (const i of COLLECTING) {
      const models = KINDS[i]!.ofScore?.(index, this.row);
      if (models !== undefined) this.#models[i]!.push(...models);
    }
    for (const part of this.row.parts) {
      const shown = partInRow(this.row, part, index.of(part));
      for (const i of COLLECTING) {
        const models = KINDS[i]!.ofPart?.(shown);
        if (models !== undefined && models.length > 0) this.#models[i]!.push(...models);
      }
    }
  }

  /**
   * The placement pass: sky and ground start again from the staff lines and every note's own reach, the
   * marks of the previous pass leave the row, and the kinds are built and placed in their fixed order,
   * nearest the notes first, each clear of the notes and of the kinds before it.
   */
  layoutAllVerticalSymbol(): void {
    this.row.skyAndGround.resetSkyAndGround();
    this.row.initRowSkyAndGround();
    for (const note of this.row.noteMap.values()) resetNote(note);
    for (const view of [...this.row.childrenView]) {
      if (view instanceof Modifier && !view.keptOverPlacement) this.row.removeChildView(view);
    }
    this.row.placementExtents = new SubtreeExtents();
    try {
      for (const i of PLACED) this.#build(i);
    } finally {
      this.row.placementExtents = undefined;
    }
  }

  /**
   * One beam per beam group of the row's measures; building them sets the stems of their notes. Beams are
   * drawn last and are not among the views later marks avoid, so they stay out of the row's views.
   */
  layoutBeamModifiers(): void {
    this.#build(BEAM);
  }

  /** Two-note tremolos, kept over the second pass: the ones of an earlier layout leave the row first. */
  layoutMultiTremoloModifiers(): void {
    for (const mark of this.#marks[MULTI_TREMOLO]!) this.row.removeChildView(mark);
    this.#build(MULTI_TREMOLO);
  }

  #build(i: number): void {
    const list = this.#marks[i]!;
    list.length = 0;
    KINDS[i]!.build(this, list, this.#models[MODELS_FROM[i]!]!);
  }

  register<T extends Modifier>(list: T[], mark: T, options: { atFront?: boolean } = {}): void {
    if (options.atFront) this.row.insertChildView(0, mark);
    else this.row.addChildView(mark);
    if (isSkylinePlaced(mark)) mark.autoPlaceAndUpdateSky();
    list.push(mark);
  }

  markTap(view: BaseView, local: Offset): MarkTap | undefined {
    if (!(view instanceof Modifier)) return undefined;
    for (const i of TAPPED) {
      if (this.#marks[i]!.includes(view)) return { callback: KINDS[i]!.tap!(view, local) };
    }
    return undefined;
  }

  draw(canvas: RowCanvas): void {
    for (const i of DRAWN) {
      for (const mark of this.#marks[i]!) mark.draw(canvas);
    }
  }
}

/** The mark layout rows are made with. */
export const rowVerticalSymbolOf = (row: MarkLayoutRow): RowVerticalSymbol => new RowVerticalSymbol(row);
