/*
 * Turns one chord model into finished geometry and paints it. The constructor does the measuring:
 * spacings come from the config, label sizes from text symbols, and positions from an origin that
 * is either zero or worked back from the anchor. Drawing only reads those results, so a changed
 * model or config needs a new processor. A model without a tab diagram takes a short path that
 * leaves the grid undefined, and drawing then stops after the name.
 */
import { type Canvas, FontFamilies, Offset, Paint, Radius, Rect, RRect, TextStyle } from 'nimbra/core';
import type { ChordGUUIModel } from '../../score_model/chord_guui_model';
import { FontConfig } from '../config/font';
import { TextSymbol } from '../drawable/text_symbol';
import { ChordDiagramConfig } from './chord_diagram_config';
import { ChordDiagramExt } from './chord_diagram_ext';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** The grid stands this far below the anchor, and the open and muted marks this far above the grid. */
const GRID_DROP = 6;
const MARK_LIFT = 3;

/** The largest size at which the digit "5" fits the target height; a target below 1 keeps the style. */
function flexTextStyle(style: TextStyle, target: number): TextStyle {
  let current = style;
  // Measures again after each step of one, since the height of a digit depends on the font. With a
  // start size and target of 9 it tries 9, 8, 7 and so on until the digit is at most 9 high; the
  // check against 1 ends the loop when no size fits.
  while (target >= 1 && ChordDiagramExt.textHeight('5', current) > target && current.fontSize > 1)
    current = current.copyWith({ fontSize: current.fontSize - 1 });
  return current;
}

/**
 * One chord diagram laid out once, at construction, from its model: name, string-and-fret grid with nut or
 * starting fret, finger dots and barres, open and muted marks. Without an anchor everything is laid out
 * from x = 0; with one, the grid's left edge stands on it and its bottom 6 px below it.
 */
export class ChordChartProcessor {
  readonly config: ChordDiagramConfig;
  readonly gridLeftBottomPosition: Offset | undefined;
  readonly rect: Rect;
  readonly gridRect: Rect | undefined;
  readonly nameRect: Rect | undefined;
  readonly baseFretRect: Rect | undefined;
  readonly mutedMarks = new Map<number, Rect>();
  readonly openMarks = new Map<number, Rect>();
  readonly #name: TextSymbol | undefined;
  readonly #baseFret: TextSymbol | undefined;
  readonly #dotTextStyle: TextStyle;

  constructor(
    readonly model: ChordGUUIModel,
    config?: ChordDiagramConfig,
    options: { gridLeftBottomPosition?: Offset; noteFontConfig?: FontConfig } = {},
  ) {
    const diagram = model.data.tabDiagram;
    // A config passed in should carry the diagram's own string count: the spacings follow the
    // config's count, while the number of grid lines follows the diagram's.
    this.config = config ?? new ChordDiagramConfig(diagram?.stringCount ?? 0);
    this.gridLeftBottomPosition = options.gridLeftBottomPosition;
    const anchor = options.gridLeftBottomPosition;
    const s = this.config.stringSpace;
    const d = this.config.dotRadius;
    this.#dotTextStyle = flexTextStyle(
      new TextStyle({ color: WHITE, fontWeight: 800, fontFamily: FontFamilies.notoSansSC, fontSize: 2 * d }),
      2 * d,
    );
    const name = model.data.name;

    if (diagram === undefined) {
      const font = options.noteFontConfig ?? new FontConfig();
      const symbol = new TextSymbol(name, font, { fontSize: 0.4 * font.fontSize, fontWeight: 600 });
      const { width: w, height: h } = symbol.rect;
      // Without a grid the anchor marks the middle of the name's bottom edge.
      const origin = anchor === undefined ? Offset.zero : anchor.translate(-w / 2, -h);
      let nameRect = Rect.fromLTWH(origin.dx, origin.dy, w, h);
      let rect = Rect.fromLTRB(origin.dx - s / 2, origin.dy, origin.dx + w + s / 2, origin.dy + h);
      if (anchor === undefined) {
        // The name must move first, because the shift is read from `rect`, which the next line
        // replaces. With s = 10 the left edge is -5, so both move right by 5.
        nameRect = nameRect.translate(-rect.left, 0);
        rect = rect.translate(-rect.left, 0);
      }
      this.#name = symbol;
      this.nameRect = nameRect;
      this.rect = rect;
      return;
    }

