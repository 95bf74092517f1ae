/*
 * Paints a loop range on the rows of one score and turns taps on its reset icons into a note for
 * the callback. Setting or clearing the ends only changes two ids and marks rows at the draw
 * manager; the painting is done row by row in `drawMarkup`, which looks up the ends that lie in
 * the row at hand. Each painting also rebuilds that row's list of icon areas, and taps are tested
 * against this list, so they follow what was last drawn.
 */
import { type Canvas, Offset, Paint, PaintingStyle, Path, Rect } from 'nimbra/core';
import type { BaseNote } from '../../../../music_score/score_widget/component/base/base_note';
import type { ScoreRow } from '../../../../music_score/score_widget/component/row';
import { type ManagedRow, ScoreDrawManager } from '../../../../music_score/score_widget/score_draw_manager';
import { ScoreHelper } from '../../../../music_score/score_widget/score_helper';
import { staffBandOf } from '../../../../music_score/score_widget/widget/score_controller/indicator/indicator_drawer';
import { AnalyticsUtils } from '../../data_and_util/analytics_utils';
import type { SelectRangeLayer } from '../practice_score_ui_controller';
import { fontSizeOf, noteRectInRowOf, scoreRowOf } from '../row_geometry';

/** One icon's tap area in a row and the note whose end of the range stays when it is tapped. */
export interface _RepeatReset {
  readonly keepNoteId: number;
  readonly rect: Rect;
}

const INDICATOR_COLOR = 0xffff7f19;
const RANGE_COLOR = 0x15ff7f19;
const ICON_MARK_COLOR = 0xffffffff;

/** Whether a row holds two staves or more, which then get repeat dots of their own. */
function hasTwoStaves(row: ScoreRow): boolean {
  // Looks at the row's first column only; two measures there, or two staves in the first measure,
  // are enough.
  const measures = row.firstChild.measures;
  return measures.length >= 2 || (measures[0]?.staves.length ?? 0) >= 2;
}

/**
 * The loop range over the score rows: a start repeat sign, an end repeat sign and a light band between
 * them, with a reset icon beside each sign once both ends are chosen.
 */
export class SelectRangeDrawer implements SelectRangeLayer {
  static readonly indicatorPaint = new Paint({ color: INDICATOR_COLOR });
  static readonly rangePaint = new Paint({ color: RANGE_COLOR });
  startNoteId: number | undefined;
  endNoteId: number | undefined;
  iconSize = 20;
  /**
   * Icon areas by row index, in the same coordinates the row is painted in.
   */
  readonly resetAreas = new Map<number, _RepeatReset[]>();

  constructor(
    readonly uniqueScoreId: string,
    private readonly onReset: (note: BaseNote) => void,
  ) {}

  private get drawManager(): ScoreDrawManager {
    return ScoreDrawManager.get(this.uniqueScoreId);
  }

  private laidOut(noteId: number | undefined): BaseNote | undefined {
    return noteId === undefined ? undefined : ScoreHelper.note(noteId, this.uniqueScoreId);
  }

  setStartNote(noteId: number): void {
    // The old ends are marked before they are overwritten, since afterwards their rows could no
    // longer be found from here.
    this._clearOld();
    this.startNoteId = noteId;
    this.endNoteId = undefined;
    this.drawManager.markNoteChanged(noteId, true, false);
  }

  /** The later of the two notes becomes the end; notes of one tick keep their order. */
  setEndNote(noteId: number): void {
    this.endNoteId = noteId;
    const start = this.laidOut(this.startNoteId);
    const end = this.laidOut(noteId);
    // With a start at tick 960 and a second note at tick 480, the two ids swap, so the start is
    // never the later one. If either note cannot be looked up, the ids stay in the order of
    // choosing.
    if (start && end && end.tick < start.tick) {
      this.endNoteId = this.startNoteId;
      this.startNoteId = noteId;
    }
    if (this.startNoteId !== undefined)
      this.drawManager.markRowRangeChanged(this.startNoteId, this.endNoteId ?? noteId);
  }

  clear(): void {
    this._clearOld();
    this.startNoteId = undefined;
    this.endNoteId = undefined;
  }

  private _clearOld(): void {
    this.setHasModify();
    // The call above marks just the two end notes; a complete range also has a band on the rows
    // between them.
    if (this.startNoteId !== undefined && this.endNoteId !== undefined)
      this.drawManager.markRowRangeChanged(this.startNoteId, this.endNoteId);
  }

  setHasModify(): void {
    if (this.startNoteId !== undefined) this.drawManager.markNoteChanged(this.startNoteId, true, false);
    if (this.endNoteId !== undefined) this.drawManager.markNoteChanged(this.endNoteId, true, false);
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    if (managed.uniqueScoreId !== this.uniqueScoreId) return;
    const row = scoreRowOf(managed);
    if (row === undefined) return;
    // Emptied before the early return below, so a row without a range keeps no icon area from an
    // earlier painting.
    this.resetAreas.set(row.index, []);
    if (this.startNoteId === undefined) return;
    const s = fontSizeOf(row);
    this.iconSize = s;
    const band = staffBandOf(row);
    const twoStaves = hasTwoStaves(row);
    let start = row.retrieveNote(this.startNoteId);
    // A measure rest is replaced by the note that the row's first-tick lookup gives for the same
    // id, and the sign is placed by that note.
    if (start?.isMeasureRest) start = row.retrieveFirstTickNote(this.startNoteId);
    const end =
      this.endNoteId === undefined ? undefined : row.retrieveLastNoteIncludeIncreaseNote(this.endNoteId);
    const startX = start === undefined ? 0 : noteRectInRowOf(start).left - s / 6;
    const endX = end === undefined ? 0 : noteRectInRowOf(end).right - 0.3 * s;
    const sign = (x: number, d: -1 | 1) => this.drawSign(canvas, row, x, d, band, twoStaves);
    const fill = (left: number, right: number) =>
      canvas.drawRect(Rect.fromLTRB(left, band.top, right, band.bottom), SelectRangeDrawer.rangePaint);

    // With one end chosen there is only a start sign: no band and no reset icons.
    if (this.endNoteId === undefined) {
      if (start) sign(startX, -1);
      return;
    }
    if (start && end) {
      sign(startX, -1);
      sign(endX, 1);
      // The band runs a quarter of the font size past both sign positions, which is the inner edge
      // of each thick bar.
      fill(startX - s / 4, endX + s / 4);
    } else if (start) {
      sign(startX, -1);
      fill(startX, row.right);
    } else if (end) {
      // The start lies outside this row, so the band comes in from the row's left edge.
      sign(endX, 1);
      fill(0, endX);
    } else if (this.coversRow(row)) {
      fill(0, row.right);
    }
  }

