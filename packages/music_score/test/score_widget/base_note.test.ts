import { RecordingCanvas, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import {
  AccidentSignature,
  BaseIncreaseLine,
  type BaseNote,
  ColumnCanvas,
  ColumnOffset,
  MeasureCanvas,
  MeasureOffset,
  NotePart,
  ParenthesisSide,
  ParenthesisSignature,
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
    expect(Math.sign(a.compareTo(b))).toBe(sign);
  });
});

describe('continuation dashes', () => {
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
    expect(line.dashDuration).toBe(420);
    expect([1, 2, 3].map((k) => line.dashTick(k))).toEqual([840, 1260, 1680]);
    // x(1680) − x(420) + glyph width, with x = tick / 10
    expect(n.includeIncreaseLineContentRight).toBe(126 + 5);
    expect(tool.stored.size).toBe(0);
    n.updateRect({ left: 5, top: -2, right: 40 });
    expect([line.left, line.top, line.right, line.bottom]).toEqual([0, -2, 40, 0]);
  });

  it('of a note without duration reach only the glyph width', () => {
    const { line } = dashes({ duration: undefined }, 1);
    expect(line.dashDuration).toBe(0);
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
    expect(group.groupWidth).toBe(14);
    n.updateRect({ right: 30 });
    expect([group.left, group.right]).toEqual([16, 30]);
    n.layout({ x: 0 });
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
    expect([group.top, group.bottom, group.right]).toEqual([-20, 16, 14]);
    n.layout({ x: 50 });
    // left edges at the group origin 50 and 6 further: g2's origin moves by 6 − (−2)
    expect([g1!.anchor.dx, g2!.anchor.dx]).toEqual([50, 58]);
  });

  it('follow the note to its staff', () => {
    const n = withGraces('frontGraceNote');
    const staffOrigin = new MeasureOffset(5, 40);
    n.attach({ anchor: staffOrigin });
    expect(n.frontGraces!.anchor.parent).toBe(staffOrigin);
    expect(n.frontGraces!.graceNotes[0]!.anchor.parent).toBe(staffOrigin);
  });
});

