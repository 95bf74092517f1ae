/*
 * Lays out fixture scores with the real fonts and compares the painted rows and pages with stored
 * PNG pictures. A score file goes through rowsOf or layoutScorePages, is painted at double scale,
 * and differingPixels counts what changed against the limit. Two tests move something on purpose
 * and expect the comparison to fail, which shows that the limit is not too loose. The last two
 * groups need no pictures: they check which class draws each staff, and that every fixture lays
 * out and draws at two widths.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { scoreOfText } from '../../src/music_score/score_model/index';
import {
  DrumStaveStaff,
  JianpuStaff,
  layoutScoreRows,
  NormalStaveStaff,
  RowCanvas,
  ScoreOffset,
  type ScoreRow,
  TabStaff,
} from '../../src/music_score/score_widget/index';
import {
  layoutScorePages,
  type PageForm,
  pagePictureName,
  pagePng,
  rowPictureName,
  rowPng,
} from '../../src/node';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');
const REFERENCES = join(FIXTURES, 'render');
const SCALE = 2;
/**
 * Colour distance per pixel (pixelmatch's scale) and how many pixels may differ: a little antialiasing,
 * far fewer than a notehead covers at this scale (about 200).
 */
const PIXEL_THRESHOLD = 0.1;
const MAX_DIFFERING = 40;

/** The rows of a fixture score, named by its path under the fixtures without ".json". */
const rowsOf = (fixture: string, width: number): ScoreRow[] =>
  layoutScoreRows(scoreOfText(readFileSync(join(FIXTURES, `${fixture}.json`), 'utf8')), { width });

/** The differing pixels of two PNGs; a change of size counts every pixel. */
function differingPixels(actual: Buffer, expected: Buffer): number {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  // pixelmatch throws on images of different sizes, so this case is answered first. The larger
  // area is returned: 10 by 10 against 10 by 12 counts as 120, well over the limit.
  if (a.width !== e.width || a.height !== e.height) return Math.max(a.width * a.height, e.width * e.height);
  // The third argument would receive a picture of the differences; undefined asks for the count
  // alone.
  return pixelmatch(a.data, e.data, undefined, a.width, a.height, { threshold: PIXEL_THRESHOLD });
}

beforeAll(() => {
  useNodeCanvas();
});

describe('score rows drawn with the real fonts match their reference pictures', () => {
  // The last entry of each case holds row numbers counted from 1, while rowIndex counts from 0.
  // Only the listed rows are compared with pictures.
  it.each([
    ['five-line piano with a brace and repeats', 'piano_stave', 375, [1, 2]],
    ['five-line duet with part names and a bracket', 'strings_duet', 375, [1]],
    ['drum staff', 'drum_stave', 375, [1]],
    ['drum staff on a narrow screen', 'drum_stave', 200, [1, 2]],
    ['numbered notation: underlines, dots, octave points, dashes', 'render/jianpu_melody', 375, [1, 2]],
    ['numbered notation on a narrow screen', 'render/jianpu_melody', 200, [3]],
    ['a zheng score in numbered notation', 'jianpu_zheng', 375, [1]],
    ['a zheng score on a narrow screen', 'jianpu_zheng', 200, [1]],
    ['five-line staff over six-line tablature', 'guitar_tab', 375, [1]],
    ['five-line staff over six-line tablature on a narrow screen', 'guitar_tab', 200, [1, 2]],
    ['four-line tablature', 'ukulele_tab4', 375, [1]],
    ['four-line tablature of three measures', 'render/ukulele_tab4_three_measures', 375, [1]],
    [
      'four-line tablature of three measures on a narrow screen',
      'render/ukulele_tab4_three_measures',
      200,
      [2, 3],
    ],
  ] as const)('%s (%s at %i px)', (_title, fixture, width, rowNumbers) => {
    // The pictures lie directly in the render folder, so render/jianpu_melody is looked up as
    // jianpu_melody.
    const name = basename(fixture);
    const rows = rowsOf(fixture, width);
    // Fails here with the list of rows when the layout gives too few, before rows[number - 1]
    // below could be undefined.
    expect(rows.map((row) => row.rowIndex + 1)).toEqual(expect.arrayContaining([...rowNumbers]));
    for (const number of rowNumbers) {
      const row = rows[number - 1]!;
      const file = rowPictureName(name, width, row);
      const differing = differingPixels(rowPng(row, SCALE), readFileSync(join(REFERENCES, file)));
      expect(
        differing,
        `${file} (a change meant? redraw it as bench/README.md says, and look)`,
      ).toBeLessThanOrEqual(MAX_DIFFERING);
    }
  });

  // The counterpart of the tests above: one note moved by one line has to change more than 40
  // pixels, or the limit would let misplaced notes through.
  it('a note a line higher fails the comparison', () => {
    // The file's first pitch, the top-space E of the first measure, moved to the G above the staff.
    const text = readFileSync(join(FIXTURES, 'piano_stave.json'), 'utf8').replace(
      '"line": 4.5',
      '"line": 5.5',
    );
    const [row] = layoutScoreRows(scoreOfText(text), { width: 375 });
    const reference = readFileSync(join(REFERENCES, rowPictureName('piano_stave', 375, row!)));
    expect(differingPixels(rowPng(row!, SCALE), reference)).toBeGreaterThan(MAX_DIFFERING);
  });
});

