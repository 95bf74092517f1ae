/*
 * Builds a Score from small JSON fixtures, takes measure 1 of the first part, and checks the views
 * made from it. The first two groups wrap that model in one test staff: one checks how notes are
 * grouped by tick, the other sets content edges by hand, runs a single spacing step on a chord and
 * compares the resulting edges. The last group builds a whole BaseMeasure, with testStaff as its
 * staff factory, and checks barlines, part names, note lookup and resizing. Widths come from fake
 * symbols, a fake tick tool and a fixed text measurer, so the expected positions can be worked out
 * by hand.
 */
import { FixedTextMeasurer, setDefaultTextMeasurer } from 'nimbra/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Score } from '../../src/music_score/score_model/index';
import type { MeasureModel } from '../../src/music_score/score_model/measure';
import {
  BaseArpeggioSignature,
  BaseIncreaseLine,
  BaseMeasure,
  type BaseNote,
  NotePart,
  ViewConfig,
  type ZhengTremoloPart,
} from '../../src/music_score/score_widget/index';
import { measure, note, part, scoreOf } from '../support/model_fixtures';
import { FakeSymbol, FakeTickTool, layoutContext, type TestNote } from './support/note_views';
import { fakeSymbols } from './support/row_views';
import { testStaff } from './support/staff_views';

type Json = Record<string, unknown>;

/**
 * The model is read back out of a full Score instead of being built alone, because the staff view
 * later asks its partContext for the staff entity. The fixture measure has id 1, which is also the
 * key used for the lookup.
 */
function measureModel(notes: Json[], partExtra: Json = {}, measureExtra: Json = {}): MeasureModel {
  const score = new Score(scoreOf(part('P1', [measure(1, notes, measureExtra)], partExtra)));
  return score.parts[0]!.measures.get(1)!;
}

/**
 * Each call makes its own layout context and config, so two staves built from the same notes share
 * no layout state.
 */
const staffOf = (model: MeasureModel, staffId = 1) =>
  testStaff(model, model.partContext.staffEntity(staffId), layoutContext(), new ViewConfig(), fakeSymbols());

/** The notes of one tick, by id, with the set the staff keeps for them. */
function chordAt(notes: Json[], partExtra: Json = {}) {
  const staff = staffOf(measureModel(notes, partExtra));
  // Keyed by staff id first, then by tick. This is the staff's own set, and the tests hand it
  // straight back to the spacing steps, so notes meant for one chord must sit on staff 1 at tick
  // 0.
  const set = staff.staffTickNotes.get(1)!.get(0)!;
  const byId = new Map([...set].map((n) => [n.id, n as TestNote]));
  return { staff, set, byId };
}

const graceNotes = (...ids: number[]) => ({
  notes: ids.map((id) => note(id, 0, { line: 3, type: '8th', duration: 0 })),
});

