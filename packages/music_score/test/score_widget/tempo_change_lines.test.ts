/*
 * Checks the line of a gradual tempo change: its start text, the dashes after it and the optional
 * "a tempo" at its end. `change` makes the two ends, `rowWith` spreads them over one or two
 * measures, and the mark is read back from the finished row with `marksOf`. The cases cover the
 * geometry of a normal, a very short and a wrapped change, its effect on the notes under it, and
 * the width of the strokes it draws.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TextSymbol } from '../../src/music_score/score_widget/drawable/text_symbol';
import { LineDrawer, RowCanvas, ScoreOffset } from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { layoutOf, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * Both ends carry the same `tempoChangeId`, which marks them as one change. `extra` is spread
 * last, so a case can override the type or the placement of a single end.
 */
const change = (dataType: 'start' | 'end', offset: number, extra: Json = {}): Json => ({
  tempoChangeId: 1,
  type: 'ritardando',
  dataType,
  offset,
  placement: 'above',
  ...extra,
});

/**
 * Notes 1680 apart, at 0, 1680, 3360 and 5040, with ids counting up from `first`; `fourNotes(5)`
 * gives the ids 5 to 8.
 */
const fourNotes = (first: number) => [0, 1, 2, 3].map((i) => note(first + i, i * 1680, { line: 4 }));

/**
 * Two measures, the change's start in the first and its end in the second, or both in the first; the
 * type and side are read from the end.
 */
function rowWith(start: Json, end: Json, rowWidth = 600, oneMeasure = false) {
  return markedRows(
    [
      part('P1', [
        measure(1, fourNotes(1), { tempoChanges: oneMeasure ? [start, end] : [start] }),
        measure(2, fourNotes(5), { tempoChanges: oneMeasure ? [] : [end] }),
      ]),
    ],
    { rowWidth },
  );
}

/**
 * Gives undefined when the symbol is missing, so that a case can expect a text to be absent.
 */
const text = (s: unknown) => (s as TextSymbol | undefined)?.text;

