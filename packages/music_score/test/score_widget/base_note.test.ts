/*
 * Tests the note view on its own: ordering, continuation dashes, grace groups, the reach of marks
 * above and below, hit shapes, colours, width factors and parentheses. Models come from small
 * score fixtures; symbols, tick positions and the row's record of used space are fakes. Three
 * nested extents run through most tests: the heads, the content around them, and the note's full
 * rectangle, which widening the content can enlarge but not shrink. Apart from them a note keeps a
 * vertical reach for its marks and reports it to the row. Positions become row coordinates by
 * adding up the parent offsets.
 */
import { RecordingCanvas, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import {
  AccidentSignature,
  BaseIncreaseLine,
  type BaseNote,
  ColumnCanvas,
  ColumnOffset,
  durationWidthFactor,
  MeasureCanvas,
  MeasureOffset,
  NotePart,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  StaffCanvas,
} from '../../src/music_score/score_widget/index';
import { note } from '../support/model_fixtures';
import {
  FakeSkyAndGround,
  FakeSymbol,
  FakeTickTool,
  layoutContext,
  noteModels,
  TestStaffView,
  testNote,
} from './support/note_views';

const RED = 0xffff0000;
const BLACK = 0xff000000;

describe('note order', () => {
  // Tick decides first, then duration, then id. In the first two rows the ids point the other way,
  // so a comparison that began with the id would fail.
  it.each<[string, [number, number, number], [number, number, number], number]>([
    ['an earlier tick first', [2, 0, 960], [1, 1680, 480], -1],
    ['at one tick the shorter first', [2, 0, 480], [1, 0, 960], -1],
    ['at one tick and duration the smaller id first', [1, 0, 960], [2, 0, 960], -1],
    ['the longer after', [1, 0, 960], [2, 0, 480], 1],
  ])('%s', (_, [idA, tickA, durA], [idB, tickB, durB], sign) => {
    const models = noteModels([
      note(idA, tickA, { duration: durA, voice: 1 }),
      note(idB, tickB, { duration: durB, voice: 2 }),
    ]);
    const a = testNote(models.get(idA)!);
    const b = testNote(models.get(idB)!);
    // The size of the result is not fixed, just its sign.
    expect(Math.sign(a.compareTo(b))).toBe(sign);
  });
});

describe('continuation dashes', () => {
  // The dashes are built by hand and hung on the note, with a glyph 5 wide and a tool that maps a
  // tick to a tenth of it.
  const dashes = (extra: Record<string, unknown>, count: number) => {
    const model = noteModels([note(1, 420, { line: 2, ...extra })]).get(1)!;
    const tool = new FakeTickTool();
    const n = testNote(model, layoutContext(tool));
    const line = new BaseIncreaseLine(
      n,
      count,
      n.noteLayoutContext,
      new FakeSymbol(Rect.fromLTRB(0, 0, 5, 1)),
    );
    n.increaseLine = line;
    return { n, line, tool };
  };

  it('share the duration among the note and its dashes and end after the last glyph', () => {
    const { n, line, tool } = dashes({ duration: 1680 }, 3);
    // Three dashes and the note share 1680, so each part lasts 1680 / 4 = 420. The note starts at
    // tick 420, so dash k sits at 420 + k × 420.
    expect(line._duration).toBe(420);
    expect([1, 2, 3].map((k) => line._durationOffsetTick(k))).toEqual([840, 1260, 1680]);
    // x(1680) − x(420) + glyph width, with x = tick / 10
    expect(n.includeIncreaseLineContentRight).toBe(126 + 5);
    // Asking for the right edge must not leave positions behind in the tick tool.
    expect(tool.stored.size).toBe(0);
    n.updateRect({ left: 5, top: -2, right: 40 });
    // The note passes its top and right on to the dashes, but their left stays at the note's
    // origin although the note now begins at 5.
    expect([line.left, line.top, line.right, line.bottom]).toEqual([0, -2, 40, 0]);
  });

  it('of a note without duration reach only the glyph width', () => {
    const { line } = dashes({ duration: undefined }, 1);
    // Without a duration the last dash falls on the note's own tick, so no distance is added to
    // the glyph's 5.
    expect(line._duration).toBe(0);
    expect(line.lastIncreaseLineContentRight).toBe(5);
  });

  it('are absent: the right edge is the content right', () => {
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!);
    n.updateContentRect({ contentRight: 12 });
    expect(n.includeIncreaseLineContentRight).toBe(12);
  });
});

