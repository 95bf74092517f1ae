/*
 * Checks SymbolFactory as the shared source of drawable symbols: what counts as the same cached
 * symbol, and which glyph name, size and class its getters return. The first group covers cache
 * keys, clearing and the row-level interface; the second runs a table of getters and then the
 * special shapes, such as empty symbols, the harmonic circle and text. The cache is static and
 * outlives a single call, so tests that compare object identity depend on which calls came before
 * within that cache's life.
 */
import { Offset, RecordingCanvas } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { Accidental } from '../../../src/music_score/base_music_theory/accidental';
import { BeatType } from '../../../src/music_score/base_music_theory/beat_type';
import { ClefType } from '../../../src/music_score/base_music_theory/clef';
import { Direction } from '../../../src/music_score/base_music_theory/direction';
import { BreathMarkType } from '../../../src/music_score/score_entity/note_mark/breath_mark_entity';
import { DynamicType } from '../../../src/music_score/score_entity/part_mark/dynamic_entity';
import { PedalType } from '../../../src/music_score/score_entity/spanner/pedal_entity';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import type { SymbolFactory as RowSymbolFactory } from '../../../src/music_score/score_widget/component/symbol_factory';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import {
  ArticulationSymbol,
  ClefSymbol,
  NoteFlagSymbol,
} from '../../../src/music_score/score_widget/drawable/glyph_symbols';
import type { MusicSymbol } from '../../../src/music_score/score_widget/drawable/music_symbol';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  ARTICULATIONS,
  articulationSymbol,
} from '../../../src/music_score/score_widget/modifier/articulations';
import { font, setUpSymbolTests } from '../support/symbol_views';

setUpSymbolTests();

describe('SymbolFactory cache', () => {
  it('shares one symbol per key and font size, across configurations of that size', () => {
    // Fixes the articulation so that just position and font vary between the calls below.
    const accent = (position: Position, size: FontConfig) =>
      articulationSymbol(ARTICULATIONS.accent, position, size);
    const below = accent(Position.below, font);
    expect(below).toBeInstanceOf(ArticulationSymbol);
    // A new configuration object of the same size must hit the cache, so the key uses the size and
    // not the object.
    expect(accent(Position.below, new FontConfig(28))).toBe(below);
    expect(accent(Position.above, font)).not.toBe(below);
    expect(accent(Position.below, new FontConfig(30))).not.toBe(below);
  });

  it('makes new symbols after clearing, leaving the old ones usable', () => {
    const old = SymbolFactory.getNoteDot(font);
    // Clearing only makes the factory forget its symbols. Code that still holds one can go on
    // drawing it, but it no longer shares identity with what the factory returns.
    SymbolFactory.clearCache();
    const fresh = SymbolFactory.getNoteDot(font);
    expect(fresh).not.toBe(old);
    const canvas = new RecordingCanvas();
    old.draw(canvas, new Offset(1, 2));
    expect(canvas.glyphs()).toEqual(['augmentationDot at (1, 2)']);
  });

  it('keys an arrow head with an explicit size apart from one without, even at the same size', () => {
    const plain = SymbolFactory.getArrowHead(Direction.up, font);
    const sized = SymbolFactory.getArrowHead(Direction.up, font, { fontSize: 28 });
    // The key records that a size was given, not merely its value, so 28 by default and 28 by
    // option are two objects with equal boxes.
    expect(sized).not.toBe(plain);
    expect(sized.rect).toEqual(plain.rect);
    expect(SymbolFactory.getArrowHead(Direction.up, font, { fontSize: 28 })).toBe(sized);
  });

  it('keeps the first size of the getters whose size is not in the key', () => {
    // The first request fixes the size: 28 * 0.8 = 22.4 is kept, and the later 10 is ignored. This
    // has to be the first call of this getter since the cache was last empty, or the size check
    // below would see someone else's value.
    const first = SymbolFactory.getIncreaseLine(28 * 0.8, font);
    expect(SymbolFactory.getIncreaseLine(10, font)).toBe(first);
    expect(first.fontSize).toBeCloseTo(22.4, 9);
  });

  it('serves the row-level interface with its static side', () => {
    // The annotation is the real check: the class's static side must fit the interface for this to
    // type-check. Running the test by itself confirms just the one getter below.
    const rowLevel: RowSymbolFactory = SymbolFactory;
    expect(rowLevel.getClef(ClefType.bass, font)?.line).toBe(4);
  });

  it('sizes measured texts by the real font and makes multi-rest bars as wide as asked', () => {
    const narrow = SymbolFactory.measuredText('1', font, { fontSize: 14 });
    const wide = SymbolFactory.measuredText('111', font, { fontSize: 14 });
    expect(narrow.rect.width).toBeGreaterThan(0);
    // Three characters must be more than twice as wide as one, which a fixed or guessed width
    // would not satisfy.
    expect(wide.rect.width).toBeGreaterThan(narrow.rect.width * 2);
    const rest = SymbolFactory.getMultiRest(font);
    expect(rest.bar(120).rect.width).toBe(120);
    // A second getMultiRest call returns the same number symbol, so numbers are cached by count
    // beyond the object that made them.
    expect(rest.number(12)).toBe(SymbolFactory.getMultiRest(font).number(12));
    expect(rest.number(12).rect.width).toBeGreaterThan(rest.number(2).rect.width);
  });
});