describe('staff notes', () => {
  it('groups simultaneous notes by staff and tick; grace notes are children only', () => {
    const staff = staffOf(
      measureModel([
        note(1, 0, { line: 2, frontGraceNote: graceNotes(7) }),
        note(2, 0, { line: 4, voice: 2 }),
        note(3, 1680, { line: 2 }),
      ]),
    );
    // Spreading the maps and sets into arrays makes the comparison check order as well as content.
    const ticks = [...staff.staffTickNotes.get(1)!].map(([tick, set]) => [tick, [...set].map((n) => n.id)]);
    expect(ticks).toEqual([
      [0, [1, 2]],
      [1680, [3]],
    ]);
    // Grace note 7 is absent here and from the tick sets, yet forEachChild below visits it right
    // after its host note 1. Code that needs grace notes too has to walk the children.
    expect(staff.notes.map((n) => n.id)).toEqual([1, 2, 3]);
    const children: number[] = [];
    staff.forEachChild((child) => children.push(child.id));
    expect(children).toEqual([1, 7, 2, 3]);
  });

  it('makes its clef changes small and views its line, group and notes', () => {
    const staff = staffOf(
      measureModel(
        [note(1, 0, { line: 2 }), note(2, 1680, { line: 2 })],
        {},
        { clefs: [{ clef: 'Bass', staff: 1, relativeDuration: 1680 }] },
      ),
    );
    // The clef change sits at tick 1680, inside the measure, so it is drawn at less than full
    // size.
    expect(staff._notFistClefSigns.map((c) => [c.fullSize, c.model.data.relativeDuration])).toEqual([
      [false, 1680],
    ]);
    expect(staff.childrenView).toEqual([
      ...staff.notes,
      staff._notFistClefSigns[0],
      staff._staffLine,
      staff.signature,
    ]);
    // Measuring gives the clef its width, which the staff then reports for the clef's tick. A tick
    // without a clef change answers 0.
    staff._notFistClefSigns[0]!.measure();
    expect(staff.noteClefWidth(1680)).toBe(staff._notFistClefSigns[0]!.width);
    expect(staff.noteClefWidth(0)).toBe(0);
  });

  // Notes without a line or pitch count as rests. In the first case the marked rest at 840 wins
  // over an earlier plain rest at 0. In the second the list is out of order, so host 4 is found by
  // its tick and not by its place in the list.
  it.each<[string, Json[], Json, number | undefined]>([
    ['the marked measure rest', [note(1, 0, {}), note(2, 840, { measureRest: true })], {}, 2],
    ['the earliest rest when all are rests', [note(3, 840, {}), note(4, 0, {})], {}, 4],
    ['none when a note sounds', [note(5, 0, { line: 2 }), note(6, 840, {})], {}, undefined],
  ])('hosts a multiple rest on %s', (_, notes, partExtra, host) => {
    const rest = staffOf(measureModel(notes, partExtra, { measureStyle: { multipleRest: 4 } }));
    expect(rest.multipleRestHostModel?.id).toBe(host);
    // The same notes without the measure style give no host, so the rest count on the measure is
    // what switches this on.
    expect(staffOf(measureModel(notes, partExtra)).multipleRestHostModel).toBeUndefined();
  });

  it.each<[string, string, number[]]>([
    ['numbered', 'jianpu', [1]],
    ['five-line', 'stave', []],
  ])('lists the notes whose dashes sound at a tick on a %s staff', (_, scoreType, ids) => {
    const pitch = scoreType === 'jianpu' ? { pitchList: [{ number: 1, octave: 0 }] } : { line: 2 };
    const staff = staffOf(
      measureModel([note(1, 0, { ...pitch, duration: 3360 }), note(2, 3360, { ...pitch })], {
        staffInfoList: [{ staffId: 1, scoreType }],
      }),
    );
    const first = staff.notes[0]!;
    // The line is attached by hand on both kinds of staff, so the empty result for the five-line
    // staff comes from the staff type and not from a note lacking its line.
    first.increaseLine = new BaseIncreaseLine(first, 1, first.noteLayoutContext, new FakeSymbol());
    expect(staff.getIncreaseNoteByTick(1680).map((n) => n.id)).toEqual(ids);
    // The first note covers ticks 0 to 3360 with the end excluded, so its dashes no longer count
    // at 3360.
    expect(staff.getIncreaseNoteByTick(3360)).toEqual([]);
  });
});