describe('grace groups', () => {
  const grace = (id: number) => note(id, 0, { line: 3, type: '8th', duration: 0 });
  const withGraces = (key: 'frontGraceNote' | 'backGraceNote') =>
    testNote(noteModels([note(1, 0, { line: 2, [key]: { notes: [grace(7), grace(8)] } })]).get(1)!);

  it('of a back group end at the note right, side by side', () => {
    const n = withGraces('backGraceNote');
    const group = n.backGraces!;
    const [g1, g2] = group.graceNotes;
    g1!.updateRect({ right: 6 });
    g2!.updateRect({ right: 8 });
    group.measure();
    // The widths 6 and 8 add up to 14. It has to be known before the note's right edge changes,
    // because the group is placed back from that edge: 30 − 14 = 16.
    expect(group.gracesWidth).toBe(14);
    n.updateRect({ right: 30 });
    expect([group.left, group.right]).toEqual([16, 30]);
    n.layout({ x: 0 });
    // An anchor is a grace note's origin, not its left edge, so the left reach is added before
    // comparing.
    expect([g1!.anchor.dx + g1!.left, g2!.anchor.dx + g2!.left]).toEqual([16, 22]);
  });

  it('of a front group start at the group left and span the graces vertically', () => {
    const n = withGraces('frontGraceNote');
    const group = n.frontGraces!;
    const [g1, g2] = group.graceNotes;
    g1!.updateRect({ right: 6 });
    g1!.updateContentRect({ contentTop: -20, contentBottom: 4 });
    g2!.updateRect({ left: -2, right: 6 });
    g2!.updateContentRect({ contentTop: -8, contentBottom: 16 });
    group.measure();
    // Top and bottom are the outermost of the two contents. The width counts full extents, 6 and 6
    // − (−2) = 8, which makes 14.
    expect([group.top, group.bottom, group.right]).toEqual([-20, 16, 14]);
    n.layout({ x: 50 });
    // left edges at the group origin 50 and 6 further: g2's origin moves by 6 − (−2)
    expect([g1!.anchor.dx, g2!.anchor.dx]).toEqual([50, 58]);
  });

  it('follow the note to its staff', () => {
    const n = withGraces('frontGraceNote');
    const staffOrigin = new MeasureOffset(5, 40);
    n.attach({ anchor: staffOrigin });
    // Identity matters here: sharing the very same offset object lets the graces follow when the
    // staff is moved later.
    expect(n.frontGraces!.anchor.parent).toBe(staffOrigin);
    expect(n.frontGraces!.graceNotes[0]!.anchor.parent).toBe(staffOrigin);
  });
});

describe('reach of the marks', () => {
  it('above a six-line tablature note never starts inside the staff', () => {
    const model = noteModels([note(1, 0)], { staffInfoList: [{ staffId: 1, scoreType: 'tab6' }] }).get(1)!;
    const sky = new FakeSkyAndGround();
    const n = testNote(model, layoutContext(new FakeTickTool(), sky));
    // The staff view is 40 high, so its edges lie 20 above and below the middle. Reaches of −5 and
    // 3 are inside and are pushed out to those edges.
    new TestStaffView(40).addChildView(n);
    n.updateModifierTop(-5);
    n.updateModifierBottom(3);
    expect([n._modifierTop, n._modifierBottom]).toEqual([-20, 20]);
    // On tablature the row is told the value already pushed out to the staff edge.
    expect(sky.skyCalls).toEqual([['P1', 1, -20]]);
    expect(sky.groundCalls).toEqual([['P1', 1, 20]]);
  });

  it('of a five-line note is recorded in the row even when inside the staff', () => {
    const sky = new FakeSkyAndGround();
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!, layoutContext(new FakeTickTool(), sky));
    n.updateModifierTop(-5);
    // The note stores the staff's edge, −14, while the row receives the −5 as given, unlike on
    // tablature.
    expect(n._modifierTop).toBe(-14);
    expect(sky.skyCalls).toEqual([['P1', 1, -5]]);
  });

  // A part with two staves is needed so that a beam can join notes on different staves.
  const piano = {
    staffInfoList: [
      { staffId: 1, scoreType: 'stave' },
      { staffId: 2, scoreType: 'stave' },
    ],
  };
  const eighth = (id: number, refPos: number, beam: string, extra: Record<string, unknown>) =>
    note(id, refPos, { type: '8th', duration: 840, line: 2, beam, ...extra });

  it('of a cross-staff note starts at its heads on the side of its home staff', () => {
    const models = noteModels(
      [eighth(1, 0, 'Begin', { voice: 6, staff: 1 }), eighth(2, 840, 'End', { voice: 6, staff: 2 })],
      piano,
    );
    const n = testNote(models.get(1)!);
    // The head is moved to y 20, and with half its height of 3 its lower edge is at 23.
    n.pitchSignatures.get(0)!.layout({ y: 20 });
    n.updateModifierBottom(30);
    n.updateModifierTop(-30);
    // voice 6 is at home on staff 2: the note hangs from below; its lowest head bottom is 23
    expect([n._modifierBottom, n._modifierTop]).toEqual([23, -30]);
  });

  it('of a note at home or not beamed across staves keeps the given value', () => {
    const models = noteModels(
      [eighth(1, 0, 'Begin', { voice: 6, staff: 1 }), eighth(2, 840, 'End', { voice: 6, staff: 1 })],
      piano,
    );
    const n = testNote(models.get(1)!);
    n.pitchSignatures.get(0)!.layout({ y: 20 });
    n.updateModifierBottom(30);
    expect(n._modifierBottom).toBe(30);
  });
});

