/*
 * Tests the slide sign attached to a pitch: which glyph it asks for, its box, where it draws and
 * which staff it reports for collision. A helper builds a note model from JSON, wraps it in a test
 * note and creates one sign for its first slide. The fake symbol factory logs each request, so a
 * test can tell a staff glyph from a tablature one and see the type and direction passed. Drawing
 * follows measuring and layout.
 */
import { RecordingCanvas } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Direction } from '../../src/music_score/base_music_theory/direction';
import { SlideType } from '../../src/music_score/score_entity/pitch_technique/index';
import {
  NoteCanvas,
  RowCanvas,
  ScoreOffset,
  SlideSignature,
  SlideSignatureEnum,
  StaffOffset,
  type SymbolFactory,
} from '../../src/music_score/score_widget/index';
import { FakeSymbol, noteModels, testNote } from './support/note_views';
import { fakeSymbols } from './support/row_views';

type Json = Record<string, unknown>;

/**
 * The id is fixed at 1 because the helper looks the model up by it. The extra fields are spread
 * last, so they can override the defaults, as the test with two staves does.
 */
const slid = (type: string, direction: string, extra: Json = {}) => ({
  id: 1,
  type: 'Quarter',
  refPos: 0,
  duration: 1680,
  staff: 1,
  voice: 1,
  pitchList: [{ line: 2.0, slide: [{ type, direction }] }],
  ...extra,
});

/** A slide sign of the first pitch of a note, with glyphs that say which was asked for. */
function slideSign(style: SlideSignatureEnum, note: Json = slid('slideIn', 'Up'), partExtra: Json = {}) {
  const asked: string[] = [];
  // Only the boxes are borrowed from the shared fakes; separate symbols are needed here so that
  // their draws can be inspected.
  const staffGlyph = new FakeSymbol(
    fakeSymbols().getSlideSymbol(SlideType.slideIn, Direction.up, {} as never).rect,
  );
  const tabGlyph = new FakeSymbol(fakeSymbols().getTabSlideSymbol({} as never).rect);
  const symbols = {
    ...fakeSymbols(),
    // Indexing a numeric enum by its value gives the member's name, which makes the log readable
    // as "slideIn up".
    getSlideSymbol: (type, direction) => {
      asked.push(`${SlideType[type]} ${Direction[direction]}`);
      return staffGlyph;
    },
    getTabSlideSymbol: () => {
      asked.push('tab');
      return tabGlyph;
    },
  } as SymbolFactory;
  const model = noteModels([note], partExtra).get(1)!;
  const pitch = model.pitchList[0]!;
  // The note gets the same symbols as the sign, so building it may add to the log, too.
  const host = testNote(model, undefined, symbols);
  // The note makes its own slide signs; only the sign made here counts.
  asked.length = 0;
  const sign = new SlideSignature(host, pitch, pitch.slideList[0]!, style);
  // The returned glyph is the one the style should draw, so that tests don't have to choose.
  return { sign, asked, glyph: style === SlideSignatureEnum.tab ? tabGlyph : staffGlyph };
}

// The fake glyphs: the slide 9 × 3, the tablature slide 7 × 2.
describe('slide sign', () => {
  // Directions are accepted in either case, "Up" as well as "down". The tablature glyph is asked
  // for without type or direction, hence the bare "tab".
  it.each<[string, SlideSignatureEnum, Json, string, number[]]>([
    ['a slide in, up', SlideSignatureEnum.zheng, slid('slideIn', 'Up'), 'slideIn up', [0, -3, 9, 0]],
    ['a slide out, down', SlideSignatureEnum.zheng, slid('slideOut', 'down'), 'slideOut down', [0, -3, 9, 0]],
    ['the tablature style', SlideSignatureEnum.tab, slid('slideIn', 'Down'), 'tab', [0, -2, 7, 0]],
  ])('%s takes its glyph and stands on its origin', (_, style, note, glyph, rect) => {
    const { sign, asked } = slideSign(style, note);
    sign.measure();
    // Exactly one entry: creating and measuring the sign together ask for one glyph.
    expect(asked).toEqual([glyph]);
    // Bottom is 0 and top is minus the glyph's height, so the sign rests on its origin.
    expect([sign.left, sign.top, sign.right, sign.bottom]).toEqual(rect);
  });

  it('draws its glyph at its origin moved right by its left, in black', () => {
    const { sign, glyph } = slideSign(SlideSignatureEnum.zheng);
    sign.measure();
    // The left edge moves to 4 with the width of 9 kept, which puts the glyph at 10 + 4 = 14 while
    // y stays at −2.
    sign.updateRect({ left: 4, right: 13 });
    sign.layout({ x: 10, y: -2 });
    sign.draw(
      new NoteCanvas(new RowCanvas(new RecordingCanvas(), new ScoreOffset()) as never, new StaffOffset()),
    );
    expect(glyph.draws.map((d) => [d.anchor.dx, d.anchor.dy, d.color])).toEqual([[14, -2, 0xff000000]]);
  });

  it("answers its note's part and score staff for collision", () => {
    const twoStaves = {
      clefs: [
        { clef: 'Treble', staff: 1 },
        { clef: 'Bass', staff: 2 },
      ],
      staffInfoList: [1, 2].map((staffId) => ({ staffId, scoreType: 'stave' })),
    };
    const { sign } = slideSign(
      SlideSignatureEnum.zheng,
      slid('slideIn', 'Up', { staff: 2, voice: 5 }),
      twoStaves,
    );
    // Indexes count from 0 while staff ids count from 1, so staff 2 of the only part answers part
    // 0 and staff 1.
    expect([sign.autoPlacePartIndex, sign.autoPlaceScoreStaffIndex]).toEqual([0, 1]);
  });
});
