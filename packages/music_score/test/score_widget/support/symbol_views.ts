import { Offset, RecordingCanvas, type Rect } from 'nimbra';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, beforeEach } from 'vitest';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import type { ScoreSymbol } from '../../../src/music_score/score_widget/drawable/symbol';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';

export const font = new FontConfig(28);
export const RED = 0xffff0000;
export const BLACK = 0xff000000;

/** Rounded to two places, with -0 made 0. */
export const r2 = (v: number) => Math.round(v * 100) / 100 + 0;
export const box = (r: Rect) => [r.left, r.top, r.right, r.bottom].map(r2);

/** Symbols measure text on the node canvas; each test starts from an empty symbol cache. */
export function setUpSymbolTests(): void {
  beforeAll(useNodeCanvas);
  beforeEach(() => SymbolFactory.clearCache());
}

/** The calls of `symbol` drawn at the origin in `color`. */
export function drawn(symbol: ScoreSymbol, color = RED): RecordingCanvas {
  const canvas = new RecordingCanvas();
  symbol.draw(canvas, Offset.zero, color);
  return canvas;
}