describe('geometry', () => {
  // The note hangs below a chain of row, measure and staff offsets, which makes a forgotten parent
  // show up as a wrong coordinate.
  const placed = () => {
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!);
    const column = new ColumnOffset(100, 10, new RowOffset(7, 3, new ScoreOffset()));
    const staff = new MeasureOffset(0, 50, column);
    n.attach({ anchor: staff });
    n.layout({ x: 20 });
    return n;
  };

  it('hit shape is the head grown by a third of a staff space, in row coordinates', () => {
    const n = placed();
    // The bottom edge comes before the top edge in this call.
    n.updateHeadContentRect(3, -3, { contentLeft: 0, contentRight: 8 });
    const [element] = n.hitShape.elements;
    // A staff space is 28 / 4 = 7, and a third of it is about 2.33.
    const g = 28 / 12;
    // row x = column 7 + measure 100 + note 20; row y = 3 + 10 + staff 50
    expect(element!.rect).toEqual(Rect.fromLTRB(127 - g, 60 - g, 135 + g, 66 + g));
    expect(element!.item).toBe(n);
  });

  it('the shape for marks includes the marks stacked so far', () => {
    const n = placed();
    n.updateContentRect({ contentLeft: -2, contentTop: -6, contentRight: 9, contentBottom: 6 });
    n.updateModifierTop(-25);
    // In row coordinates the note's origin is (127, 63). The top is 63 − 25 = 38 from the marks;
    // the bottom is 63 + 14 = 77, the edge of the staff, because the content's 6 ends inside it.
    expect(n.autoPlaceShape.bbox).toEqual(Rect.fromLTRB(125, 38, 136, 77));
  });

  it('moving the content widens the note rectangle', () => {
    const n = placed();
    n.updateContentRect({ contentLeft: 0, contentTop: -4, contentRight: 8, contentBottom: 4 });
    n.updateRect({ left: 0, top: -4, right: 8, bottom: 4 });
    // The content moves to −3..5 across and 6..14 down. The rectangle grows to cover it and keeps
    // its old edges 8 and −4, so nothing already reserved is given up.
    n.moveContentLandscapeAndPortrait({ dx: -3, dy: 10 });
    expect([n.left, n.top, n.right, n.bottom]).toEqual([-3, -4, 8, 14]);
  });

  it('pitch rectangles are made anew with each pitch origin as parent', () => {
    const n = placed();
    const map = n.pitchRectMap;
    // Two reads give two maps, so a caller should hold on to one result rather than compare maps
    // by identity.
    expect(map).not.toBe(n.pitchRectMap);
    expect(map.get(0)!.parent).toBe(n.pitchSignatures.get(0)!.anchor);
    expect(n.symbolHeadRect(1)).toBeUndefined();
  });

  it('layout places tremolo marks at their pitch and the continuation line at the note', () => {
    const n = placed();
    class Mark extends NotePart {
      measure(): void {}
    }
    const tremolo = new Mark(n);
    n.zhengTremoloSignatures.set(0, tremolo);
    // There is no pitch 4 on this note, so layout has nothing to align this mark with and its x
    // stays 0.
    n.zhengTremoloSignatures.set(4, new Mark(n));
    n.pitchSignatures.get(0)!.layout({ x: 2, y: 7 });
    n.layout({ x: 40 });
    expect([n.anchor.dx, tremolo.anchor.dx, tremolo.anchor.dy]).toEqual([40, 2, 7]);
    expect(n.zhengTremoloSignatures.get(4)!.anchor.dx).toBe(0);
  });
});

