/*
 * Checks how the tablature staff places and draws its notes: fret numbers, stems, strums, dashes,
 * dots, graces and rests. Most tests write a small measure as JSON, let `tabStaffOf` build and lay
 * out the staff, and pick a note by id. They then compare the note's geometry with the font's
 * measures, or draw that note alone on a recording canvas and read back the calls. Positions are
 * relative to the note or staff, with y = 0 at the middle of the string lines and growing
 * downward. The symbol cache is emptied before each test, so symbols compared by identity must be
 * fetched within the same test.
 */
import { PaintingStyle } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BeatType } from '../../../src/music_score/base_music_theory/beat_type';
import { Direction } from '../../../src/music_score/base_music_theory/direction';
import { ModelConfig } from '../../../src/music_score/score_model/config/model';
import type { GraceModel } from '../../../src/music_score/score_model/grace_model';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  AnchorPoint,
  FontConfig,
  TabGracesView,
  TabMultiRestNote,
  type TabNote,
  TabPitchSignature,
} from '../../../src/music_score/score_widget/index';
import { diagramOn, drawNote, tabNote, tabStaffOf, tabSymbols } from './tab_fixture';

// Registered at file level so that the setup covers the `describe` blocks as well as the lone test
// between them.
beforeAll(() => useNodeCanvas());
beforeEach(() => SymbolFactory.clearCache());

type Json = Record<string, unknown>;

const font = new FontConfig();
const space = font.staffSpace;
/**
 * Adding 0 turns -0 into 0: -0.001 rounds to -0, which `toEqual` would tell apart from 0.
 */
const r2 = (v: number) => Math.round(v * 100) / 100 + 0;
/**
 * A colour that differs from the black of the strum line, so a match shows that the stem took it
 * from the colour querier.
 */
const STEM = 0xff112233;

/** A chord on strings 2, 3 and 4 matching diagram 1, strummed down, with extra fields. */
const strummed = (strings: number[], extra: Json = {}) =>
  tabNote(
    1,
    0,
    strings.map((s) => [s, 2] as [number, number]),
    { brush: { direction: 'Down' }, chordDiagramId: 1, ...extra },
  );
/**
 * Returns options for `tabStaffOf`. The diagram has id 1, the id that `strummed` notes refer to;
 * with another id the chord would not find it.
 */
const withDiagram = (...cells: [number, number][]) => ({
  extra: { chordDiagramList: [diagramOn(1, cells)] },
});

