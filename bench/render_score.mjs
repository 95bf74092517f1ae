// Renders a score file to PNG pictures of its rows with the real fonts on the Node canvas, one file per
// row: <out>/<score name>_w<width>_row<N>.png. Usage:
//   node bench/render_score.mjs <score.json> [--width 375] [--scale 2] [--rows N] [--out bench/out]
//   node bench/render_score.mjs <score.json> --form flow|single|double [--page K] [--out bench/out]
// --width is the row width in logical pixels, --scale the device pixel ratio of the pictures. --form draws
// what the score view shows instead: the flow list's first screen, page K (from 1) or spread K, as
// <out>/<score name>_<form>_page<K>.png, each form at its own view size and pixel ratio.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';

const { register } = await import('tsx/esm/api');
register();
const { useNodeCanvas } = await import('nimbra/node');
const { layoutScoreRows, PHONE_WIDTH, scoreOfText } = await import('music_score/core');
const { layoutScorePages, pagePictureName, pagePng, rowPictureName, rowPng } = await import(
  'music_score/node'
);

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    width: { type: 'string', default: String(PHONE_WIDTH) },
    scale: { type: 'string', default: '2' },
    rows: { type: 'string' },
    out: { type: 'string', default: join(import.meta.dirname, 'out') },
    form: { type: 'string' },
    page: { type: 'string', default: '1' },
  },
});
const FORMS = ['flow', 'single', 'double'];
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
const name = basename(file, '.json');
if (values.form !== undefined) {
  const page = Number(values.page);
  if (!FORMS.includes(values.form) || !Number.isInteger(page) || page < 1) {
    console.error(`--form takes ${FORMS.join(', ')}; --page a page number from 1`);
    process.exit(2);
  }
  const pages = layoutScorePages(scoreOfText(readFileSync(file, 'utf8')), values.form);
  if (page > pages.count) {
    console.error(`${name} shows ${pages.count} page(s) in the ${values.form} form`);
    process.exit(2);
  }
  mkdirSync(values.out, { recursive: true });
  const path = join(values.out, pagePictureName(name, values.form, page - 1));
  writeFileSync(path, pagePng(pages, page - 1));
  console.log(`${path}  ${pages.place(page - 1).reduce((n, p) => n + p.rows.length, 0)} rows`);
  process.exit(0);
}
const rows = layoutScoreRows(scoreOfText(readFileSync(file, 'utf8')), { width });
const shown = values.rows === undefined ? rows : rows.slice(0, Number(values.rows));
mkdirSync(values.out, { recursive: true });
for (const row of shown) {
  const path = join(values.out, rowPictureName(name, width, row));
  writeFileSync(path, rowPng(row, scale));
  console.log(`${path}  ${row.childCount} measures`);
}
console.log(`${rows.length} rows at ${width} px, ${shown.length} drawn`);