describe('pitch parts', () => {
  it('a touched harmonic finds the base pitch of its group', () => {
    const harmonic = (type: string, group: number) => ({ harmonicPitchType: type, artificialGroup: group });
    const n = testNote(
      noteModels(
        [
          note(1, 0, {
            pitchList: [
              { string: 6, fret: 5, harmonicEntity: harmonic('basePitch', 2) },
              { string: 6, fret: 7, harmonicEntity: harmonic('basePitch', 1) },
              { string: 6, fret: 12, harmonicEntity: harmonic('touchingPitch', 1) },
            ],
          }),
        ],
        { staffInfoList: [{ staffId: 1, scoreType: 'tab6' }] },
      ).get(1)!,
    );
    // The base pitch is matched by group, not by order: pitch 0 is also a base pitch and comes
    // first, but it belongs to group 2.
    expect(n.pitchSignatures.get(2)!.harmonicBasePitchSig).toBe(n.pitchSignatures.get(1));
    expect(n.pitchSignatures.get(1)!.harmonicBasePitchSig).toBeUndefined();
  });

  it('a pitch without harmonic has no base pitch, and is selectable as its note', () => {
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!);
    const pitch = n.pitchSignatures.get(0)!;
    expect(pitch.harmonicBasePitchSig).toBeUndefined();
    // Hiding the note also takes its pitches out of selection, since they follow the note's
    // answer.
    n.visible = false;
    expect([pitch.selectable, n.selectable]).toEqual([false, false]);
  });
});

describe('colour and drawing', () => {
  const drawn = (querier?: BaseNote['colorQuerier']) => {
    const models = noteModels([
      note(1, 0, { line: 2, frontGraceNote: { notes: [note(7, 0, { line: 3, type: '8th', duration: 0 })] } }),
    ]);
    const n = testNote(models.get(1)!);
    // The querier is set before drawing; nothing has been coloured by then, as colours are looked
    // up when the glyph is drawn.
    n.colorQuerier = querier;
    const accidental = new AccidentSignature(
      Accidental.sharp,
      n,
      n.pitchSignatures.get(0)!.pitchModel,
      n.fontConfig,
      0,
    );
    const glyph = accidental.accidentSymbol as FakeSymbol;
    accidental.attach(n);
    // The position is relative to the note, so the glyph is later expected at −7 and 2 whatever
    // the note's own x is.
    accidental.layout({ x: -7, y: 2 });
    n.accidentals.push(accidental);
    const grace = n.frontGraces!.graceNotes[0]! as typeof n;
    // The grace's accidental has no pitch model, which is enough here because its glyph is checked
    // for scale alone.
    const graceAccidental = new AccidentSignature(Accidental.flat, grace, undefined, grace.fontConfig, 0);
    const graceGlyph = graceAccidental.accidentSymbol as FakeSymbol;
    grace.accidentals.push(graceAccidental);
    n.layout({ x: 30 });
    const canvas = new RecordingCanvas();
    const row = new RowCanvas(canvas, new ScoreOffset());
    const staff = new StaffCanvas(
      new MeasureCanvas(new ColumnCanvas(row, new RowOffset()), new ColumnOffset()),
      new MeasureOffset(),
    );
    n.draw(staff);
    return { n, canvas, glyph, graceGlyph };
  };

  it('without a colour querier is black', () => {
    const { n, glyph } = drawn();
    expect(n.queryNoteColor({ pitchIndex: 0 })).toBe(BLACK);
    expect(n.queryMaskPosition(0)).toBeUndefined();
    expect(glyph.draws[0]!.color).toBe(BLACK);
  });

  it('asks the querier for the pitch, at drawing time', () => {
    const { glyph } = drawn({
      // Gives red for pitch 0 alone, which shows that the accidental passes on the index of its
      // pitch.
      queryNoteColor: (_, i) => (i === 0 ? RED : undefined),
      queryStemColor: () => undefined,
      queryBeamColor: () => undefined,
      queryMaskPosition: () => undefined,
    });
    expect(glyph.draws[0]!.color).toBe(RED);
  });

  it('draws the note content in note coordinates, then its graces at staff level', () => {
    const { canvas, glyph, graceGlyph } = drawn();
    expect(glyph.draws[0]!.anchor).toEqual(expect.objectContaining({ dx: -7, dy: 2 }));
    expect(glyph.draws[0]!.options.scaleX).toBe(1);
    // Grace notes are drawn at 0.65 of the normal size, their accidentals included.
    expect(graceGlyph.draws[0]!.options.scaleX).toBe(0.65);
    // Translations keep their distance in the text, so one list checks both the nesting and the
    // offsets. The second translation is again 30 and starts after the first canvas was restored;
    // graces drawn inside the note's canvas would be shifted twice.
    const ops = canvas.calls.map((c) => (c.op === 'translate' ? `translate ${c.dx}` : c.op));
    // note canvas: save, translate to the note, the accidental's glyph, restore; then the grace note's canvas
    expect(ops).toEqual([
      'save',
      'translate 30',
      'save',
      'restore',
      'restore',
      'save',
      'translate 30',
      'save',
      'restore',
      'restore',
    ]);
  });
});

