import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DrumStaveStaff,
  JianpuStaff,
  NormalStaveStaff,
  type ScoreRow,
  TabStaff,
} from '../../src/music_score/score_widget/index';
import { rowPictureName, rowPng } from './support/row_png';
import { layoutScoreRows, scoreOfText } from './support/score_rows';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');
const REFERENCES = join(FIXTURES, 'render');
const SCALE = 2;
/**
 * Colour distance per pixel (pixelmatch's scale) and how many pixels may differ: a little antialiasing,
 * far fewer than a notehead covers at this scale (about 200).
 */
const PIXEL_THRESHOLD = 0.1;
const MAX_DIFFERING = 40;

const rowsOf = (name: string, width: number): ScoreRow[] =>
  layoutScoreRows(scoreOfText(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')), { width });

/** The differing pixels of two PNGs; a change of size counts every pixel. */
function differingPixels(actual: Buffer, expected: Buffer): number {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height) return Math.max(a.width * a.height, e.width * e.height);
  return pixelmatch(a.data, e.data, undefined, a.width, a.height, { threshold: PIXEL_THRESHOLD });
}

beforeAll(() => {
  useNodeCanvas();
});

describe('score rows drawn with the real fonts match their reference pictures', () => {
  it.each([
    ['five-line piano with a brace and repeats', 'piano_stave', 375, [1, 2]],
    ['five-line duet with part names and a bracket', 'strings_duet', 375, [1]],
    ['drum staff', 'drum_stave', 375, [1]],
    ['drum staff on a narrow screen', 'drum_stave', 200, [1, 2]],
    ['numbered notation of a zheng score', 'jianpu_zheng', 375, [1]],
    ['numbered notation of a zheng score on a narrow screen', 'jianpu_zheng', 200, [1]],
    ['five-line staff over six-line tablature', 'guitar_tab', 375, [1]],
    ['five-line staff over six-line tablature on a narrow screen', 'guitar_tab', 200, [1, 2]],
    ['four-line tablature', 'ukulele_tab4', 375, [1]],
    ['four-line tablature on a narrow screen', 'ukulele_tab4', 200, [1]],
  ] as const)('%s (%s at %i px)', (_title, name, width, rowNumbers) => {
    const rows = rowsOf(name, width);
    expect(rows.map((row) => row.rowIndex + 1)).toEqual(expect.arrayContaining([...rowNumbers]));
    for (const number of rowNumbers) {
      const row = rows[number - 1]!;
      const file = rowPictureName(name, width, row);
      const differing = differingPixels(rowPng(row, SCALE), readFileSync(join(REFERENCES, file)));
      expect(differing, file).toBeLessThanOrEqual(MAX_DIFFERING);
    }
  });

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
    expect(measure.staves.map((staff) => staff.constructor)).toEqual(expected);
  });
});
