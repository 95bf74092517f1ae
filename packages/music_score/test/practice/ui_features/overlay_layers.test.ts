/*
 * Checks what the practice overlay's layers draw, row by row, by recording canvas calls instead of
 * comparing pixels. A typical test takes a laid-out study from overlayFixture, sets state on a
 * drawer or the controller, and hands the drawer and a row to drawnMarkup, which runs it on a
 * fresh canvas. Expected positions are computed from the same row's notes, so they follow the
 * layout. Repaint counts per row are a separate path through the draw manager, and tests that read
 * them zero them just before the change under test.
 */
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { noteChildRectInRow, noteRectInRow } from '../../../src/music_score/score_widget/index';
import {
  ErrStatisticsEntity,
  NoteErrType,
} from '../../../src/practice/common/data_and_util/err_statistics_entity';
import {
  BLOCKING_RANGE_TEXT,
  FREQUENT_PITCH_LABEL,
  FREQUENT_RHYTHM_LABEL,
  FrequentErrController,
  SpeedResult,
} from '../../../src/practice/common/ui_features/index';
import { drawnMarkup, overlayFixture, rowOf } from './support';

beforeAll(() => useNodeCanvas());

/**
 * Shared with afterEach, so the view, the controller and the replaced frame source are released
 * even when an expectation throws halfway through a test.
 */
let fixture: Awaited<ReturnType<typeof overlayFixture>> | undefined;
async function setUp() {
  fixture = await overlayFixture();
  return fixture;
}
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

/**
 * Two decimals absorb floating-point noise between two ways of reaching the same edge; 28 / 6
 * becomes 4.67 on both sides.
 */
const round = (v: number) => Math.round(v * 100) / 100;
const texts = (canvas: ReturnType<typeof drawnMarkup>) =>
  canvas.callsOf('drawParagraph').map((c) => c.paragraph.text);

describe('the layers in the draw manager', () => {
  it('draws its eight layers in order under the cursor and takes them off on dispose', async () => {
    const f = await setUp();
    const names = f.manager.markupManager.drawers.map((d) => d.constructor.name);
    // The comparison covers order as well as content, so a layer that is moved, added or dropped
    // fails here. The loop-range layer comes from the fixture's own factory, hence
    // FakeSelectRange.
    expect(names).toEqual([
      'FakeSelectRange',
      'TickIndicatorDrawer',
      'FrequentErrNoteMarkupDrawer',
      'FrequentErrRhythmMarkupDrawer',
      'NoteColorDrawer',
      'SpeedRangeMarkupDrawer',
      'RangeMarkupDrawer',
      'NoteStuckDrawer',
      'IndicatorDrawer',
    ]);
    f.dispose();
    // Cleared so that afterEach does not dispose the same fixture a second time.
    fixture = undefined;
    expect(f.manager.markupManager.drawers).toEqual([]);
  });
});

describe('colour bands and stuck badges', () => {
  it('splits the grown head of a chord into one band per pitch, leaving pitches without colour clear', async () => {
    const { ui, rows, repaints, resetRepaints } = await setUp();
    const drawer = ui._noteMarkupDrawer;
    // The outer key is the note id, the inner key the index of the pitch in the chord. Index 1 has
    // no entry, yet it still takes up a band, painted fully transparent, so its neighbours keep
    // their places.
    drawer.noteColors.set(
      30,
      new Map([
        [0, 0xff00ff00],
        [2, 0xffff0000],
      ]),
    );
    const row = rowOf(rows, 30);
    const rects = drawnMarkup(drawer, row).callsOf('drawRect');
    expect(rects.map((r) => r.paint.color)).toEqual([0xff00ff00, 0x00000000, 0xffff0000]);
    // The bands divide the head grown by 3.5 on each side, not the bare head. Each takes a third
    // of that height, with pitch 0 at the top and pitch 2 at the bottom.
    const head = noteRectInRow(row.noteMap.get(30)!.headContentRect).inflate(7 / 2);
    expect(rects.map((r) => round(r.rect.height))).toEqual(Array(3).fill(round(head.height / 3)));
    expect(round(rects[0]!.rect.top)).toBe(round(head.top));
    expect(round(rects[2]!.rect.bottom)).toBe(round(head.bottom));
    // Another row holds no band of the note.
    expect(drawnMarkup(drawer, rows[0]!).calls).toEqual([]);
    // Zeroed after the drawing checks, so the counts below belong to clear alone. Index 1 is the
    // row of note 30: dropping its colours repaints both the score layer and the markup layer
    // there, and no other row.
    resetRepaints();
    drawer.clear();
    ui.repaint();
    expect(repaints.score).toEqual([0, 1, 0, 0, 0]);
    expect(repaints.markup).toEqual([0, 1, 0, 0, 0]);
    expect(drawnMarkup(drawer, row).calls).toEqual([]);
  });

  it('puts a red badge with "卡" above a stuck note, in its own row only', async () => {
    const { ui, rows } = await setUp();
    // No ui.repaint is needed: drawnMarkup calls the drawer directly, which sees the set as it
    // stands.
    ui._noteStuckDrawer.stuckNoteIds.add(61);
    const row = rowOf(rows, 61);
    const canvas = drawnMarkup(ui._noteStuckDrawer, row);
    const [circle] = canvas.callsOf('drawCircle');
    const head = noteRectInRow(row.noteMap.get(61)!.headContentRect);
    // With its centre 11 above the head and a radius of 8, the badge ends 3 above the head and
    // does not touch it.
    expect([round(circle!.center.dx), round(circle!.center.dy), circle!.radius]).toEqual([
      round(head.center.dx),
      round(head.top - 11),
      8,
    ]);
    expect(circle!.paint.color).toBe(0xfff44336);
    expect(texts(canvas)).toEqual(['卡']);
    expect(drawnMarkup(ui._noteStuckDrawer, rows[0]!).calls).toEqual([]);
    ui.clearStuck();
    expect(drawnMarkup(ui._noteStuckDrawer, row).calls).toEqual([]);
  });
});

