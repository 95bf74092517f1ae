/*
 * Tests the small parts attached to a note without laying out a row: accidentals, their
 * parentheses, dots, slides and grace groups. Notes are built from model fixtures with fake
 * symbols of known boxes, so sizes can be worked out by hand. The parts are created directly or
 * read from the note, and those whose box is checked need `measure()` to run first.
 */
import { Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { SlideType } from '../../src/music_score/score_entity/pitch_technique/slide_entity';
import {
  AccidentSignature,
  BaseDotSignature,
  ParenthesisSignature,
  SlideSignatureEnum,
  type SymbolFactory,
} from '../../src/music_score/score_widget/index';
import { note } from '../support/model_fixtures';
import { FakeSymbol, noteModels, testNote } from './support/note_views';
import { fakeSymbols } from './support/row_views';

/** staff space 7 at the default font size */
const SPACE = 7;

/**
 * Keeps the other fake symbols and replaces the accidental, so a test can choose the exact box
 * that scaling and parentheses are computed from.
 */
const symbolsWithAccidental = (box: Rect): SymbolFactory => ({
  ...fakeSymbols(),
  getAccidental: () => new FakeSymbol(box),
});

describe('accidentals', () => {
  // Builds a main note with one grace note before it and puts the sharp on either of the two.
  // Passing the chosen note's own `fontConfig` is what lets the grace size take effect.
  const accidentalOf = (isGrace: boolean, box = Rect.fromLTRB(0, -10, 8, 6)) => {
    const models = noteModels([
      note(1, 0, { line: 2, frontGraceNote: { notes: [note(7, 0, { line: 3, type: '8th', duration: 0 })] } }),
    ]);
    const main = testNote(models.get(1)!, undefined, symbolsWithAccidental(box));
    const n = isGrace ? main.frontGraces!.graceNotes[0]! : main;
    return new AccidentSignature(Accidental.sharp, n, undefined, n.fontConfig, 0);
  };

  // Every edge is scaled from the origin: -10 * 0.65 = -6.5, 8 * 0.65 = 5.2 and 6 * 0.65 = 3.9.
  it.each<[string, boolean, number[]]>([
    ['a main note takes the glyph box', false, [0, -10, 8, 6]],
    ['a grace note takes it at 0.65', true, [0, -6.5, 5.2, 3.9]],
  ])('%s', (_, isGrace, rect) => {
    const accidental = accidentalOf(isGrace);
    accidental.measure();
    [accidental.left, accidental.top, accidental.right, accidental.bottom].forEach((edge, i) => {
      expect(edge).toBeCloseTo(rect[i]!, 9);
    });
  });

  // The height is twice the smaller of the extents above and below the origin plus 3.5, kept
  // between 10.5 and 17.5. The flat box gives 2 + 3.5 = 5.5 and is raised to 10.5, the tall one 40
  // + 3.5 = 43.5 and is cut to 17.5, and the last 2 * 5 + 3.5 = 13.5.
  it.each<[string, Rect, number]>([
    ['a flat glyph gets at least 1.5 staff spaces', Rect.fromLTRB(0, -1, 8, 1), 1.5 * SPACE],
    ['a tall glyph at most 2.5', Rect.fromLTRB(0, -20, 8, 20), 2.5 * SPACE],
    ['between, twice the smaller half and half a space', Rect.fromLTRB(0, -5, 8, 6), 10 + 0.5 * SPACE],
  ])('parentheses around an accidental: %s', (_, box, height) => {
    const accidental = accidentalOf(false, box);
    const n = accidental.note;
    const [left, right] = [true, false].map((isLeft) =>
      ParenthesisSignature.forAccidental(
        accidental.accidentSymbol,
        n,
        undefined,
        n.fontConfig,
        isLeft,
        1,
        1,
        0,
      ),
    );
    expect(left!.symbol.rect.height).toBe(height);
    expect([left!.aroundAccidental, left!._relDy, right!._relDy]).toEqual([true, 0, 0]);
    // glyph width 3 of the fake parenthesis, spacing 1
    expect([left!._relDx, right!._relDx]).toEqual([-4, 9]);
  });
});

describe('dots, slides and graces', () => {
  it('dots hold one symbol of their count', () => {
    const n = testNote(noteModels([note(1, 0, { line: 2, dot: 2 })]).get(1)!);
    const dots = new BaseDotSignature(n, 2, n.fontConfig, 0, undefined);
    expect(dots.dotsSymbol.rect.width).toBe(8);
  });

  it('slides are made per pitch, in before out, in the notation style, and sized above their anchor', () => {
    const slide = (type: string) => ({ type, direction: 'up' });
    // The first pitch lists its slides out before in, so the expected order shows a rearrangement.
    // The second has none and must not get an entry in the map.
    const pitchList = [
      { line: 2, slide: [slide('slideOut'), slide('slideIn')] },
      { line: 3 },
      { line: 4, slide: [slide('slideOut')] },
    ];
    for (const [scoreType, style] of [
      ['stave', SlideSignatureEnum.zheng],
      ['tab6', SlideSignatureEnum.tab],
    ] as const) {
      const staffInfoList = [{ staffId: 1, scoreType }];
      const notes = [
        note(1, 0, {
          pitchList:
            scoreType === 'tab6' ? pitchList.map((p, i) => ({ ...p, string: i + 1, fret: 0 })) : pitchList,
        }),
      ];
      const n = testNote(noteModels(notes, { staffInfoList }).get(1)!);
      // The map's keys are indexes into `pitchList`, so each list is checked against the pitch it
      // was made for.
      const types = [...n.slideSignatures].map(([i, list]) => {
        expect(list.every((s) => s.pitchModel === n.model.pitchList[i])).toBe(true);
        return list.map((s) => SlideType[s.slideModel.data.type]);
      });
      // Sorted so that the order of the map's entries doesn't matter; the order inside each list
      // is still checked.
      expect(types.sort()).toEqual([['slideIn', 'slideOut'], ['slideOut']]);
      const first = [...n.slideSignatures.values()][0]![0]!;
      expect(first.style).toBe(style);
      first.measure();
      const box = first._slideSymbol.rect;
      // The anchor is the lower left corner of the symbol, so the top is negative and the bottom
      // 0.
      expect([first.left, first.top, first.right, first.bottom]).toEqual([0, -box.height, box.width, 0]);
    }
  });

  it('a grace group of a numbered note is a dot gap wider than its notes', () => {
    const widths = ['stave', 'jianpu'].map((scoreType) => {
      const pitch = scoreType === 'jianpu' ? { pitchList: [{ number: 1, octave: 0 }] } : { line: 3 };
      const grace = (id: number) => note(id, 0, { ...pitch, type: '8th', duration: 0 });
      const graces = { notes: [grace(7), grace(8)] };
      const models = noteModels([note(1, 0, { ...pitch, frontGraceNote: graces })], {
        staffInfoList: [{ staffId: 1, scoreType }],
      });
      const group = testNote(models.get(1)!).frontGraces!;
      // Gives both graces a known right edge of 5 before the group is measured, because the
      // group's width is built from theirs.
      for (const g of group.graceNotes) g.updateRect({ right: 5 });
      group.measure();
      return group.gracesWidth;
    });
    // Two graces of 5 make 10 on a stave; the numbered group adds 28 / 16 = 1.75 and gets 11.75.
    expect(widths).toEqual([10, 10 + 28 / 16]);
  });
});
