/*
 * Checks where an arpeggio sign puts its segments and arrow head, and the size of the
 * plus-in-a-circle symbol. The helper builds a sign on a stub note, gives it a top and bottom,
 * draws it once and returns the recorded anchors, so the tests compare plain numbers. The
 * add-measure symbol is read from the recorded canvas calls instead, because its circle and lines
 * go straight to the canvas.
 */
import { RecordingCanvas } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Direction } from '../../src/music_score/base_music_theory/direction';
import {
  AddMeasureSymbol,
  BaseArpeggioSignature,
  type BaseNote,
  ColumnCanvas,
  FontConfig,
  NoteCanvas,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  StaffOffset,
  type SymbolFactory,
} from '../../src/music_score/score_widget/index';
import { FakeSymbol } from './support/note_views';
import { fakeSymbols } from './support/row_views';

/** Segment 4 × 6, arrow head 10 × 8. */
function arpeggio(direction: Direction | undefined, top: number, bottom: number) {
  const segment = new FakeSymbol(fakeSymbols().getArpeggioSegment(new FontConfig()).rect);
  const arrow = new FakeSymbol(fakeSymbols().getArrowHead(Direction.up, new FontConfig()).rect);
  // Both fakes are made once and handed out on each request, so their draws lists gather the whole
  // sign. The overrides must come after the spread, or the default factories would win.
  const symbols = {
    ...fakeSymbols(),
    getArpeggioSegment: () => segment,
    getArrowHead: () => arrow,
  } as SymbolFactory;
  const note = {
    fontConfig: new FontConfig(),
    symbols,
    model: { arpeggioDir: direction },
  } as unknown as BaseNote;
  const sign = new BaseArpeggioSignature(note);
  sign.measure();
  // Only top and bottom are set by hand; the width read by the first test is the sign's own.
  sign.updateRect({ top, bottom });
  sign.draw(
    new NoteCanvas(new RowCanvas(new RecordingCanvas(), new ScoreOffset()) as never, new StaffOffset()),
  );
  return {
    sign,
    segments: segment.draws.map((d) => d.anchor.dy),
    arrows: arrow.draws.map((d) => [d.anchor.dx, d.anchor.dy]),
    segmentX: segment.draws.map((d) => d.anchor.dx),
  };
}

describe('arpeggio sign', () => {
  it('is 1.5 times the arrow head wide, else the segment', () => {
    expect(arpeggio(undefined, 0, 30).sign.width).toBe(6);
    expect(arpeggio(Direction.down, 0, 30).sign.width).toBe(15);
  });

  it('runs its segments down from the top without passing the bottom', () => {
    const { segments, arrows, segmentX } = arpeggio(undefined, 0, 30);
    // The step is 4: the segment at 24 ends at 28, while one at 28 would end at 32, past the
    // bottom 30.
    expect(segments).toEqual([0, 4, 8, 12, 16, 20, 24]);
    expect(arrows).toEqual([]);
    expect(new Set(segmentX)).toEqual(new Set([0]));
  });

  it('draws a down arrow at the bottom and runs up from just above it, not above the top', () => {
    const { segments, arrows, segmentX } = arpeggio(Direction.down, 0, 30);
    expect(arrows).toEqual([[0, 30]]);
    // This is 20.8, so going up by 4 gives 20.8, 16.8 and so on to 0.8, which is floor(5.2) + 1 =
    // 6 segments.
    const y0 = 30 - 8 - 6 / 5;
    expect(segments[0]).toBeCloseTo(y0);
    expect(Math.min(...segments)).toBeGreaterThanOrEqual(0);
    expect(segments).toHaveLength(Math.floor(y0 / 4) + 1);
    expect(new Set(segmentX)).toEqual(new Set([3]));
  });

  // With top 0, y0 is 8 − 6/7 ≈ 7.14. For bottom 11 the next step, 11.14, is already past it and
  // no segment appears; for bottom 5, y0 itself is past it and one segment stands at y0.
  it.each<[string, number, number, number[]]>([
    ['y0 less than a step above the bottom', 0, 11, []],
    ['y0 below the bottom', 0, 5, [8 - 6 / 7]],
  ])('with the direction up and %s draws the arrow at the top', (_name, top, bottom, expected) => {
    const { segments, arrows } = arpeggio(Direction.up, top, bottom);
    expect(arrows).toEqual([[0, top + 8]]);
    expect(segments).toHaveLength(expected.length);
    for (const [i, y] of expected.entries()) expect(segments[i]).toBeCloseTo(y);
  });
});

describe('add-measure symbol', () => {
  it('draws a plus in a circle of the font size', () => {
    const symbol = new AddMeasureSymbol(new FontConfig(28));
    const canvas = new RecordingCanvas();
    symbol.draw(new ColumnCanvas(new RowCanvas(canvas, new ScoreOffset()), new RowOffset()));
    const [circle] = canvas.callsOf('drawCircle');
    expect(circle!.radius).toBeCloseTo(11.2);
    expect(circle!.center.dx).toBeCloseTo(20.53, 2);
    expect(circle!.paint.strokeWidth).toBeCloseTo(28 / 18);
    const lines = canvas.callsOf('drawLine').map((c) => [c.p1.dx, c.p1.dy, c.p2.dx, c.p2.dy]);
    // The radius is 28 × 0.4 = 11.2 and an arm about 6.22, so both strokes are about 12.44 long.
    const arm = 11.2 / 1.8;
    expect(lines[0]![2]! - lines[0]![0]!).toBeCloseTo(2 * arm);
    expect(lines[1]![3]! - lines[1]![1]!).toBeCloseTo(2 * arm);
  });
});