describe('strings and stems', () => {
  // Positions are in staff spaces from the middle of the staff. Neighbouring lines are 1.3 apart,
  // so six strings reach 2.5 × 1.3 = 3.25 to either side and four strings reach 1.5 × 1.3 = 1.95.
  it.each<[string, boolean, number[], number]>([
    ['six strings', false, [-3.25, -1.95, -0.65, 0.65, 1.95, 3.25], 6.5],
    ['four strings', true, [-1.95, -0.65, 0.65, 1.95], 4.68],
  ])('%s: fret numbers sit on their lines, the stem ends below the staff', (_name, tab4, lines, stemEnd) => {
    // Strings count from 1 at the top. Each gets the fret string + 2, so string 1 shows 3 and
    // string 4 shows 6; as no two numbers are equal, a signature on the wrong string is noticed.
    const strings = lines.map((_, i) => i + 1);
    const { noteOf } = tabStaffOf(
      [
        tabNote(
          1,
          0,
          strings.map((s) => [s, s + 2] as [number, number]),
        ),
      ],
      { tab4 },
    );
    const note = noteOf(1);
    expect(note.isTab4).toBe(tab4);
    expect(strings.map((s) => r2(note.stringIndexToOffsetY(s) / space))).toEqual(lines);
    expect(r2(note.stemEndPoint.y / space)).toBe(stemEnd);
    for (const signature of note.pitchSignatures.values()) {
      const string = signature.tabPitchModel!.string;
      expect(r2(signature.anchor.dy / space)).toBe(lines[string - 1]);
      // The symbol is anchored at its left edge, so moving it left by half its width centres the
      // number on x = 0.
      expect(signature.anchor.dx).toBeCloseTo(-signature.width / 2, 9);
      // Identity holds because the factory returns its cached symbol for equal arguments; the
      // anchor point has to match too.
      expect(signature.symbol).toBe(
        tabSymbols.getNoteHeadNum(string + 2, font, { anchorPoint: AnchorPoint.centerLeft }),
      );
    }
  });

  it('the stem runs from the topmost fret number to the stem end in the stem colour', () => {
    const { noteOf } = tabStaffOf([
      tabNote(1, 0, [
        [5, 0],
        [3, 2],
      ]),
    ]);
    const note = noteOf(1);
    // Only the stem query answers with a colour, so the other parts of the note get no override.
    note.colorQuerier = {
      queryNoteColor: () => undefined,
      queryStemColor: () => STEM,
      queryBeamColor: () => undefined,
      queryMaskPosition: () => undefined,
    };
    // String 5 is written first, yet the stem must start at string 3, the higher of the two on the
    // staff. Its lower end is 6.5 spaces below the middle, as for any six-string staff here.
    const [stem] = drawNote(note).callsOf('drawLine');
    const x = note.anchor.dx;
    expect([stem!.p1.dx, r2(stem!.p1.dy), stem!.p2.dx, r2(stem!.p2.dy)]).toEqual([
      x,
      r2(note.stringIndexToOffsetY(3)),
      x,
      r2(6.5 * space),
    ]);
    expect(stem!.paint.color).toBe(STEM);
    expect(stem!.paint.strokeWidth).toBeCloseTo(font.lineThickness, 9);
  });

  it.each<[string, Json, string[]]>([
    ['an unbeamed sixteenth', { type: '16th', duration: 420 }, ['flag16thDown']],
    ['an unbeamed eighth', { type: '8th', duration: 840 }, ['flag8thDown']],
    ['a beamed eighth', { type: '8th', duration: 840, beam: 'Begin' }, []],
    ['a quarter', {}, []],
  ])('%s: flags %j hang from the stem end', (_name, extra, flags) => {
    // Note 2 closes the beam that the beamed row opens. Only note 1 is drawn, so a flag of note 2
    // cannot slip into the result.
    const notes = [
      tabNote(1, 0, [[2, 3]], extra),
      tabNote(2, 840, [[2, 5]], { type: '8th', duration: 840, beam: 'End' }),
    ];
    const note = tabStaffOf(notes).noteOf(1);
    const at = `(${r2(note.anchor.dx)}, ${r2(6.5 * space)})`;
    // Recorded glyphs read as "name at (x, y)", so filtering by prefix leaves the flags with their
    // positions. Rows without flags expect an empty list.
    expect(
      drawNote(note)
        .glyphs()
        .filter((g) => g.startsWith('flag')),
    ).toEqual(flags.map((f) => `${f} at ${at}`));
  });

  it('a slapped chord gets one box around all its fret numbers', () => {
    const note = tabStaffOf([
      tabNote(
        1,
        0,
        [
          [1, 5],
          [4, 12],
        ],
        { slap: {} },
      ),
    ]).noteOf(1);
    // The stroke style separates the slap outline from the filled white boxes behind the fret
    // numbers.
    const strokes = drawNote(note)
      .callsOf('drawRect')
      .filter((r) => r.paint.style === PaintingStyle.stroke);
    // Each signature's own rectangle is converted to note coordinates before the two are joined.
    // The expected box therefore spans strings 1 to 4, including the two unplayed strings between
    // them.
    const sigs = [...note.pitchSignatures.values()].map((s) => s.relativeRect.toNoteRect().rect);
    const edges = (r: { left: number; top: number; right: number; bottom: number }) =>
      [r.left, r.top, r.right, r.bottom].map(r2);
    expect(strokes.map((r) => edges(r.rect))).toEqual([edges(sigs[0]!.expandToInclude(sigs[1]!))]);
  });
});