describe('the tick bar', () => {
  it('stands at the note of its tick, between notes otherwise, and nowhere for −1', async () => {
    const { ui, rows, repaints, resetRepaints } = await setUp();
    const drawer = ui._tickIndicatorDrawer;
    const row = rows[1]!;
    const note = row.noteMap.get(31)!;
    const noteX = note.anchor.toRowOffset().dx;
    // No tick has been set yet, so this pins the starting state, with the bar in no row.
    expect(rows.every((r) => drawnMarkup(drawer, r).calls.length === 0)).toBe(true);
    resetRepaints();
    drawer.updateIndicator(note.tick);
    ui.repaint();
    expect(repaints.markup).toEqual([0, 1, 0, 0, 0]);
    const [bar] = drawnMarkup(drawer, row).callsOf('drawRRect');
    // The bar's right edge, not its centre, lines up with the note's anchor.
    expect(round(bar!.rrect.outerRect.right)).toBe(round(noteX));
    expect(round(bar!.rrect.outerRect.width)).toBe(round(28 / 6));
    expect(rows.filter((r) => drawnMarkup(drawer, r).calls.length > 0)).toEqual([row]);
    // Halfway between notes 31 and 32.
    const next = row.noteMap.get(32)!;
    // The position is interpolated between the two anchors: with anchors at x 100 and 140 and a
    // tick halfway, the right edge stands at 120.
    drawer.updateIndicator((note.tick + next.tick) / 2);
    const [between] = drawnMarkup(drawer, row).callsOf('drawRRect');
    expect(round(between!.rrect.outerRect.right)).toBe(round((noteX + next.anchor.toRowOffset().dx) / 2));
    // Flushes what the last move left pending before the counters are zeroed. Otherwise that
    // repaint could be counted against the repeated tick, which must cause none.
    ui.repaint();
    resetRepaints();
    drawer.updateIndicator((note.tick + next.tick) / 2);
    ui.repaint();
    expect(repaints.markup).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('the blocking range', () => {
  it('shades a range over three rows with the label in its first row only', async () => {
    const { ui, rows } = await setUp();
    // Note 41 stands in row 2 (index 1), note 101 in row 4 (index 3).
    ui.addRangeColor(41, 101);
    // Adding the same pair again must not create a second entry; a second translucent band on top
    // would darken the first.
    ui.addRangeColor(41, 101);
    expect(ui._rangeMarkupDrawer.ranges.size).toBe(1);
    const drawer = ui._rangeMarkupDrawer;
    // Gives undefined for a row where no rect is recorded, which is how the rows outside the range
    // are checked.
    const band = (i: number) => drawnMarkup(drawer, rows[i]!).callsOf('drawRect')[0]?.rect;
    const left = (id: number) => noteRectInRow(rowOf(rows, id).noteMap.get(id)!.relativeRect);
    expect(band(0)).toBeUndefined();
    // The range is cut at the row ends: from the left of note 41 to the end of its row, across the
    // whole next row, then from 0 to the right edge of note 101.
    expect(round(band(1)!.left)).toBe(round(left(41).left));
    expect(round(band(1)!.right)).toBe(round(rows[1]!.right));
    expect([band(2)!.left, round(band(2)!.right)]).toEqual([0, round(rows[2]!.right)]);
    expect(band(3)!.left).toBe(0);
    expect(round(band(3)!.right)).toBe(round(left(101).right));
    expect(band(4)).toBeUndefined();
    expect(rows.map((r) => texts(drawnMarkup(drawer, r)))).toEqual([[], [BLOCKING_RANGE_TEXT], [], [], []]);
    expect(drawnMarkup(drawer, rows[1]!).callsOf('drawRect')[0]!.paint.color).toBe(0x1af5542b);
  });

  it('puts the label one font size above a range inside one row', async () => {
    const { ui, rows, repaints, resetRepaints } = await setUp();
    resetRepaints();
    ui.addRangeColor(61, 72);
    ui.repaint();
    // Adding a range marks all five rows once, although this one is drawn inside a single row.
    expect(repaints.markup).toEqual([1, 1, 1, 1, 1]);
    const canvas = drawnMarkup(ui._rangeMarkupDrawer, rows[2]!);
    const band = canvas.callsOf('drawRect')[0]!.rect;
    const [label] = canvas.callsOf('drawParagraph');
    expect([round(label!.offset.dx), round(label!.offset.dy)]).toEqual([
      round(band.left),
      round(band.top - 28),
    ]);
    ui.clearRangeColor();
    expect(drawnMarkup(ui._rangeMarkupDrawer, rows[2]!).calls).toEqual([]);
  });
});

describe('speed ranges', () => {
  it('shades every row of a graded range, with edge bars and the label where it starts and ends', async () => {
    const { ui, rows } = await setUp();
    const drawer = ui._speedRangeMarkupDrawer;
    // The key joins the first and last note id with a comma; the value is the grade and its label.
    drawer.speedRanges.set('41,101', [SpeedResult.slow, '慢了']);
    const rects = (i: number) => drawnMarkup(drawer, rows[i]!).callsOf('drawRect');
    // The first row: the band and a bar at its left end; the middle row: the band alone, over the row.
    expect(rects(1).map((r) => r.paint.color)).toEqual([0x2665a2e2, 0x8065a2e2]);
    expect(rects(2).map((r) => [r.rect.left, round(r.rect.right)])).toEqual([[0, round(rows[2]!.right)]]);
    // Both colours share 65a2e2 and differ in alpha: 0x26 for the band, recorded first, and 0x80
    // for the edge bar, recorded second.
    expect(rects(3).map((r) => r.paint.color)).toEqual([0x2665a2e2, 0x8065a2e2]);
    expect(round(rects(3)[1]!.rect.width)).toBe(3);
    expect(rows.map((r) => texts(drawnMarkup(drawer, r)))).toEqual([[], ['慢了'], [], [], []]);
    expect(rects(0)).toEqual([]);
    drawer.speedRanges.clear();
    drawer.speedRanges.set('61,72', [SpeedResult.normal, undefined]);
    // A normal grade shows nothing: a rect may be recorded, but with colour 0, fully transparent.
    expect(rects(2).every((r) => r.paint.color === 0)).toBe(true);
  });
});

describe('frequent errors', () => {
  // Takes a symbol id despite the parameter's name: note id × 100 + pitch index. So 3002 is pitch
  // 2 of note 30, and 6100 is pitch 0 of note 61.
  const entry = (noteId: number, type: NoteErrType) => new ErrStatisticsEntity(noteId, 0, type);

  it('circles the pitch of each wrong-note entry, the label under the first one only', async () => {
    const { ui, rows } = await setUp();
    ui.drawFrequentErr([entry(3002, NoteErrType.noteErr), entry(6100, NoteErrType.noteErr)]);
    const drawer = ui._frequentErrNoteMarkupDrawer;
    const chordRow = rowOf(rows, 30);
    const canvas = drawnMarkup(drawer, chordRow);
    const [circle] = canvas.callsOf('drawCircle');
    const pitch = noteChildRectInRow(chordRow.noteMap.get(30)!.symbolHeadRect(2)!).inflate(7 / 2);
    expect([round(circle!.center.dx), round(circle!.center.dy), round(circle!.radius)]).toEqual([
      round(pitch.center.dx),
      round(pitch.center.dy),
      round(pitch.width / 2),
    ]);
    expect(texts(canvas)).toEqual([FREQUENT_PITCH_LABEL]);
    expect(drawnMarkup(drawer, rowOf(rows, 61)).callsOf('drawCircle')).toHaveLength(1);
    // The second entry keeps its circle but gets no label, even though it stands in another row.
    expect(texts(drawnMarkup(drawer, rowOf(rows, 61)))).toEqual([]);
  });

  it('draws no label anywhere when the first entry is not drawn', async () => {
    const { ui, rows } = await setUp();
    // Note 9 is no note of the score.
    ui.drawFrequentErr([entry(900, NoteErrType.noteErr), entry(6100, NoteErrType.noteErr)]);
    expect(rows.flatMap((r) => texts(drawnMarkup(ui._frequentErrNoteMarkupDrawer, r)))).toEqual([]);
  });

  it('draws two arcs under a rhythm entry and the label under the first one', async () => {
    const { ui, rows } = await setUp();
    ui.drawFrequentErr([entry(4100, NoteErrType.rhythm)]);
    const row = rowOf(rows, 41);
    const canvas = drawnMarkup(ui._frequentErrRhythmMarkupDrawer, row);
    const head = noteRectInRow(row.noteMap.get(41)!.headContentRect).inflate(7 / 2);
    const paths = canvas.callsOf('drawPath');
    expect(paths).toHaveLength(2);
    expect(paths[0]!.paint.color).toBe(0xccff5c33);
    expect(texts(canvas)).toEqual([FREQUENT_RHYTHM_LABEL]);
    // The label hangs 5 below the grown head, so its place depends on the same 3.5 of growth as
    // the circles.
    expect(round(canvas.callsOf('drawParagraph')[0]!.offset.dy)).toBe(round(head.bottom + 5));
  });

  it('hides and shows the held marks, and leaves out notes of hands not practised', async () => {
    const { ui, rows, repaints, resetRepaints } = await setUp();
    ui.drawFrequentErr([entry(6100, NoteErrType.noteErr), entry(4100, NoteErrType.rhythm)]);
    const drawn = () =>
      rows.flatMap((r) => [
        ...drawnMarkup(ui._frequentErrNoteMarkupDrawer, r).calls,
        ...drawnMarkup(ui._frequentErrRhythmMarkupDrawer, r).calls,
      ]).length;
    const shown = drawn();
    // Guards the checks below: if nothing were drawn at first, a count of 0 after hiding would
    // prove nothing.
    expect(shown).toBeGreaterThan(0);
    resetRepaints();
    ui.changeFrequentErrVisible(false);
    expect(drawn()).toBe(0);
    // Note 41 is in the row at index 1 and note 61 in the one at index 2, so just those two
    // repaint. changeFrequentErrVisible brings this about without a ui.repaint call here.
    expect(repaints.markup).toEqual([0, 1, 1, 0, 0]);
    ui.changeFrequentErrVisible(true);
    expect(drawn()).toBe(shown);
    // With only the left hand practised in P1 both marks vanish, although visibility was just
    // switched back on.
    ui.updateShowPartSetting(new Map([['P1', { hand: PartHandType.left, isPractice: true }]]));
    expect(drawn()).toBe(0);
  });

  it('keeps the marks when a refresh fails, and replaces them with the reply of the next one', async () => {
    const { ui, rows } = await setUp();
    let reply: Promise<ErrStatisticsEntity[]> = Promise.resolve([entry(6100, NoteErrType.noteErr)]);
    // The closure reads reply when it is called, so reassigning the variable changes what the next
    // refresh receives.
    const controller = new FrequentErrController({ scoreUIController: ui }, () => reply);
    await controller.refresh({ scoreId: 's1' });
    const circles = () =>
      rows.flatMap((r) => drawnMarkup(ui._frequentErrNoteMarkupDrawer, r).callsOf('drawCircle'));
    expect(circles()).toHaveLength(1);
    reply = Promise.reject(new Error('offline'));
    // A failed request must not make refresh reject, or this await would end the test. The earlier
    // list and its circle stay.
    await controller.refresh({ scoreId: 's1' });
    expect(controller.errList).toHaveLength(1);
    expect(circles()).toHaveLength(1);
    // An empty reply is a result, not a failure: it replaces the list, and the old circle goes.
    reply = Promise.resolve([]);
    await controller.refresh({ scoreId: 's1' });
    expect(circles()).toHaveLength(0);
  });
});
