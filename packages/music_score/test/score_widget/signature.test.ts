/*
 * Tests the signs at the left of a measure and around it: clefs, keys, the group that combines
 * them with the time, staff lines and part names. Real score models are built from fixtures, while
 * the symbol factory hands out fake glyphs with known boxes that record how they are drawn. A
 * component is measured first, then given its final rectangle or position, then drawn. The
 * expected numbers follow from a font size of 28, so a staff space is 7 and a tenth of the size is
 * 2.8.
 */
import { FixedTextMeasurer, RecordingCanvas, Rect, setDefaultTextMeasurer } from 'nimbra/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClefType } from '../../src/music_score/base_music_theory/clef';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import { ClefEntity } from '../../src/music_score/score_entity/attributes/clef_entity';
import { KeyEntity } from '../../src/music_score/score_entity/attributes/key_entity';
import { ClefSignatureModel } from '../../src/music_score/score_model/clef_signature_model';
import { Score } from '../../src/music_score/score_model/index';
import { KeySignatureModel } from '../../src/music_score/score_model/key_signature_model';
import {
  ClefSignature,
  ClefSignatureListExt,
  ColumnCanvas,
  ColumnOffset,
  ColumnTickOffsetXTool,
  FontConfig,
  KeySignature,
  MeasureCanvas,
  MeasureOffset,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  ScorePartName,
  Signature,
  StaffCanvas,
  StaffLine,
  type SymbolFactory,
} from '../../src/music_score/score_widget/index';
import { measure, part, scoreOf } from '../support/model_fixtures';
import { FakeSymbol } from './support/note_views';
import { fakeSymbols } from './support/row_views';

const font = new FontConfig();

/**
 * The staff entity is read from the context of measure 1, so it comes from a complete score and
 * has the requested notation type.
 */
function staffOf(scoreType: string) {
  const score = new Score(
    scoreOf(part('P1', [measure(1, [])], { staffInfoList: [{ staffId: 1, scoreType }] })),
  );
  const context = score.parts[0]!.measures.get(1)!.partContext;
  return { context, staff: context.staffEntity(1) };
}

/**
 * The canvases nest in the order score, row, column, measure, staff. All offsets are left at their
 * defaults, so the positions recorded by a glyph can be read as the component's own.
 */
function canvases() {
  const recording = new RecordingCanvas();
  const column = new ColumnCanvas(new RowCanvas(recording, new ScoreOffset()), new RowOffset());
  const measureCanvas = new MeasureCanvas(column, new ColumnOffset());
  return { recording, measureCanvas, staff: new StaffCanvas(measureCanvas, new MeasureOffset()) };
}

/**
 * The second argument is the position of the clef in its measure, which the search for a clef at a
 * position goes by.
 */
const clefModel = (type: ClefType, at = 0) =>
  new ClefSignatureModel(new ClefEntity(type, at, 1), 0, 0, false);

/**
 * The glyph reaches 20 above and below its origin and is 16 wide. Its line is attached to the fake
 * because the clef takes its height from the glyph's line; undefined stands for a glyph that has
 * none.
 */
function clefWith(type: ClefType, scoreType: string, line: number | undefined, fullSize = true) {
  const glyph = Object.assign(new FakeSymbol(Rect.fromLTRB(0, -20, 16, 20)), { line });
  const symbols: SymbolFactory = { ...fakeSymbols(), getClef: () => glyph };
  const clef = new ClefSignature(staffOf(scoreType).staff, clefModel(type), fullSize, 0, 0, font, symbols);
  return { clef, glyph };
}