/**
 * The group is 1 for each harmonic made here, so a base pitch and a touched pitch in the same
 * chord belong together.
 */
const harmonic = (type: string) => ({ harmonicEntity: { harmonicPitchType: type, artificialGroup: 1 } });

describe('fret-number signatures', () => {
  const WHITE = 0xffffffff;

  it('a cross has no white box and no shift; a fret number and a harmonic are boxed and drawn lower', () => {
    const note = tabStaffOf([
      tabNote(1, 0, [
        [1, 0, { noteHead: 'x' }],
        [3, 5],
        [5, 7, harmonic('touchingPitch')],
      ]),
    ]).noteOf(1);
    // Keyed by string so that the checks can name strings instead of relying on the chord's pitch
    // order. The three pitches are on different strings, so no entry overwrites another.
    const byString = new Map([...note.pitchSignatures.values()].map((s) => [s.tabPitchModel!.string, s]));
    expect([1, 3, 5].map((s) => byString.get(s)!.isBoxed)).toEqual([false, true, true]);
    expect(byString.get(1)!.symbol).toBe(tabSymbols.getNoteHeadX(font));
    expect(byString.get(5)!.symbol).toBe(tabSymbols.getHarmonicPitchSymbol(7, font, false));
    const canvas = drawNote(note);
    // The signature's boxes are drawn in note coordinates; the fret-number glyph brings its own, in its own.
    const boxes = canvas.callsOf('drawRect').filter((r) => r.paint.color === WHITE);
    const tops = boxes.map((b) => r2(b.rect.top));
    const topOf = (s: number) => r2(byString.get(s)!.relativeRect.toNoteRect().rect.top);
    // Other white boxes may be present, since the fret-number glyph draws one in its own
    // coordinates; the check therefore asks only that these two tops are among them.
    expect(tops).toEqual(expect.arrayContaining([topOf(3), topOf(5)]));
    expect(tops).not.toContain(topOf(1));
    const cross = canvas.callsOf('drawGlyph').find((g) => g.name === 'noteheadXBlack')!;
    expect(r2(cross.at.dy)).toBe(r2(note.stringIndexToOffsetY(1)));
    // Every symbol is drawn translated to its anchor: boxed ones a thirtieth of the font size lower.
    const origins = canvas.callsOf('translate').map((t) => `${r2(t.dx)},${r2(t.dy)}`);
    const five = byString.get(3)!.anchor;
    // The shift is applied while drawing and is not part of the anchor. Seeing the unshifted
    // anchor among the translations would mean that the boxed number was drawn too high.
    expect(origins).toContain(`${r2(five.dx)},${r2(five.dy + font.fontSize / 30)}`);
    expect(origins).not.toContain(`${r2(five.dx)},${r2(five.dy)}`);
  });

  // In standard tuning, string 2 at fret 5 sounds below string 1 at fret 17, so the base comes
  // first and the touched number is small. In the second row, string 6 at fret 17 sounds below
  // string 1 at fret 5, so the touched pitch comes first and keeps its full size.
  it.each<[string, [number, number, Json?][], boolean]>([
    [
      'after its base pitch is small',
      [
        [2, 5, harmonic('basePitch')],
        [1, 17, harmonic('touchingPitch')],
      ],
      true,
    ],
    [
      'before its base pitch is not',
      [
        [6, 17, harmonic('touchingPitch')],
        [1, 5, harmonic('basePitch')],
      ],
      false,
    ],
  ])('a touched harmonic made %s', (_name, pitches, small) => {
    const note = tabStaffOf([tabNote(1, 0, pitches)]).noteOf(1);
    const signatures = [...note.pitchSignatures.values()];
    // Fret 17 occurs once in either row, so it identifies the touched pitch wherever the chord
    // sorts it.
    const touched = signatures.find((s) => s.tabPitchModel!.data.fret === 17)!;
    // The chord lists its pitches lowest first; the base pitch comes first only when it sounds lower.
    expect(signatures.indexOf(touched)).toBe(small ? 1 : 0);
    expect(touched.symbol).toBe(tabSymbols.getHarmonicPitchSymbol(17, font, small));
  });

  it('a touched harmonic stands right of its base fret number', () => {
    const note = tabStaffOf([
      tabNote(1, 0, [
        [2, 5, harmonic('basePitch')],
        [2, 17, harmonic('touchingPitch')],
      ]),
    ]).noteOf(1);
    const [base, touched] = [...note.pitchSignatures.values()];
    expect(touched!.symbol).toBe(tabSymbols.getHarmonicPitchSymbol(17, font, true));
    // Both pitches share string 2 and would overlap. The base number is centred on x = 0, so its
    // right edge is at half its width; the touched one starts a dot gap beyond that.
    expect(touched!.anchor.dx).toBeCloseTo(base!.width / 2 + font.dotGap, 9);
  });

  it.each<[string, Json, number, string]>([
    ['a quarter rest', {}, 3, 'restQuarter'],
    ['a half rest', { type: 'Half', duration: 3360 }, 3, 'restHalf'],
    ['a whole rest', { type: 'Whole', duration: 6720 }, 2, 'restWhole'],
  ])('%s sits on string line %i', (_name, extra, line, glyph) => {
    // An empty fret list makes the note a rest.
    const note = tabStaffOf([tabNote(1, 0, [], extra)]).noteOf(1);
    // A rest still has one signature, under key 0, but with no pitch model behind it. Code that
    // walks the signatures has to allow for that.
    const rest = note.pitchSignatures.get(0)!;
    expect(rest).toBeInstanceOf(TabPitchSignature);
    expect(rest.pitchModel).toBeUndefined();
    expect(rest.isBoxed).toBe(false);
    expect(rest.anchor.dy).toBeCloseTo(note.stringIndexToOffsetY(line), 9);
    // The glyph's top is measured from its anchor, so adding the string line's y gives the
    // content's top in note coordinates.
    expect(note.contentTop).toBeCloseTo(note.stringIndexToOffsetY(line) + rest.top, 9);
    expect(drawNote(note).glyphs()).toEqual([`${glyph} at (${r2(rest.anchor.dx)}, ${r2(rest.anchor.dy)})`]);
  });
});

