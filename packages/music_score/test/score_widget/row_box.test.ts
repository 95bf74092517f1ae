/*
 * Checks that rows and pages leave enough room for everything they draw. The boxes of all views in
 * a row are gathered by placedViews and held against the row's own top and bottom, against the
 * neighbouring rows, and on pages against the title block and the page number. The small scores
 * are laid out narrowly to get several rows, and longScore makes enough measures for several
 * pages. The page test also works out the fill rule again: a page holds no more rows than fit, and
 * its successor's first row would not have fitted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeScoreJson } from '../../src/music_score/score_entity/base/index';
import { Score, scoreOfText } from '../../src/music_score/score_model/index';
import type { BaseView } from '../../src/music_score/score_widget/base_view/base_view';
import type { ScoreRow } from '../../src/music_score/score_widget/index';
import { layoutScoreRows } from '../../src/music_score/score_widget/index';
import type { JsonObject } from '../../src/music_score/value/index';
import { layoutScorePages, type PageForm } from '../../src/node';
import { measure, part, scoreEntity } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { diagramOn, tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

const MEASURES = 6;
/** Narrow enough that the measures need several rows. */
const ROW_WIDTH = 200;
const ids = Array.from({ length: MEASURES }, (_, m) => m + 1);

/** Every view of the row that takes room, with the row's own box. */
function placedViews(view: BaseView, into: BaseView[] = []): BaseView[] {
  // A view without shape elements is left out, but its children are still visited. One list is
  // passed down the whole tree and filled parent first.
  if (view.autoPlaceShape.elements.length > 0) into.push(view);
  for (const child of view.childrenView) placedViews(child, into);
  return into;
}

/** The kinds of the row's views that reach above its top or below its bottom. */
function overhang(row: ScoreRow): string[] {
  const views: string[] = [];
  for (const view of placedViews(row)) {
    const box = view.autoPlaceShape.bbox;
    // Positive when the box sticks out on either side: a row from -10 to 40 and a box from -12 to
    // 30 give max(2, -10) = 2. The tolerance of 1e-9 absorbs rounding.
    const out = Math.max(row.top - box.top, box.bottom - row.bottom);
    if (out > 1e-9) views.push(view.constructor.name);
  }
  return views;
}

/** Chord diagrams over a tablature note in every measure. */
function chordRows(): ScoreRow[] {
  const measures = ids.map((m) => measure(m, [tabNote(m, 0, [[2, 2]], { chordDiagramId: 1 })]));
  return markedRows([tabPart(measures, { extra: { chordDiagramList: [diagramOn(1, [[2, 2]])] } })], {
    rowWidth: ROW_WIDTH,
  }).rows;
}

/** Numbered notation with its key text and two verses sung under it. */
function lyricRows(): ScoreRow[] {
  const measures = ids.map((m) => measure(m, [digits(m, 0, [[1, 0]])]));
  // One word for each measure's single group of digits: w1 to w6.
  const words = ids.map((m) => `w${m}`).join(' ');
  return markedRows(
    [part('P1', measures, { ...jianpuPart, lyrics: { lyricList: [{ text: words }, { text: words }] } })],
    { rowWidth: ROW_WIDTH },
  ).rows;
}

/**
 * Answers a function, so the score is read and laid out inside the test, after the canvas is set
 * up, and not while the table of cases is being built.
 */
const fixtureRows = (name: string) => () =>
  layoutScoreRows(
    scoreOfText(readFileSync(join(import.meta.dirname, '..', 'fixtures', `${name}.json`), 'utf8')),
    { width: ROW_WIDTH },
  );

describe('a row box holds every mark the row draws', () => {
  it.each<[string, () => ScoreRow[], number]>([
    ['chord diagrams above tablature', chordRows, 2],
    ['a key text above numbered notation and lyric lines below it', lyricRows, 2],
    ['a zheng score with its key, tempo line and verses', fixtureRows('jianpu_zheng'), 1],
    ['a drum staff with a dynamic under it', fixtureRows('drum_stave'), 2],
    // Written by bench/score_file_generator.mjs: the final pass's beams lengthen stems and lift the slurs.
    ['slurs lifted by beams after the staves were spaced', fixtureRows('render/piano_guitar_generated'), 5],
  ])('%s', (_, layOut, leastRows) => {
    const rows = layOut();
    // The stacking loop below has nothing to compare in a single row, so this minimum keeps the
    // cases meant to have several rows from passing without it.
    expect(rows.length).toBeGreaterThanOrEqual(leastRows);
    for (const row of rows) {
      expect(overhang(row), `row ${row.rowIndex + 1}`).toEqual([]);
    }
    // Stacked one under another, no row reaches into the next.
    for (let i = 1; i < rows.length; i++) {
      const [upper, lower] = [rows[i - 1]!, rows[i]!];
      // Boxes are in the coordinates of their own row; adding y brings both rows into one frame
      // before they are compared.
      const upperBottom = upper.y + Math.max(...placedViews(upper).map((v) => v.autoPlaceShape.bbox.bottom));
      const lowerTop = lower.y + Math.min(...placedViews(lower).map((v) => v.autoPlaceShape.bbox.top));
      expect(lowerTop).toBeGreaterThanOrEqual(upperBottom - 1e-9);
    }
  });
});

