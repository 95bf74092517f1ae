import { Offset, Rect } from 'nimbra/core';
import { Score } from '../../../src/music_score/score_model/index';
import {
  BaseMeasure,
  FontConfig,
  type PartGroupGlyph,
  ScoreColumn,
  ScorePartName,
  ScoreRow,
  type SymbolFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { rowVerticalSymbolOf } from '../../../src/music_score/score_widget/modifier/row_vertical_symbol';
import { measure, part, scoreOf } from '../../support/model_fixtures';
import { FakeSymbol } from './note_views';
import { loggingStaves } from './staff_views';

/** Glyphs of fixed sizes; texts are logged when given a log. */
export function fakeSymbols(texts: string[] = []): SymbolFactory {
  // Each getter call returns a new glyph, so draws recorded on one `FakeSymbol` never mix with
  // another's. Those glyphs keep their own record; only texts and part group signs write to
  // `texts`.
  return {
    getStaffLine: () => new FakeSymbol(Rect.fromLTRB(0, -28, 10, 0)),
    getRepeatDotsByStaffEntity: () => new FakeSymbol(Rect.fromLTRB(0, -4, 3, 4)),
    getClef: () => Object.assign(new FakeSymbol(Rect.fromLTRB(0, -20, 16, 20)), { line: undefined }),
    getAccidental: () => new FakeSymbol(Rect.fromLTRB(0, -5, 7, 5)),
    getTimeSymbol: () => new FakeSymbol(Rect.fromLTRB(0, -14, 12, 14)),
    // Centred on its anchor, as wide as half its size per character.
    textSymbol: (text, _font, { fontSize }) => ({
      rect: Rect.fromLTRB(
        (-fontSize * text.length) / 4,
        -fontSize / 2,
        (fontSize * text.length) / 4,
        fontSize / 2,
      ),
      draw: (_canvas, anchor) => {
        // Text "ab" of size 10 drawn at (3, 4) logs "text ab 10 at 3,4".
        texts.push(`text ${text} ${fontSize} at ${anchor.dx},${anchor.dy}`);
      },
    }),
    // With bottom at y 40 and top at y 0 the height is 40, giving a box from -20 to 20 around the
    // anchor.
    getPartGroupBrace: (_font, bottom, top, staffCount) =>
      partGroupGlyph(texts, `brace ${staffCount}`, 8, bottom.dy - top.dy),
    getPartGroupBracket: (_font, bottom, top) => partGroupGlyph(texts, 'bracket', 5, bottom.dy - top.dy),
    getPartGroupSquare: (_font, bottom, top, arm) =>
      partGroupGlyph(texts, `square ${arm}`, 3, bottom.dy - top.dy),
    getArpeggioSegment: () => new FakeSymbol(Rect.fromLTRB(0, 0, 4, 6)),
    getArrowHead: () => new FakeSymbol(Rect.fromLTRB(-5, -8, 5, 0)),
    getSlideSymbol: () => new FakeSymbol(Rect.fromLTRB(0, -3, 9, 0)),
    getTabSlideSymbol: () => new FakeSymbol(Rect.fromLTRB(0, -2, 7, 0)),
    getParenthesis: (_font, _isLeft, height) => new FakeSymbol(Rect.fromLTRB(0, -height / 2, 3, height / 2)),
    // The width grows with the count: two dots are 8 wide, and zero dots give an empty width.
    getDotsSymbol: (count) => new FakeSymbol(Rect.fromLTRB(0, -1.5, 4 * count, 1.5)),
    // The stem anchors sit on the head's side edges: right and 1 above centre for an upward stem,
    // left and 1 below for a downward one.
    getNotehead: () =>
      Object.assign(new FakeSymbol(Rect.fromLTRB(0, -3, 8, 3)), {
        stemUpAnchor: new Offset(8, -1),
        stemDownAnchor: new Offset(0, 1),
      }),
    getRest: () => new FakeSymbol(Rect.fromLTRB(0, -8, 6, 8)),
    getNoteFlag: () => new FakeSymbol(Rect.fromLTRB(0, 0, 5, 12)),
    measuredText: () => new FakeSymbol(Rect.fromLTRB(-3, -4, 3, 4)),
    getMultiRest: () => ({
      bar: () => new FakeSymbol(),
      number: () => new FakeSymbol(Rect.fromLTRB(-4, -6, 4, 6)),
    }),
  };
}

/** A sign centred on its anchor that logs where it is drawn. */
function partGroupGlyph(log: string[], name: string, width: number, height: number): PartGroupGlyph {
  return {
    rect: Rect.fromLTRB(-width, -height / 2, 0, height / 2),
    height,
    draw: (_canvas, anchor) => {
      log.push(`${name} at ${anchor.dx},${anchor.dy}`);
    },
  };
}

/** Gives the measure's barlines fixed widths and has them log their drawing. */
export function logBarlines(
  m: BaseMeasure,
  log: string[],
  names: [string, string],
  widths: [number, number],
) {
  const logged = (
    barline: BaseMeasure['_barline'] | BaseMeasure['_leftBarline'],
    name: string,
    width: number,
  ) => {
    // Replaced on the instance, so measuring again yields the same width instead of the real
    // barline's.
    barline.measure = () => barline.updateRect({ left: 0, right: width });
    barline.draw = () => {
      log.push(name);
    };
  };
  logged(m._leftBarline, names[0], widths[0]);
  logged(m._barline, names[1], widths[1]);
}

/** A real part name that logs its drawing. */
export function loggedPartName(log: string[], name: string): ScorePartName {
  const partName = new ScorePartName('', 0, new FontConfig());
  partName.draw = () => {
    log.push(name);
  };
  return partName;
}

const staves = (...types: string[]) => ({
  staffInfoList: types.map((scoreType, i) => ({ staffId: i + 1, scoreType })),
});

/**
 * A row context and a column of one measure per part, each part given by its staff types; `partExtras`
 * adds fields to the parts, by index.
 */
export function column(
  partStaves: string[][],
  options: {
    measureNum?: number;
    log?: string[];
    partExtras?: Record<string, unknown>[];
    config?: ViewConfig;
  } = {},
) {
  const log = options.log ?? [];
  const id = options.measureNum ?? 1;
  // The extras are spread last, so a `staffInfoList` among them replaces the one built from the
  // types.
  const parts = partStaves.map((types, i) =>
    part(`P${i + 1}`, [measure(id, [])], { ...staves(...types), ...options.partExtras?.[i] }),
  );
  const score = new Score(scoreOf(...parts));
  const config = options.config ?? new ViewConfig();
  // The row starts with no columns and serves as the column's context; `col` is not added to it
  // here.
  const row = new ScoreRow(0, [], '', config, 1000, rowVerticalSymbolOf);
  const col = new ScoreColumn(id, config, row, fakeSymbols(log));
  score.parts.forEach((p, i) => {
    const m = new BaseMeasure(
      p.measures.get(id)!,
      col.columnContext,
      config,
      fakeSymbols(log),
      loggingStaves(log, (staffId) => `lines ${i + 1}.${staffId}`),
    );
    // Left barlines come out 2 wide and the closing ones 3, so the two can be told apart in
    // positions.
    logBarlines(m, log, [`left barline ${i + 1}`, `barline ${i + 1}`], [2, 3]);
    col.addChild(m);
  });
  return { row, col, log };
}
