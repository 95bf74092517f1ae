/*
 * Turns a chord model into fixed drawing positions and paints them. The constructor does the whole
 * layout once, upward from the given corner: grid, dots and barres, string markers, then the name,
 * and sums their bounds in rect. The draw method only reads the stored positions, so it can run
 * repeatedly with the same result. Distances scale with the font size, and without a config or a
 * tab diagram the grid stays undefined and the name alone is painted.
 */
import { type Canvas, Offset, Paint, PaintingStyle, Rect } from 'nimbra/core';
import type { ChordGUUIModel } from '../../score_model/chord_guui_model';
import type { FontConfig } from '../config/font';
import { AnchorPoint } from '../drawable/anchor_point';
import { TextSymbol } from '../drawable/text_symbol';
import type { ChordMarkConfig } from './chord_mark_config';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** The fewest frets a grid shows. */
const MIN_FRETS = 4;

interface Dot {
  readonly centre: Offset;
  readonly finger: number | undefined;
}

interface Barre {
  readonly from: Offset;
  readonly to: Offset;
}

/**
 * One chord diagram laid out at a point: the grid of strings and frets with its left-bottom corner there,
 * finger dots and barres, open and unplayed strings over the nut, the base fret left of the grid and the
 * chord name above. Without a config only the name is laid out, centred above the point.
 */
export class ChordMarkProcessor {
  /** The laid-out bounds. */
  readonly rect: Rect;
  readonly #name: TextSymbol | undefined;
  readonly #nameAt: Offset;
  readonly #grid: Rect | undefined;
  readonly #frets: number;
  readonly #strings: number;
  readonly #dots: Dot[] = [];
  readonly #barres: Barre[] = [];
  readonly #open: Offset[] = [];
  readonly #unplayed: Offset[] = [];
  readonly #baseFret: TextSymbol | undefined;
  readonly #baseFretAt: Offset;
  readonly #showFingering: boolean;
  readonly #fs: number;