describe('strums and arpeggios', () => {
  it('a strum over a chord that matches the diagram replaces its fret numbers', () => {
    // The chord's strings and frets equal the diagram's cells exactly and the strings are
    // adjacent, which together allow the strum to stand in for the numbers.
    const { noteOf } = tabStaffOf([strummed([2, 3, 4])], withDiagram([2, 2], [3, 2], [4, 2]));
    const note = noteOf(1);
    const brush = note.brushSignature!;
    expect(note.canBrushReplacePitch).toBe(true);
    expect(note.noteVisible).toBe(false);
    const arrow = brush.arrowSymbol.rect.width;
    expect(brush.width).toBeCloseTo(arrow, 9);
    // Centred on the fret numbers' content, which is not drawn.
    expect((brush.left + brush.right) / 2).toBeCloseTo(note.contentLeft + arrow / 2, 9);
    // The strum still takes its height from the fret numbers' rectangle, so that rectangle must be
    // computed even though the numbers stay undrawn.
    expect([brush.top, brush.bottom]).toEqual([note.pitchRectTop, note.pitchRectBottom]);
    const canvas = drawNote(note);
    // Fret numbers are drawn as paragraphs, so an empty list shows that they are left out.
    expect(canvas.callsOf('drawParagraph')).toEqual([]);
    // The first line drawn is the stem. It starts a placement gap below the hidden numbers'
    // rectangle, clear of the strum.
    const [stem] = canvas.callsOf('drawLine');
    expect(stem!.p1.dy).toBeCloseTo(note.pitchRectBottom + font.placementGap, 9);
    expect(canvas.glyphs()).toEqual([
      `arrowheadBlackDown at (${r2((brush.left + brush.right) / 2 - arrow / 2)}, ${r2(brush.bottom)})`,
    ]);
  });

  // Each row breaks one condition for the replacement: strings 2, 3 and 5 skip string 4, while the
  // second row keeps the matching chord and changes the model config instead.
  it.each<[string, number[], ModelConfig | undefined]>([
    ['a gap between strings', [2, 3, 5], undefined],
    ['the switch off', [2, 3, 4], new ModelConfig([43])],
  ])(
    'with %s the strum stands left of the fret numbers, half its width away',
    (_name, strings, modelConfig) => {
      const cells = strings.map((s) => [s, 2] as [number, number]);
      // The same chord without a strum gives the numbers' own left edge. The strummed note cannot
      // supply it, because its content edge already includes the strum.
      const plain = tabStaffOf([tabNote(1, 0, cells)], withDiagram(...cells)).noteOf(1);
      const note = tabStaffOf([strummed(strings)], { ...withDiagram(...cells), modelConfig }).noteOf(1);
      const brush = note.brushSignature!;
      expect(note.noteVisible).toBe(true);
      // `h` is the arrow's width. With h = 8 and the plain content starting at -5, the strum runs
      // from -17 to -9: one arrow wide, half an arrow clear of the numbers.
      const h = brush.arrowSymbol.rect.width;
      expect(brush.right).toBeCloseTo(plain.contentLeft - h / 2, 9);
      expect(brush.left).toBeCloseTo(plain.contentLeft - 1.5 * h, 9);
      expect(note.contentLeft).toBeCloseTo(brush.left, 9);
      // One paragraph per string shows that the fret numbers are still drawn.
      expect(drawNote(note).callsOf('drawParagraph')).toHaveLength(strings.length);
    },
  );

  it('an up strum draws its arrow at the top and its line in black', () => {
    // The extra fields are spread last, so this brush replaces the default downward one. The
    // note's diagram id has no diagram in this score, so the numbers stay.
    const note = tabStaffOf([strummed([2, 3, 5], { brush: { direction: 'Up' } })]).noteOf(1);
    const brush = note.brushSignature!;
    const { width: w, height: h } = brush.arrowSymbol.rect;
    const canvas = drawNote(note);
    // The strum is as wide as its arrow, so half that width from its left edge is its centre. The
    // stem has another x, which lets the search below find the strum's line.
    const c = brush.left + w / 2;
    expect(canvas.glyphs()).toContain(`arrowheadBlackUp at (${r2(c - w / 2)}, ${r2(brush.top + h)})`);
    const line = canvas.callsOf('drawLine').find((l) => l.p1.dx === c)!;
    // The line runs upward from the strum's bottom and stops half an arrow below its top, so its
    // end lies within the arrowhead and does not stick out past the tip.
    expect([r2(line.p1.dy), r2(line.p2.dy)]).toEqual([r2(brush.bottom), r2(brush.top + h / 2)]);
    expect(line.paint.color).toBe(0xff000000);
  });

  it('an arpeggio over a matching chord replaces the fret numbers and measures its own width only', () => {
    const cells: [number, number][] = [
      [2, 2],
      [3, 2],
      [4, 2],
    ];
    const note = tabStaffOf(
      [tabNote(1, 0, cells, { arpeggio: { direction: 'Up' }, chordDiagramId: 1 })],
      withDiagram(...cells),
    ).noteOf(1);
    const arpeggio = note.arpeggioSignature!;
    expect(note.canArpeggioReplacePitch).toBe(true);
    expect(note.noteVisible).toBe(false);
    // With the numbers replaced, the width is the arrowhead's alone.
    expect(arpeggio.width).toBeCloseTo(arpeggio.arrowHeadSymbol!.rect.width, 9);
    expect([arpeggio.top, arpeggio.bottom]).toEqual([note.pitchRectTop, note.pitchRectBottom]);
  });
});

