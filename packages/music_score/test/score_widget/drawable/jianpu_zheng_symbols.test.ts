/*
 * Checks the symbols of numbered notation and zheng playing marks, both by their measured boxes
 * and by what they draw. The tests build a symbol at font size 28, draw it into a recording
 * canvas, and read back circles, lines, paths and glyphs by kind. Several tests also draw an inner
 * symbol alone and compare the two recordings, which isolates the shift the outer symbol adds.
 * Text is measured while symbols are built, so the Node canvas has to be set up before the first
 * test runs.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { KeyType } from '../../../src/music_score/base_music_theory/key_type';
import { KeyEntity } from '../../../src/music_score/score_entity/attributes/key_entity';
import { KeyShowType, ScoreType } from '../../../src/music_score/score_entity/staff/score_type';
import {
  ZhengMultiFingeringType,
  ZhengSingleFingeringType,
} from '../../../src/music_score/score_entity/zheng/zheng_fingering_entity';
import { ZhengOrnamentType } from '../../../src/music_score/score_entity/zheng/zheng_ornament_entity';
import { ZhengPressStringType } from '../../../src/music_score/score_entity/zheng/zheng_press_string_entity';
import { KeySignatureModel } from '../../../src/music_score/score_model/key_signature_model';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import {
  FingeringReserveSymbol,
  JianpuSignatureSymbol,
  LyricTextSymbol,
} from '../../../src/music_score/score_widget/drawable/jianpu/index';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import { TextSymbol } from '../../../src/music_score/score_widget/drawable/text_symbol';
import {
  ZhengFingerSymbol,
  ZhengOrnamentSymbol,
  ZhengPressStringSymbol,
} from '../../../src/music_score/score_widget/drawable/zheng/index';
import { RowOffset } from '../../../src/music_score/score_widget/offset';

// The hook returns the call's result, so Vitest waits for it should it be a promise. Symbols are
// built inside the tests because code in a describe body runs before this hook.
beforeAll(() => useNodeCanvas());

const font = new FontConfig(28);
/**
 * Rounding to two decimals hides small floating-point differences, and adding 0 turns −0 into 0,
 * which toBe tells apart.
 */
const r2 = (v: number) => Math.round(v * 100) / 100 + 0;