describe('width factor from durations', () => {
  // Each doubling above the shortest duration multiplies the factor by the spacing. With a
  // shortest of 840 the start value is 0.6 × √2 + 0.4 ≈ 1.249, with 420 it is 1. A whole of 6720
  // is three doublings above 840, so it gets 1.5³ × 1.249 ≈ 4.21. Results below 1 are raised to 1,
  // and a missing duration gives 1 whatever the spacing.
  it.each<[string, number, number, number, number, number]>([
    // d, shortest, longest, spacing → factor
    ['the shortest of eighths to wholes still exceeds 1', 840, 840, 6720, 1.5, 0.6 * Math.SQRT2 + 0.4],
    ['a whole among eighths', 6720, 840, 6720, 1.5, 1.5 ** 3 * (0.6 * Math.SQRT2 + 0.4)],
    ['a thirty-second among halves is clamped to 1', 210, 210, 3360, 1.5, 1],
    ['a quarter among sixteenths and halves', 1680, 420, 3360, 1.5, 1.5 ** 2],
    ['the longest of a ratio above 32 maps to 32', 26880, 420, 26880, 1.5, 1.5 ** 5],
    ['a missing duration with spacing 1', 0, 420, 1680, 1, 1],
    ['a missing duration with spacing below 1', 0, 420, 1680, 0.8, 1],
    ['a missing duration with spacing above 1', 0, 420, 1680, 1.5, 1],
  ])('%s', (_, d, shortest, longest, spacing, factor) => {
    expect(durationWidthFactor(d, shortest, longest, spacing)).toBeCloseTo(factor, 9);
  });

  it('of a note reads its measure and its grace value', () => {
    // Shortest and longest are taken from the whole measure, so the second and third notes
    // influence the factor of the first.
    const models = noteModels([
      note(1, 0, { line: 2, duration: 840, type: '8th' }),
      note(2, 840, { line: 2, duration: 6720 - 840, type: 'Whole' }),
      note(3, 0, {
        line: 2,
        voice: 2,
        duration: undefined,
        frontGraceNote: { notes: [note(9, 0, { line: 3, type: '16th', duration: 0 })] },
      }),
    ]);
    const eighth = testNote(models.get(1)!);
    expect(eighth.getWidthFactor()).toBeCloseTo(0.6 * Math.SQRT2 + 0.4, 9);
    // This note has no duration, which leads to the neutral factor 1.
    expect(testNote(models.get(3)!).getWidthFactor()).toBe(1);
    const grace = testNote(models.get(3)!).frontGraces!.graceNotes[0]!;
    // a grace sixteenth among eighths (840) and 5880: below the shortest, so clamped
    expect(grace.getWidthFactor()).toBe(1);
  });
});

