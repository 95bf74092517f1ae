/*
 * Checks how note heads and fret-number heads are named, anchored, masked and cached, all at font
 * size 28. Symbols come from SymbolFactory and are drawn onto a RecordingCanvas, whose recorded
 * calls are then read back for position, colour, clip and order. Masked heads go through
 * RowCanvas, which takes the mask as a drawing option, while fret numbers are drawn directly.
 * Since the factory hands out shared symbols, the tests also check that one drawing leaves nothing
 * behind for the next.
 */
import { Offset, RecordingCanvas, Rect } from 'nimbra';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { BeatType } from '../../../src/music_score/base_music_theory/beat_type';
import { NoteHeadEnum } from '../../../src/music_score/score_entity/instrument/note_head';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import { RowCanvas } from '../../../src/music_score/score_widget/canvas';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import { AnchorPoint } from '../../../src/music_score/score_widget/drawable/anchor_point';
import { glyphTextSize } from '../../../src/music_score/score_widget/drawable/glyph_metrics';
import { MASK_COLOR, NoteHeadSymbol } from '../../../src/music_score/score_widget/drawable/note_head_symbol';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import { RowOffset, ScoreOffset } from '../../../src/music_score/score_widget/offset';

// Hooks run after the describe bodies have been collected, so the font and the case tables below
// are built before this call and must not depend on it.
beforeAll(() => useNodeCanvas());

const font = new FontConfig(28);
/**
 * Rounds to three decimals to absorb floating-point noise. Adding 0 turns -0 into 0, which toEqual
 * would otherwise treat as different. An undefined anchor passes through unchanged.
 */
const round = (o: Offset | undefined) =>
  o && [Math.round(o.dx * 1000) / 1000 + 0, Math.round(o.dy * 1000) / 1000 + 0];

describe('NoteHeadSymbol', () => {
  it.each([
    [BeatType.quarter, undefined, 'noteheadBlack'],
    [BeatType.half, NoteHeadEnum.normal, 'noteheadHalf'],
    [BeatType.whole, undefined, 'noteheadWhole'],
    [BeatType.eighth, NoteHeadEnum.x, 'noteheadXBlack'],
    [BeatType.half, NoteHeadEnum.diamond, 'noteheadDiamondHalf'],
    [BeatType.whole, NoteHeadEnum.slash, 'noteheadSlashWhole'],
    [BeatType.sixtyForth, NoteHeadEnum.circledLarge, 'noteheadCircledLargeBlack'],
  ])('names a %s head of shape %s %s, a glyph of the table', (beat, shape, name) => {
    // An undefined shape gives the same family of names as normal. Beats shorter than a half share
    // the Black form, as the eighth and sixtyForth rows show.
    expect(NoteHeadSymbol.key(beat, shape)).toBe(name);
    // The name check alone would pass for a name that has no glyph, so the built symbol must also
    // carry a code.
    expect(SymbolFactory.getNotehead(beat, font, { noteHead: shape }).code).not.toBe('');
  });

  it('puts the stem centre lines half a stem inside the glyph anchors', () => {
    const black = SymbolFactory.getNotehead(BeatType.quarter, font);
    // The head is 8.26 wide and half a stem is 0.28, so the up-stem centre lies at 8.26 - 0.28 =
    // 7.98 and the down-stem centre at 0 + 0.28. Negative y is above the head's centre.
    expect(round(black.stemUpAnchor)).toEqual([7.98, -1.176]);
    expect(round(black.stemDownAnchor)).toEqual([0.28, 1.176]);
    // Whole heads take no stem, so callers must handle an undefined anchor, whatever the shape.
    expect(SymbolFactory.getNotehead(BeatType.whole, font).stemUpAnchor).toBeUndefined();
    expect(
      SymbolFactory.getNotehead(BeatType.whole, font, { noteHead: NoteHeadEnum.diamond }).stemUpAnchor,
    ).toBeUndefined();
  });

  // Draws a quarter head on a fresh canvas and returns the head as it is after drawing, together
  // with the glyphs painted in the mask colour.
  function maskedDraw(mask: Position | undefined) {
    const head = SymbolFactory.getNotehead(BeatType.quarter, font);
    const canvas = new RecordingCanvas();
    // A score origin of (0, 0) makes the row offset (20, 10) come out unchanged as the canvas
    // position.
    new RowCanvas(canvas, new ScoreOffset(0, 0)).drawSymbol(head, new RowOffset(20, 10), undefined, {
      maskPos: mask,
    });
    return { head, canvas, red: canvas.callsOf('drawGlyph').filter((g) => g.paint.color === MASK_COLOR) };
  }

  // The clip is relative to the head's origin at its left edge and vertical centre, so above is y
  // -3.5 to 0 and below is 0 to 3.5, both across the full width of 8.26.
  it.each([
    [Position.above, Rect.fromLTRB(0, -3.5, 8.26, 0)],
    [Position.below, Rect.fromLTRB(0, 0, 8.26, 3.5)],
  ])('paints only one half red for %s', (mask, clip) => {
    const { canvas, red } = maskedDraw(mask);
    const [c] = canvas.callsOf('clipRect');
    expect(
      [c.rect.left, c.rect.top, c.rect.right, c.rect.bottom].map((v) => Math.round(v * 1000) / 1000 + 0),
    ).toEqual([clip.left, clip.top, clip.right, clip.bottom]);
    expect(red.map((g) => g.at)).toEqual([new Offset(20, 10)]);
    const ops = canvas.calls.map((x) => x.op);
    // The clip must be set before the last glyph and restored after it, or it would miss that
    // glyph or cut off later drawings.
    expect(ops.indexOf('clipRect')).toBeLessThan(ops.lastIndexOf('drawGlyph'));
    expect(ops.lastIndexOf('restore')).toBeGreaterThan(ops.lastIndexOf('drawGlyph'));
  });

  it('shifts the red head half a head sideways for left and right', () => {
    // The shift is half the measured text width of the glyph, so the expectation uses the same
    // measurement instead of the 8.26 of the clip box.
    const w = glyphTextSize('\u{E0A4}', 28).width;
    expect(maskedDraw(Position.left).red.map((g) => round(g.at))).toEqual([
      round(new Offset(20 - w / 2, 10)),
    ]);
    const leftAbove = maskedDraw(Position.leftAbove);
    // A combined position applies both masks: first the red head moved left by w / 2, then one in
    // place at (20, 10), with a single clip for the pair.
    expect(leftAbove.red.map((g) => round(g.at))).toEqual([round(new Offset(20 - w / 2, 10)), [20, 10]]);
    expect(leftAbove.canvas.callsOf('clipRect')).toHaveLength(1);
  });

  it('never keeps the mask of an earlier drawing of the shared head', () => {
    // This result is dropped on purpose. The call exists to leave a mask on the shared head, if
    // drawing were to store one there.
    maskedDraw(Position.above);
    const { head, red, canvas } = maskedDraw(undefined);
    expect([head.maskPos, red.length, canvas.callsOf('clipRect').length]).toEqual([undefined, 0, 0]);
    expect(canvas.glyphs()).toEqual(['noteheadBlack at (20, 10)']);
  });
});