describe('one page of each form of the score view matches its reference picture', () => {
  // Only the text is shared; each test parses it anew, so no layout works on a model that another
  // has already used.
  const scoreText = readFileSync(join(FIXTURES, 'piano_stave.json'), 'utf8');

  it.each<[string, PageForm]>([
    ["the flow list's first screen: title block and rows", 'flow'],
    ['a single page with its page number', 'single'],
    ['a spread of two pages in landscape', 'double'],
  ])('%s', (_title, form) => {
    const file = pagePictureName('piano_stave', form, 0);
    const differing = differingPixels(
      pagePng(layoutScorePages(scoreOfText(scoreText), form), 0),
      readFileSync(join(REFERENCES, file)),
    );
    expect(
      differing,
      `${file} (a change meant? redraw it as bench/README.md says, and look)`,
    ).toBeLessThanOrEqual(MAX_DIFFERING);
  });

  it('a row drawn a staff space lower fails the comparison', () => {
    const pages = layoutScorePages(scoreOfText(scoreText), 'single');
    const [page] = pages.place(0);
    // Copies the page and each placed row with its top moved down by 7, leaving the originals as
    // they were. The copy of pages below then answers this page from place, so pagePng paints the
    // moved rows.
    const moved = { ...page!, rows: page!.rows.map((placed) => ({ ...placed, top: placed.top + 7 })) };
    const shifted = { ...pages, place: () => [moved] };
    const reference = readFileSync(join(REFERENCES, pagePictureName('piano_stave', 'single', 0)));
    expect(differingPixels(pagePng(shifted, 0), reference)).toBeGreaterThan(MAX_DIFFERING);
  });
});

describe('each staff of a measure is drawn by the class of its notation', () => {
  it.each([
    ['piano_stave', [NormalStaveStaff, NormalStaveStaff]],
    ['drum_stave', [DrumStaveStaff]],
    ['jianpu_zheng', [JianpuStaff]],
    ['guitar_tab', [NormalStaveStaff, TabStaff]],
    ['ukulele_tab4', [TabStaff]],
  ] as const)('%s', (name, expected) => {
    const [row] = rowsOf(name, 375);
    const measure = row!.firstChild.firstChild;
    // Constructors are compared by identity, so a staff of a subclass would not pass for its base
    // class. The order counts too: in guitar_tab the five-line staff comes before the tablature.
    expect(measure.staves.map((staff) => staff.constructor)).toEqual(expected);
  });
});

describe('every fixture score lays out and draws in Node', () => {
  // Collected from the folders when the file loads, so a new score is tested without being listed
  // here. readdirSync does not go into subfolders, which is why render is read separately; its
  // names get the prefix because rowsOf resolves them from the fixtures folder.
  const fixtures = [
    ...readdirSync(FIXTURES).filter((file) => file.endsWith('.json')),
    ...readdirSync(REFERENCES)
      .filter((file) => file.endsWith('.json'))
      .map((file) => `render/${file}`),
  ].map((file) => file.replace(/\.json$/, ''));

  it.each(fixtures)('%s: every row draws glyphs at 375 and 200 px', (fixture) => {
    for (const width of [375, 200]) {
      const rows = rowsOf(fixture, width);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // A new canvas for each row, so that the glyphs of one row cannot hide that another draws
        // none.
        const canvas = new RecordingCanvas();
        row.draw(new RowCanvas(canvas, new ScoreOffset()));
        expect(canvas.callsOf('drawGlyph').length, `row ${row.rowIndex + 1}`).toBeGreaterThan(0);
      }
    }
  });
});