describe('content, head and modifier rects', () => {
  const fresh = (context = layoutContext()) =>
    testNote(noteModels([note(1, 420, { line: 2 })]).get(1)!, context);

  it('content edges widen the component rect but never shrink it', () => {
    const n = fresh();
    n.updateRect({ left: -2, top: -4, right: 20, bottom: 4 });
    // Top is given as −1, inside the rectangle's −4. The content takes it, while the rectangle
    // keeps its own edge.
    n.updateContentRect({ contentLeft: -6, contentTop: -1, contentRight: 30 });
    expect([n.left, n.top, n.right, n.bottom]).toEqual([-6, -4, 30, 4]);
    expect([n.contentLeft, n.contentTop, n.contentRight]).toEqual([-6, -1, 30]);
  });

  it('content widening leaves the back graces where they are', () => {
    const n = testNote(
      noteModels([
        note(1, 0, { line: 2, backGraceNote: { notes: [note(7, 0, { line: 3, duration: 0 })] } }),
      ]).get(1)!,
    );
    n.backGraces!.updateRect({ left: 10, right: 14 });
    // Changing the note's right edge directly would move the back graces along; widening through
    // the content must not.
    n.updateContentRect({ contentRight: 40 });
    expect([n.backGraces!.left, n.backGraces!.right]).toEqual([10, 14]);
  });

  it('clearing resets content to the heads and the reach to the staff, and tells the row', () => {
    const sky = new FakeSkyAndGround();
    const n = fresh(layoutContext(new FakeTickTool(), sky));
    n.updateHeadContentRect(3, -3, { contentLeft: 0, contentRight: 8 });
    n.updateContentRect({ contentTop: -40, contentBottom: 30 });
    expect([n._modifierTop, n._modifierBottom]).toEqual([-40, 30]);
    // Earlier updates have already reported to the row, so both records are emptied to leave just
    // what clearing reports.
    sky.skyCalls.length = 0;
    sky.groundCalls.length = 0;
    n.clearContentAndModifierPortrait();
    expect([n.contentTop, n.contentBottom]).toEqual([-3, 3]);
    // The reach falls back to the staff's edges at ±14, not to the heads at ±3.
    expect([n._modifierTop, n._modifierBottom]).toEqual([-14, 14]);
    expect(sky.skyCalls.at(-1)).toEqual(['P1', 1, -14]);
    expect(sky.groundCalls.at(-1)).toEqual(['P1', 1, 14]);
  });

  it('clearing to given edges above the staff keeps them as the reach', () => {
    const n = fresh();
    // The first argument is the bottom edge and the second the top. Both lie outside the staff's
    // ±14, so they are taken over unchanged.
    n.clearContentAndModifierPortrait(20, -25);
    expect([n.contentTop, n.contentBottom, n._modifierTop, n._modifierBottom]).toEqual([-25, 20, -25, 20]);
    expect([n.top, n.bottom]).toEqual([-25, 20]);
  });

  // The note runs from tick 420 to 2100. Seen from 2100 the answer is the full right edge of 50,
  // seen from the other two ticks it is the content's 9.
  it.each<[string, number, 'right' | 'contentRight']>([
    ['at its end tick the whole room', 420 + 1680, 'right'],
    ['at its start the content', 420, 'contentRight'],
    ['inside it the content', 1000, 'contentRight'],
  ])('the right edge seen from a tick: %s', (_, tick, edge) => {
    const n = fresh();
    n.updateContentRect({ contentRight: 9 });
    n.updateRect({ right: 50 });
    expect(n.contentRightByBaseTick(tick)).toBe(n[edge]);
  });

  it('stem and beam colours come from the querier, black without an answer', () => {
    const n = fresh();
    expect([n.queryStemColor(), n.queryBeamColor([n.model])]).toEqual([BLACK, BLACK]);
    n.colorQuerier = {
      queryNoteColor: () => undefined,
      queryStemColor: () => RED,
      // An empty beam gets no answer from this querier, which is how the fallback to black is
      // reached.
      queryBeamColor: (beam) => (beam.length === 1 ? RED : undefined),
      queryMaskPosition: () => undefined,
    };
    expect([n.queryStemColor(), n.queryBeamColor([n.model]), n.queryBeamColor([])]).toEqual([
      RED,
      RED,
      BLACK,
    ]);
  });
});