describe('dots and continuation dashes', () => {
  // Each full beat after the first becomes a dash, and a dot remains only for a part of a beat. A
  // dotted half lasts 3 beats: 2 dashes, no dot. A double-dotted half lasts 3.5 beats: 2 dashes
  // and 1 dot. A dotted quarter lasts 1.5 beats: no dash, 1 dot.
  it.each<[string, string, number, number, number]>([
    ['a half', 'Half', 0, 1, 0],
    ['a dotted half', 'Half', 1, 2, 0],
    ['a double-dotted half', 'Half', 2, 2, 1],
    ['a dotted whole', 'Whole', 1, 5, 0],
    ['a dotted quarter', 'Quarter', 1, 0, 1],
  ])('%s: dashes and dots', (_name, type, dot, dashes, dots) => {
    // A quarter is 1680 ticks, and the last factor is 1, 1.5 or 1.75 for no, one or two dots. A
    // double-dotted half gives 1680 × 2 × 1.75 = 5880.
    const duration = 1680 * { Half: 2, Whole: 4, Quarter: 1 }[type]! * (2 - 0.5 ** dot);
    // Six beats, or 10080 ticks, leave room for the longest row: a dotted whole is 1680 × 4 × 1.5
    // = 10080.
    const note = tabStaffOf([tabNote(1, 0, [[3, 7]], { type, dot, duration })], {
      measure: { beats: 6, durationMax: 10080 },
    }).noteOf(1);
    expect(note.increaseLine?.count ?? 0).toBe(dashes);
    expect(note.dotCount).toBe(dots);
    expect(note.dotSignature?.dotCount ?? 0).toBe(dots);
    const glyphs = drawNote(note).glyphs();
    const dashGlyphs = glyphs.filter((g) => g.startsWith('timeSigMinus'));
    // The test tick tool puts tick t at x = t / 10; each dash stands on its share of the note's duration.
    const share = duration / (dashes + 1) / 10;
    // The note takes the first share and the dashes follow. A dotted half has 5040 / 3 / 10 = 168
    // per share, so its dashes stand at 168 and 336. With no dashes the expected list is empty.
    expect(dashGlyphs).toEqual(
      Array.from({ length: dashes }, (_, k) => `timeSigMinus at (${r2((k + 1) * share)}, 0)`),
    );
  });

  it('a measure rest with a fret number takes beats − 1 dashes whatever its value', () => {
    const note = tabStaffOf([tabNote(1, 0, [[3, 7]], { type: 'Half', duration: 6720, measureRest: true })], {
      measure: { beats: 4 },
    }).noteOf(1);
    // The count comes from the measure's 4 beats, 4 - 1 = 3; the written half would give only 1.
    expect(note.increaseLine!.count).toBe(3);
  });

  it('a measure rest of one beat has no dash, and its content ends at its fret number', () => {
    const note = tabStaffOf([tabNote(1, 0, [[3, 7]], { type: 'Half', duration: 1680, measureRest: true })], {
      measure: { beats: 1, durationMax: 1680 },
    }).noteOf(1);
    expect(note.increaseLine).toBeUndefined();
    // With no dashes to reach further, the edge that includes them falls back to the content's
    // right edge.
    expect(note.includeIncreaseLineContentRight).toBe(note.contentRight);
  });

  it.each<[string, Json, number]>([
    ['unbeamed', {}, 0],
    ['beamed', { type: '8th', duration: 1260, beam: 'Begin' }, 1],
  ])(
    'dots of an %s note stand at the stem end, above its beams, after the content',
    (_name, extra, levels) => {
      // The extra fields override the quarter's values, so the beamed row becomes a dotted eighth
      // of 840 × 1.5 = 1260 ticks. Note 2 closes its beam.
      const notes = [
        tabNote(1, 0, [[3, 7]], { dot: 1, duration: 2520, ...extra }),
        tabNote(2, 2520, [[3, 7]], { type: '16th', duration: 420, beam: 'End' }),
      ];
      const note = tabStaffOf(notes).noteOf(1);
      const dots = note.dotSignature!;
      expect(dots.anchor.dx).toBeCloseTo(note.contentRight + font.placementGap, 9);
      // Each beam level lifts the dots by one beam thickness and one gap. The unbeamed row has no
      // level, so its dots stay at the stem end, 6.5 spaces down.
      expect(dots.anchor.dy).toBeCloseTo(6.5 * space - levels * (font.beamGap + font.tabBeamThickness), 9);
      const [dot] = drawNote(note)
        .glyphs()
        .filter((g) => g.startsWith('augmentationDot'));
      expect(dot).toBeDefined();
    },
  );
});

