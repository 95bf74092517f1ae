import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rowPng } from '../../../src/node';
import {
  ErrStatisticsEntity,
  NoteErrType,
} from '../../../src/practice/common/data_and_util/err_statistics_entity';
import { SpeedResult } from '../../../src/practice/common/ui_features/index';
import { overlayFixture } from './support';

const REFERENCES = join(import.meta.dirname, '..', '..', 'fixtures', 'render');
const SCALE = 2;
/** As for the score rows: a little antialiasing, far fewer pixels than a notehead covers. */
const PIXEL_THRESHOLD = 0.1;
const MAX_DIFFERING = 40;
/** Room above the row for the blocking label, which stands two font sizes over the top staff line. */
const MARGIN = 40;

beforeAll(() => useNodeCanvas());

let fixture: Awaited<ReturnType<typeof overlayFixture>> | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

const match = (code: number, symbolId: number) => ({
  result: code,
  tpl_note: { id: symbolId, symbolId, pitch: 0 },
});

/**
 * A run in the middle of the study: the first measures judged (hits, a wrong note, semitone marks, a miss,
 * a chord of mixed results) under a slow stretch, the cursor on note 32, a stuck badge and the blocking band
 * over measure 4, and frequent errors circled and underlined in measure 5.
 */
async function midRun() {
  fixture = await overlayFixture();
  const { ui } = fixture;
  ui.setIndicatorInPractice(true);
  ui.updateScore(
    [{ id: 3200 }],
    [
      match(1, 1000),
      match(1, 1100),
      match(2, 1200),
      match(200, 1300),
      match(1, 2000),
      match(201, 2100),
      match(3, 2200),
      match(1, 3000),
      match(2, 3001),
      match(3, 3002),
      match(1, 3100),
    ],
  );
  ui._noteStuckDrawer.stuckNoteIds.add(41);
  ui.addRangeColor(40, 43);
  ui._speedRangeMarkupDrawer.speedRanges.set('11,21', [SpeedResult.slow, '偏慢']);
  ui.drawFrequentErr([
    new ErrStatisticsEntity(5100, 0, NoteErrType.noteErr),
    new ErrStatisticsEntity(5300, 0, NoteErrType.rhythm),
  ]);
  ui.repaint();
  return fixture;
}

function differingPixels(actual: Buffer, expected: Buffer): number {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height) return Math.max(a.width * a.height, e.width * e.height);
  return pixelmatch(a.data, e.data, undefined, a.width, a.height, { threshold: PIXEL_THRESHOLD });
}

describe('rows of a practice run match their reference pictures', () => {
  it.each([1, 2])('row %i with its overlay', async (number) => {
    const { rows } = await midRun();
    const png = rowPng(rows[number - 1]!, SCALE, MARGIN, true);
    const file = join(REFERENCES, `practice_overlay_w375_row${number}.png`);
    // Pictures are redrawn only on purpose, and looked at before they are committed.
    if (process.env.WRITE_REFERENCE_PICTURES === '1') writeFileSync(file, png);
    expect(differingPixels(png, readFileSync(file))).toBeLessThanOrEqual(MAX_DIFFERING);
  });
});