describe('spacing simultaneous notes', () => {
  it('leaves an empty set unchanged', () => {
    const { staff } = chordAt([note(1, 0, { line: 2 })]);
    const empty = new Set<BaseNote>();
    // The methods are taken off the staff as plain functions and lose their receiver, hence the
    // explicit call with the staff.
    for (const step of [staff.dealArpeggio, staff.dealGrace, staff.dealSlide, staff.dealZhengTremolo]) {
      expect(() => step.call(staff, empty)).not.toThrow();
    }
  });

  it('stacks front graces leftwards from the leftmost content', () => {
    const { staff, set, byId } = chordAt([
      note(1, 0, { line: 2, frontGraceNote: graceNotes(7, 8) }),
      note(2, 0, { line: 4, voice: 2, frontGraceNote: graceNotes(9) }),
    ]);
    const [a, b] = [byId.get(1)!, byId.get(2)!];
    a.updateContentRect({ contentLeft: -5 });
    b.updateContentRect({ contentLeft: -2 });
    // Two graces of 5 make a group 10 wide for note a, and the single grace of b is 6 wide.
    for (const g of a.frontGraces!.graceNotes) g.updateRect({ right: 5 });
    b.frontGraces!.graceNotes[0]!.updateRect({ right: 6 });
    staff.dealGrace(set);
    // The leftmost content is a's -5, so a's group runs from -15 to -5, and b's group continues
    // from there to -21. The final edge -21 is stored on a, while b keeps -2.
    expect([a.frontGraces!.left, a.frontGraces!.right]).toEqual([-15, -5]);
    expect([b.frontGraces!.left, b.frontGraces!.right]).toEqual([-21, -15]);
    expect([a.contentLeft, b.contentLeft]).toEqual([-21, -2]);
  });

  it('starts back graces a dot gap right of the content even when the room ends further left', () => {
    const { staff, set, byId } = chordAt([note(1, 0, { line: 2, backGraceNote: graceNotes(7) })]);
    const n = byId.get(1)!;
    n.updateContentRect({ contentRight: 20 });
    n.updateRect({ right: 10 });
    n.backGraces!.graceNotes[0]!.updateRect({ right: 4 });
    staff.dealGrace(set);
    // The content edge 20 beats the room's edge 10, and the gap is 28 / 16 = 1.75. The grace
    // therefore runs from 21.75 to 25.75, and the note's right edge grows to match.
    const start = 20 + 28 / 16;
    expect([n.backGraces!.left, n.backGraces!.right, n.right]).toEqual([start, start + 4, start + 4]);
  });

  it('puts slides in before the content and slides out over the dots, widening once by the widest', () => {
    const slide = (type: string) => ({ type, direction: 'up' });
    const { staff, set, byId } = chordAt([
      note(1, 0, { pitchList: [{ line: 2, slide: [slide('slideIn'), slide('slideOut')] }] }),
      note(2, 0, { voice: 2, pitchList: [{ line: 4, slide: [slide('slideOut')] }] }),
    ]);
    const [a, b] = [byId.get(1)!, byId.get(2)!];
    a.updateContentRect({ contentLeft: 0, contentRight: 12 });
    // A width, not a count: the outgoing slide may cover this much of the content's right end.
    a.dots = 3;
    b.updateContentRect({ contentLeft: 1, contentRight: 10 });
    staff.dealSlide(set);
    // the fake slide glyph is 9 wide
    const [slideIn, slideOut] = a.slideSignatures.get(0)!;
    expect([slideIn!.left, slideIn!.right]).toEqual([-9, 0]);
    // The start is 12 - 3 = 9, taking back the dots, and the end is 9 + 9 = 18. The content edge
    // still grows by the full glyph, 12 + 9 = 21, and b's stays at 10 although b has an outgoing
    // slide too.
    expect([slideOut!.left, slideOut!.right]).toEqual([9, 18]);
    expect([a.contentLeft, a.contentRight, b.contentRight]).toEqual([-9, 21, 10]);
  });

  it('places tremolos after the content, lower by a gap, and widens each note by the widest', () => {
    const { staff, set, byId } = chordAt([
      note(1, 0, { line: 2 }),
      note(2, 0, { pitchList: [{ line: 4, zhengTremolo: true }], voice: 2 }),
    ]);
    // The model flag alone creates the signature, and just on the note that carries it.
    expect([...byId.get(2)!.zhengTremoloSignatures.keys()]).toEqual([0]);
    expect(byId.get(1)!.zhengTremoloSignatures.size).toBe(0);
    class Tremolo extends NotePart implements ZhengTremoloPart {
      constructor(
        n: BaseNote,
        readonly size: number,
      ) {
        super(n);
      }
      /**
       * Sets a box at the origin. The test never calls this itself, so the positions expected
       * below depend on the spacing step measuring each part before moving it.
       */
      measure(): void {
        this.updateRect({ left: 0, right: this.size, top: -2, bottom: 2 });
      }
    }
    const [a, b] = [byId.get(1)!, byId.get(2)!];
    a.updateContentRect({ contentRight: 8 });
    b.updateContentRect({ contentRight: 6 });
    const [ta, tb] = [new Tremolo(a, 5), new Tremolo(b, 7)];
    a.zhengTremoloSignatures.set(0, ta);
    b.zhengTremoloSignatures.set(0, tb);
    staff.dealZhengTremolo(set);
    // Placement starts at the wider content edge, 8, for a width of 5. Vertically the box moves
    // down by 3.5, from -2..2 to 1.5..5.5.
    expect([ta.left, ta.right, ta.top, ta.bottom]).toEqual([8, 13, 1.5, 5.5]);
    // Both notes grow by the widest tremolo, 7, whatever their own size: 8 + 7 = 15 and 6 + 7 =
    // 13.
    expect([a.contentRight, b.contentRight]).toEqual([15, 13]);
  });

  it.each<[string, string | undefined, number]>([
    // segment 4 wide, arrow head 10 wide; 1.5 × on five-line staves
    ['without direction by the segment', undefined, 6],
    ['with direction by the arrow head', 'up', 15],
  ])('stacks arpeggios left of the chord, %s', (_, direction, w) => {
    const arpeggio = direction === undefined ? {} : { direction };
    const { staff, set, byId } = chordAt([note(1, 0, { pitchList: [{ line: 2 }, { line: 4 }], arpeggio })]);
    const n = byId.get(1)!;
    n.arpeggioSignature = new BaseArpeggioSignature(n);
    n.updateContentRect({ contentLeft: -1 });
    staff.dealArpeggio(set);
    // With w = 6 the sign runs from -10 to -4, which is its full width plus a gap of half that
    // width before the content at -1. With w = 15 it runs from -23.5 to -8.5.
    expect([n.arpeggioSignature.left, n.arpeggioSignature.right]).toEqual([-1 - 1.5 * w, -1 - 0.5 * w]);
    expect(n.contentLeft).toBe(-1 - 1.5 * w);
  });
});

