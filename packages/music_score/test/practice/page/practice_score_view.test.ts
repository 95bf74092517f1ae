/*
 * Checks the helpers behind the practice score view on the laid-out rows of a fixture score: the
 * note names in a tip and its size, the measures each row or page covers, and the read type that
 * follows from the page settings. The fixture is built anew for each test of the first group and
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MusicPageType, noteNameLines, noteNameTipSize, readTypeOf, rowRangesOf } from '../../../src/index';
import { ScoreReadType } from '../../../src/music_score/score_widget/widget/score_controller/entity/score_read_type';
import { overlayFixture, rowOf } from '../ui_features/support';

type Fixture = Awaited<ReturnType<typeof overlayFixture>>;

describe('the practice score view', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await overlayFixture();
  });
  afterEach(() => f.dispose());

  it('a chord of three pitches names the highest first in a tip 48 high', () => {
    const chord = rowOf(f.rows, 30).noteMap.get(30)!;
    // The chord on the first three lines of the treble staff: E4, G4, B4.
    expect(noteNameLines(chord)).toEqual(['Si', 'Sol', 'Mi']);
    // The width depends on the staff height alone here: 0.9 × 28 = 25.2.
    expect(noteNameTipSize(3, 28)).toEqual({ width: 0.9 * 28, height: 48 });
  });

  it('a rest has no names', () => {
    expect(noteNameLines(rowOf(f.rows, 23).noteMap.get(23)!)).toEqual([]);
  });

  it('reports one measure range per row when flowing and one per page when paged', () => {
    const flow = rowRangesOf(ScoreReadType.flow, [f.rows]);
    expect(flow).toHaveLength(f.rows.length);
    expect(flow[0]!.start).toBe(1);
    // The ranges leave out their end, so `end` is not itself a measure of the row.
    expect(flow.every((r) => !r.includeEnd && r.end >= r.start)).toBe(true);
    // The first page takes rows 0 and 1, so the second page must start where row 2 starts in flow
    // and end where the last row ends.
    const paged = rowRangesOf(ScoreReadType.singlePaged, [f.rows.slice(0, 2), f.rows.slice(2)]);
    expect(paged.map((r) => r.start)).toEqual([1, flow[2]!.start]);
    expect(paged[1]!.end).toBe(flow.at(-1)!.end);
    expect(rowRangesOf(ScoreReadType.flow, [])).toEqual([]);
  });
});

describe('the read type of the settings', () => {
  it.each([
    [MusicPageType.scroll, true, ScoreReadType.flow],
    [MusicPageType.page, true, ScoreReadType.doublePaged],
    [MusicPageType.page, false, ScoreReadType.singlePaged],
  ])('%s with double page %s reads as %s', (pageType, isDoublePage, type) => {
    // The double-page flag counts only for paged reading: scrolling with the flag set still reads
    // as flow.
    expect(readTypeOf({ pageType, isDoublePage })).toBe(type);
  });
});