describe('numbered-notation texts', () => {
  // E minor shares its signature with G major and so shows 1=G too. In fixed mode the G major part
  // shows the label instead of the key name, with the trailing blank being part of the text.
  it.each<[string, KeyType, KeyShowType, string]>([
    ['G major, first key', KeyType.G, KeyShowType.firstKey, '1=G'],
    ['the same part fixed', KeyType.G, KeyShowType.fixed, '固定调 '],
    ['E minor', KeyType.E_m, KeyShowType.firstKey, '1=G'],
    ['B flat', KeyType.B_flat, KeyShowType.firstKey, '1=bB'],
  ])('key text of %s', (_, key, show, text) => {
    const model = new KeySignatureModel(new KeyEntity({ key }), 0, 0);
    const symbol = new JianpuSignatureSymbol(font, model, show);
    expect(symbol.textSymbol.text).toBe(text);
    expect(symbol.textSymbol.fontSize).toBe(14);
    // Centred vertically on the origin.
    expect(r2(symbol.rect.top + symbol.rect.bottom)).toBe(0);
  });

  it('sizes digits, lyrics and finger numbers from the font size', () => {
    // At font size 28 a digit takes 0.6 of it, 16.8, a lyric half, 14, and a finger number a
    // third, 9.33.
    expect(SymbolFactory.getJianpuNoteSymbol('3', font).drawSize).toBeCloseTo(16.8, 9);
    expect(LyricTextSymbol.textStyle(font).fontSize).toBe(14);
    expect(r2(font.fingeringFontSize)).toBe(9.33);
  });

  it('caches a digit under its glyph name and the font hash, without a separator', () => {
    const digit = SymbolFactory.getJianpuNoteSymbol('5', font);
    // The callback would build a different symbol, so getting the same digit back proves that an
    // entry already exists under exactly this key. A separator between name and hash would miss
    // it.
    expect(SymbolFactory.cachedAt(`num_13_5${font.hashCode}`, () => new TextSymbol('x', font))).toBe(digit);
    expect(digit.name).toBe('num_13_5');
  });

  it('shows a lyric made of words joined by "+" with blanks', () => {
    const lyric = new LyricTextSymbol('ni+hao', font, new RowOffset(), 20);
    expect(lyric.text).toBe('ni hao');
    // An empty box would also pass the centring check below, so the height has to be positive
    // first.
    expect(lyric.height).toBeGreaterThan(0);
    expect(r2(lyric.rect.top + lyric.rect.bottom)).toBe(0);
  });

  it.each<[string, ScoreType, boolean]>([
    ['a numbered staff', ScoreType.jianpu, true],
    ['a five-line staff', ScoreType.stave, false],
  ])('a held finger on %s', (_, type, circled) => {
    const symbol = new FingeringReserveSymbol('2', type, font, font.fingeringFontSize);
    // The text's own box is the yardstick: on the numbered staff its width becomes the circle's
    // radius and the symbol's box turns square, while on five lines the symbol is exactly as large
    // as its text.
    const text = symbol.textSymbol.rect;
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    const circles = canvas.callsOf('drawCircle');
    if (circled) {
      expect(r2(symbol.rect.width)).toBe(r2(symbol.rect.height));
      expect(circles.map((c) => r2(c.radius))).toEqual([r2(text.width)]);
    } else {
      expect([r2(symbol.rect.width), r2(symbol.rect.height)]).toEqual([r2(text.width), r2(text.height)]);
      expect(circles).toHaveLength(0);
    }
  });
});

describe('hua ornament', () => {
  it('draws two strokes and a hook under a pre-beat hua', () => {
    const symbol = new ZhengOrnamentSymbol(font, ZhengOrnamentType.preBeatHua);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    const lines = canvas.callsOf('drawLine').map((l) => [r2(l.p1.dy), r2(l.p2.dy)]);
    // The strokes lie at 0.25 and 0.5 of a staff space of 7, and the hook starts one equal step
    // lower, at 0.75, which is 5.25.
    expect(lines).toEqual([
      [1.75, 1.75],
      [3.5, 3.5],
    ]);
    const hook = canvas.callsOf('drawPath')[0]!.path.getBounds();
    expect([r2(hook.top), r2(hook.bottom), r2(hook.right - symbol.rect.right)]).toEqual([5.25, 8.61, 1.68]);
    // The three terms add up to 1.68 + 5.25 + 1.68 = 8.61, the bottom of the hook, so the extra
    // height covers all that hangs below. Math.fround gives 0.56 in single precision, a difference
    // that the rounding removes.
    expect(r2(symbol.extraHeight)).toBe(r2(3 * Math.fround(0.56) + 5.25 + 1.68));
    expect(canvas.glyphs()[0]).toMatch(/^zhengOrnament /);
  });

  it('draws an on-beat hua alone, half its height lower', () => {
    const symbol = new ZhengOrnamentSymbol(font, ZhengOrnamentType.onBeatHua);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    expect(canvas.callsOf('drawLine')).toHaveLength(0);
    expect(canvas.callsOf('drawPath')).toHaveLength(0);
    expect(symbol.extraHeight).toBe(0);
    expect(symbol._ornamentSymbol.drawSize).toBe(14);
    const glyph = canvas.callsOf('drawGlyph')[0]!;
    const pre = new RecordingCanvas();
    // Drawing the inner symbol alone gives its unshifted position, so the difference is just the
    // drop of half the height.
    symbol._ornamentSymbol.draw(pre);
    expect(r2(glyph.at.dy - pre.callsOf('drawGlyph')[0]!.at.dy)).toBe(r2(symbol.height / 2));
  });
});

