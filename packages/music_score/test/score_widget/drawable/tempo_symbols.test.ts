/*
 * Checks how tempo words, expression words and metronome marks are composed into one line of
 * symbols. Small factories build fresh models, the symbols are made from them, and the texts and
 * glyphs recorded while drawing are compared with the expected sequence. Widths and offsets are
 * recomputed from the parts, so the tests follow the metrics of the font instead of fixed pixel
 * numbers. The parts stand on a common baseline at y 0, which puts the top of a box at minus its
 * height.
 */
import { Offset, RecordingCanvas } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { BeatType } from '../../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../../src/music_score/score_entity/attributes/metronome_entity';
import {
  ExpressionMarkEntity,
  ExpressionType,
} from '../../../src/music_score/score_entity/note_mark/expression_mark_entity';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import { Language } from '../../../src/music_score/score_entity/tempo/language';
import { TempoMarkEntity } from '../../../src/music_score/score_entity/tempo/tempo_mark_entity';
import { TempoMarkType } from '../../../src/music_score/score_entity/tempo/tempo_mark_type';
import { ExpressionMarkModel } from '../../../src/music_score/score_model/expression_mark_model';
import { TempoMarkModel } from '../../../src/music_score/score_model/tempo_mark_model';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  MetronomeSymbol,
  TempoAndExpressionSymbol,
} from '../../../src/music_score/score_widget/drawable/tempo_symbols';
import { TextSymbol } from '../../../src/music_score/score_widget/drawable/text_symbol';
import { BLACK, font, setUpSymbolTests } from '../support/symbol_views';

setUpSymbolTests();

/**
 * Builds a new entity and model on each call, so two calls with one language give equal content
 * but different objects.
 */
const tempo = (language = Language.it) =>
  new TempoMarkModel(
    new TempoMarkEntity({
      beatUnit: BeatType.quarter,
      perMinute: 120,
      position: Position.above,
      offset: 0,
      tempoMarkType: TempoMarkType.allegro,
      language,
    }),
    1,
  );
const expression = (language = Language.it) =>
  new ExpressionMarkModel(new ExpressionMarkEntity({ type: ExpressionType.dolce, language }), 0, 1, 1);
/**
 * Leaving out beatUnitDot and passing 0 are separate inputs, and the metronome table covers both.
 */
const metronome = (beatUnit = BeatType.quarter, beatUnitDot?: number) =>
  new MetronomeEntity({ beatUnit, perMinute: 120, beatUnitDot, offset: 0 });

/** The texts and glyphs drawn, in order. */
function drawnParts(symbol: TempoAndExpressionSymbol | MetronomeSymbol): string[] {
  const canvas = new RecordingCanvas();
  symbol.draw(canvas, Offset.zero, 0xffff0000);
  // Walks the whole call list instead of using callsOf, because the order between paragraphs and
  // glyphs would be lost if each kind were fetched separately.
  return canvas.calls.flatMap((c) =>
    c.op === 'drawParagraph' ? [c.paragraph.text] : c.op === 'drawGlyph' ? [c.name] : [],
  );
}

describe('tempo and expression words', () => {
  it.each<[string, Language, number]>([
    ['Italian', Language.it, 700],
    ['Chinese', Language.zh, 400],
  ])('a %s tempo word is set at half size, weight %d, standing on the origin', (_, language, weight) => {
    const word = SymbolFactory.getTempoMarkSymbol(tempo(language), font);
    // The second lookup passes a newly built model, so getting the same symbol back shows that the
    // cache goes by content and not by model identity.
    expect(SymbolFactory.getTempoMarkSymbol(tempo(language), font)).toBe(word);
    expect([word.text, word.fontSize, word.fontWeight, word.fontHeight]).toEqual([
      tempo(language).disPlayStr,
      14,
      weight,
      1,
    ]);
    // Left and bottom at 0 mean the word starts at the origin and rises from it, unlike a
    // TextSymbol with the default centred anchor.
    expect([word.rect.left, word.rect.bottom]).toEqual([0, 0]);
    const dolce = SymbolFactory.getExpressionMarkSymbol(expression(language), font);
    expect([dolce.text, dolce.fontWeight]).toEqual([expression(language).description, weight]);
  });
});

