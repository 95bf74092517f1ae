/*
 * Compares the row's collision search, which may skip whole subtrees, with a plain walk over the
 * views, on real layouts of the fixture scores. A spy wraps the search, so both answers are
 * computed at the same moment of the layout, while the marks are still being placed. The real
 * answer is returned, and the layout goes on as it would without the spy.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Position, PositionExt } from '../../src/music_score/score_entity/spanner/position';
import { scoreOfText } from '../../src/music_score/score_model/index';
import { BaseView } from '../../src/music_score/score_widget/base_view/base_view';
import { layoutScoreRows } from '../../src/music_score/score_widget/index';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');
const fixtureFiles = [
  ...readdirSync(FIXTURES).filter((file) => file.endsWith('.json')),
  ...readdirSync(join(FIXTURES, 'render'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => join('render', file)),
];

/** The search over every view of the row, one by one, that skipping subtrees must agree with. */
function everyViewDistY(mark: BaseView, position: Position, gap: number): number {
  const row = mark.rowView;
  if (row === undefined) return 0;
  const up = PositionExt.isAbove(position);
  const shape = mark.autoPlaceShape;
  if (shape.elements.length === 0) return 0;
  const visit = (view: BaseView): number => {
    if (view === mark) return 0;
    const part = mark.autoPlacePartIndex;
    const staff = mark.autoPlaceScoreStaffIndex;
    // Another part or staff rules out the view with its whole subtree. A view without an index is
    // not ruled out, so its children are still visited.
    if (part !== undefined && view.autoPlacePartIndex !== undefined && view.autoPlacePartIndex !== part)
      return 0;
    if (
      staff !== undefined &&
      view.autoPlaceScoreStaffIndex !== undefined &&
      view.autoPlaceScoreStaffIndex !== staff
    )
      return 0;
    let answer = 0;
    // A view that skips collisions contributes no shape of its own, but its children still count.
    const placed = view.skipAutoPlaceCollision ? undefined : view.autoPlaceShape;
    if (placed !== undefined && placed.elements.length > 0) {
      // A positive sum is the move needed: a distance of -3 with a gap of 5 gives 2, returned as
      // -2 when going up.
      const d = (up ? shape.minVerticalDistance(placed) : placed.minVerticalDistance(shape)) + gap;
      if (d > 0) answer = up ? -d : d;
    }
    for (const child of view.childrenView) {
      const inner = visit(child);
      answer = up ? Math.min(answer, inner) : Math.max(answer, inner);
    }
    return answer;
  };
  return visit(row);
}

beforeAll(() => useNodeCanvas());
// The spy sits on the shared prototype; left in place, the next case would wrap it again.
afterEach(() => vi.restoreAllMocks());

describe('the collision search while a row places its marks', () => {
  it.each(fixtureFiles.flatMap((file) => [375, 200].map((width) => [file, width] as const)))(
    '%s at %i px answers what a search over every view answers',
    (file, width) => {
      const search = BaseView.prototype.autoPlaceAndComputeDistY;
      const differences: string[] = [];
      let searches = 0;
      vi.spyOn(BaseView.prototype, 'autoPlaceAndComputeDistY').mockImplementation(function (
        this: BaseView,
        position,
        gap,
      ) {
        const answer = search.call(this, position, gap);
        const expected = everyViewDistY(this, position, gap);
        searches++;
        if (!Object.is(answer, expected))
          differences.push(`${this.constructor.name}: ${answer} ≠ ${expected}`);
        return answer;
      });
      layoutScoreRows(scoreOfText(readFileSync(join(FIXTURES, file), 'utf8')), { width });
      expect(differences).toEqual([]);
      // Keeps these fixtures from passing without a single search.
      if (file.includes('generated')) expect(searches).toBeGreaterThan(0);
    },
  );
});