/** How far the row's views reach, in its own coordinates. */
function drawnReach(row: ScoreRow): { top: number; bottom: number } {
  const boxes = placedViews(row).map((view) => view.autoPlaceShape.bbox);
  return { top: Math.min(...boxes.map((b) => b.top)), bottom: Math.max(...boxes.map((b) => b.bottom)) };
}

/** A titled score of many measures: verses under numbered notation, or chord diagrams over tablature. */
function longScore(kind: 'lyrics' | 'chords'): Score {
  // Many more measures than the row tests use, because the page test expects more than one page.
  const many = Array.from({ length: 80 }, (_, m) => m + 1);
  const words = many.map((m) => `w${m}`).join(' ');
  const parts =
    kind === 'lyrics'
      ? [
          part(
            'P1',
            many.map((m) => measure(m, [digits(m, 0, [[1, 0]])])),
            { ...jianpuPart, lyrics: { lyricList: [{ text: words }, { text: words }] } },
          ),
        ]
      : [
          tabPart(
            many.map((m) => measure(m, [tabNote(m, 0, [[2, 2]], { chordDiagramId: 1 })])),
            { extra: { chordDiagramList: [diagramOn(1, [[2, 2]])] } },
          ),
        ];
  // JSON.stringify writes a whole number without a fraction, so "line":4 is turned into
  // "line":4.0. A value such as 4.5 stays as it is, because the digits must be followed directly
  // by a comma or a closing brace.
  const text = JSON.stringify({ version: '2.9.0', title: 'Long', composer: 'Anon', partList: parts }).replace(
    /"line":(-?\d+)(?=[,}])/g,
    '"line":$1.0',
  );
  return new Score(scoreEntity(decodeScoreJson(text) as JsonObject));
}

describe('pages place their rows clear of each other, the title block and the page number', () => {
  it.each<[string, 'lyrics' | 'chords', PageForm]>([
    ['verses below numbered notation, single pages', 'lyrics', 'single'],
    ['chord diagrams over tablature, single pages', 'chords', 'single'],
    ['chord diagrams over tablature, spreads', 'chords', 'double'],
  ])('%s', (_, kind, form) => {
    const pages = layoutScorePages(longScore(kind), form);
    // One call of place can answer two pages, as in a spread, so the lists are flattened into one
    // run of pages.
    const placed = Array.from({ length: pages.count }, (_, k) => pages.place(k)).flat();
    const shown = placed.flatMap((page) => page.rows.map((r) => r.row.rowIndex));
    // The indices must read 0, 1, 2 and so on, which rules out a row that is lost, repeated or out
    // of order.
    expect(shown).toEqual(shown.map((_, i) => i));
    const spacing = pages.viewConfig.pageCfg.rowSpacing;
    const pageCount = placed.filter((page) => page.footer !== undefined).length;
    expect(pageCount).toBeGreaterThan(1);
    placed.forEach((page, p) => {
      // Holds the lowest point taken so far: first the bottom of the title block, or 0 without
      // one, then the bottom of each row in turn. Every row must start below it, and the page
      // number must lie below the last.
      let above = page.header === undefined ? 0 : page.header.top + page.header.height;
      if (page.header !== undefined) expect(p).toBe(0);
      for (const { row, top } of page.rows) {
        const reach = drawnReach(row);
        expect(top + reach.top, `page ${p + 1}, row ${row.rowIndex + 1}`).toBeGreaterThanOrEqual(
          above - 1e-9,
        );
        above = top + reach.bottom;
      }
      if (page.footer !== undefined) expect(above).toBeLessThanOrEqual(page.footer.top + 1e-9);
      // A page with a single row is not held to the limit, and neither are entries beyond the
      // pages that have a footer.
      if (p >= pageCount || page.rows.length < 2) return;
      // No more rows than fit; and the next page's first row would not have fitted.
      const need = (row: ScoreRow) => spacing + row.bottom;
      // With a spacing of 10 and rows whose bottoms are at 40 and 50, this comes to 50 + 60 = 110.
      const used = page.rows.reduce((sum, r) => sum + need(r.row), 0);
      const title = pages.viewConfig.fontCfg.fontSize / 2 + pages.viewConfig.pageCfg.headHeight;
      // Only the first page gives up height to the title block.
      const limit = pages.contentHeight - (p === 0 ? title : 0);
      expect(used).toBeLessThanOrEqual(limit + 1e-9);
      const next = placed[p + 1]?.rows[0];
      // Shows that the page was broken no earlier than needed; when no row follows, there is
      // nothing to check.
      if (next !== undefined) expect(used + need(next.row)).toBeGreaterThan(limit);
    });
  });
});