describe('clefs on their lines', () => {
  it.each<[string, ClefType, string, number | undefined, number]>([
    ['a treble clef on line 2 lies 7 below the middle', ClefType.treble, 'stave', 2, 7],
    ['a bass clef on line 4 lies 7 above', ClefType.bass, 'stave', 4, -7],
    ['an alto clef sits on the middle line', ClefType.alto, 'stave', 3, 0],
    ['a tablature clef is centred on six lines', ClefType.tab, 'tab6', undefined, 0],
  ])('%s', (_, type, scoreType, line, y) => {
    const { clef, glyph } = clefWith(type, scoreType, line);
    clef.measure();
    clef.layout({ x: 5 });
    clef.draw(canvases().staff);
    expect([glyph.draws[0]!.anchor.dx, glyph.draws[0]!.anchor.dy]).toEqual([5, y]);
    expect(glyph.draws[0]!.options).toMatchObject({ scaleX: 1, scaleY: 1 });
  });

  it('shows a tablature clef on a five-line staff as treble, and a clef change at 0.7', () => {
    // The staff decides as well as the model: the same tablature clef stays as it is on tab6 but
    // becomes treble on a stave.
    expect(clefWith(ClefType.tab, 'stave', 2).clef.clefType).toBe(ClefType.treble);
    expect(clefWith(ClefType.tab, 'tab6', undefined).clef.clefType).toBe(ClefType.tab);
    const { clef, glyph } = clefWith(ClefType.treble, 'stave', 2, false);
    clef.measure();
    expect([clef.right, clef.top, clef.bottom]).toEqual([(16 + 2.8) * 0.7, -14, 14]);
    clef.draw(canvases().staff);
    expect(glyph.draws[0]!.options).toMatchObject({ scaleX: 0.7, scaleY: 0.7 });
  });

  it('finds the first clef standing at a position', () => {
    const { staff } = staffOf('stave');
    const make = (at: number) =>
      new ClefSignature(staff, clefModel(ClefType.bass, at), false, 0, 0, font, fakeSymbols());
    const [a, b, c] = [make(960), make(960), make(1680)];
    expect(ClefSignatureListExt.fistSignature([], 960)).toBeUndefined();
    // Two clefs stand at 960, so identity is checked to show that the earlier one in the list is
    // returned.
    expect(ClefSignatureListExt.fistSignature([a, b, c], 960)).toBe(a);
    expect(ClefSignatureListExt.fistSignature([a, b, c], 0)).toBeUndefined();
  });
});

describe('keys', () => {
  it('places three sharps side by side on their lines', () => {
    const glyph = new FakeSymbol(Rect.fromLTRB(0, -5, 7, 5));
    const symbols: SymbolFactory = { ...fakeSymbols(), getAccidental: () => glyph };
    const model = new KeySignatureModel(new KeyEntity({ key: KeyType.A }), 0, 0);
    const key = new KeySignature(staffOf('stave').staff, model, ClefType.treble, 0, 0, font, symbols);
    key.measure();
    // Lines count from 1 at the bottom, with halves for the spaces: F sharp on 5, C sharp on 3.5
    // and G sharp on 5.5, just above the staff.
    expect(key.lines).toEqual([5, 3.5, 5.5]);
    // Three glyphs of 7 and a margin of 2.8 after the last one.
    expect(key.width).toBeCloseTo(21 + 2.8);
    key.draw(canvases().staff);
    expect(glyph.draws.map((d) => [d.anchor.dx, d.anchor.dy])).toEqual([
      [0, -14],
      [7, -3.5],
      [14, -17.5],
    ]);
  });
});

/** A part of four measures: D major, C (cancelling D), C again, then 3/4. */
function groupOf(
  scoreType: string,
  measureId: number,
  flags: { firstColumn?: boolean; firstRow?: boolean } = {},
  options: { keyShowType?: string; tool?: ColumnTickOffsetXTool; symbols?: SymbolFactory } = {},
) {
  // Three quarters of 1680 ticks make 5040, so the length of the measure agrees with its beats.
  const three = { 'beat-type': 'Quarter', beats: 3, durationMax: 5040 };
  const score = new Score(
    scoreOf(
      part(
        'P1',
        [
          measure(1, [], { keys: [{ key: 'D' }] }),
          measure(2, [], { keys: [{ key: 'C' }] }),
          measure(3, [], { keys: [{ key: 'C' }] }),
          measure(4, [], { keys: [{ key: 'C' }], ...three }),
        ],
        { staffInfoList: [{ staffId: 1, scoreType }], keyShowType: options.keyShowType ?? 'firstKey' },
      ),
    ),
  );
  const m = score.parts[0]!.measures.get(measureId)!;
  const models = { clef: m.getClefSignature(1), key: m.keySig, time: m.timeSig };
  const staff = m.partContext.staffEntity(1);
  const symbols = options.symbols ?? fakeSymbols();
  const group = new Signature(m.partContext, models, font, symbols, staff, options.tool);
  // Both flags have to be in place before measure(), because which signs the group holds, and so
  // its size, depends on them.
  group.isFirstColumn = flags.firstColumn ?? false;
  group.isFirstRow = flags.firstRow ?? false;
  group.measure();
  return group;
}