describe('tempo-change lines', () => {
  it.each<[string, Json, Json, string | undefined, string | undefined]>([
    ['a ritardando', change('start', 0), change('end', 3360), 'rit.', undefined],
    ['an accelerando', change('start', 0), change('end', 3360, { type: 'accelerando' }), 'accel.', undefined],
    ['a return to tempo', change('start', 1680), change('end', 3360, { recover: true }), 'rit.', 'a tempo'],
  ])('%s: its text at the start, a dashed line after it', (_, start, end, begin, close) => {
    const { row } = rowWith(start, end);
    const [mark] = marksOf(row, 'tempoChange');
    expect(text(mark!.beginSymbol)).toBe(begin);
    expect(text(mark!.endSymbol)).toBe(close);
    expect([mark!.hasStart, mark!.hasEnd]).toEqual([true, true]);
    const w = mark!.beginSymbol!.rect.width;
    const h = mark!.beginSymbol!.rect.height;
    // The offset of a text is its centre: half the width to the right of the start puts its left
    // edge exactly on the start.
    expect(mark!.beginSymbolOffset!.dx).toBeCloseTo(mark!.fromOffset!.dx + w / 2, 9);
    expect(mark!.pointCount).toBe(2);
    const [p, q] = mark!.linePoints;
    // The dashes begin at the right edge of the text, h / 6 below the y of the start.
    expect(p!.dx).toBeCloseTo(mark!.fromOffset!.dx + w, 9);
    expect(p!.dy).toBeCloseTo(mark!.fromOffset!.dy + h / 6, 9);
    const e = mark!.endSymbol?.rect.width ?? 0;
    // With a closing text the line stops at its left edge, the centre less half the width: a
    // centre at 200 and a width of 40 give 180. Without one, e is 0 and the line runs to the end
    // of the change.
    const endX = mark!.endSymbolOffset?.dx ?? mark!.toOffset!.dx;
    expect(q!.dx).toBeCloseTo(endX - e / 2, 9);
    expect(mark!.lineLength).toBeCloseTo(q!.dx - p!.dx, 9);
    // It stands clear above the staff: the notes under it reach up to its top.
    const top = mark!.autoPlaceShape.top;
    expect(top).toBeLessThan(mark!.fromOffset!.dy);
  });

  it('keeps "a tempo" clear of the start text when the change is short, and drops a too short line', () => {
    // Start and end share the offset 1680 in one measure, so the change has no length of its own
    // and the two texts would collide.
    const { row } = rowWith(change('start', 1680), change('end', 1680, { recover: true }), 600, true);
    const [mark] = marksOf(row, 'tempoChange');
    const w = mark!.beginSymbol!.rect.width;
    const e = mark!.endSymbol!.rect.width;
    const b = mark!.beginSymbolOffset!.dx;
    // Half of both widths plus 2 leaves 2 between the texts. With w = 30 and e = 40 the centres
    // are 37 apart, so the start text ends at b + 15 and "a tempo" begins at b + 17. A line of
    // length 2 is too short and gets no points.
    expect(mark!.endSymbolOffset!.dx).toBeCloseTo(b + (e + w) / 2 + 2, 9);
    expect(mark!.pointCount).toBe(0);
  });

  it('below the staff draws and occupies nothing', () => {
    // Only the end says below while the start still says above, so the side must come from the
    // end. The mark itself still exists in the row, without a start offset or a shape.
    const { row } = rowWith(change('start', 0), change('end', 3360, { placement: 'below' }));
    const [mark] = marksOf(row, 'tempoChange');
    expect(mark!.fromOffset).toBeUndefined();
    expect(mark!.autoPlaceShape.elements).toHaveLength(0);
  });

  it('raises the notes it covers to its top and leaves the ones before its start', () => {
    const { row, note: n } = rowWith(change('start', 3360), change('end', 1680));
    const [mark] = marksOf(row, 'tempoChange');
    const top = mark!.autoPlaceShape.top;
    const reach = (id: number) => n(id).getNoteOffset(0, n(id)._modifierTop).toRowOffset().dy;
    // The change runs from 3360 in the first measure, which is note 3, to 1680 in the second,
    // which is note 6, and the note at its end counts as covered. The notes outside must stay more
    // than 1 lower.
    for (const id of [3, 4, 5, 6]) expect(reach(id)).toBeCloseTo(top, 9);
    for (const id of [1, 2, 7, 8]) expect(reach(id)).toBeGreaterThan(top + 1);
  });

  it('a change over two rows shows its text only in the first and its line in both', () => {
    // The narrow width forces a break between the measures; the check on the row count keeps the
    // case from passing without one.
    const { rows } = rowWith(change('start', 0), change('end', 3360), 200);
    expect(rows.length).toBeGreaterThan(1);
    const [first] = marksOf(rows[0]!, 'tempoChange');
    const [second] = marksOf(rows[1]!, 'tempoChange');
    expect([first!.hasStart, first!.hasEnd, second!.hasStart, second!.hasEnd]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(second!.beginSymbol).toBeUndefined();
    expect(second!.pointCount).toBe(2);
  });

  it('draws its dashes as thick as the dashes after "dim."', () => {
    // The change ends at 5040 in the second measure, where note 8 stands, so it spans the same
    // notes as the diminuendo.
    const { row } = markedRows([
      part(
        'P1',
        [
          measure(1, fourNotes(1), { tempoChanges: [change('start', 0)] }),
          measure(2, fourNotes(5), { tempoChanges: [change('end', 5040)] }),
        ],
        { modifier: { charsWedgeList: [{ type: 'charsDiminuendo', fromNoteId: 1, toNoteId: 8 }] } },
      ),
    ]);
    const marks = layoutOf(row);
    const widths = [marks.marksOf('tempoChange')[0]!, marks.marksOf('charsWedge')[0]!].map((mark) => {
      // Each mark gets its own canvas, so that the strokes of one are not counted for the other.
      const canvas = new RecordingCanvas();
      LineDrawer.drawLineBaseSegment(mark, new RowCanvas(canvas, new ScoreOffset()));
      // Lines and paths are both collected, so the comparison doesn't depend on which of the two
      // calls draws the dashes.
      const strokes = [...canvas.callsOf('drawLine'), ...canvas.callsOf('drawPath')].map(
        (c) => c.paint.strokeWidth,
      );
      expect(strokes.length).toBeGreaterThan(0);
      return [...new Set(strokes)];
    });
    expect(widths[0]).toEqual(widths[1]);
    // 0.04 × fs, which is 1.12 with fs = 28. The set has one entry only if the dashes of the mark
    // share one width.
    expect(widths[0]).toEqual([28 * 0.04]);
  });
});
