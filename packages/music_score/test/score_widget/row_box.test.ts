import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BaseView } from '../../src/music_score/score_widget/base_view/base_view';
import type { ScoreRow } from '../../src/music_score/score_widget/index';
import { measure, part } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { layoutScoreRows, scoreOfText } from './support/score_rows';
import { diagramOn, tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

const MEASURES = 6;
/** Narrow enough that the measures need several rows. */
const ROW_WIDTH = 200;
const ids = Array.from({ length: MEASURES }, (_, m) => m + 1);

/** Every view of the row that takes room, with the row's own box. */
function placedViews(view: BaseView, into: BaseView[] = []): BaseView[] {
  if (view.autoPlaceShape.elements.length > 0) into.push(view);
  for (const child of view.childrenView) placedViews(child, into);
  return into;
}

/** The kinds of the row's views that reach above its top or below its bottom. */
function overhang(row: ScoreRow): string[] {
  const views: string[] = [];
  for (const view of placedViews(row)) {
    const box = view.autoPlaceShape.bbox;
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
  const words = ids.map((m) => `w${m}`).join(' ');
  return markedRows(
    [part('P1', measures, { ...jianpuPart, lyrics: { lyricList: [{ text: words }, { text: words }] } })],
    { rowWidth: ROW_WIDTH },
  ).rows;
}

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
  ])('%s', (_, layOut, leastRows) => {
    const rows = layOut();
    expect(rows.length).toBeGreaterThanOrEqual(leastRows);
    for (const row of rows) {
      expect(overhang(row), `row ${row.rowIndex + 1}`).toEqual([]);
    }
    // Stacked one under another, no row reaches into the next.
    for (let i = 1; i < rows.length; i++) {
      const [upper, lower] = [rows[i - 1]!, rows[i]!];
      const upperBottom = upper.y + Math.max(...placedViews(upper).map((v) => v.autoPlaceShape.bbox.bottom));
      const lowerTop = lower.y + Math.min(...placedViews(lower).map((v) => v.autoPlaceShape.bbox.top));
      expect(lowerTop).toBeGreaterThanOrEqual(upperBottom - 1e-9);
    }
  });
});
