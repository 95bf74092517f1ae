/*
 * Lays out stored scores through the score view with the real symbols and checks the geometry that
 * comes out. viewBuild gives both the layout and its controller, which the tests use to lay a row
 * out again or to render the paged view. The groups cover staff distances and word placement in a
 * piano row, measure numbers at row starts, and the title block of the first page. Places are
 * converted to row coordinates before they are compared across staves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { scoreOfText } from '../../../src/music_score/score_model/index';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  buildScoreView,
  layoutScoreRows,
  notationStaffFactory,
  type ScoreRow,
  type ScoreViewForm,
  WordModifier,
} from '../../../src/music_score/score_widget/index';
import { PagedScoreView } from '../../../src/music_score/score_widget/widget/normal_score_view/page_score_view/paged_score_view';

beforeAll(() => useNodeCanvas());

const FIXTURES = join(import.meta.dirname, '..', '..', 'fixtures');
const fixtureText = (name: string) => readFileSync(join(FIXTURES, `${name}.json`), 'utf8');

/** A fixture laid out as the score view pages lay it out on a 375 × 812 phone, with the real glyphs. */
function viewBuild(name: string, form: ScoreViewForm = 'flow') {
  // The staff factory and the symbols come from the same SymbolFactory, so staves and marks are
  // measured with the same glyphs.
  const { build: built, controller } = buildScoreView(scoreOfText(fixtureText(name)), {
    form,
    width: 375,
    height: 812,
    uniqueScoreId: name,
    staffFactory: notationStaffFactory(SymbolFactory),
    symbols: SymbolFactory,
  });
  // Narrows the result to the two kinds that hold a layout, and names the kind in the error if a
  // fixture yields none.
  if (built.kind !== 'flow' && built.kind !== 'paged') throw new Error(`no layout: ${built.kind}`);
  return { built, controller };
}

/** The first row's staff spacings and where each of its marks stands. */
function rowGeometry(row: ScoreRow) {
  // Spacings are taken from the first measure of the row only. Boxes are turned into strings and
  // paired with their class names, so two rows compare by value, in the order of their child
  // views.
  const measure = row.allMeasuresInRow[0]!;
  return {
    spacings: [...measure.staffSpacings],
    marks: row.childrenView.map((view) => [view.constructor.name, JSON.stringify(view.autoPlaceShape.bbox)]),
  };
}

describe('a piano row laid out by the score view', () => {
  it('keeps its staves one gap apart and its word between the staves at the content width', () => {
    const { built, controller } = viewBuild('piano_stave');
    const row = built.layout.rowList[0]!;
    // The view lays the row out narrower than the full-width picture: the staves stay as far apart.
    expect(row.rowWidth).toBeLessThan(375);
    // Laid out without a width, as the reference: a narrower row may move notes sideways but must
    // not change the distance between the staves.
    const wide = layoutScoreRows(scoreOfText(fixtureText('piano_stave')))[0]!;
    expect(row.allMeasuresInRow[0]!.getStaffSpacing(1)).toBeCloseTo(
      wide.allMeasuresInRow[0]!.getStaffSpacing(1),
    );
    const measure = row.allMeasuresInRow[0]!;
    // Half the staff height below the treble centre is its lowest line, and half above the bass
    // centre is the bass staff's top line. The word's box has to fit strictly between the two.
    const trebleBottom = measure.staffCenterStartOffset(1)!.toRowOffset().dy + measure.halfStaffHeight(1);
    const bassTop = measure.staffCenterStartOffset(2)!.toRowOffset().dy - measure.halfStaffHeight(2);
    // The word of a treble note stays with the treble staff, above the bass staff.
    const word = row.childrenView.find((view) => view instanceof WordModifier)!.autoPlaceShape.bbox;
    expect(word.top).toBeGreaterThan(trebleBottom);
    expect(word.bottom).toBeLessThan(bassTop);
    // Laid out once more from the same score, the row comes out the same.
    const again = controller.layoutScore!.processScoreData({
      uniqueScoreId: 'again',
      viewConfig: built.config,
      rowWidth: row.rowWidth,
    })[0]!;
    expect(rowGeometry(again)).toEqual(rowGeometry(row));
  });
});

describe('measure numbers at the row starts of the score view', () => {
  it.each([
    ['without a brace they start at the row edge', 'flute_repeats', false],
    ['after a brace they stay centred over the staff start', 'piano_stave', true],
  ] as const)('%s (%s)', (_, name, centred) => {
    const rows = viewBuild(name).built.layout.rowList;
    expect(rows.length).toBeGreaterThan(1);
    // The first row is left out; the check that there is more than one row keeps this loop from
    // passing without testing anything.
    for (const row of rows.slice(1)) {
      const column = row.firstChild;
      const place = column.measureIdPlace!;
      // The symbol's rectangle need not begin at its drawing point, so its left side is added to
      // get the visible edge of the number.
      const left = place.at.toRowOffset().dx + place.symbol.rect.left;
      // The small tolerance lets rounding put the edge a hair left of 0, but no number may really
      // stick out of the row.
      expect(left).toBeGreaterThanOrEqual(-1e-9);
      const staffStart = column.tickOffsetXTool.rowStartWidth;
      // With a brace the drawing point itself lies on the staff start; without one it is the
      // visible left edge that lies on the row edge.
      if (centred) expect(place.at.dx).toBeCloseTo(staffStart);
      else expect(left).toBeCloseTo(0);
    }
  });
});

describe('the first page of the paged view', () => {
  it('carries the title block painted by the page header, as tall as the layout reserved for it', () => {
    const { built, controller } = viewBuild('piano_stave', 'single');
    if (built.kind !== 'paged') throw new Error(built.kind);
    const config = built.config;
    // Rendering to static markup is enough here, as only the header's height and the absence of
    // title text are read.
    const markup = renderToStaticMarkup(
      createElement(PagedScoreView, {
        controller: controller.normalScoreController!,
        pageList: built.pageList,
        pageWidth: built.layout.pageWidth,
        pageHeight: built.layout.pageHeight,
        pagePadding: built.layout.pagePadding,
        headHeight: config.pageCfg.headHeight,
        footerHeight: config.fontCfg.fontSize / 2,
        headerInfo: built.headerInfo,
        scoreTapImpl: controller.scoreTapImpl,
        viewConfig: config,
        scoreWidth: 375,
        scoreHeight: 812,
      }),
    );
    // The score has a title, a subtitle, a composer and a lyricist: the header reserves room for all four.
    const font = config.fontCfg.fontSize;
    // With a font size of 28 the four texts add up to 23.33 + 18.67 + 14 + 14 = 70, and the factor
    // of 1.4 makes that 98.
    const fourTexts = 1.4 * (font / 1.2 + font / 1.5 + font / 2 + font / 2);
    expect(config.pageCfg.headHeight).toBeCloseTo(config.pageCfg.titleExtraHeight + fourTexts);
    // Collects the inline height of every page header. Comparing with a list of one value also
    // proves that there is exactly one header.
    const headers = [...markup.matchAll(/data-testid="page-header"[^>]*height:([\d.]+)px/g)];
    expect(headers.map((match) => Number(match[1]))).toEqual([config.pageCfg.headHeight]);
    // The title is painted rather than written as text, so it must not turn up in the markup.
    expect(markup).not.toContain(built.headerInfo!.title!);
  });
});