describe('grace notes, slides and marks', () => {
  const grace = (notes: Json[]) => ({ frontGraceNote: { notes } });

  it('a grace note draws its fret number at 0.65 size and no stem or flag', () => {
    // The grace is an eighth with a slap on purpose: a full-size note like that would draw a stem,
    // a flag and an outline, so the empty lists below do show that a grace omits them.
    const main = tabStaffOf([
      tabNote(1, 0, [[3, 7]], grace([tabNote(9, 0, [[3, 5]], { type: '8th', duration: 0, slap: {} })])),
    ]).noteOf(1);
    const graceNote = main.frontGraces!.graceNotes[0]!;
    expect(graceNote.constructor.name).toBe('TabGraceNote');
    const [signature] = graceNote.pitchSignatures.values();
    const full = tabSymbols.getNoteHeadNum(5, font, { anchorPoint: AnchorPoint.centerLeft }).rect;
    // The full-size symbol is the yardstick: a number 10 wide would measure 6.5 as a grace.
    expect(signature!.width).toBeCloseTo(full.width * 0.65, 9);
    const drawn = drawNote(graceNote as TabNote);
    expect(drawn.callsOf('drawLine')).toEqual([]);
    expect(drawn.glyphs()).toEqual([]);
    expect(drawn.callsOf('drawRect').filter((r) => r.paint.style === PaintingStyle.stroke)).toEqual([]);
    expect(drawn.callsOf('drawParagraph')).toHaveLength(1);
  });

  it('a grace group that lists no notes does not exist', () => {
    const note = tabStaffOf([tabNote(1, 0, [[3, 7]])]).noteOf(1);
    const made: unknown[] = [];
    // Records each model it is asked to build, so the empty list at the end proves that neither
    // call got as far as making a note.
    const make = (model: unknown) => {
      made.push(model);
      return note;
    };
    expect(TabGracesView.orNull({ notes: [] } as unknown as GraceModel, note, make)).toBeUndefined();
    expect(TabGracesView.orNull(undefined, note, make)).toBeUndefined();
    expect(made).toEqual([]);
  });

  it('a slide stands on its fret number from the first layout', () => {
    const note = tabStaffOf([
      tabNote(1, 0, [[5, 7, { slide: [{ type: 'slideIn', direction: 'Up' }] }]]),
    ]).noteOf(1);
    const [slide] = note.slideSignatures.get(0)!;
    const signature = note.pitchSignatures.get(0)!;
    // The slide's anchor lies half the slide's height below the number's anchor. This needs the
    // number to be placed first; otherwise the slide would be set from an outdated y after a
    // single layout.
    expect(slide!.anchor.dy).toBeCloseTo(signature.anchor.dy + (slide!.bottom - slide!.top) / 2, 9);
    expect(signature.anchor.dy).toBeCloseTo(note.stringIndexToOffsetY(5), 9);
  });

  it('glissando points are kept by string at the content edges', () => {
    const note = tabStaffOf([
      tabNote(1, 0, [
        [5, 7],
        [2, 3],
      ]),
    ]).noteOf(1);
    const points = note.pitchGlissPointMap;
    // The keys are string numbers, not positions in the chord, so sorting removes any dependence
    // on pitch order.
    expect([...points.keys()].sort()).toEqual([2, 5]);
    expect(points.get(2)!.left.dx).toBe(note.contentLeft);
    // The right point lies beyond any continuation dashes, so a glissando starts after them and
    // does not cross them.
    expect(points.get(2)!.right.dx).toBe(note.includeIncreaseLineContentRight);
    expect(points.get(5)!.left.dy).toBeCloseTo(note.stringIndexToOffsetY(5), 9);
  });

  it('the staff lists the notes played as harmonics for the row marks', () => {
    const { staff } = tabStaffOf([
      tabNote(
        1,
        0,
        [
          [3, 12, harmonic('basePitch')],
          [3, 24, harmonic('touchingPitch')],
        ],
        {
          harmonicPlayTypeEntity: { harmonicPlayType: 'artificial' },
        },
      ),
      tabNote(2, 1680, [[3, 12]]),
    ]);
    // Both pitches of note 1 are harmonics, yet the note is listed once. Note 2 has the same fret
    // 12 but no harmonic data, so it stays out.
    expect(staff.harmonicPlayTypeNotes.map((n) => n.id)).toEqual([1]);
  });

  it('ties leave a fret number on its string, right at the start and left at the end', () => {
    const note = tabStaffOf([tabNote(1, 0, [[4, 7]])]).noteOf(1);
    const y = note.stringIndexToOffsetY(4);
    // The offset is relative to the note: x is positive where a tie starts and negative where one
    // ends, while y stays on the string.
    expect([note.getTieOffset(0, true).dx, note.getTieOffset(0, true).dy]).toEqual([font.tabTieOffset, y]);
    expect(note.getTieOffset(0, false).dx).toBe(-font.tabTieOffset);
  });
});

