// Renders a score file to PNG pictures of its rows with the real fonts on the Node canvas, one file per
// row: <out>/<score name>_w<width>_row<N>.png. Usage:
//   node bench/render_score.mjs <score.json> [--width 375] [--scale 2] [--rows N] [--out bench/out]
// --width is the row width in logical pixels, --scale the device pixel ratio of the pictures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';

const { register } = await import('tsx/esm/api');
register();
const { useNodeCanvas } = await import('nimbra/node');
const { layoutScoreRows, PHONE_WIDTH, scoreOfText } = await import(
  '../packages/music_score/test/score_widget/support/score_rows.ts'
);
const { rowPictureName, rowPng } = await import(
  '../packages/music_score/test/score_widget/support/row_png.ts'
);

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    width: { type: 'string', default: String(PHONE_WIDTH) },
    scale: { type: 'string', default: '2' },
    rows: { type: 'string' },
    out: { type: 'string', default: join(import.meta.dirname, 'out') },
  },
});
const [file] = positionals;
const width = Number(values.width);
const scale = Number(values.scale);
if (file === undefined || !(width > 0) || !(scale > 0)) {
  console.error(
    'usage: node bench/render_score.mjs <score.json> [--width 375] [--scale 2] [--rows N] [--out DIR]',
  );
  process.exit(2);
}

useNodeCanvas();
const rows = layoutScoreRows(scoreOfText(readFileSync(file, 'utf8')), { width });
const shown = values.rows === undefined ? rows : rows.slice(0, Number(values.rows));
mkdirSync(values.out, { recursive: true });
const name = basename(file, '.json');
for (const row of shown) {
  const path = join(values.out, rowPictureName(name, width, row));
  writeFileSync(path, rowPng(row, scale));
  console.log(`${path}  ${row.childCount} measures`);
}
console.log(`${rows.length} rows at ${width} px, ${shown.length} drawn`);
