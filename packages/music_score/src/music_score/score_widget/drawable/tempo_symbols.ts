import { type Canvas, Offset, Rect } from 'nimbra/core';
import type { MetronomeEntity } from '../../score_entity/attributes/metronome_entity';
import type { ExpressionMarkModel } from '../../score_model/expression_mark_model';
import type { TempoMarkModel } from '../../score_model/tempo_mark_model';
import type { FontConfig } from '../config/font';
import { AnchorPoint } from './anchor_point';
import type { MusicSymbol } from './music_symbol';
import { ScoreSymbol } from './symbol';
import { SymbolFactory } from './symbol_factory';
import { TextSymbol } from './text_symbol';

const BLACK = 0xff000000;

/** A tempo word at half the font size, standing on the origin; bold when `bold`. */
export class TempoMarkSymbol extends TextSymbol {
  /** Tempo and expression words share one key space: their words never coincide. */
  static key(text: string): string {
    return `tempoMark${text}`;
  }

  constructor(text: string, bold: boolean, fontCfg: FontConfig) {
    super(text, fontCfg, {
      fontSize: fontCfg.fontSize / 2,
      fontHeight: 1.0,
      fontWeight: bold ? 700 : 400,
      anchorPoint: AnchorPoint.bottomLeft,
    });
  }
}

/** An expression word, set like a tempo word. */
export class ExpressionMarkSymbol extends TempoMarkSymbol {}

const width = (s: ScoreSymbol | undefined): number => s?.rect.width ?? 0;
const height = (s: ScoreSymbol | undefined): number => s?.height ?? 0;

/**
 * A metronome mark, "♩ = 120", standing on the origin; in parentheses when a tempo word precedes it.
 * One dot shows for any dotted beat unit. Always black.
 */
export class MetronomeSymbol extends ScoreSymbol {
  readonly open: TextSymbol | undefined;
  readonly close: TextSymbol | undefined;
  readonly note: MusicSymbol;
  readonly dot: MusicSymbol | undefined;
  readonly value: TextSymbol;

  constructor(
    readonly metronome: MetronomeEntity,
    fontCfg: FontConfig,
    readonly inParentheses: boolean,
  ) {
    super(fontCfg);
    const parenSize = { fontSize: fontCfg.metronomeFontSize * 1.2 };
    this.open = inParentheses ? new TextSymbol(' ( ', fontCfg, parenSize) : undefined;
    this.close = inParentheses ? new TextSymbol(' ) ', fontCfg, parenSize) : undefined;
    this.note = SymbolFactory.getMetNote(metronome.beatUnit, fontCfg);
    const dotted = metronome.beatUnitDot !== undefined && metronome.beatUnitDot !== 0;
    this.dot = dotted ? SymbolFactory.getNoteDot(fontCfg) : undefined;
    this.value = new TextSymbol(` = ${metronome.perMinute}`, fontCfg, {
      fontSize: fontCfg.metronomeFontSize,
    });
    const w = width(this.open) + width(this.note) + width(this.dot) + width(this.value) + width(this.close);
    const h = Math.max(0, height(this.note), height(this.dot), height(this.value));
    this.rect = Rect.fromLTRB(0, -h, w, 0);
  }

  override onDraw(canvas: Canvas): void {
    const ow = width(this.open);
    this.open?.draw(canvas, new Offset(ow / 2, -height(this.open) / 2), BLACK);
    const head = SymbolFactory.getNotehead(this.metronome.beatUnit, this.fontCfg);
    this.note.draw(canvas, new Offset(ow, -head.height / 2), BLACK);
    const afterNote = ow + width(this.note);
    // One dot width past the note, inside the value text's leading blank.
    this.dot?.draw(canvas, new Offset(afterNote + width(this.dot), 0), BLACK);
    const d = afterNote + width(this.dot);
    const vw = width(this.value);
    this.value.draw(canvas, new Offset(d + vw / 2, -this.value.height / 2), BLACK);
    this.close?.draw(canvas, new Offset(d + vw + width(this.close) / 2, -height(this.close) / 2), BLACK);
  }
}

/** One part of a tempo line: its symbol, its offset along the line and its box relative to that. */
export interface TempoLinePart<T extends ScoreSymbol> {
  readonly symbol: T;
  readonly offset: Offset;
  readonly rect: Rect;
}

function linePart<T extends ScoreSymbol>(symbol: T, x: number): TempoLinePart<T> {
  return { symbol, offset: new Offset(x, 0), rect: Rect.fromLTRB(0, -symbol.height, symbol.rect.width, 0) };
}

/**
 * A tempo word, a metronome mark and an expression word side by side on one baseline, each present or
 * not. A blank parts the expression from what precedes it. Always black.
 */
export class TempoAndExpressionSymbol extends ScoreSymbol {
  readonly tempo: TempoLinePart<TempoMarkSymbol> | undefined;
  readonly metronomeMark: TempoLinePart<MetronomeSymbol> | undefined;
  readonly expression: TempoLinePart<ExpressionMarkSymbol> | undefined;

  constructor(
    fontCfg: FontConfig,
    readonly expressionMark: ExpressionMarkModel | undefined,
    readonly metronome: MetronomeEntity | undefined,
    readonly tempoMark: TempoMarkModel | undefined,
  ) {
    super(fontCfg);
    let x = 0;
    if (tempoMark !== undefined) {
      this.tempo = linePart(SymbolFactory.getTempoMarkSymbol(tempoMark, fontCfg), x);
      x += this.tempo.symbol.rect.width;
    }
    if (metronome !== undefined) {
      const symbol = new MetronomeSymbol(metronome, fontCfg, tempoMark !== undefined);
      this.metronomeMark = linePart(symbol, x);
      x += symbol.rect.width;
    }
    if (expressionMark !== undefined) {
      if (this.tempo !== undefined || this.metronomeMark !== undefined) {
        x += new TextSymbol(' ', fontCfg).rect.width;
      }
      this.expression = linePart(SymbolFactory.getExpressionMarkSymbol(expressionMark, fontCfg), x);
      x += this.expression.symbol.rect.width;
    }
    const h = Math.max(
      0,
      height(this.tempo?.symbol),
      height(this.metronomeMark?.symbol),
      height(this.expression?.symbol),
    );
    this.rect = Rect.fromLTRB(0, -h, x, 0);
  }

  override onDraw(canvas: Canvas): void {
    for (const part of [this.tempo, this.metronomeMark, this.expression]) {
      part?.symbol.draw(canvas, part.offset, BLACK);
    }
  }
}