describe('reach of the marks', () => {
  it('above a six-line tablature note never starts inside the staff', () => {
    const model = noteModels([note(1, 0)], { staffInfoList: [{ staffId: 1, scoreType: 'tab6' }] }).get(1)!;
    const sky = new FakeSkyAndGround();
    const n = testNote(model, layoutContext(new FakeTickTool(), sky));
    new TestStaffView(40).addChildView(n);
    n.updateModifierTop(-5);
    n.updateModifierBottom(3);
    expect([n._modifierTop, n._modifierBottom]).toEqual([-20, 20]);
    expect(sky.skyCalls).toEqual([['P1', 1, -20]]);
    expect(sky.groundCalls).toEqual([['P1', 1, 20]]);
  });

  it('of a five-line note is recorded in the row even when inside the staff', () => {
    const sky = new FakeSkyAndGround();
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!, layoutContext(new FakeTickTool(), sky));
    n.updateModifierTop(-5);
    expect(n._modifierTop).toBe(-14);
    expect(sky.skyCalls).toEqual([['P1', 1, -5]]);
  });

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
    n.updateHeadContentRect(3, -3, { contentLeft: 0, contentRight: 8 });
    const [element] = n.hitShape.elements;
    const g = 28 / 12;
    // row x = column 7 + measure 100 + note 20; row y = 3 + 10 + staff 50
    expect(element!.rect).toEqual(Rect.fromLTRB(127 - g, 60 - g, 135 + g, 66 + g));
    expect(element!.item).toBe(n);
  });

  it('the shape for marks includes the marks stacked so far', () => {
    const n = placed();
    n.updateContentRect({ contentLeft: -2, contentTop: -6, contentRight: 9, contentBottom: 6 });
    n.updateModifierTop(-25);
    expect(n.autoPlaceShape.bbox).toEqual(Rect.fromLTRB(125, 38, 136, 77));
  });

  it('moving the content widens the note rectangle', () => {
    const n = placed();
    n.updateContentRect({ contentLeft: 0, contentTop: -4, contentRight: 8, contentBottom: 4 });
    n.updateRect({ left: 0, top: -4, right: 8, bottom: 4 });
    n.moveContentLandscapeAndPortrait({ dx: -3, dy: 10 });
    expect([n.left, n.top, n.right, n.bottom]).toEqual([-3, -4, 8, 14]);
  });

  it('pitch rectangles are made anew with each pitch origin as parent', () => {
    const n = placed();
    const map = n.pitchRectMap;
    expect(map).not.toBe(n.pitchRectMap);
    expect(map.get(0)!.parent).toBe(n.pitchSignatures.get(0)!.anchor);
    expect(n.symbolHeadRect(1)).toBeUndefined();
  });

  it('layout places tremolo marks at their pitch and the continuation line at the note', () => {
    const n = placed();
    class Mark extends NotePart {
      override get autoPlaceShape() {
        return super.autoPlaceShape;
      }
    }
    const tremolo = new Mark(n);
    n.zhengTremoloSignatures.set(0, tremolo);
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
    expect(n.pitchSignatures.get(2)!.harmonicBasePitchSig).toBe(n.pitchSignatures.get(1));
    expect(n.pitchSignatures.get(1)!.harmonicBasePitchSig).toBeUndefined();
  });

  it('a pitch without harmonic has no base pitch, and is selectable as its note', () => {
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!);
    const pitch = n.pitchSignatures.get(0)!;
    expect(pitch.harmonicBasePitchSig).toBeUndefined();
    n.visible = false;
    expect([pitch.selectable, n.selectable]).toEqual([false, false]);
  });

  it.each<[ParenthesisSide, number]>([
    // enclosed left 2 × 0.5 − (gap 1 + glyph 6) × 0.5
    [ParenthesisSide.left, 1 - 3.5],
    // enclosed right 10 × 0.5 + gap 1 × 0.5
    [ParenthesisSide.right, 5.5],
  ])('a parenthesis on side %s follows its pitch', (side, dx) => {
    const n = testNote(noteModels([note(1, 0, { line: 2 })]).get(1)!);
    const pitch = n.pitchSignatures.get(0)!;
    const parenthesis = new ParenthesisSignature(n, pitch.pitchModel, n.fontConfig, {
      side,
      scale: 0.5,
      gap: 1,
      dy: -1,
      glyph: new FakeSymbol(Rect.fromLTRB(0, 0, 6, 10)),
      pitchIndex: 0,
      enclosed: Rect.fromLTRB(2, -3, 10, 3),
    });
    pitch.leftParenthesis = parenthesis;
    pitch.layout({ x: 4, y: 8 });
    expect([parenthesis.anchor.dx, parenthesis.anchor.dy]).toEqual([4 + dx, 7]);
    parenthesis.measure();
    expect([parenthesis.left, parenthesis.top, parenthesis.right, parenthesis.bottom]).toEqual([
      0, -2.5, 3, 2.5,
    ]);
    parenthesis.replacedRelDx = 1;
    pitch.layout({ x: 4, y: 8 });
    expect(parenthesis.anchor.dx).toBe(5);
  });
});

describe('colour and drawing', () => {
  const drawn = (querier?: BaseNote['colorQuerier']) => {
    const models = noteModels([
      note(1, 0, { line: 2, frontGraceNote: { notes: [note(7, 0, { line: 3, type: '8th', duration: 0 })] } }),
    ]);
    const n = testNote(models.get(1)!);
    n.colorQuerier = querier;
    const glyph = new FakeSymbol();
    const accidental = new AccidentSignature(n, n.pitchSignatures.get(0)!.pitchModel, 0, glyph);
    accidental.attach(n);
    accidental.layout({ x: -7, y: 2 });
    n.accidentals.push(accidental);
    const grace = n.frontGraces!.graceNotes[0]! as typeof n;
    const graceGlyph = new FakeSymbol();
    grace.accidentals.push(new AccidentSignature(grace, undefined, 0, graceGlyph));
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
      queryNoteColor: (_, i) => (i === 0 ? RED : undefined),
      queryMaskPosition: () => undefined,
    });
    expect(glyph.draws[0]!.color).toBe(RED);
  });

  it('draws the note content in note coordinates, then its graces at staff level', () => {
    const { canvas, glyph, graceGlyph } = drawn();
    expect(glyph.draws[0]!.anchor).toEqual(expect.objectContaining({ dx: -7, dy: 2 }));
    expect(glyph.draws[0]!.options.scaleX).toBe(1);
    expect(graceGlyph.draws[0]!.options.scaleX).toBe(0.65);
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