  constructor(
    readonly model: ChordGUUIModel,
    readonly config: ChordMarkConfig | undefined,
    options: { gridLeftBottomPosition: Offset; noteFontConfig: FontConfig },
  ) {
    const font = config?.fontConfig ?? options.noteFontConfig;
    const fs = font.fontSize;
    // Must be set before stringSpace and fretSpace are read below, since both getters scale from
    // it.
    this.#fs = fs;
    const at = options.gridLeftBottomPosition;
    const nameSymbol = new TextSymbol(model.data.name, font, {
      fontSize: fs * 0.4,
      fontWeight: 600,
      anchorPoint: AnchorPoint.bottomCenter,
    });
    const diagram = model.data.tabDiagram;
    this.#showFingering = config?.showFingering ?? true;
    if (config === undefined || diagram === undefined) {
      this.#name = nameSymbol;
      this.#nameAt = at;
      this.#frets = 0;
      this.#strings = 0;
      this.#baseFretAt = at;
      this.rect = nameSymbol.rect.translate(at.dx, at.dy);
      return;
    }
    const strings = Math.max(1, config.stringCount);
    const space = this.stringSpace;
    const fretSpace = this.fretSpace;
    // The leading 0 covers an empty cell list, for which Math.max alone would give -Infinity.
    const highest = Math.max(0, ...diagram.fretStringList.map((cell) => cell.fret));
    this.#frets = Math.max(MIN_FRETS, highest);
    this.#strings = strings;
    // Strings bound the gaps, so there is one gap fewer: at font size 40, six strings 10 apart
    // make a grid 50 wide.
    const width = (strings - 1) * space;
    const grid = Rect.fromLTRB(at.dx, at.dy - this.#frets * fretSpace, at.dx + width, at.dy);
    this.#grid = grid;
    // Strings count from 0 at the left edge of the grid.
    const x = (string: number) => grid.left + string * space;
    // Frets count from 1, and the half step centres a mark between two fret lines: with rows 12
    // high, fret 1 lies 6 below the top and fret 3 lies 30 below.
    const y = (fret: number) => grid.top + (fret - 0.5) * fretSpace;
    for (const pitch of model.pitches ?? [])
      this.#dots.push({ centre: new Offset(x(pitch.string), y(pitch.fret)), finger: pitch.finger });
    for (const barre of model.listCapos ?? []) {
      const covered = [...Array(strings).keys()].filter((string) => barre.coversString(string));
      // A barre over none of the drawn strings is dropped, because the minimum and maximum of an
      // empty list are infinite.
      if (covered.length === 0) continue;
      const row = y(barre.fret);
      this.#barres.push({
        from: new Offset(x(Math.min(...covered)), row),
        to: new Offset(x(Math.max(...covered)), row),
      });
    }
    // The markers are centred one string space above the grid, and the room kept for them ends
    // half a space higher: with a space of 10, at 10 and 15 above the top, with the name's bottom
    // at 20.
    const markerY = grid.top - space;
    for (const string of model.openStrings) this.#open.push(new Offset(x(string), markerY));
    for (const string of model.unplayedStrings) this.#unplayed.push(new Offset(x(string), markerY));
    const markersTop = markerY - space / 2;
    // The stored base fret is one less than the printed number, so 4 prints 5; at 0 there is no
    // label, and draw thickens the top line instead.
    this.#baseFret =
      diagram.baseFret > 0
        ? new TextSymbol(`${diagram.baseFret + 1}`, font, {
            fontSize: fs * 0.3,
            anchorPoint: AnchorPoint.centerRight,
          })
        : undefined;
    // Level with the first fret row; the right-centre anchor lets the number grow leftwards, away
    // from the grid.
    this.#baseFretAt = new Offset(grid.left - space * 0.8, y(1));
    this.#name = config.showName ? nameSymbol : undefined;
    this.#nameAt = new Offset(grid.left + width / 2, markersTop - space / 2);
    // Half a space on each side holds the dots on the outer strings, whose radius is 0.4 of a
    // space.
    let bounds = Rect.fromLTRB(grid.left - space / 2, markersTop, grid.right + space / 2, grid.bottom);
    if (this.#name !== undefined)
      bounds = bounds.expandToInclude(this.#name.rect.translate(this.#nameAt.dx, this.#nameAt.dy));
    if (this.#baseFret !== undefined)
      bounds = bounds.expandToInclude(
        this.#baseFret.rect.translate(this.#baseFretAt.dx, this.#baseFretAt.dy),
      );
    this.rect = bounds;
  }

  /** The distance between two strings. */
  get stringSpace(): number {
    return this.#fs * 0.25;
  }

  /** The distance between two frets. */
  get fretSpace(): number {
    return this.#fs * 0.3;
  }

  /** The grid's bounds; none for a diagram laid out as its name alone. */
  get gridRect(): Rect | undefined {
    return this.#grid;
  }

  /** Paints the diagram laid out by the constructor. */
  draw(canvas: Canvas): void {
    this.#name?.draw(canvas, this.#nameAt, BLACK);
    const grid = this.#grid;
    if (grid === undefined) return;
    const thin = this.#fs * 0.025;
    const line = new Paint({ color: BLACK, style: PaintingStyle.stroke, strokeWidth: thin });
    for (let string = 0; string < this.#strings; string++) {
      const x = grid.left + string * this.stringSpace;
      canvas.drawLine(new Offset(x, grid.top), new Offset(x, grid.bottom), line);
    }
    // The bound is inclusive because rows need a closing line: 4 frets take 5 lines.
    for (let fret = 0; fret <= this.#frets; fret++) {
      const y = grid.top + fret * this.fretSpace;
      canvas.drawLine(new Offset(grid.left, y), new Offset(grid.right, y), line);
    }
    if (this.#baseFret === undefined) {
      const nut = new Paint({ color: BLACK, style: PaintingStyle.stroke, strokeWidth: thin * 4 });
      canvas.drawLine(new Offset(grid.left, grid.top), new Offset(grid.right, grid.top), nut);
    }
    this.#baseFret?.draw(canvas, this.#baseFretAt, BLACK);
    // At 0.4 of a space, dots on neighbouring strings stay apart; the barre stroke is twice this,
    // as thick as a dot.
    const radius = this.stringSpace * 0.4;
    const fill = new Paint({ color: BLACK });
    const barre = new Paint({ color: BLACK, style: PaintingStyle.stroke, strokeWidth: radius * 2 });
    // Barres go first so that the dots and their white finger numbers stay visible on top.
    for (const { from, to } of this.#barres) canvas.drawLine(from, to, barre);
    for (const dot of this.#dots) {
      canvas.drawCircle(dot.centre, radius, fill);
      if (this.#showFingering && dot.finger !== undefined) {
        // A config is present whenever this is reached, since the constructor lays out a grid only
        // with one.
        const finger = new TextSymbol(`${dot.finger}`, this.config!.fontConfig, { fontSize: this.#fs * 0.2 });
        finger.draw(canvas, dot.centre, WHITE);
      }
    }
    const marker = this.stringSpace * 0.3;
    // The stroke paint leaves open strings as hollow rings, while unplayed ones get two crossing
    // diagonals.
    for (const at of this.#open) canvas.drawCircle(at, marker, line);
    for (const at of this.#unplayed) {
      canvas.drawLine(at.translate(-marker, -marker), at.translate(marker, marker), line);
      canvas.drawLine(at.translate(-marker, marker), at.translate(marker, -marker), line);
    }
  }
}
