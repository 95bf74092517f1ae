/*
 * Checks that laying out only the first screen and finishing later ends in the same layout as
 * building everything at once. Each test builds the same score both ways and compares the rows.
 * The first build leaves a rest that finish steps through until it returns the whole view.
 * Callback reports are counted around that run, so the order of building, counting and finishing
 * matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { scoreOfText } from '../../../src/music_score/score_model/index';
import {
  buildScoreView,
  buildScoreViewFirst,
  type ScoreRow,
  type ScoreViewBuild,
  type ScoreViewForm,
} from '../../../src/music_score/score_widget/index';

beforeAll(() => useNodeCanvas());

/**
 * Takes the layout's log output and drops it.
 */
const quiet = { host: () => undefined, console: () => undefined };
// Two parts over twelve measures with slurs, ties, wedges and texts, some of them across rows.
const markedText = readFileSync(
  join(import.meta.dirname, '..', '..', 'fixtures', 'render', 'piano_guitar_marked.json'),
  'utf8',
);

/** What a row shows: its measures, where it stands and how tall it is with its marks. */
const measuresOf = (row: ScoreRow) => {
  const ids: number[] = [];
  row.forEachChild((column) => ids.push(column.measureId));
  return ids;
};
/**
 * The number of child views stands for the marks, so a row that has lost or gained one no longer
 * matches even if its measures do.
 */
const rowShape = (row: ScoreRow) => ({
  measures: measuresOf(row),
  y: row.y,
  bottom: row.bottom,
  views: row.childrenView.length,
});

/**
 * Pages are flattened, so both forms can be compared row by row. A failed or empty build throws
 * here instead of passing as a list without rows.
 */
function rowsOf(view: ScoreViewBuild): readonly ScoreRow[] {
  const build = view.build;
  if (build.kind === 'flow') return build.layout.rowList;
  if (build.kind === 'paged') return build.pageList.flat();
  throw new Error(`nothing laid out: ${build.kind}`);
}

/**
 * step returns undefined until the layout is whole, then the finished view. A view with nothing
 * left to do never returns one, so the limit ends the loop with an error instead of hanging.
 */
function finish(view: ScoreViewBuild): { whole: ScoreViewBuild; steps: number } {
  let steps = 0;
  for (;;) {
    steps++;
    const whole = view.rest?.step(() => true);
    if (whole !== undefined) return { whole, steps };
    if (steps > 100_000) throw new Error('the layout never ends');
  }
}

describe('a score shown first screen first', () => {
  it.each<[ScoreViewForm, number, number]>([
    ['flow', 375, 260],
    ['single', 375, 420],
  ])(
    '%s form at %i × %i: the first rows at once, then the same layout as all at once',
    (form, width, height) => {
      // Both builds push into this one array, so the test compares counts before and after
      // finishing rather than expecting a fixed total.
      const reports: number[] = [];
      const options = {
        form,
        width,
        height,
        log: quiet,
        scoreCalculateOverCallback: () => reports.push(1),
      };
      // Each build reads its own score from the text and has its own id, so neither depends on
      // what the other left in a shared score object.
      const first = buildScoreViewFirst(scoreOfText(markedText), {
        ...options,
        uniqueScoreId: `first-${form}`,
      });
      const atOnce = buildScoreView(scoreOfText(markedText), { ...options, uniqueScoreId: `once-${form}` });
      try {
        expect(first.build.kind === 'flow' || first.build.kind === 'paged').toBe(true);
        // Only laid-out kinds have a complete flag; the two checks before it narrow the type.
        expect(first.build.kind !== 'failed' && first.build.kind !== 'empty' && first.build.complete).toBe(
          false,
        );
        const wholeRows = rowsOf(atOnce).map(rowShape);
        const firstRows = rowsOf(first).map(rowShape);
        // Fewer rows than the whole score, each holding the measures the whole layout puts there.
        expect(firstRows.length).toBeGreaterThan(0);
        expect(firstRows.length).toBeLessThan(wholeRows.length);
        expect(firstRows.map((row) => row.measures)).toEqual(
          wholeRows.slice(0, firstRows.length).map((row) => row.measures),
        );
        // They fill the first screen: the room left below them takes no row of this score.
        const last = firstRows[firstRows.length - 1]!;
        // If even a row as short as the shortest would overrun the room, the screen is full. In
        // flow form the room is the given height; in the paged form the rows only have to pass
        // half the content height.
        const shortest = Math.min(...firstRows.map((row) => row.bottom));
        const room = form === 'flow' ? height : first.state.contentHeight;
        expect(last.y + last.bottom + shortest).toBeGreaterThan(
          first.build.kind === 'flow' ? room : room / 2,
        );
        // Nothing is reported for a first screen: the page hears of the layout once, when it is whole.
        const reportsAtOnce = reports.length;
        const { whole, steps } = finish(first);
        // More steps than rows means that the remaining work is cut finer than one row at a time.
        expect(steps).toBeGreaterThan(wholeRows.length);
        expect(whole.build.kind !== 'failed' && whole.build.kind !== 'empty' && whole.build.complete).toBe(
          true,
        );
        expect(whole.rest).toBeUndefined();
        // Compared by identity: finishing carries on with the same object and does not set up a
        // new one.
        expect(whole.normal).toBe(first.normal);
        expect(rowsOf(whole).map(rowShape)).toEqual(wholeRows);
        expect(reports.length).toBe(reportsAtOnce + 1);
      } finally {
        // Disposal sits in finally so that a failed expectation still releases both views.
        first.dispose();
        atOnce.dispose();
      }
    },
  );

  it('shows a score that fits the screen whole after its own layout', () => {
    // At this height no row can fall below the screen, so the first build has to hold every row by
    // itself; finish is not called.
    const view = buildScoreViewFirst(scoreOfText(markedText), {
      form: 'flow',
      width: 375,
      height: 100_000,
      uniqueScoreId: 'tall-screen',
      log: quiet,
    });
    try {
      const all = buildScoreView(scoreOfText(markedText), {
        form: 'flow',
        width: 375,
        height: 100_000,
        uniqueScoreId: 'tall-screen-once',
        log: quiet,
      });
      expect(rowsOf(view).map(measuresOf)).toEqual(rowsOf(all).map(measuresOf));
      all.dispose();
    } finally {
      view.dispose();
    }
  });
});
