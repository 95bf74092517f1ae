/*
 * Covers how a measure turns its notes, clefs and barlines into staff spacings, note widths and a
 * total width, then lays out and draws its parts, and how a rest over several measures draws its
 * bar and count. Models come from a real score, while notes, barlines and staff lines are test
 * doubles that write to one shared log, which makes the drawing order visible. The fake tick tool
 * places a tick at a tenth of its value, so expected positions can be read off the ticks. Tests
 * adjust notes before measuring, because spacings and widths are computed from them there.
 */
import { RecordingCanvas, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Score } from '../../src/music_score/score_model/index';
import type { MeasureModel } from '../../src/music_score/score_model/measure';
import {
  BaseMeasure,
  ColumnCanvas,
  ColumnOffset,
  ConcurrentModificationError,
  MeasureCanvas,
  MeasureOffset,
  MultiRestNoteMixin,
  NoteCanvas,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  StaffCanvas,
  StaffOffset,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { measure, note, part, scoreOf } from '../support/model_fixtures';
import { FakeSymbol, FakeTickTool, layoutContext, TestNote } from './support/note_views';
import { fakeSymbols, logBarlines, loggedPartName } from './support/row_views';
import { loggingStaves } from './support/staff_views';

type Json = Record<string, unknown>;

/**
 * Staff ids count from 1 in the order of the types, so the second argument describes staff 2.
 */
const staves = (...types: string[]) => ({
  staffInfoList: types.map((scoreType, i) => ({ staffId: i + 1, scoreType })),
});

function measureModel(notes: Json[], partExtra: Json = {}, measureExtra: Json = {}): MeasureModel {
  return new Score(scoreOf(part('P1', [measure(1, notes, measureExtra)], partExtra))).parts[0]!.measures.get(
    1,
  )!;
}

/** A measure with test staves and notes, logging barlines and staff lines. */
function build(model: MeasureModel, tool = new FakeTickTool()) {
  const log: string[] = [];
  const m = new BaseMeasure(
    model,
    { rowContext: { skyAndGround: layoutContext().skyAndGround }, tickOffsetXTool: tool },
    new ViewConfig(),
    fakeSymbols(),
    loggingStaves(log, (staffId) => `lines ${staffId}`),
  );
  // The left barline becomes 2 wide and the right one 3, which the total width below relies on.
  logBarlines(m, log, ['left barline', 'barline'], [2, 3]);
  const notes = new Map<number, TestNote>();
  // Notes, barlines and staff lines share one log, so their entries keep the order in which they
  // were drawn.
  for (const n of m.allNotes) {
    const test = n as TestNote;
    test.log = log;
    notes.set(n.id, test);
  }
  return { m, notes, log, tool };
}

describe('staff spacing', () => {
  it('of one staff has two entries that make the height', () => {
    const { m } = build(measureModel([note(1, 0, { line: 2 })]));
    m.measure();
    // The list has one entry more than there are staves: the room above the first middle line, the
    // gaps between middle lines, and the room below the last one.
    expect(m.staffSpacings).toEqual([28, 28]);
    expect(m.bottom).toBe(56);
    // An index outside the list yields 0 here, while asking for the baseline of a missing staff
    // throws.
    expect([m.getStaffSpacing(-1), m.getStaffSpacing(1), m.getStaffSpacing(2)]).toEqual([0, 28, 0]);
  });

  it.each<[string, string, number]>([
    ['five-line', 'stave', 28 * 2.2],
    ['numbered', 'jianpu', 28 * 2.0],
  ])('above a %s second staff starts from the staff height', (_, type, gap) => {
    // The default spacings are already there without a call to measure. For a five-line second
    // staff the gap is 61.6, which puts its middle line at 28 + 61.6 = 89.6.
    const { m } = build(measureModel([], staves('stave', type)));
    expect(m.staffSpacings).toEqual([28, gap, 28]);
    expect(m.getStaffBaseline(2)).toBeCloseTo(28 + gap);
    // The outer lines lie 14, half a staff, from the middle lines: 28 − 14 = 14 at the top and
    // 89.6 + 14 = 103.6 at the bottom. Rounding to six digits hides floating-point noise.
    expect([m.firstStaffTopY, m.lastStaffBottomY.toFixed(6)]).toEqual([14, (42 + gap).toFixed(6)]);
  });

  // Both expected gaps are larger than the default of 61.6, so it is the notes' reach that shows
  // and not the default.
  it.each<[string, number | undefined, number]>([
    ['the reach below the staff above at a shared tick, not the sum', 70, 70],
    ['the reach above where the staff above has no note there', undefined, 80],
  ])('above staff 2 is %s', (_, below, gap) => {
    // Staff 2 has its note at tick 0. The note on staff 1 is placed either at the same tick or at
    // 1680, where the two cannot meet.
    const notes = [note(1, 0, { line: 2, staff: 2, voice: 5 })];
    if (below !== undefined) notes.push(note(2, 0, { line: 2 }));
    else notes.push(note(2, 1680, { line: 2 }));
    const { m, notes: views } = build(measureModel(notes, staves('stave', 'stave')));
    views.get(1)!.updateModifierTop(-80);
    // The fallback of 90 exceeds the expected 80, so the test would fail if the reach at another
    // tick were counted.
    views.get(2)!.updateModifierBottom(below ?? 90);
    m.measure();
    expect(m.staffSpacings[1]).toBe(gap);
    expect(m.staffSpacings[2]).toBe(28);
  });

  it('below the last staff is its deepest reach', () => {
    const { m, notes } = build(measureModel([note(1, 0, { line: 2 })]));
    notes.get(1)!.updateModifierBottom(40);
    m.measure();
    // The reach of 40 replaces the default of 28 because it is deeper.
    expect(m.staffSpacings[1]).toBe(40);
  });

  it('fails for a staff the measure does not have', () => {
    const { m } = build(measureModel([]));
    expect(() => m.getStaffBaseline(2)).toThrow(RangeError);
    expect(() => m.staffEntity(2)).toThrow(RangeError);
  });
});

describe('note widths', () => {
  it('end where the next notes reach left, or where a clef change begins', () => {
    const model = measureModel(
      [
        note(1, 0, { line: 2, duration: 960, type: '8th' }),
        note(2, 960, { line: 2, duration: 720 }),
        note(3, 1680, { line: 2 }),
      ],
      {},
      { clefs: [{ clef: 'Bass', staff: 1, relativeDuration: 1680 }] },
    );
    const { m, notes, tool } = build(model);
    const staff = m.staffMap.get(1)!;
    // The left reach has to be set before measuring, since the width of note 1 is cut by it.
    notes.get(2)!.updateRect({ left: -9 });
    const [clef] = staff._notFistClefSigns;
    expect(clef!.fullSize).toBe(false);
    // The clef gets a fixed width of 12 from its own measure, so measuring the staff cannot
    // overwrite it.
    clef!.measure = () => clef!.updateRect({ left: 0, right: 12 });
    tool.noteStartX = 20;
    m.measure();
    // x = tick / 10
    expect(notes.get(1)!.right).toBe(96 - 9);
    expect(notes.get(2)!.right).toBe(168 - 96 - 12);
    // The pair is the tick of the clef change and the clef's width. Note 1 has no clef change
    // before its next note and gets nothing.
    expect(staff.nextNoteClefWidth(notes.get(2)!)).toEqual([1680, 12]);
    expect(staff.nextNoteClefWidth(notes.get(1)!)).toBeUndefined();
    expect(staff.noteAreaWidth).toBe(336);
    m.layout({ x: 0, y: 0 });
    expect(notes.get(2)!.anchor.dx).toBe(20 + 96);
    // The clef ends at 188, exactly where note 3 starts.
    expect(clef!.anchor.dx).toBe(20 + 168 - 12);
    expect(staff._staffCenterStartOffset.parent.dx).toBe(20);
  });

  it('of a multiple rest run to the measure end', () => {
    const model = measureModel([note(1, 0, { measureRest: true })]);
    const { m, notes } = build(model);
    const rest = notes.get(1)!;
    Object.assign(rest, {
      multiRest: new MultiRestNoteMixin(rest, {
        bar: () => new FakeSymbol(),
        number: () => new FakeSymbol(),
      }),
    });
    m.measure();
    // The rest gets the room of 6720 ticks, a tenth of which is 672.
    expect(rest.right).toBe(672);
  });

  it('fail when the notes change while they are measured', () => {
    const { m, notes } = build(measureModel([note(1, 0, { line: 2 }), note(2, 1680, { line: 2 })]));
    const staff = m.staffMap.get(1)!;
    const other = notes.get(2)!;
    // Instead of storing its new edge, note 1 adds a child to the staff, which changes the list
    // while measure is still walking through it.
    notes.get(1)!.updateRect = () => staff.addChild(other);
    expect(() => m.measure()).toThrow(ConcurrentModificationError);
  });
});

describe('measure', () => {
  it('is as wide as the row-start areas, barlines, signatures and notes, and lays them out', () => {
    const tool = new FakeTickTool();
    Object.assign(tool, {
      partNameWidth: 30,
      partNameMargin: 7,
      firstRowIndentation: 5,
      partGroupWidth: 4,
      signatureEndX: 11,
    });
    const { m, log } = build(
      measureModel([note(1, 0, { line: 2 }), note(2, 1680, { line: 2 })], staves('stave', 'stave')),
      tool,
    );
    const partName = loggedPartName(log, 'name');
    m.partName = partName;
    m.measure();
    // 30 + 5 + 4 + left 2 + empty signature groups 11.2 + right 3 + notes to the last end 336
    expect(m.right).toBeCloseTo(391.2);
    // The name gets its area less the margin: 30 − 7 = 23.
    expect(partName.right).toBe(23);
    // Both barlines span from the top line of the first staff to the bottom line of the last, here
    // 103.6 − 14 = 89.6.
    const height = m.lastStaffBottomY - m.firstStaffTopY;
    expect([m._leftBarline.bottom, m._barline.bottom]).toEqual([height, height]);
    m.isFirstColumn = true;
    // The anchors checked below are relative to the measure, so 50 and 60 do not appear in them.
    m.layout({ x: 50, y: 60 });
    const staffX = 30 + 5 + 4;
    expect([m.staffMap.get(2)!.anchor.dx, m.staffMap.get(2)!.anchor.dy]).toEqual([
      staffX,
      m.getStaffBaseline(2),
    ]);
    // The left barline follows the signatures, which end at 11, shifted by the 39 of the row-start
    // areas. Its y is the top line of the first staff.
    expect([m._leftBarline.anchor.dx, m._leftBarline.anchor.dy]).toEqual([11 + staffX, 14]);
    expect(m._barline.anchor.dx).toBeCloseTo(391.2 - 3);
    expect([partName.anchor.dx, partName.anchor.dy]).toEqual([
      5,
      (m.firstStaffTopY + m.lastStaffBottomY) / 2,
    ]);
  });

  it('draws the part name, barlines and visible notes in order, and the staff lines apart', () => {
    const { m, log, notes } = build(
      measureModel(
        [
          note(1, 0, { line: 2 }),
          note(2, 1680, { line: 2, visible: false }),
          note(3, 0, { line: 2, staff: 2, voice: 5 }),
        ],
        staves('stave', 'stave'),
      ),
    );
    m.partName = loggedPartName(log, 'name');
    m.measure();
    m.layout({ x: 0, y: 0 });
    const column = new ColumnCanvas(new RowCanvas(new RecordingCanvas(), new ScoreOffset()), new RowOffset());
    m.drawStaffLine(column);
    // Taking the entries out also empties the log, so the next check sees the second drawing pass
    // alone.
    expect(log.splice(0)).toEqual(['lines 1', 'lines 2']);
    m.draw(column);
    // Note 2 is invisible and leaves no entry.
    expect(log).toEqual(['name', 'left barline', 'note 1', 'note 3', 'barline']);
    expect(notes.get(2)!.model.visible).toBe(false);
  });
});

describe('multiple rests', () => {
  const rest = (left = 0, right = 100) => {
    const model = measureModel(
      [note(1, 0, { measureRest: true })],
      {},
      { measureStyle: { multipleRest: 3 } },
    );
    const n = new TestNote(model.allNotes[0]!, new ViewConfig(), layoutContext(), fakeSymbols());
    n.updateRect({ left, right });
    const bar = new FakeSymbol();
    const count = new FakeSymbol(Rect.fromLTRB(0, 0, 10, 6));
    // The mixin is not stored on the note, so the tests have to call its methods themselves.
    const mixin = new MultiRestNoteMixin(n, { bar: () => bar, number: () => count });
    mixin.count = model.multipleRest ?? 0;
    return { n, mixin, bar, count };
  };

  it('have a bar short of the right margin and the count a staff space above the top line', () => {
    const { mixin } = rest();
    expect(mixin._multipleRestRightMargin).toBeCloseTo(8.4);
    expect(mixin.multipleRestBarRect.right).toBeCloseTo(91.6);
    // The bar reaches 1.5 staff spaces of 7 to either side of the middle line.
    expect([mixin.multipleRestBarRect.top, mixin.multipleRestBarRect.bottom]).toEqual([-10.5, 10.5]);
    const count = mixin.multipleRestNumberRect;
    expect(count.center.dx).toBeCloseTo((100 - 8.4) / 2);
    // half the staff 14, one space 7, half the count 3
    expect(count.center.dy).toBe(-24);
    expect(mixin.autoPlaceShape.elements.map((e) => e.item)).toEqual([mixin.note, mixin.note]);
    expect(mixin.hitShape.elements).toHaveLength(1);
  });

  it('keep the count within the content after clearing', () => {
    const { n, mixin } = rest();
    // The order matters: the note first resets its content to the heads, then the mixin widens it
    // again to the top of the count, −24 − 3 = −27.
    n.clearContentAndModifierPortrait();
    mixin.clearContentAndModifierPortrait();
    expect(n.contentTop).toBe(-27);
  });

  it.each<[string, number | undefined, number]>([
    ['colour bar and count by the first pitch', 0xffff0000, 0xffff0000],
    ['draw bar and count black without a querier', undefined, 0xff000000],
  ])('%s', (_, first, color) => {
    const { n, mixin, bar, count } = rest();
    if (first !== undefined) {
      n.colorQuerier = {
        // Answers for pitch 0 alone, so a question with another index would come out black and
        // fail the test.
        queryNoteColor: (_note, i) => (i === 0 ? first : undefined),
        queryStemColor: () => undefined,
        queryBeamColor: () => undefined,
        queryMaskPosition: () => undefined,
      };
    }
    const row = new RowCanvas(new RecordingCanvas(), new ScoreOffset());
    const staff = new StaffCanvas(
      new MeasureCanvas(new ColumnCanvas(row, new RowOffset()), new ColumnOffset()),
      new MeasureOffset(),
    );
    mixin.onDraw(new NoteCanvas(staff, new StaffOffset()));
    expect([bar.draws[0]!.color, count.draws[0]!.color]).toEqual([color, color]);
  });

  it.each<[string, number, number]>([
    ['draw the bar and the count', 100, 2],
    ['draw nothing without width', 0, 0],
  ])('%s', (_, right, draws) => {
    const { mixin, bar, count } = rest(0, right);
    const row = new RowCanvas(new RecordingCanvas(), new ScoreOffset());
    const column = new ColumnCanvas(row, new RowOffset());
    const staff = new StaffCanvas(new MeasureCanvas(column, new ColumnOffset()), new MeasureOffset());
    mixin.onDraw(new NoteCanvas(staff, new StaffOffset()));
    expect(bar.draws.length + count.draws.length).toBe(draws);
    if (draws > 0) expect(count.draws[0]!.anchor).toEqual(expect.objectContaining({ dy: -24 }));
  });
});
