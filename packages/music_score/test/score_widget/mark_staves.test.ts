import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type BaseMeasure,
  type BaseView,
  DownBowModifier,
  DynamicModifier,
  NoteMarkModifier,
  RowPartLyricModifier,
  type ScoreRow,
} from '../../src/music_score/score_widget/index';
import { layoutScoreRows, scoreOfText } from './support/score_rows';

beforeAll(() => useNodeCanvas());

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');

const rowsOf = (fixture: string): ScoreRow[] =>
  layoutScoreRows(scoreOfText(readFileSync(join(FIXTURES, `${fixture}.json`), 'utf8')));

const box = (view: BaseView) => view.autoPlaceShape.bbox;

function marksOf<T extends BaseView>(row: ScoreRow, kind: abstract new (...args: never[]) => T): T[] {
  return row.childrenView.filter((view): view is T => view instanceof kind);
}

/** The top and bottom line of one staff of the measure, in row coordinates. */
function staffLines(measure: BaseMeasure, staffId: number): { top: number; bottom: number } {
  const centre = measure.staffCenterStartOffset(staffId)!.toRowOffset().dy;
  const half = measure.halfStaffHeight(staffId);
  return { top: centre - half, bottom: centre + half };
}

const measureOfPart = (row: ScoreRow, partIndex: number): BaseMeasure =>
  row.allMeasuresInRow.find((m) => m.measureModel.partContext.partIndex === partIndex)!;

describe('a mark at a note of an upper staff stays with that staff', () => {
  it("keeps the violin's dynamic below the violin and above the cello's bowing", () => {
    const row = rowsOf('strings_duet')[0]!;
    const [p] = marksOf(row, DynamicModifier);
    expect(p!.note.partIndex).toBe(0);
    const dynamic = box(p!);
    const violin = staffLines(measureOfPart(row, 0), 1);
    const cello = staffLines(measureOfPart(row, 1), 1);
    expect(dynamic.top).toBeGreaterThan(violin.bottom);
    expect(dynamic.bottom).toBeLessThan(cello.top);
    const celloBows = marksOf(row, DownBowModifier).filter((bow) => bow.note.partIndex === 1);
    expect(celloBows.length).toBeGreaterThan(0);
    for (const bow of celloBows) expect(dynamic.bottom).toBeLessThanOrEqual(box(bow).top);
  });

  it("keeps the piano's treble dynamic between the treble and bass staves", () => {
    const row = rowsOf('piano_stave')[0]!;
    const measure = row.allMeasuresInRow[0]!;
    const treble = staffLines(measure, 1);
    const bass = staffLines(measure, 2);
    const dynamics = marksOf(row, DynamicModifier).filter((d) => d.note.model.staffId === 1);
    expect(dynamics.length).toBeGreaterThan(0);
    for (const dynamic of dynamics) {
      expect(box(dynamic).top).toBeGreaterThan(treble.bottom);
      expect(box(dynamic).bottom).toBeLessThan(bass.top);
    }
  });

  it('never draws a dynamic over a lyric line, nor a mark at a note under a lower part', () => {
    // Twelve measures of piano and guitar (five-line over tablature) with every mark, written by
    // bench/score_file_generator.mjs: the piano's treble carries dynamics, hairpins and the lyrics.
    const rows = rowsOf('render/piano_guitar_marked');
    let lyricRows = 0;
    for (const row of rows) {
      const lyrics = marksOf(row, RowPartLyricModifier).map(box);
      if (lyrics.length > 0) lyricRows++;
      for (const mark of marksOf(row, DynamicModifier)) {
        const dynamic = box(mark);
        for (const lyric of lyrics) {
          const apart = dynamic.bottom <= lyric.top || lyric.bottom <= dynamic.top;
          expect(apart, `a dynamic overlaps a lyric line in row ${row.rowIndex}`).toBe(true);
        }
      }
      for (const mark of marksOf(row, NoteMarkModifier)) {
        const below = row.allMeasuresInRow.filter(
          (m) => m.measureModel.partContext.partIndex > mark.note.partIndex,
        );
        for (const measure of below) {
          expect(
            box(mark).bottom,
            `${mark.constructor.name} of note ${mark.note.model.id} in row ${row.rowIndex}`,
          ).toBeLessThan(staffLines(measure, measure.topStaffId).top);
        }
      }
    }
    expect(lyricRows).toBeGreaterThan(0);
  });
});
