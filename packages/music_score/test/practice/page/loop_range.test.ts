/*
 * Tests the practice loop range in two halves: the drawer that paints it on laid-out rows, and the
 * controller that takes the chosen notes, stores them and restarts the run. The drawer half reads
 * calls back from a RecordingCanvas and sorts them by shape and colour. The controller half uses
 * in-memory fakes for overlay, store and owner; the owner's log shows the order of pause, stop,
 * start and resume. A range is built by entering range mode and selecting two notes, and a later
 * controller can restore it from the store.
 */
import { Offset, RecordingCanvas } from 'nimbra/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PracticeSelectRangeController,
  type RangeOverlay,
  type RangeStore,
  SelectRangeDrawer,
  type SelectRangeOwner,
} from '../../../src/index';
import type { ScoreRow } from '../../../src/music_score/score_widget/component/row';
import { overlayFixture, rowOf, SCORE_ID } from '../ui_features/support';

/**
 * Both colours have the same RGB part and differ in alpha. Bands and sign lines are both drawRect
 * calls, so colour is what tells them apart.
 */
const BAND = 0x15ff7f19;
const SIGN = 0xffff7f19;

type Fixture = Awaited<ReturnType<typeof overlayFixture>>;

function drawn(drawer: SelectRangeDrawer, row: ScoreRow) {
  const canvas = new RecordingCanvas();
  drawer.drawMarkup(canvas, row);
  // Returning [c] only after the op check narrows the type, so paint and rect can be read below.
  const rects = canvas.calls.flatMap((c) => (c.op === 'drawRect' ? [c] : []));
  // A sign dot is a circle in the sign colour with a radius below 5, and each drawArc is counted
  // as one reset icon.
  return {
    bands: rects.filter((c) => c.paint.color === BAND).map((c) => c.rect),
    lines: rects.filter((c) => c.paint.color === SIGN).map((c) => c.rect),
    dots: canvas.calls.filter((c) => c.op === 'drawCircle' && c.paint.color === SIGN && c.radius < 5).length,
    icons: canvas.calls.filter((c) => c.op === 'drawArc').length,
  };
}

