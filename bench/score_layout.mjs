// Row layout and drawing of the generated 1,000-measure score (two parts, three staves and a linked
// tablature) at the phone width of 375 px: every column built, filled into rows and formatted, in ms per
// measure and per row (medians, a collection before every sample); then one screen of rows (the first rows
// that fill 812 px) drawn on the Node canvas at the device pixel ratio of 2, in ms per screen, beside the
// cost of clearing the screen and reading it back alone.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { createNodeCanvas, useNodeCanvas } = await import('nimbra/node');
const { drawRowPicture, layoutScoreRows, PHONE_WIDTH, rowPictureSize, scoreOfText } = await import(
  'music_score/core'
);
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');
const { median } = await import('./support/figures.mjs');

const MEASURES = 1000;
const SCREEN_HEIGHT = 812;
const SCALE = 2;
const LAYOUT_SAMPLES = 9;
const DRAW_SAMPLES = 51;
const LAYOUT_AIM = 0.5;
const DRAW_AIM = 8;

useNodeCanvas();
const score = scoreOfText(scoreFileTextOfMeasures(MEASURES));
let sink = 0;

const layoutTimes = [];
let rows = [];
for (let round = -2; round < LAYOUT_SAMPLES; round++) {
  globalThis.gc();
  const start = performance.now();
  rows = layoutScoreRows(score, { width: PHONE_WIDTH });
  if (round >= 0) layoutTimes.push(performance.now() - start);
  sink += rows.length;
}
const layout = median(layoutTimes);

const screen = [];
let height = 0;
for (const row of rows) {
  if (height >= SCREEN_HEIGHT) break;
  screen.push(row);
  height += row.bottom - row.top;
}
const { surface, canvas } = createNodeCanvas(PHONE_WIDTH * SCALE, SCREEN_HEIGHT * SCALE);
const context = surface.getContext('2d');
const clearScreen = () => {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, surface.width, surface.height);
};
// Reading a pixel waits for the raster to finish.
const readBack = () => context.getImageData(0, 0, 1, 1).data[0];
const drawScreen = () => {
  clearScreen();
  canvas.save();
  canvas.scale(SCALE, SCALE);
  let y = 0;
  for (const row of screen) {
    canvas.save();
    canvas.translate(0, y);
    drawRowPicture(row, canvas, 0);
    canvas.restore();
    y += rowPictureSize(row, 0).height;
  }
  canvas.restore();
  sink += readBack();
};
const emptyScreen = () => {
  clearScreen();
  sink += readBack();
};
const drawTimes = [];
const emptyTimes = [];
for (let round = -5; round < DRAW_SAMPLES; round++) {
  if (round % 10 === 0) globalThis.gc();
  let start = performance.now();
  drawScreen();
  if (round >= 0) drawTimes.push(performance.now() - start);
  start = performance.now();
  emptyScreen();
  if (round >= 0) emptyTimes.push(performance.now() - start);
}
const draw = median(drawTimes);
const empty = median(emptyTimes);

const verdict = (value, aim) => (value <= aim ? 'within' : 'OVER');
const perMeasure = layout / MEASURES;
console.log(
  `node ${process.version}, ${MEASURES} measures × ${score.parts.length} parts at ${PHONE_WIDTH} px`,
);
console.log(
  `layout      ${layout.toFixed(1)} ms for ${rows.length} rows: ${(layout / rows.length).toFixed(3)} ms per row, ` +
    `${perMeasure.toFixed(3)} ms per measure   aim ≤ ${LAYOUT_AIM} ms per measure (${verdict(perMeasure, LAYOUT_AIM)})`,
);
console.log(
  `draw        ${draw.toFixed(2)} ms for one screen of ${screen.length} rows (${SCALE}× pixels): ` +
    `${(draw / screen.length).toFixed(2)} ms per row   aim ≤ ${DRAW_AIM} ms per screen (${verdict(draw, DRAW_AIM)})`,
);
console.log(`  of which ${empty.toFixed(2)} ms clear the screen and read a pixel back with nothing drawn`);
console.log(`(checksum ${sink})`);