    const f = this.config.fretSpace;
    const n = diagram.stringCount;
    const gridHeight = diagram.fretCount * f;
    const font = this.config.fontConfig;
    const showName = diagram.showName && name !== '';
    this.#name = showName
      ? new TextSymbol(name, font, { fontSize: this.config.textFont, fontWeight: 600 })
      : undefined;
    const nameHeight = this.#name?.rect.height ?? 0;
    const markRow = model.unplayedStrings.length > 0 || model.openStrings.length > 0 ? s / 2 : 0;
    // The stored base fret counts from zero: 4 prints "5", and 0 prints nothing because the nut is
    // drawn instead.
    this.#baseFret =
      diagram.baseFret === 0
        ? undefined
        : new TextSymbol(`${diagram.baseFret + 1}`, font, { fontSize: font.fontSize / 2 / 1.5 });
    // The label is centred on the origin, so its right half plus one dot radius separates the
    // origin from the grid. A dot on the leftmost string then just touches the label's edge
    // instead of covering it.
    const o = this.#baseFret === undefined ? 0 : this.#baseFret.rect.width / 2;
    const dot = this.#baseFret === undefined ? 0 : d;
    // Undoes the offsets added below, so that the grid lands on the anchor. With anchor (100,
    // 200), grid height 48, name height 13 and mark row 5, the origin's y is 134; the grid then
    // runs from 134 + 13 + 5 + 6 = 158 down to 206, and its left edge is 100.
    const origin =
      anchor === undefined ? Offset.zero : anchor.translate(-(o + dot), -(gridHeight + nameHeight + markRow));
    const left = origin.dx + o + dot;
    const top = origin.dy + nameHeight + markRow + GRID_DROP;
    let grid = Rect.fromLTRB(left, top, left + (n - 1) * s, top + gridHeight);
    let nameRect =
      this.#name === undefined
        ? undefined
        : Rect.fromCenter(
            new Offset(grid.center.dx, origin.dy + nameHeight / 2),
            this.#name.rect.width,
            nameHeight,
          );
    let baseFretRect =
      this.#baseFret === undefined
        ? undefined
        : Rect.fromCenter(
            new Offset(origin.dx, grid.top + f / 2),
            this.#baseFret.rect.width,
            this.#baseFret.rect.height,
          );
    // A missing name or label gives an infinity that never wins the comparison. A name wider than
    // the grid widens the bounds on both sides.
    let rect = Rect.fromLTRB(
      Math.min(origin.dx - s / 2, nameRect?.left ?? Infinity, baseFretRect?.left ?? Infinity),
      origin.dy,
      Math.max(grid.right + s / 2, nameRect?.right ?? -Infinity),
      grid.bottom,
    );
    if (anchor === undefined) {
      // Taken once before anything moves, so all four rectangles shift by the same amount and the
      // bounds start at x = 0.
      const shift = -rect.left;
      grid = grid.translate(shift, 0);
      nameRect = nameRect?.translate(shift, 0);
      baseFretRect = baseFretRect?.translate(shift, 0);
      rect = rect.translate(shift, 0);
    }
    this.gridRect = grid;
    this.nameRect = nameRect;
    this.baseFretRect = baseFretRect;
    this.rect = rect;
    // Strings count from 0 at the grid's left edge. The square's bottom lies 3 above the grid, and
    // its height of s / 2 is what the mark row reserves.
    const square = (string: number) =>
      Rect.fromCenter(new Offset(grid.left + string * s, grid.top - MARK_LIFT - s / 4), s / 2, s / 2);
    for (const string of model.unplayedStrings) this.mutedMarks.set(string, square(string));
    for (const string of model.openStrings) this.openMarks.set(string, square(string));
  }

  /**
   * The config's answer wins even when it is false; the diagram is asked only when the config
   * leaves it unset.
   */
  get #shouldShowFingering(): boolean {
    return this.config.showFingering ?? this.model.data.tabDiagram?.showFingering ?? false;
  }

  /** Paints the laid-out diagram; any number of times, on any canvas. */
  draw(canvas: Canvas): void {
    if (this.#name !== undefined && this.nameRect !== undefined)
      this.#name.draw(canvas, this.nameRect.center, BLACK);
    const diagram = this.model.data.tabDiagram;
    const grid = this.gridRect;
    if (diagram === undefined || grid === undefined) return;
    const s = this.config.stringSpace;
    const f = this.config.fretSpace;
    const thickness = this.config.lineThickness;
    // These are the horizontal fret lines, drawn from the bottom up: 4 frets need 5 lines, and the
    // last falls on the grid's top edge.
    ChordDiagramExt.drawVParallelLines(canvas, {
      x: grid.left,
      bottom: grid.bottom,
      length: grid.width,
      count: diagram.fretCount + 1,
      spacing: f,
      width: 0.8 * thickness,
    });
    ChordDiagramExt.drawHParallelLines(canvas, {
      x: grid.left,
      bottom: grid.bottom,
      length: grid.height,
      count: diagram.stringCount,
      spacing: s,
      width: 0.8 * thickness,
    });
    if (diagram.baseFret === 0)
      ChordDiagramExt.drawLine1(canvas, grid.topLeft, grid.topRight, 1.5 * thickness);
    this.#drawPitches(canvas, grid);
    this.#drawCapos(canvas, grid);
    this.#drawXO(canvas);
    if (this.#baseFret !== undefined && this.baseFretRect !== undefined)
      this.#baseFret.draw(canvas, this.baseFretRect.center, BLACK);
  }

  #drawPitches(canvas: Canvas, grid: Rect): void {
    const s = this.config.stringSpace;
    const f = this.config.fretSpace;
    const fill = new Paint({ color: BLACK });
    for (const dot of this.model.pitches ?? []) {
      if (dot.fret < 0 || dot.finger === 0) continue;
      // Half a fret is taken off to centre the dot between two fret lines: fret 1 lies 0.5 f below
      // the top, fret 3 lies 2.5 f below.
      const centre = new Offset(grid.left + dot.string * s, grid.top + (dot.fret - 0.5) * f);
      canvas.drawCircle(centre, this.config.dotRadius, fill);
      if (dot.finger !== undefined && this.#shouldShowFingering)
        ChordDiagramExt.drawText(canvas, `${dot.finger}`, this.#dotTextStyle, centre);
    }
  }

  #drawCapos(canvas: Canvas, grid: Rect): void {
    const s = this.config.stringSpace;
    const f = this.config.fretSpace;
    const t = 1.5 * this.config.dotRadius;
    const fill = new Paint({ color: BLACK });
    // Bars are painted after the dots, so a bar covers the digit of a dot beneath it. Each reaches
    // t / 2 past the centres of its outer strings.
    for (const barre of this.model.listCapos ?? []) {
      const { startString, lastString } = barre.data;
      const y = grid.top + barre.fret * f - f / 2;
      const bar = Rect.fromLTRB(
        grid.left + startString * s - t / 2,
        y - t / 2,
        grid.left + lastString * s + t / 2,
        y + t / 2,
      );
      canvas.drawRRect(RRect.fromRectAndRadius(bar, Radius.circular(t)), fill);
      if (barre.finger !== undefined && this.#shouldShowFingering)
        ChordDiagramExt.drawText(canvas, `${barre.finger}`, this.#dotTextStyle, bar.center);
    }
  }

  #drawXO(canvas: Canvas): void {
    const width = 1.2 * this.config.lineThickness;
    // A muted string gets both diagonals of its square, an open one the circle that fits inside
    // it.
    for (const square of this.mutedMarks.values()) {
      ChordDiagramExt.drawLine1(canvas, square.topLeft, square.bottomRight, width);
      ChordDiagramExt.drawLine1(canvas, square.topRight, square.bottomLeft, width);
    }
    for (const square of this.openMarks.values())
      ChordDiagramExt.drawCircleLine(canvas, square.center, square.width / 2, width);
  }
}
