/*
 * Checks the nested canvases for column, measure, staff and note, each of which shifts one shared
 * platform canvas to its own origin. Entering a level saves and translates, and exiting restores,
 * so levels have to be entered from the outside in and left in reverse. A recording canvas keeps
 * the calls, and landing replays their shifts to find where a point really ends up. The last tests
 * use a fake symbol to see which colour, scale and mask the drawing helpers pass on.
 */
import { type Canvas, type CanvasCall, Offset, Paint, RecordingCanvas, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import {
  ColumnCanvas,
  type MaskedSymbol,
  MeasureCanvas,
  NoteCanvas,
  RowCanvas,
  StaffCanvas,
  type SymbolDrawOptions,
} from '../../src/music_score/score_widget/canvas';
import {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  RowOffset,
  ScoreOffset,
  StaffOffset,
} from '../../src/music_score/score_widget/offset';
import { NoteRect } from '../../src/music_score/score_widget/rect';

/** Where a point drawn after the recorded calls lands on the untranslated canvas. */
function landing(calls: readonly CanvasCall[], point: Offset): Offset {
  // Replays save, restore and translate only; scaling or rotation would be ignored. A restore
  // without a matching save leaves the shift as it is.
  const stack: Offset[] = [];
  let shift = Offset.zero;
  for (const call of calls) {
    if (call.op === 'save') stack.push(shift);
    else if (call.op === 'restore') shift = stack.pop() ?? shift;
    else if (call.op === 'translate') shift = shift.translate(call.dx, call.dy);
  }
  return point.plus(shift);
}

/**
 * Nests the origins so that the note lies at x = 100 + 0 + 30 + 12 = 142 and y = 0 + 20 + 40 + 0 =
 * 60. The canvases are returned outermost first and not yet entered.
 */
function noteLevels(platform: RecordingCanvas) {
  const rowOrigin = new ScoreOffset();
  const column = new RowOffset(100, 0, rowOrigin);
  const measure = new ColumnOffset(0, 20, column);
  const staff = new MeasureOffset(30, 40, measure);
  const note = new StaffOffset(12, 0, staff);
  const row = new RowCanvas(platform, rowOrigin);
  const columnCanvas = new ColumnCanvas(row, column);
  const measureCanvas = new MeasureCanvas(columnCanvas, measure);
  const staffCanvas = new StaffCanvas(measureCanvas, staff);
  const noteCanvas = new NoteCanvas(staffCanvas, note);
  return { note, levels: [columnCanvas, measureCanvas, staffCanvas, noteCanvas] as const };
}

describe('level canvases', () => {
  it('draw a note-level line at the note origin in row coordinates, and leave the row as it was', () => {
    const platform = new RecordingCanvas();
    const { note, levels } = noteLevels(platform);
    for (const level of levels) level.enter();
    const noteCanvas = levels[3];
    noteCanvas.drawLine(new NoteOffset(0, -5, note), new NoteOffset(0, 5, note), new Paint());
    const line = platform.callsOf('drawLine')[0]!;
    // Only the calls made before the line count towards its place, since the restores that follow
    // would undo the shifts.
    const before = platform.calls.slice(0, platform.calls.indexOf(line));
    expect(landing(before, line.p1)).toEqual(new Offset(142, 55));
    expect(landing(before, line.p2)).toEqual(new Offset(142, 65));
    for (const level of [...levels].reverse()) level.exit();
    expect(landing(platform.calls, Offset.zero)).toEqual(Offset.zero);
    expect(platform.callsOf('save')).toHaveLength(4);
    expect(platform.callsOf('restore')).toHaveLength(4);
    // All levels draw on the same platform object, which is why one unbalanced level would
    // displace whatever is drawn after it.
    expect(levels.every((level) => level.canvas === platform)).toBe(true);
  });

  it('draw rectangles by their own edges and circles by their vector', () => {
    const platform = new RecordingCanvas();
    const { note, levels } = noteLevels(platform);
    const noteCanvas = levels[3];
    // No level is entered here, and the recorded edges are still relative to the note: its origin
    // at 142, 60 must not be added by the draw call itself.
    noteCanvas.drawRect(new NoteRect(note, -4, -3, 4, 3), new Paint());
    noteCanvas.drawCircle(new NoteOffset(1, 2, note), new Paint(), 5);
    expect(platform.callsOf('drawRect')[0]!.rect).toEqual(Rect.fromLTRB(-4, -3, 4, 3));
    const circle = platform.callsOf('drawCircle')[0]!;
    expect([circle.center, circle.radius]).toEqual([new Offset(1, 2), 5]);
  });
});

class FakeHead implements MaskedSymbol {
  maskPos: Position | undefined;
  readonly draws: { anchor: Offset; color: number; options: SymbolDrawOptions; mask?: Position }[] = [];

  draw(_canvas: Canvas, anchor: Offset, color: number, options: SymbolDrawOptions): void {
    // The mask is copied at the moment of drawing, because the same head is drawn again later with
    // its maskPos changed.
    this.draws.push({ anchor, color, options, mask: this.maskPos });
  }
}

describe('CanvasDelegate.drawSymbol', () => {
  it('gives a note head the mask asked for, and clears it when none is asked', () => {
    const { note, levels } = noteLevels(new RecordingCanvas());
    const head = new FakeHead();
    levels[3].drawSymbol(head, new NoteOffset(3, 4, note), 0xffff0000, {
      maskPos: Position.above,
      scaleY: 2,
    });
    // Reuses the head without options. If drawSymbol set the mask only when one is asked for, the
    // mask of the first call would still be there.
    levels[3].drawSymbol(head, new NoteOffset(3, 4, note));
    expect(head.draws).toEqual([
      {
        anchor: new Offset(3, 4),
        color: 0xffff0000,
        options: { bgColor: undefined, scaleX: 1, scaleY: 2 },
        mask: Position.above,
      },
      {
        anchor: new Offset(3, 4),
        color: 0xff000000,
        options: { bgColor: undefined, scaleX: 1, scaleY: undefined },
        mask: undefined,
      },
    ]);
  });

  it('draws a text symbol in black at scale 1', () => {
    const { note, levels } = noteLevels(new RecordingCanvas());
    const text = new FakeHead();
    levels[3].drawTextSymbol(text, new NoteOffset(1, 1, note));
    // toEqual treats a key holding undefined as absent, so the recorded undefined mask need not be
    // listed here.
    expect(text.draws[0]).toEqual({ anchor: new Offset(1, 1), color: 0xff000000, options: { scaleX: 1 } });
  });
});