describe('metronome mark', () => {
  // The parentheses are texts of their own around the mark, and a missing glyph drops out of the
  // drawing without stopping it: the sixty-fourth row still draws " = 120".
  it.each<[string, MetronomeEntity, boolean, string[]]>([
    ['a quarter at 120', metronome(), false, ['metNoteQuarterUp', ' = 120']],
    ['in parentheses', metronome(), true, [' ( ', 'metNoteQuarterUp', ' = 120', ' ) ']],
    ['dotted', metronome(BeatType.quarter, 1), false, ['metNoteQuarterUp', 'augmentationDot', ' = 120']],
    ['with a dot count of 0', metronome(BeatType.quarter, 0), false, ['metNoteQuarterUp', ' = 120']],
    ['in sixty-fourths, a glyph the font lacks', metronome(BeatType.sixtyForth), false, [' = 120']],
  ])('%s draws %j in black', (_, mark, inParentheses, parts) => {
    const symbol = new MetronomeSymbol(mark, font, inParentheses);
    expect(drawnParts(symbol)).toEqual(parts);
    // Optional parts that are absent count as zero width, so one sum covers the plain, dotted and
    // parenthesised marks alike.
    const w = (s: { rect: { width: number } } | undefined) => s?.rect.width ?? 0;
    expect(symbol.rect.width).toBeCloseTo(
      w(symbol.open) + w(symbol.note) + w(symbol.dot) + w(symbol.value) + w(symbol.close),
      9,
    );
    expect(symbol.value.fontSize).toBe(14);
    // The fallback lets marks without parentheses pass; where an opening text exists, it must be
    // 16.8, larger than the 14 of the value.
    expect(symbol.open?.fontSize ?? 16.8).toBeCloseTo(16.8, 9);
  });

  it('puts the note after the opening text, centred on its head, and the dot one dot width past it', () => {
    const symbol = new MetronomeSymbol(metronome(BeatType.quarter, 1), font, true);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas, Offset.zero);
    // Parentheses are switched on so that the note has a non-zero start, which a wrong x offset
    // could not hide behind.
    const ow = symbol.open?.rect.width ?? 0;
    const nh = SymbolFactory.getNotehead(BeatType.quarter, font).height;
    const [note, dot] = canvas.callsOf('drawGlyph');
    // Each part is drawn alone at its expected offset and the glyph positions are compared. That
    // way any shift the part applies to its own glyph appears on both sides and need not be known
    // here.
    const noteGlyph = new RecordingCanvas();
    symbol.note.draw(noteGlyph, new Offset(ow, -nh / 2));
    expect(note?.at).toEqual(noteGlyph.callsOf('drawGlyph')[0]?.at);
    const dotGlyph = new RecordingCanvas();
    const dw = symbol.dot?.rect.width ?? 0;
    // The dot starts one dot width after the note ends: a 10 wide note after a 5 wide opening
    // text, with a 2 wide dot, puts it at x = 17.
    symbol.dot?.draw(dotGlyph, new Offset(ow + symbol.note.rect.width + dw, 0));
    expect(dot?.at).toEqual(dotGlyph.callsOf('drawGlyph')[0]?.at);
    expect(canvas.callsOf('drawGlyph').every((g) => g.paint.color === BLACK)).toBe(true);
  });
});

describe('tempo line', () => {
  const WORD = tempo().disPlayStr;
  const EXPRESSION = expression().description;
  // A function, so that the space is measured while a test runs and not while the suite is being
  // collected. The table below holds factories for the same reason.
  const space = () => new TextSymbol(' ', font).rect.width;

  it.each<[string, () => TempoAndExpressionSymbol, string[]]>([
    ['a tempo word alone', () => new TempoAndExpressionSymbol(font, undefined, undefined, tempo()), [WORD]],
    [
      'a tempo word and a metronome mark, without a space',
      () => new TempoAndExpressionSymbol(font, undefined, metronome(), tempo()),
      [WORD, ' ( ', 'metNoteQuarterUp', ' = 120', ' ) '],
    ],
    [
      'a metronome mark and an expression',
      () => new TempoAndExpressionSymbol(font, expression(), metronome(), undefined),
      ['metNoteQuarterUp', ' = 120', EXPRESSION],
    ],
    [
      'a tempo word and an expression',
      () => new TempoAndExpressionSymbol(font, expression(), undefined, tempo()),
      [WORD, EXPRESSION],
    ],
  ])('%s', (_, make, parts) => {
    const line = make();
    expect(drawnParts(line)).toEqual(parts);
    // The parts are listed from left to right as drawn, which is the reverse of the constructor's
    // argument order: expression, metronome mark, tempo word.
    const present = [line.tempo, line.metronomeMark, line.expression].filter((p) => p !== undefined);
    // Space is added only before an expression that follows another part. A tempo word and a
    // metronome mark get none, as the parentheses already carry spaces. The gap is pure width; no
    // " " text is drawn for it.
    const gap = line.expression !== undefined && present.length > 1 ? space() : 0;
    const widths = present.reduce((w, p) => w + p.symbol.rect.width, 0);
    expect(line.rect.width).toBeCloseTo(widths + gap, 9);
    expect(line.rect.top).toBe(-Math.max(...present.map((p) => p.symbol.height)));
    // Replays the layout: x holds the summed widths so far, and the gap is added just before the
    // expression, so the offset of the expression includes it while earlier offsets do not.
    let x = 0;
    for (const p of present) {
      if (p === line.expression) x += gap;
      expect(p.offset.dx).toBeCloseTo(x, 9);
      expect([p.rect.left, p.rect.bottom, p.rect.top]).toEqual([0, 0, -p.symbol.height]);
      x += p.symbol.rect.width;
    }
  });

  it('draws the metronome mark in parentheses only after a tempo word', () => {
    expect(
      new TempoAndExpressionSymbol(font, undefined, metronome(), tempo()).metronomeMark?.symbol.inParentheses,
    ).toBe(true);
    expect(
      new TempoAndExpressionSymbol(font, undefined, metronome(), undefined).metronomeMark?.symbol
        .inParentheses,
    ).toBe(false);
  });
});
