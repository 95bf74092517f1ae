import { FixedTextMeasurer, RecordingCanvas, Rect, setDefaultTextMeasurer } from 'nimbra/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClefType } from '../../src/music_score/base_music_theory/clef';
import { BeatType } from '../../src/music_score/base_music_theory/index';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import { ClefEntity } from '../../src/music_score/score_entity/attributes/clef_entity';
import { KeyEntity } from '../../src/music_score/score_entity/attributes/key_entity';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import { ClefSignatureModel } from '../../src/music_score/score_model/clef_signature_model';
import { Score } from '../../src/music_score/score_model/index';
import { KeySignatureModel } from '../../src/music_score/score_model/key_signature_model';
import { TimeSignatureModel } from '../../src/music_score/score_model/time_signature_model';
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
  TimeSignature,
} from '../../src/music_score/score_widget/index';
import { measure, part, scoreOf } from '../support/model_fixtures';
import { FakeSymbol } from './support/note_views';
import { fakeSymbols } from './support/row_views';

const font = new FontConfig();

function staffOf(scoreType: string) {
  const score = new Score(
    scoreOf(part('P1', [measure(1, [])], { staffInfoList: [{ staffId: 1, scoreType }] })),
  );
  const context = score.parts[0]!.measures.get(1)!.partContext;
  return { context, staff: context.staffEntity(1) };
}

function canvases() {
  const recording = new RecordingCanvas();
  const column = new ColumnCanvas(new RowCanvas(recording, new ScoreOffset()), new RowOffset());
  const measureCanvas = new MeasureCanvas(column, new ColumnOffset());
  return { recording, measureCanvas, staff: new StaffCanvas(measureCanvas, new MeasureOffset()) };
}

const clefModel = (type: ClefType, at = 0) =>
  new ClefSignatureModel(new ClefEntity(type, at, 1), 0, 0, false);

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
    expect(key.lines).toEqual([5, 3.5, 5.5]);
    expect(key.width).toBeCloseTo(21 + 2.8);
    key.draw(canvases().staff);
    expect(glyph.draws.map((d) => [d.anchor.dx, d.anchor.dy])).toEqual([
      [0, -14],
      [7, -3.5],
      [14, -17.5],
    ]);
  });

  it('without accidentals draws nothing and adds nothing to its group', () => {
    const { context, staff } = staffOf('stave');
    const model = new KeySignatureModel(new KeyEntity({ key: KeyType.C }), 0, 0);
    const key = new KeySignature(staff, model, ClefType.treble, 0, 0, font, fakeSymbols());
    const time = new TimeSignature(
      staff,
      new TimeSignatureModel(new TimeEntity({ beatType: BeatType.quarter, beats: 3 }), 0, 0),
      0,
      0,
      font,
      fakeSymbols(),
    );
    const group = new Signature(context, staff, font, undefined);
    group.setElements({ key, time });
    group.measure();
    const { recording, staff: canvas } = canvases();
    key.draw(canvas);
    expect(recording.calls).toEqual([]);
    expect(group.autoPlaceShape.elements.map((e) => e.item)).toEqual([time]);
    expect(group.hitShape.elements).toEqual([]);
  });
});

describe('a group', () => {
  it('starts its keys and times where the column aligns them', () => {
    const { context, staff } = staffOf('stave');
    const tool = new ColumnTickOffsetXTool();
    tool.keyStart = 20;
    tool.timeStart = 45;
    const group = new Signature(context, staff, font, tool);
    const clef = new ClefSignature(staff, clefModel(ClefType.treble), true, 0, 0, font, fakeSymbols());
    const key = new KeySignature(
      staff,
      new KeySignatureModel(new KeyEntity({ key: KeyType.D }), 0, 0),
      ClefType.treble,
      0,
      0,
      font,
      fakeSymbols(),
    );
    const time = new TimeSignature(
      staff,
      new TimeSignatureModel(new TimeEntity({ beatType: BeatType.quarter, beats: 4 }), 0, 0),
      0,
      0,
      font,
      fakeSymbols(),
    );
    group.setElements({ clef, key, time });
    group.measure();
    group.layout({ x: 2.8 });
    expect([group.anchor.dx, clef.anchor.dx, key.anchor.dx, time.anchor.dx]).toEqual([2.8, 2.8, 22.8, 47.8]);
    // clef 16 + 2.8 + space, key 2 × 7 + 2.8, time 12 + 2.8 + space, and 0.4 × 28
    expect(group.width).toBeCloseTo(16 + 2.8 + 2.8 + 14 + 2.8 + 12 + 2.8 + 2.8 + 11.2);
  });
});

describe('staff lines', () => {
  it('stretch a glyph 10 wide over a measure 200 wide, around the middle line', () => {
    const glyph = new FakeSymbol(Rect.fromLTRB(0, -28, 10, 0));
    const symbols: SymbolFactory = { ...fakeSymbols(), getStaffLine: () => glyph };
    const lines = new StaffLine(staffOf('stave').staff, 0, 0, font, symbols);
    lines.measure();
    expect([lines.top, lines.bottom]).toEqual([-14, 14]);
    lines.updateRect({ right: 200 });
    lines.layout();
    lines.draw(canvases().staff);
    expect(glyph.draws[0]!.anchor.dy).toBe(14);
    expect(glyph.draws[0]!.options).toMatchObject({ scaleX: 20, scaleY: 1 });
  });
});

describe('part names', () => {
  beforeAll(() => setDefaultTextMeasurer(new FixedTextMeasurer()));
  afterAll(() => setDefaultTextMeasurer(undefined));

  it('without text has the zero size and draws nothing', () => {
    const name = new ScorePartName('', 0, font);
    expect([name.left, name.top, name.right, name.bottom]).toEqual([0, -0, 0, 0]);
    const { recording, measureCanvas } = canvases();
    name.draw(measureCanvas);
    expect(recording.callsOf('drawParagraph')).toEqual([]);
  });

  it('is right-aligned to its rectangle and centred on its origin', () => {
    // Seven characters at 14 px, each 7 wide: 49.
    const name = new ScorePartName('Violins', 0, font);
    expect(name.right).toBe(49);
    name.updateRect({ right: 80 });
    name.layout({ x: 5, y: 40 });
    const { recording, measureCanvas } = canvases();
    name.draw(measureCanvas);
    const [call] = recording.callsOf('drawParagraph');
    expect([call!.offset.dx, call!.offset.dy]).toEqual([5 + 80 - 49, 40 - 14 / 2]);
  });
});