describe('NoteHeadNumSymbol', () => {
  it('is the fret number at 0.35 or, small, 0.25 of the font size, one symbol per anchor and size', () => {
    const num = SymbolFactory.getNoteHeadNum(12, font);
    expect([num.text, num.fontWeight]).toEqual(['12', 600]);
    // 28 * 0.35 = 9.8, and the small form below gives 28 * 0.25 = 7.
    expect(num.fontSize).toBeCloseTo(9.8, 9);
    expect(SymbolFactory.getNoteHeadNum(12, font, { isSmall: true }).fontSize).toBeCloseTo(7, 9);
    // Equal arguments return the same object, while the anchor point and the small flag are both
    // part of what tells cached numbers apart.
    expect(SymbolFactory.getNoteHeadNum(12, font)).toBe(num);
    expect(SymbolFactory.getNoteHeadNum(12, font, { anchorPoint: AnchorPoint.topLeft })).not.toBe(num);
    expect(SymbolFactory.getNoteHeadNum(12, font, { isSmall: true })).not.toBe(num);
  });

  it('blanks the string line with a white box of three quarters of its height, before the digits', () => {
    const num = SymbolFactory.getNoteHeadNum(3, font);
    const canvas = new RecordingCanvas();
    // The colour passed here reaches the digits, while the box behind them stays white.
    num.draw(canvas, new Offset(0, 0), 0xff0000ff);
    const [box] = canvas.callsOf('drawRect');
    const r = num.rect;
    expect(box.paint.color).toBe(0xffffffff);
    expect(box.rect.height).toBeCloseTo(r.height * 0.75, 9);
    // A shared centre means an eighth of the height is left uncovered at the top and at the
    // bottom: a number 12 high gets a box 9 high, 1.5 in from both edges.
    expect((box.rect.top + box.rect.bottom) / 2).toBeCloseTo((r.top + r.bottom) / 2, 9);
    const ops = canvas.calls.map((c) => c.op);
    // Later calls paint over earlier ones, so a box drawn after the digits would hide them.
    expect(ops.indexOf('drawRect')).toBeLessThan(ops.indexOf('drawParagraph'));
    expect(canvas.callsOf('drawParagraph')[0].paragraph.style.color).toBe(0xff0000ff);
  });
});
