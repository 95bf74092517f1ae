/*
 * Builds a fret number enclosed by two angle brackets and sizes the whole before anything is
 * drawn. The constructors fix all measures from the font configuration, and drawing only reads
 * them back. One bracket object serves both sides, mirrored for the right one.
 */
import { type Canvas, Offset, Paint, PaintingStyle, Rect, StrokeCap } from 'nimbra/core';
import type { FontConfig } from '../../config/font';
import { AnchorPoint } from '../anchor_point';
import type { NoteHeadNumSymbol } from '../note_head_symbol';
import { ScoreSymbol } from '../symbol';
import { SymbolFactory } from '../symbol_factory';

/** An opening angle bracket "<", its apex on the origin; smaller for the fret numbers of small notes. */
export class AngleBracketSymbol extends ScoreSymbol {
  readonly bracketHeight: number;
  readonly bracketWidth: number;
  readonly stroke: number;

  constructor(
    fontCfg: FontConfig,
    readonly isSmall: boolean,
  ) {
    super(fontCfg);
    const w = fontCfg.noteWidth;
    this.bracketHeight = w * (isSmall ? 0.6 : 0.7);
    // Width follows from the height just set: a note width of 10 gives 7 by 3.5 at normal size, 6
    // by 2.4 when small.
    this.bracketWidth = this.bracketHeight * (isSmall ? 0.4 : 0.5);
    this.stroke = w * (isSmall ? 0.08 : 0.1);
    this.rect = Rect.fromLTRB(0, -this.bracketHeight / 2, this.bracketWidth, this.bracketHeight / 2);
  }

  override onDraw(canvas: Canvas, color: number): void {
    const paint = new Paint({
      color,
      style: PaintingStyle.stroke,
      strokeWidth: this.stroke,
      strokeCap: StrokeCap.round,
    });
    const half = this.bracketHeight / 2;
    canvas.drawLine(Offset.zero, new Offset(this.bracketWidth, -half), paint);
    canvas.drawLine(Offset.zero, new Offset(this.bracketWidth, half), paint);
  }
}

/** A natural harmonic on tablature: the fret number between angle brackets, "<5>", from the origin right. */
export class TabHarmonicPitchSymbol extends ScoreSymbol {
  readonly pitchSymbol: NoteHeadNumSymbol;
  readonly bracket: AngleBracketSymbol;
  readonly gap: number;

  constructor(
    readonly fret: number,
    fontCfg: FontConfig,
    readonly isSmall: boolean,
  ) {
    super(fontCfg);
    // The left-centre anchor lets drawing place the number by its left edge; another anchor would
    // break the spacing that the width below counts on.
    this.pitchSymbol = SymbolFactory.getNoteHeadNum(fret, fontCfg, {
      anchorPoint: AnchorPoint.centerLeft,
      isSmall,
    });
    this.bracket = new AngleBracketSymbol(fontCfg, isSmall);
    this.gap = fontCfg.dotGap / 5;
    const b = this.bracket.rect;
    const w = 2 * b.width + 2 * this.gap + this.pitchSymbol.rect.width;
    const h = Math.max(b.height, this.pitchSymbol.height);
    this.rect = Rect.fromLTRB(0, -h / 2, w, h / 2);
  }

  override onDraw(canvas: Canvas, color: number): void {
    this.bracket.draw(canvas, Offset.zero, color);
    this.pitchSymbol.draw(canvas, new Offset(this.bracket.rect.width + this.gap, 0), color);
    // Flipped about its apex, which sits on the right edge of the box, so the arms reach back left
    // and end one gap after the number.
    this.bracket.draw(canvas, new Offset(this.rect.width, 0), color, { scaleX: -1 });
  }
}