describe('parenthesis avoidance', () => {
  // Builds a chord with one pitch per entry, where undefined means a pitch without parentheses and
  // an empty list a rest. As a grace, the same note is nested in front of a carrier note and the
  // grace view is returned.
  const chord = (parentheses: (string | undefined)[], isGrace = false) => {
    const pitchList = parentheses.map((p, i) => ({
      line: 2 + i,
      ...(p === undefined ? {} : { parentheses: p }),
    }));
    const main = note(1, 0, { pitchList });
    const json = isGrace
      ? note(2, 0, { line: 1, frontGraceNote: { notes: [{ ...main, id: 5, type: '8th', duration: 0 }] } })
      : main;
    const models = noteModels([json]);
    const owner = testNote(models.get(isGrace ? 2 : 1)!);
    const n = isGrace ? owner.frontGraces!.graceNotes[0]! : owner;
    // The content is set to 0..8 by hand so that any widening by parentheses can be read directly.
    n.updateContentRect({ contentLeft: 0, contentRight: 8 });
    return n;
  };

  it('a rest or a note without parentheses keeps its content', () => {
    for (const n of [chord([]), chord([undefined, undefined])]) {
      n.dealParenthesisAvoidance();
      expect([n.contentLeft, n.contentRight]).toEqual([0, 8]);
    }
    // Confirms that the empty list really made a note without pitches, so the loop above did cover
    // the rest.
    expect(chord([]).pitchSignatures.get(0)).toBeUndefined();
  });

  it('parentheses are made as the pitch asks, around the head', () => {
    const n = chord(['left', 'right', 'both']);
    const sides = [0, 1, 2].map((i) => {
      const p = n.pitchSignatures.get(i)!;
      return [p.leftParenthesis !== undefined, p.rightParenthesis !== undefined];
    });
    expect(sides).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ]);
    // head height 6 + half a staff space (3.5); centred on the head
    const left = n.pitchSignatures.get(0)!.leftParenthesis!;
    expect(left.symbol.rect.height).toBe(9.5);
    expect(left._relDy).toBe(0);
    // head left 0 − (spacing 0.7 + glyph 3)
    expect(left._relDx).toBeCloseTo(-3.7, 9);
  });

  it('moves each parenthesis clear of its pitch and widens the content on both sides', () => {
    const n = chord(['both', 'left']);
    // Until this call the content does not include the parentheses; it computes their shifts and
    // then widens the content and the note around them.
    n.dealParenthesisAvoidance();
    const [p0, p1] = [n.pitchSignatures.get(0)!, n.pitchSignatures.get(1)!];
    // pitch 0 at x 0 (head 0..8), pitch 1 at x 10 (head 10..18); spacing 0.7, glyph 3
    expect(p0.leftParenthesis!.avoidanceDx).toBeCloseTo(-3.7, 9);
    expect(p0.rightParenthesis!.avoidanceDx).toBeCloseTo(8.7, 9);
    // The shift is counted from the parenthesis's own pitch, not from the note, so pitch 1 has the
    // same −3.7 as pitch 0 although it stands 10 further right.
    expect(p1.leftParenthesis!.avoidanceDx).toBeCloseTo(-3.7, 9);
    expect(n.contentLeft).toBeCloseTo(-3.7, 9);
    expect(n.left).toBeCloseTo(-3.7, 9);
    // Head right 8, spacing 0.7 and glyph 3 make 11.7; on the left 0.7 + 3 gives −3.7.
    expect(n.contentRight).toBeCloseTo(11.7, 9);
    p0.layout({ x: 2, y: 5 });
    // Laying out the pitch carries its parenthesis along, with the avoidance shift added to the
    // pitch's x.
    expect(p0.leftParenthesis!.anchor.dx).toBeCloseTo(2 - 3.7, 9);
  });

  it('a grace note scales the offsets but not the target height', () => {
    const n = chord(['left'], true);
    const left = n.pitchSignatures.get(0)!.leftParenthesis!;
    expect(left.scale).toBe(0.65);
    // The glyph is chosen for the unscaled height, 6 + 3.5 = 9.5. Scaling that target as well
    // would shrink the parenthesis twice, because measuring applies 0.65 to the glyph.
    expect(left.symbol.rect.height).toBe(9.5);
    expect(left._relDx).toBeCloseTo(-(0.7 + 3) * 0.65, 9);
    left.measure();
    // After scaling the glyph is 1.95 wide and reaches 9.5 × 0.65 / 2 ≈ 3.09 below its centre.
    expect([left.right, left.bottom]).toEqual([3 * 0.65, (9.5 * 0.65) / 2]);
  });
});