  /** A row between the ends: the range starts before its first tick and ends at or after its last. */
  private coversRow(row: ScoreRow): boolean {
    const start = this.laidOut(this.startNoteId);
    const end = this.laidOut(this.endNoteId);
    // Reached when neither end is in the row, so ticks decide. A row from tick 960 to 2880 is
    // covered by a range from 480 to 2880: an end note starting exactly at 2880 lies past this
    // row.
    return (
      start !== undefined && end !== undefined && start.tick < row.firstTick && end.tick >= row.lastEndTick
    );
  }

  /**
   * Draws one repeat sign around `x`, with `d` as the direction its bars grow: -1 to the left for
   * the start, 1 to the right for the end. Once both ends are set it adds the reset icon and
   * records its area.
   */
  private drawSign(
    canvas: Canvas,
    row: ScoreRow,
    x: number,
    d: -1 | 1,
    band: { top: number; bottom: number },
    twoStaves: boolean,
  ): void {
    const s = fontSizeOf(row);
    const { top, bottom } = band;
    const paint = SelectRangeDrawer.indicatorPaint;
    // The two dots sit one staff space apart. At font size 40 they lie 35 and 45 below the band's
    // top, and the second pair lies 45 and 35 above its bottom.
    const dots = [top + s / 2 + 1.5 * (s / 4), top + s / 2 + 2.5 * (s / 4)];
    if (twoStaves) dots.push(bottom - 1.5 * s + 1.5 * (s / 4), bottom - 1.5 * s + 2.5 * (s / 4));
    for (const y of dots) canvas.drawCircle(new Offset(x, y), s / 16, paint);
    // Offsets of the thin and the thick bar in font sizes. With `x` 100, font size 40 and `d` -1
    // they cover 94 to 96 and 85 to 90; the negative direction flips the edges, hence the min and
    // max below.
    for (const [a, b] of [
      [0.1, 0.15],
      [0.25, 0.375],
    ] as const) {
      canvas.drawRect(
        Rect.fromLTRB(
          Math.min(x + a * s * d, x + b * s * d),
          top,
          Math.max(x + a * s * d, x + b * s * d),
          bottom,
        ),
        paint,
      );
    }
    if (this.startNoteId === undefined || this.endNoteId === undefined) return;
    const left = d < 0 ? x - 0.25 * s - s : x + 0.25 * s;
    const rect = Rect.fromLTWH(left, top, s, s);
    this.drawResetIcon(canvas, rect, d);
    // The icon beside the start keeps the end note, and the one beside the end keeps the start
    // note.
    const keepNoteId = d < 0 ? this.endNoteId : this.startNoteId;
    this.resetAreas.get(row.index)?.push({ keepNoteId, rect });
  }

  /** An orange disc with a white turning arrow: tap to choose that end again. */
  private drawResetIcon(canvas: Canvas, rect: Rect, d: -1 | 1): void {
    const r = rect.width / 2;
    const center = new Offset(rect.left + r, rect.top + r);
    canvas.drawCircle(center, r * 0.9, SelectRangeDrawer.indicatorPaint);
    const stroke = new Paint({ color: ICON_MARK_COLOR, style: PaintingStyle.stroke, strokeWidth: r * 0.18 });
    const arc = Rect.fromLTWH(center.dx - r * 0.5, center.dy - r * 0.5, r, r);
    // The arc covers three quarters of a turn and begins where the arrow head sits: at the top for
    // the start icon, at the bottom for the end icon.
    canvas.drawArc(arc, d < 0 ? -Math.PI / 2 : Math.PI / 2, Math.PI * 1.5, false, stroke);
    const tipX = center.dx;
    const tipY = d < 0 ? center.dy - r * 0.5 : center.dy + r * 0.5;
    const head = new Path();
    head.moveTo(tipX - r * 0.28 * d, tipY - r * 0.22);
    head.lineTo(tipX + r * 0.08 * d, tipY);
    head.lineTo(tipX - r * 0.28 * d, tipY + r * 0.22);
    head.close();
    canvas.drawPath(head, new Paint({ color: ICON_MARK_COLOR }));
  }

  onTapMarkup(managed: ManagedRow, point: Offset): boolean {
    const areas = this.resetAreas.get(managed.index);
    if (!areas) return false;
    for (const area of areas) {
      const { rect } = area;
      // Points on the border count as hits, and the first matching area wins.
      if (point.dx < rect.left || point.dx > rect.right || point.dy < rect.top || point.dy > rect.bottom)
        continue;
      AnalyticsUtils.onEvent('practise-follow-changeicon');
      const note = this.laidOut(area.keepNoteId);
      if (note) this.onReset(note);
      // The tap counts as handled even when the kept note cannot be looked up and the callback is
      // not called.
      return true;
    }
    return false;
  }
}