/**
 * Clef, key and time in that order, which is how the expected triples of the table below are to be
 * read.
 */
const shown = (group: Signature) => [
  group.clef !== undefined,
  group.key !== undefined,
  group.time !== undefined,
];

describe('a group shows', () => {
  // A row start brings back clef and key, but the time returns only at the start of the first row
  // or where it changes. In the middle of a row a sign needs a change: measure 2 drops D major and
  // gets naturals, measure 3 repeats C and gets nothing. Notation and part can still veto a sign,
  // as tablature, numbered notation and fixed keys do.
  it.each<[string, string, number, { firstColumn?: boolean; firstRow?: boolean }, string, boolean[]]>([
    [
      'clef, key and time at the start of the score',
      'stave',
      1,
      { firstColumn: true, firstRow: true },
      'firstKey',
      [true, true, true],
    ],
    ['clef and key at a later row start', 'stave', 1, { firstColumn: true }, 'firstKey', [true, true, false]],
    ['the naturals of a change to C', 'stave', 2, {}, 'firstKey', [false, true, false]],
    ['nothing where nothing changes', 'stave', 3, {}, 'firstKey', [false, false, false]],
    ['a changed time', 'stave', 4, {}, 'firstKey', [false, false, true]],
    [
      'no key in a part with fixed keys',
      'stave',
      1,
      { firstColumn: true, firstRow: true },
      'fixed',
      [true, false, true],
    ],
    [
      'only the time in numbered notation',
      'jianpu',
      1,
      { firstColumn: true, firstRow: true },
      'firstKey',
      [false, false, true],
    ],
    ['no key on tablature', 'tab6', 1, { firstColumn: true }, 'firstKey', [true, false, false]],
  ])('%s', (_, scoreType, id, flags, keyShowType, expected) => {
    expect(shown(groupOf(scoreType, id, flags, { keyShowType }))).toEqual(expected);
  });

  it('two naturals where D major gave way to C, and nothing for C at a row start', () => {
    // The naturals stand on the lines of the two sharps they cancel, F on 5 and C on 3.5.
    expect(groupOf('stave', 2).key!.lines).toEqual([5, 3.5]);
    const atStart = groupOf('stave', 3, { firstColumn: true });
    // At a row start the key exists even for C major, but without glyphs it has no size, not even
    // its usual margin.
    expect([atStart.key!.width, atStart.key!.top, atStart.key!.bottom]).toEqual([0, 0, 0]);
    // Clef 16 with margin 2.8, a space of 2.8 and the right inset of 11.2 make 32.8; the empty key
    // adds nothing.
    expect(atStart.width).toBeCloseTo(16 + 2.8 + 2.8 + 11.2);
  });

  it('when empty, only the right inset, with its glyph edge at its left', () => {
    const group = groupOf('stave', 3);
    expect([group.left, group.top, group.bottom]).toEqual([0, 0, 0]);
    expect(group.right).toBeCloseTo(11.2);
    // The glyph edge leaves the inset out, so it falls back to the left edge, 0, when there is no
    // glyph.
    expect(group.sigRight).toBeCloseTo(0);
    expect(group.childrenView).toEqual([]);
  });

  it('the same rect when measured twice, with its elements as its only children', () => {
    const group = groupOf('stave', 1, { firstColumn: true, firstRow: true });
    const first = [group.top, group.bottom, group.right];
    // Measuring again must replace the signs of the first pass. If they were appended, the list of
    // children would hold old ones too and the group could grow.
    group.measure();
    expect([group.top, group.bottom, group.right]).toEqual(first);
    expect(group.childrenView).toEqual([group.clef, group.key, group.time]);
  });

  it('its keys and times where the column aligns them', () => {
    // The tool carries the ends shared by the staves of a column, so that keys and times line up
    // under each other even where one staff has a narrower clef.
    const tool = new ColumnTickOffsetXTool();
    tool.clefEndX = 20;
    tool.keyEndX = 45;
    const group = groupOf('stave', 1, { firstColumn: true, firstRow: true }, { tool });
    group.layout({ x: 2.8 });
    const { clef, key, time } = group;
    // Anchors are the group's x plus the shared ends: 2.8 + 20 = 22.8 for the key and 2.8 + 45 =
    // 47.8 for the time. The clef starts at the group itself.
    expect([group.anchor.dx, clef!.anchor.dx, key!.anchor.dx, time!.anchor.dx]).toEqual([
      2.8, 2.8, 22.8, 47.8,
    ]);
    // clef 16 + 2.8 + space, key 2 × 7 + 2.8, time 12 + 2.8 + space, and 0.4 × 28
    expect(group.width).toBeCloseTo(16 + 2.8 + 2.8 + 14 + 2.8 + 12 + 2.8 + 2.8 + 11.2);
    expect(clef!.fullSize).toBe(true);
    // The glyphs end where the time's glyph does, whatever width the column gives the group.
    expect(group.sigRight).toBeCloseTo(47.8 + 12, 9);
    // Widening the rectangle moves the right edge but must leave the glyph edge, or whatever is
    // aligned to the glyphs would shift with the column's width.
    group.updateRect({ right: 120 });
    expect(group.sigRight).toBeCloseTo(47.8 + 12, 9);
  });
});