describe('SelectRangeDrawer on laid-out rows', () => {
  let f: Fixture;
  let resets: number[];
  let drawer: SelectRangeDrawer;

  beforeEach(async () => {
    f = await overlayFixture();
    resets = [];
    drawer = new SelectRangeDrawer(SCORE_ID, (note) => resets.push(note.id));
  });
  afterEach(() => f.dispose());

  it('an end chosen before the start swaps them; only a start draws its sign without icons', () => {
    drawer.setStartNote(52);
    // One sign is two lines and two dots; the next test tells by the same two lines which rows
    // hold an end.
    const alone = drawn(drawer, rowOf(f.rows, 52));
    expect(alone.lines).toHaveLength(2);
    expect(alone.dots).toBe(2);
    expect(alone.bands).toEqual([]);
    expect(alone.icons).toBe(0);
    drawer.setEndNote(21);
    expect([drawer.startNoteId, drawer.endNoteId]).toEqual([21, 52]);
  });

  it('a range over three rows: sign and band to the edge, a full band, a band from the edge to the sign', () => {
    const first = f.rows[0]!;
    const third = f.rows[2]!;
    // The last note of the first row and the first note of the third make the range cross both row
    // breaks and cover the whole second row.
    const startId = [...first.noteMap.keys()].at(-1)!;
    const endId = [...third.noteMap.keys()][0]!;
    drawer.setStartNote(startId);
    drawer.setEndNote(endId);

    const a = drawn(drawer, first);
    expect(a.lines).toHaveLength(2);
    expect(a.bands).toHaveLength(1);
    expect(a.bands[0]!.right).toBe(first.right);
    expect(a.icons).toBe(1);

    const b = drawn(drawer, f.rows[1]!);
    expect(b.lines).toEqual([]);
    expect(b.bands).toHaveLength(1);
    // The band must run from 0 to the row's right edge, so that it joins the bands of the rows
    // before and after it.
    expect([b.bands[0]!.left, b.bands[0]!.right]).toEqual([0, f.rows[1]!.right]);

    const c = drawn(drawer, third);
    expect(c.lines).toHaveLength(2);
    expect(c.bands[0]!.left).toBe(0);
    expect(c.bands[0]!.right).toBeLessThan(third.right);

    // A row after the range draws nothing.
    expect(drawn(drawer, f.rows[3]!)).toMatchObject({ bands: [], lines: [] });
  });

  it('a tap on a reset icon hands over the note whose end stays', () => {
    drawer.setStartNote(21);
    drawer.setEndNote(23);
    const row = rowOf(f.rows, 21);
    // Drawing fills resetAreas for this row, so it has to happen before the areas are read or a
    // tap is tested.
    drawn(drawer, row);
    const [startIcon, endIcon] = drawer.resetAreas.get(row.index)!;
    // The start icon hands over 23 and the end icon 21, hence the order in resets: whoever resets
    // one end needs the note of the other.
    expect(drawer.onTapMarkup(row, new Offset(startIcon!.rect.left + 1, startIcon!.rect.top + 1))).toBe(true);
    // The bottom right corner of the icon's rectangle still counts as a hit.
    expect(drawer.onTapMarkup(row, new Offset(endIcon!.rect.right, endIcon!.rect.bottom))).toBe(true);
    expect(drawer.onTapMarkup(row, new Offset(-50, -50))).toBe(false);
    expect(resets).toEqual([23, 21]);
  });

  it('rows of another score are left alone', () => {
    const other = new SelectRangeDrawer('another-score', () => {});
    other.setStartNote(21);
    const canvas = new RecordingCanvas();
    // Note 21 lies on this row, so only the different score id can keep the canvas empty.
    other.drawMarkup(canvas, rowOf(f.rows, 21));
    expect(canvas.calls).toEqual([]);
  });
});

/** An overlay that keeps the two ends as the drawer does, ordered by note id for the test. */
function fakeOverlay(): RangeOverlay & { start?: number; end?: number } {
  const o: RangeOverlay & { start?: number; end?: number } = {
    get selectRangeStartNoteId() {
      return o.start;
    },
    get selectRangeEndNoteId() {
      return o.end;
    },
    selectRangeStartNote: () => undefined,
    selectRangeEndNote: () => undefined,
    // A new start drops the old end, so a range being chosen anew has one end until the second is
    // set.
    setSelectRangeStartNote: (id) => {
      o.start = id;
      o.end = undefined;
    },
    setSelectRangeEndNote: (id) => {
      // Keeps start <= end: a start of 40 followed by 12 gives 12 and 40. Without a start, the id
      // becomes both ends.
      const start = o.start ?? id;
      [o.start, o.end] = id < start ? [id, start] : [start, id];
    },
    clearSelectRange: () => {
      o.start = undefined;
      o.end = undefined;
    },
    setSelectRangeHasModify: () => {},
  };
  return o;
}

function memoryStore(): RangeStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    getBool: async (key) => values.get(key) === true,
    // A missing key gives the caller's fallback, so a test with no stored ids sees the
    // controller's own default.
    getInt: async (key, fallback) => (values.get(key) as number | undefined) ?? fallback,
    saveBool: async (key, value) => {
      values.set(key, value);
    },
    saveInt: async (key, value) => {
      values.set(key, value);
    },
  };
}

function owner(isPracticing: boolean) {
  // Only pause, resume, stop and start of the run are logged. The other methods do nothing and
  // leave no trace, so the expected lists stay short.
  const calls: string[] = [];
  const o: SelectRangeOwner & { calls: string[] } = {
    calls,
    expandScore: { id: 'song' },
    scoreUIController: fakeOverlay(),
    isPracticing,
    stopPlayScore: async () => {},
    pausePractice: async (reason) => {
      calls.push(`pause ${reason}`);
    },
    resumePractice: async () => {
      calls.push('resume');
    },
    stopPractice: async () => {
      calls.push('stop');
    },
    startOncePractice: async () => {
      calls.push('start');
    },
    clearBlockState: () => {},
    notifyListeners: () => {},
  };
  return o;
}