it('the drawable factory serves the tablature glyphs', () => {
  // `tabSymbols` is the same factory under a narrower type, so equal arguments must yield the
  // identical cached flag.
  expect(tabSymbols.getNoteFlag(BeatType.sixteenth, Direction.down, font)).toBe(
    SymbolFactory.getNoteFlag(BeatType.sixteenth, Direction.down, font),
  );
});

describe('measure rests', () => {
  const wholeRest = tabNote(1, 0, [], { type: 'Whole', duration: 6720, measureRest: true });

  it('a measure rest is centred in the room of its note', () => {
    const note = tabStaffOf([wholeRest]).noteOf(1);
    // The free room is what remains after one note width, split evenly. A note spanning 0 to 100
    // with a note width of 20 puts the rest at 40.
    const x = note.left + (note.right - note.left - font.noteWidth) / 2;
    // Guards the centring check: in a room no wider than the note width, the expected x would not
    // show a real shift.
    expect(note.right).toBeGreaterThan(font.noteWidth);
    expect(note.pitchSignatures.get(0)!.anchor.dx).toBeCloseTo(x, 9);
    expect(note.contentLeft).toBeCloseTo(x, 9);
  });

  it('the first measure of a multiple rest gets one note that draws the bar and the count', () => {
    const { staff } = tabStaffOf([wholeRest], { measure: { measureStyle: { multipleRest: 3 } } });
    expect(staff.notes).toHaveLength(1);
    // The cast only satisfies the type checker; the `instanceof` check that follows establishes
    // the class.
    const [note] = staff.notes as TabMultiRestNote[];
    expect(note).toBeInstanceOf(TabMultiRestNote);
    expect(note!.multiRest.count).toBe(3);
    const glyphs = drawNote(note!).glyphs();
    // The count's digit is the only glyph, so the bar is not drawn as one. The pattern fixes the
    // digit and leaves its position open.
    expect(glyphs).toEqual([expect.stringMatching(/^timeSig3 at/)]);
  });
});