describe('staff lines', () => {
  it('stretch a glyph 10 wide over a measure 200 wide, around the middle line', () => {
    // The glyph stands on its origin and is 28 high, the four spaces of a five-line staff.
    const glyph = new FakeSymbol(Rect.fromLTRB(0, -28, 10, 0));
    const symbols: SymbolFactory = { ...fakeSymbols(), getStaffLine: () => glyph };
    const lines = new StaffLine(staffOf('stave').staff, 0, 0, font, symbols);
    lines.measure();
    expect([lines.top, lines.bottom]).toEqual([-14, 14]);
    // The width of the measure is set from outside after measuring, and the stretch is worked out
    // from it: 200 / 10 = 20.
    lines.updateRect({ right: 200 });
    lines.layout();
    lines.draw(canvases().staff);
    // The origin is the glyph's bottom edge, so it is drawn 14 below the middle to cover −14 to
    // 14. Height isn't scaled, which keeps the line spacing.
    expect(glyph.draws[0]!.anchor.dy).toBe(14);
    expect(glyph.draws[0]!.options).toMatchObject({ scaleX: 20, scaleY: 1 });
  });
});

describe('part names', () => {
  // The default measurer is shared by everything in the process, so it is swapped for these tests
  // and reset afterwards. The fixed one makes text widths predictable without a font.
  beforeAll(() => setDefaultTextMeasurer(new FixedTextMeasurer()));
  afterAll(() => setDefaultTextMeasurer(undefined));

  it('without text has the zero size and draws nothing', () => {
    const name = new ScorePartName('', 0, font);
    // toEqual tells −0 from 0. The top is a negated zero height, hence the sign.
    expect([name.left, name.top, name.right, name.bottom]).toEqual([0, -0, 0, 0]);
    const { recording, measureCanvas } = canvases();
    name.draw(measureCanvas);
    expect(recording.callsOf('drawParagraph')).toEqual([]);
  });

  it('is right-aligned to its rectangle and centred on its origin', () => {
    // Seven characters at 14 px, each 7 wide: 49.
    const name = new ScorePartName('Violins', 0, font);
    expect(name.right).toBe(49);
    // A rectangle wider than the text, 80 against 49, is what makes the right alignment visible.
    name.updateRect({ right: 80 });
    name.layout({ x: 5, y: 40 });
    const { recording, measureCanvas } = canvases();
    name.draw(measureCanvas);
    const [call] = recording.callsOf('drawParagraph');
    // The text starts at 5 + 80 − 49 = 36, so it ends at the rectangle's right edge, 85. Its top
    // is half the 14 px height above the origin, 40 − 7 = 33.
    expect([call!.offset.dx, call!.offset.dy]).toEqual([5 + 80 - 49, 40 - 14 / 2]);
  });
});