describe('PracticeSelectRangeController', () => {
  it('choosing both ends during a run stores the range and restarts the run over it', async () => {
    const o = owner(true);
    const store = memoryStore();
    const c = new PracticeSelectRangeController(o, store);
    await c.enterSelectRangeMode();
    expect(c.selectingFirst).toBe(true);
    await c.selectNote(40);
    expect(c.selectingSecond).toBe(true);
    await c.selectNote(12);
    expect(c.selectDone).toBe(true);
    // The later note comes first here, yet 12 is stored as the start. The keys end in the score's
    // id, so each score has its own range.
    expect(Object.fromEntries(store.values)).toEqual({
      PracticeLastRepeat_song: true,
      practiceRepeatStartNote_song: 12,
      practiceRepeatEndNote_song: 40,
    });
    // The pause comes from entering range mode. The paused run is not resumed once the range is
    // complete but stopped and started anew.
    expect(o.calls).toEqual(['pause selectRange', 'stop', 'start']);
  });

  it.each([
    ['with a range restarts the run over the whole score', true, ['stop', 'start']],
    ['without a range resumes the paused run', false, ['resume']],
  ])('leaving range mode %s', async (_, withRange, calls) => {
    const o = owner(true);
    const c = new PracticeSelectRangeController(o, memoryStore());
    await c.enterSelectRangeMode();
    if (withRange) {
      await c.selectNote(11);
      await c.selectNote(22);
    }
    // Drops the calls made by entering and choosing, so that only those of leaving are compared.
    o.calls.length = 0;
    await c.exitSelectRangeMode();
    expect(o.calls).toEqual(calls);
    expect(c.selectMode).toBe(false);
  });

  it('a reopened score gets its range back; after leaving range mode it opens without one', async () => {
    const store = memoryStore();
    const first = new PracticeSelectRangeController(owner(false), store);
    await first.enterSelectRangeMode();
    await first.selectNote(11);
    await first.selectNote(22);

    // This controller shares nothing but the store with the first one, so the range can only have
    // come from there.
    const reopened = new PracticeSelectRangeController(owner(false), store);
    await reopened.initSelectRangeFromLocal();
    expect(reopened.selectDone).toBe(true);
    expect([reopened.startNoteId, reopened.endNoteId]).toEqual([11, 22]);
    // Leaving has to be recorded in the store too, or the third controller would open with the old
    // range.
    await reopened.exitSelectRangeMode();

    const again = new PracticeSelectRangeController(owner(false), store);
    await again.initSelectRangeFromLocal();
    expect(again.selectMode).toBe(false);
    expect(again.startNoteId).toBeUndefined();
  });

  it('stored ids of −1 restore nothing; re-selecting keeps one end and waits for the other', async () => {
    const store = memoryStore();
    // The flag claims a range but no ids are stored, so the fallback ids decide, and range mode
    // must stay off.
    store.values.set('PracticeLastRepeat_song', true);
    const o = owner(true);
    const c = new PracticeSelectRangeController(o, store);
    await c.initSelectRangeFromLocal();
    expect(c.selectMode).toBe(false);

    await c.setSelectRange(11, 22);
    o.calls.length = 0;
    // 22 was the end and becomes the start: the kept note counts as the first choice, whichever
    // end it was.
    await c.reSelectRangeMode(22);
    expect(c.selectingSecond).toBe(true);
    expect(c.startNoteId).toBe(22);
    // With one end open there is no complete range, so the stored flag is taken back at once and
    // not only when range mode is left.
    expect(store.values.get('PracticeLastRepeat_song')).toBe(false);
    // The run is only paused; a restart has to wait for the second end.
    expect(o.calls).toEqual(['pause selectRange']);
  });
});