describe('press-string marks', () => {
  // The ring keeps its radius whatever the octave, so the digit shrinks to make room for dots. One
  // dot of radius 0.53 costs it 2 · 0.53, from 9.33 down to 8.27.
  it.each<[string, number, number, number, number]>([
    ['no octave', 0, 9.33, 5.6, 0],
    ['two dots above', 2, 7.56, 5.6, 0.44],
    ['one dot below', -1, 8.27, 5.6, 0.53],
  ])('%s', (_, octave, digitSize, radius, dotRadius) => {
    const symbol = new ZhengPressStringSymbol(ZhengPressStringType.pressString, 3, octave, font);
    expect(r2(symbol._stringSymbol.drawSize)).toBe(digitSize);
    expect(r2(symbol.radius)).toBe(radius);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    // The ring is drawn first and the dots follow. The other tests that pick circles by index rely
    // on this order.
    const [ring, ...dots] = canvas.callsOf('drawCircle');
    expect(r2(ring!.radius)).toBe(radius);
    expect(dots).toHaveLength(Math.abs(octave));
    for (const dot of dots) expect(r2(dot.radius)).toBe(r2(dotRadius));
    // Centres three radii apart leave a gap of one radius between the two dots.
    if (octave > 0) expect(dots[1]!.center.dy - dots[0]!.center.dy).toBeCloseTo(3 * symbol.dotRadius, 9);
  });

  it('keeps one dot below and its digit centred on the origin together', () => {
    const symbol = new ZhengPressStringSymbol(ZhengPressStringType.pressString, 5, -1, font);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    const dot = canvas.callsOf('drawCircle')[1]!;
    const r = symbol.dotRadius;
    const gh = symbol._stringSymbol.rect.height;
    // The digit rises by 2r; the dot sits 2r under it, so the column spans ±(gh / 2 + 2r).
    const digit = canvas.callsOf('drawGlyph')[0]!;
    const lone = new RecordingCanvas();
    symbol._stringSymbol.draw(lone);
    expect(digit.at.dy - lone.callsOf('drawGlyph')[0]!.at.dy).toBeCloseTo(-2 * r, 9);
    // The dot's lower edge at gh / 2 + 2r mirrors the raised digit's top at −gh / 2 − 2r, which is
    // what centres the pair.
    expect(dot.center.dy + r).toBeCloseTo(gh / 2 + 2 * r, 9);
  });

  it('puts a same-pitch press between parentheses, without a circle', () => {
    const symbol = new ZhengPressStringSymbol(ZhengPressStringType.pressStringSamePitch, 2, 0, font);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    expect(canvas.callsOf('drawCircle')).toHaveLength(0);
    // The two paragraphs are the parentheses, and the box has to be wide enough to hold both at
    // their spread.
    expect(canvas.callsOf('drawParagraph')).toHaveLength(2);
    expect(symbol.rect.width).toBeGreaterThanOrEqual(2 * symbol.spread);
  });
});

describe('zheng fingerings', () => {
  // A single fingering wins when both kinds are given. With neither, the name is empty, the box
  // has no width and nothing is drawn.
  it.each<[string, ZhengSingleFingeringType | undefined, ZhengMultiFingeringType | undefined, string]>([
    ['a single fingering', ZhengSingleFingeringType.tuo, undefined, 'tuo'],
    ['a single over a multi fingering', ZhengSingleFingeringType.tuo, ZhengMultiFingeringType.dacuo, 'tuo'],
    ['a multi fingering', undefined, ZhengMultiFingeringType.shuanggou, 'shuanggou'],
    ['none', undefined, undefined, ''],
  ])('%s', (_, single, multi, name) => {
    const symbol = new ZhengFingerSymbol(single, multi, font);
    expect(symbol.name).toBe(name);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas);
    // A recorded glyph reads as its name followed by its position, so the part before the first
    // blank is the name.
    expect(canvas.glyphs().map((g) => g.split(' ')[0])).toEqual(name === '' ? [] : [name]);
    if (name === '') expect(symbol.rect.width).toBe(0);
  });
});