describe('measures of staves', () => {
  // The default measurer is shared by whatever measures text, so it is set before this group and
  // reset afterwards to keep it from leaking into other tests.
  beforeAll(() => setDefaultTextMeasurer(new FixedTextMeasurer()));
  afterAll(() => setDefaultTextMeasurer(undefined));

  // Extra measures go into the score model only; the view is built for measure 1. The returned
  // tool is the very object the view holds, so a test can change widths after construction.
  const built = (notes: Json[], partExtra: Json = {}, measureExtra: Json = {}, moreMeasures: Json[] = []) => {
    const score = new Score(
      scoreOf(part('P1', [measure(1, notes, measureExtra), ...moreMeasures], partExtra)),
    );
    const model = score.parts[0]!.measures.get(1)!;
    const tool = new FakeTickTool();
    const m = new BaseMeasure(
      model,
      { rowContext: { skyAndGround: layoutContext().skyAndGround }, tickOffsetXTool: tool },
      new ViewConfig(),
      fakeSymbols(),
      testStaff,
    );
    return { m, tool };
  };

  it('close a multiple rest with the barline of its last measure', () => {
    const others = [2, 3, 4].map((id) => measure(id, [], id === 4 ? { barline: { type: 'finalLine' } } : {}));
    const { m } = built(
      [note(1, 0, { measureRest: true })],
      {},
      { measureStyle: { multipleRest: 4 } },
      others,
    );
    // A rest of 4 starting at measure 1 covers measures 1 to 4. The left barline stays with
    // measure 1, but the closing one must come from measure 4, which holds the final line.
    expect([m._leftBarline.measureId, m._barline.measureId]).toEqual([1, 4]);
    expect(m.childrenView.slice(0, 2)).toEqual([m._leftBarline, m._barline]);
  });

  // The columns are first row, first column, names and expected text. An empty full name on the
  // first row does not fall back to the abbreviation.
  it.each<[string, boolean, boolean, Json, string | undefined]>([
    [
      'the full name on the first row',
      true,
      true,
      { displayName: 'Violin', abbreviationName: 'Vn.' },
      'Violin',
    ],
    [
      'no name on the first row when it is empty',
      true,
      true,
      { displayName: '', abbreviationName: 'Vn.' },
      undefined,
    ],
    ['the short name on later rows', false, true, { displayName: 'Violin', abbreviationName: 'Vn.' }, 'Vn.'],
    [
      'nothing outside a row start',
      false,
      false,
      { displayName: 'Violin', abbreviationName: 'Vn.' },
      undefined,
    ],
  ])('name their part: %s', (_, firstRow, firstColumn, names, text) => {
    const { m } = built([], { partInstrument: { instrument: 'violin', ...names } });
    // Both flags must be set before addPartName, which picks the name from them.
    m.isFirstRow = firstRow;
    m.isFirstColumn = firstColumn;
    m.addPartName();
    expect(m.partName?.text).toBe(text);
  });

  it('pass the row-start flags to every signature group and the barlines', () => {
    const { m } = built([], {
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'stave' },
      ],
    });
    // Set on the measure after its staves exist, so the values have to be forwarded to views
    // already built.
    m.isFirstColumn = true;
    m.isFirstRow = true;
    m.isLastColumn = true;
    expect(m.staves.map((s) => [s.signature.isFirstColumn, s.signature.isFirstRow])).toEqual([
      [true, true],
      [true, true],
    ]);
    expect([m._leftBarline.isFirstColumn, m._barline.isLastColumn]).toEqual([true, true]);
  });

  it('find the previous note that reaches furthest right', () => {
    const { m } = built(
      [
        note(1, 0, { pitchList: [{ line: 2 }, { line: 4 }] }),
        note(2, 0, { line: 1, staff: 2, voice: 5, duration: 840, type: '8th' }),
        note(3, 1680, { line: 2 }),
      ],
      {
        staffInfoList: [
          { staffId: 1, scoreType: 'stave' },
          { staffId: 2, scoreType: 'stave' },
        ],
      },
    );
    const notes = new Map(m.allNotes.map((n) => [n.id, n]));
    notes.get(1)!.updateContentRect({ contentRight: 12 });
    notes.get(2)!.updateContentRect({ contentRight: 8 });
    // Gives note 2 two different right edges: 30 for its whole room and 8 for its content. The
    // answers below depend on which one is used.
    notes.get(2)!.updateRect({ right: 30 });
    expect(m.getPreNote(0)).toBeUndefined();
    // at 840 the eighth ends and claims its whole room
    expect(m.getPreNote(840)?.id).toBe(2);
    // Note 2 ended earlier, at 840, so just its content edge 8 counts here, and it loses to note
    // 1's 12.
    expect(m.getPreNote(1680)?.id).toBe(1);
    expect(m.getPreNote(3360)?.id).toBe(3);
  });

  it('keep every staff spanning from the margins to the right edge when resized', () => {
    const { m, tool } = built([], {
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'stave' },
      ],
    });
    // The three left margins add up to 30 + 5 + 4 = 39, the offset used in the expectations below.
    Object.assign(tool, { partNameWidth: 30, firstRowIndentation: 5, partGroupWidth: 4 });
    // The second pass shrinks the same measure, which would expose a staff that only ever grows.
    // Staff widths are 200 - 39 = 161 and then 120 - 39 = 81.
    for (const right of [200, 120]) {
      m.updateRect({ right, bottom: 90 });
      expect(m.staves.map((s) => s.right)).toEqual([right - 39, right - 39]);
      expect(m.staves.map((s) => s._staffLine.right)).toEqual([right - 39, right - 39]);
      expect([m.staffContentLeft, m.staffContentRight, m.staffContentBottom]).toEqual([39, right, 90]);
    }
    const height = m.lastStaffBottomY - m.firstStaffTopY;
    // Both barlines span from the top of the first staff to the bottom of the last, including the
    // space between staves.
    expect([m._leftBarline.bottom - m._leftBarline.top, m._barline.bottom - m._barline.top]).toEqual([
      height,
      height,
    ]);
    const rect = m.staffRect(2);
    // The staff's rectangle reaches 14 to either side of its baseline.
    expect([rect.top, rect.bottom]).toEqual([m.getStaffBaseline(2) - 14, m.getStaffBaseline(2) + 14]);
  });
});