describe('SymbolFactory getters', () => {
  // A symbol without a size of its own is drawn at the font's size, so 28 stands in for it.
  const at = (s: MusicSymbol) => [s.name, s.fontSize ?? 28];
  // The getters are wrapped in functions because the table is built during collection; symbols are
  // created inside the running test, after set-up. Rows with a factor have their own scale, such
  // as 28 / 1.3, about 21.54, for the pedal stop. Positions also select glyphs: a bow below uses a
  // turned form, whereas staccato at leftBelow takes the Above glyph.
  it.each<[string, () => MusicSymbol, string, number]>([
    ['tab clef', () => SymbolFactory.getClef(ClefType.tab, font), 'clefTAB6', 28 * 0.8],
    ['four-string clef', () => SymbolFactory.getClef(ClefType.tab4, font), 'clefTAB', 28 * 0.85],
    ['alto4 clef', () => SymbolFactory.getClef(ClefType.alto4, font), 'clefAlto4', 28],
    ['comma', () => SymbolFactory.getBreathMark(BreathMarkType.comma, font), 'breathMarkComma', 28 * 1.2],
    ['tick', () => SymbolFactory.getBreathMark(BreathMarkType.tick, font), 'breathMarkTick', 28 * 0.9],
    ['pedal stop', () => SymbolFactory.getPedal(PedalType.stop, font), 'pedalEnd', 28 / 1.3],
    ['zheng trill', () => SymbolFactory.getZhengTrillSymbol(font), 'zhengTrill', 28 / 2.2],
    ['zheng tremolo', () => SymbolFactory.getZhengTremoloSymbol(font), 'zhengTremolo', 28 / 2.5],
    ['layout break', () => SymbolFactory.getLayoutBreakSymbol(font), 'layoutBreakLine', 14],
    ['double sharp', () => SymbolFactory.getAccidental(Accidental.doubleSharp, font), 'accidental_##', 28],
    ['up bow below', () => SymbolFactory.getUpBowSymbol(Position.below, font), 'stringsUpBowTurned', 28],
    [
      'staccato left below',
      () => articulationSymbol(ARTICULATIONS.staccato, Position.leftBelow, font) as MusicSymbol,
      'articStaccatoAbove',
      28,
    ],
    [
      '16th flag down',
      () => SymbolFactory.getNoteFlag(BeatType.sixteenth, Direction.down, font),
      'flag16thDown',
      28,
    ],
    ['quarter rest', () => SymbolFactory.getRest(BeatType.quarter, font), 'restQuarter', 28],
    ['mf', () => SymbolFactory.getDynamic(DynamicType.mf, font), 'dynamic_mf', 28],
    [
      'inverted longer mordent',
      () => SymbolFactory.getMordentSegment(font, { inverted: true, longer: true }),
      'ornamentPrecompTrillWithMordent',
      28,
    ],
    ['turn', () => SymbolFactory.getTurnSegment(font), 'ornamentTurn', 28],
    ['whole met note', () => SymbolFactory.getMetNote(BeatType.whole, font), 'metNoteWholeUp', 28],
  ])('%s', (_, get, name, size) => {
    const symbol = get();
    expect(at(symbol)[0]).toBe(name);
    expect(at(symbol)[1]).toBeCloseTo(size, 9);
    // A correct name is not enough; the symbol must also carry a code to be drawn with.
    expect(symbol.code).not.toBe('');
  });

  it('scales the glyph box with its size', () => {
    const tab = SymbolFactory.getClef(ClefType.tab, font);
    expect(tab).toBeInstanceOf(ClefSymbol);
    // Box coordinates are in staff spaces, so they are multiplied by 7 and by the clef's scale of
    // 0.8. A glyph 4 spaces high would come out 4 * 0.8 * 7 = 22.4 high.
    expect(tab.rect.height).toBeCloseTo(tab.record!.bBoxNE[1] * 0.8 * 7 - tab.record!.bBoxSW[1] * 0.8 * 7, 9);
  });

  // Combinations without a sign return a symbol with a zero-size box instead of undefined, so
  // callers can measure and draw the result without a special case. The empty result is cached
  // like the others.
  it.each<[string, () => MusicSymbol]>([
    ['a quarter flag', () => SymbolFactory.getNoteFlag(BeatType.quarter, Direction.up, font)],
    ['a 64th met note', () => SymbolFactory.getMetNote(BeatType.sixtyForth, font)],
    ['a left arrow head', () => SymbolFactory.getArrowHead(Direction.left, font)],
  ])('gives an empty, cached symbol for %s', (_, get) => {
    const symbol = get();
    expect([symbol.code, symbol.rect.width, symbol.rect.height]).toEqual(['', 0, 0]);
    expect(get()).toBe(symbol);
  });

  it('draws the harmonic circle black around its origin whatever the colour', () => {
    const circle = SymbolFactory.getHarmonicSounding(font);
    // The width of 4.2 is twice the radius and leaves out the stroke, whose outer half reaches
    // 0.28 further, to 2.38 from the centre.
    expect(circle.rect.width).toBeCloseTo(4.2, 9);
    const canvas = new RecordingCanvas();
    circle.draw(canvas, new Offset(3, 4), 0xffff0000);
    const [call] = canvas.callsOf('drawCircle');
    // The centre is recorded as zero although the circle is drawn at (3, 4), so the offset is
    // applied by moving the canvas and not by moving the circle.
    expect([call.center, call.radius, call.paint.color, call.paint.strokeWidth]).toEqual([
      Offset.zero,
      2.1,
      0xff000000,
      0.56,
    ]);
  });

  it('makes common texts bold at half the font size, above and right of the origin', () => {
    const text = SymbolFactory.getCommonTextSymbol('rit.', font);
    // A left and bottom of 0 put the text's lower left corner on the origin, so it grows upwards
    // and to the right. The size is 28 / 2 = 14.
    expect([text.fontSize, text.fontWeight, text.rect.left, text.rect.bottom]).toEqual([14, 700, 0, 0]);
    expect(SymbolFactory.getCommonTextSymbol('rit.', font)).toBe(text);
    // The text itself is part of the key; otherwise K would be drawn as the T cached before it.
    expect(SymbolFactory.getTonguingSymbol('T', font)).not.toBe(SymbolFactory.getTonguingSymbol('K', font));
  });

  it('keeps a note flag a note flag', () => {
    // The cache must hand back the specific class, not a plain glyph symbol, for code that relies
    // on the flag type.
    expect(SymbolFactory.getNoteFlag(BeatType.eighth, Direction.up, font)).toBeInstanceOf(NoteFlagSymbol);
  });
});
