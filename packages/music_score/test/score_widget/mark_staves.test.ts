/*
 * Lays out whole scores read from fixture files and checks that marks, lyrics and chord diagrams
 * keep to the staff they belong to and that the staves leave room for them. rowsOf turns a fixture
 * into laid-out rows, marksOf picks the views of one kind from a row, and box and staffLines give
 * the extents to compare, with y growing downwards. The first group compares marks with
 * neighbouring staves and lyric lines; the second walks the views that findAllStaffView files
 * under a part and staff.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { scoreOfText } from '../../src/music_score/score_model/index';
import {
  type BaseMeasure,
  type BaseView,
  ChordDiagramModifier,
  DownBowModifier,
  DynamicModifier,
  layoutScoreRows,
  NoteMarkModifier,
  RowPartLyricModifier,
  type ScoreRow,
  ScoreRowExt,
} from '../../src/music_score/score_widget/index';

beforeAll(() => useNodeCanvas());

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');

const rowsOf = (fixture: string, width?: number): ScoreRow[] =>
  layoutScoreRows(scoreOfText(readFileSync(join(FIXTURES, `${fixture}.json`), 'utf8')), { width });

const box = (view: BaseView) => view.autoPlaceShape.bbox;

function marksOf<T extends BaseView>(row: ScoreRow, kind: abstract new (...args: never[]) => T): T[] {
  // instanceof also accepts subclasses, so passing a base class gathers the marks derived from it.
  // Views nested deeper than the row's direct children are not searched.
  return row.childrenView.filter((view): view is T => view instanceof kind);
}

/** The top and bottom line of one staff of the measure, in row coordinates. */
function staffLines(measure: BaseMeasure, staffId: number): { top: number; bottom: number } {
  // A staff centred at 50 with a half height of 14 gives 36 and 64.
  const centre = measure.staffCenterStartOffset(staffId)!.toRowOffset().dy;
  const half = measure.halfStaffHeight(staffId);
  return { top: centre - half, bottom: centre + half };
}

/**
 * Returns the part's first measure in the row, whose staff lines stand for those of the whole row.
 * A part that the row lacks gives undefined despite the assertion.
 */
const measureOfPart = (row: ScoreRow, partIndex: number): BaseMeasure =>
  row.allMeasuresInRow.find((m) => m.measureModel.partContext.partIndex === partIndex)!;

describe('a mark at a note of an upper staff stays with that staff', () => {
  it("keeps the violin's dynamic below the violin and above the cello's bowing", () => {
    const row = rowsOf('strings_duet')[0]!;
    const [p] = marksOf(row, DynamicModifier);
    // Confirms that the first dynamic found hangs on the violin's note; otherwise the limits below
    // would be the wrong ones.
    expect(p!.note.partIndex).toBe(0);
    const dynamic = box(p!);
    const violin = staffLines(measureOfPart(row, 0), 1);
    const cello = staffLines(measureOfPart(row, 1), 1);
    expect(dynamic.top).toBeGreaterThan(violin.bottom);
    expect(dynamic.bottom).toBeLessThan(cello.top);
    const celloBows = marksOf(row, DownBowModifier).filter((bow) => bow.note.partIndex === 1);
    // An empty list would let the loop below pass without a check.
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
          // Compares the vertical extents and ignores x, so a dynamic beside a lyric line at the
          // same height fails too. Touching is allowed: 40 to 52 and 52 to 66 are apart.
          const apart = dynamic.bottom <= lyric.top || lyric.bottom <= dynamic.top;
          expect(apart, `a dynamic overlaps a lyric line in row ${row.rowIndex}`).toBe(true);
        }
      }
      for (const mark of marksOf(row, NoteMarkModifier)) {
        // A larger part index means a lower part. The mark has to end above the top staff line of
        // each of these measures, wherever it stands in x.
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

describe('the staves of a row are spaced for what was placed between them', () => {
  /** The row's staves top to bottom, each with the views that answer it (notes, marks, lyrics, diagrams). */
  function stavesOf(row: ScoreRow) {
    const views = ScoreRowExt.findAllStaffView(row);
    // The parts' measures and their staff ids are flattened into one list, on whose order the
    // spacing test relies: neighbours in it are taken as upper and lower staff. A staff with no
    // views gets an empty list.
    return row.firstChild.measures.flatMap((measure) => {
      const context = measure.measureModel.partContext;
      return context.staffIdList.map((staffId) => ({
        name: `part ${context.partIndex} staff ${staffId}`,
        top: staffLines(measure, staffId).top,
        views: views.get(context.partIndex)?.get(staffId) ?? [],
      }));
    });
  }

  // piano_guitar_marked: the piano treble carries an "f", a hairpin and the lyric line below it, the
  // guitar a chord diagram over its tablature; 337.5 px is the flow view's content width on a phone.
  it.each([
    ['render/piano_guitar_marked', 375],
    ['render/piano_guitar_marked', 337.5],
    ['piano_stave', 375],
    ['piano_stave', 337.5],
    ['strings_duet', 375],
  ])('%s at %s px: what an upper staff holds stays above the next staff and its marks', (fixture, width) => {
    for (const row of rowsOf(fixture, width)) {
      const staves = stavesOf(row);
      // Starts at 1 to compare each staff with the one before it, so a row with one staff makes no
      // comparison.
      for (let s = 1; s < staves.length; s++) {
        const [upper, lower] = [staves[s - 1]!, staves[s]!];
        for (const view of upper.views) {
          const u = box(view);
          const at = `${view.constructor.name} of ${upper.name} in row ${row.rowIndex}`;
          expect(u.bottom, `${at} over the top line of ${lower.name}`).toBeLessThan(lower.top);
          // Parts are stacked touching, so a view may end exactly where the next part's begins.
          for (const other of lower.views) {
            const l = box(other);
            // Views that share no x range may overlap in height. One that spans 0 to 20 is skipped
            // against one from 20 to 40, as touching edges count as apart.
            if (l.right <= u.left || u.right <= l.left) continue;
            expect(u.bottom, `${at} over ${other.constructor.name} of ${lower.name}`).toBeLessThanOrEqual(
              l.top + 1e-9,
            );
          }
        }
      }
    }
  });

  it("stands a chord diagram in its own part's room: over its top staff, under the part above", () => {
    // The guitar's tablature notes carry the chord diagrams; the piano part lies above the guitar.
    let shown = 0;
    for (const row of rowsOf('render/piano_guitar_marked')) {
      const views = ScoreRowExt.findAllStaffView(row);
      for (const diagram of marksOf(row, ChordDiagramModifier)) {
        shown++;
        const d = box(diagram);
        const own = measureOfPart(row, diagram.note.partIndex);
        expect(d.bottom).toBeLessThan(staffLines(own, own.topStaffId).top);
        const above = row.firstChild.measures.filter(
          (m) => m.measureModel.partIndex < diagram.note.partIndex,
        );
        // The diagram must have a part above it, or the comparison with that part's views would
        // check nothing.
        expect(above.length).toBeGreaterThan(0);
        for (const measure of above) {
          for (const staffId of measure.measureModel.partContext.staffIdList) {
            for (const view of views.get(measure.measureModel.partIndex)?.get(staffId) ?? []) {
              const v = box(view);
              if (v.right <= d.left || d.right <= v.left) continue;
              expect(v.bottom, `${view.constructor.name} in row ${row.rowIndex}`).toBeLessThanOrEqual(
                d.top + 1e-9,
              );
            }
          }
        }
      }
    }
    // Counted over the rows, because a row may hold no diagram; a total of 0 would mean that
    // nothing was checked.
    expect(shown).toBeGreaterThan(0);
  });
});
