// Writes the glyph table of the score's music symbols from Bravura's SMuFL metadata, checked against the
// font's own outlines, plus the program's own keys and glyphs (score_marks_font.mjs builds those).
// Run: npm run glyphs -w music_score
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import {
  DIGIT_BASE,
  DIGIT_BOX,
  DIGIT_SET,
  FONT_PATH as MARKS_PATH,
  TECHNIQUES,
} from './score_marks_font.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const OUT = path.resolve(here, '../src/music_score/score_widget/drawable/glyph_table.generated.ts');
const SPACE = 250;
const ANCHORS = ['stemUpSE', 'stemDownNW', 'stemUpNW', 'stemDownSW'];

function loadFont(file) {
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const bravura = loadFont(require.resolve('@vexflow-fonts/bravura/bravura.otf'));
const marks = loadFont(MARKS_PATH);
const metadata = JSON.parse(readFileSync(require.resolve('@vexflow-fonts/bravura/metadata.json'), 'utf8'));

const round = (v) => Math.round(v * 1000) / 1000;

/** The outline box of the glyph at `code`, in staff spaces, or none when the font lacks it. */
function outlineBox(font, code) {
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  if (glyph.index === 0) return undefined;
  const b = glyph.getBoundingBox();
  return {
    bBoxNE: [round(b.x2 / SPACE), round(b.y2 / SPACE)],
    bBoxSW: [round(b.x1 / SPACE), round(b.y1 / SPACE)],
  };
}

const sameBox = (a, b) =>
  [...a.bBoxNE, ...a.bBoxSW].every((v, i) => Math.abs(v - [...b.bBoxNE, ...b.bBoxSW][i]) < 0.005);

function anchorsOf(name) {
  const all = metadata.glyphsWithAnchors[name] ?? {};
  return Object.fromEntries(ANCHORS.filter((a) => all[a] !== undefined).map((a) => [a, all[a]]));
}

/** Standard glyph names and their code points, in table order. */
const STANDARD = [
  ['stringsDownBow', 0xe610],
  ['stringsDownBowTurned', 0xe611],
  ['stringsUpBow', 0xe612],
  ['stringsUpBowTurned', 0xe613],
  ['staff4Lines', 0xe013],
  ['staff5Lines', 0xe014],
  ['staff6Lines', 0xe015],
  ['brace', 0xe000],
  ['bracketTop', 0xe003],
  ['bracketBottom', 0xe004],
  ...['Whole', 'Half', 'Quarter', '8th', '16th', '32nd', '64th'].map((v, i) => [`rest${v}`, 0xe4e3 + i]),
  ['noteheadWhole', 0xe0a2],
  ['noteheadHalf', 0xe0a3],
  ['noteheadBlack', 0xe0a4],
  ['arrowheadBlackUp', 0xeb78],
  ['arrowheadBlackDown', 0xeb7c],
  ['wiggleArpeggiatoUp', 0xeaa9],
  ['wiggleArpeggiatoDown', 0xeaaa],
  ...['8th', '16th', '32nd', '64th'].flatMap((v, i) => [
    [`flag${v}Up`, 0xe240 + 2 * i],
    [`flag${v}Down`, 0xe241 + 2 * i],
  ]),
  ['augmentationDot', 0xe1e7],
  ['repeatDots', 0xe043],
  ['repeatDot', 0xe044],
  ['metNoteHalfUp', 0xeca3],
  ['metNoteQuarterUp', 0xeca5],
  ['metNote8thUp', 0xeca7],
  ['metNote16thUp', 0xeca9],
  ['metNote32ndUp', 0xecab],
  ['dynamicNienteForHairpin', undefined],
  ['articAccentAbove', 0xe4a0],
  ['articAccentBelow', 0xe4a1],
  ['articMarcatoAbove', 0xe4ac],
  ['articMarcatoBelow', 0xe4ad],
  ['articStaccatoAbove', 0xe4a2],
  ['articStaccatoBelow', 0xe4a3],
  ['articTenutoAbove', 0xe4a4],
  ['articTenutoBelow', 0xe4a5],
  ['articStaccatissimoAbove', 0xe4a6],
  ['articStaccatissimoBelow', 0xe4a7],
  ['fermataAbove', 0xe4c0],
  ['fermataBelow', 0xe4c1],
  ['timeSigMinus', undefined],
  ['ornamentTrill', 0xe566],
  ['wiggleTrill', 0xeaa4],
  ['wiggleVibratoSmallSlow', undefined],
  ['wiggleVibratoMediumSlow', undefined],
  ['ornamentTurn', 0xe567],
  ['ornamentTurnSlash', 0xe569],
  ['ornamentShortTrill', 0xe56c],
  ['ornamentTremblement', 0xe56e],
  ['ornamentMordent', 0xe56d],
  ['ornamentPrecompTrillWithMordent', undefined],
  ...Array.from({ length: 10 }, (_, d) => [`tuplet${d}`, 0xe880 + d]),
  ...Array.from({ length: 10 }, (_, d) => [`timeSig${d}`, 0xe080 + d]),
  ['dalSegno', 0xe045],
  ['daCapo', 0xe046],
  ['segno', 0xe047],
  ['coda', 0xe048],
  ['breathMarkComma', 0xe4ce],
  ['breathMarkSalzedo', undefined],
  ['breathMarkTick', 0xe4cf],
  ['breathMarkUpbow', 0xe4d0],
];

/**
 * The standard name's code point: the given one when the font's outline there has the metadata's box,
 * else the one code point of the private-use ranges whose outline has it.
 */
function standardCode(name, given) {
  const box = metadata.glyphBBoxes[name];
  if (box === undefined) throw new Error(`${name}: not in the metadata`);
  if (given !== undefined) {
    const outline = outlineBox(bravura, given);
    if (outline === undefined || !sameBox(outline, box))
      throw new Error(`${name}: U+${given.toString(16)} does not match`);
    return given;
  }
  const found = [];
  for (let code = 0xe000; code <= 0xf8ff; code += 1) {
    const outline = outlineBox(bravura, code);
    if (outline !== undefined && sameBox(outline, box)) found.push(code);
  }
  if (found.length !== 1) throw new Error(`${name}: candidates ${found.map((c) => c.toString(16))}`);
  return found[0];
}

function standardRecord(name, code) {
  const box = metadata.glyphBBoxes[name];
  return { code, bBoxNE: box.bBoxNE, bBoxSW: box.bBoxSW, ...anchorsOf(name) };
}

/** A program key at a standard glyph: its box (and stem anchors) are those of the glyph at `code`. */
function aliasRecord(code, standardName, extra = {}) {
  if (standardName !== undefined)
    return { ...standardRecord(standardName, standardCode(standardName, code)), ...extra };
  const box = outlineBox(bravura, code);
  if (box === undefined) throw new Error(`U+${code.toString(16)}: not in the font`);
  return { code, ...box, ...extra };
}

const DYNAMICS =
  'p m f r s z n pppppp ppppp pppp ppp pp mp mf pf ff fff ffff fffff ffffff fp fz sf sfp sfpp sfz sfzp sffz rf rfz'.split(
    ' ',
  );
/** Combined time signatures: optional glyphs, at the code points this font's metadata gives them. */
const TIME_SIGS = [
  '2over2',
  '3over2',
  '2over4',
  '3over4',
  '4over4',
  '5over4',
  '6over4',
  '3over8',
  '5over8',
  '6over8',
  '7over8',
  '9over8',
  '12over8',
].map((t) => `timeSig${t}`);
/** Noteheads by shape: [key, code point, the standard name whose anchors it carries]. */
const SHAPED_HEADS = [
  ['noteheadXWhole', 0xe0a7],
  ['noteheadXHalf', 0xe0a8, 'noteheadXHalf'],
  ['noteheadXBlack', 0xe0a9, 'noteheadXBlack'],
  ['noteheadPlusWhole', 0xe0ad],
  ['noteheadPlusHalf', 0xe0ae, 'noteheadPlusHalf'],
  ['noteheadPlusBlack', 0xe0af, 'noteheadPlusBlack'],
  ['noteheadCircleXWhole', 0xe0b1],
  ['noteheadCircleXHalf', 0xe0b2, 'noteheadCircleXHalf'],
  ['noteheadCircleXBlack', 0xe0b3, 'noteheadCircleX'],
  ['noteheadWithXWhole', 0xe0b5],
  ['noteheadWithXHalf', 0xe0b6, 'noteheadHalfWithX'],
  ['noteheadWithXBlack', 0xe0b7, 'noteheadVoidWithX'],
  ['noteheadTriangleUpWhole', 0xe0bb],
  ['noteheadTriangleUpHalf', 0xe0bc, 'noteheadTriangleUpHalf'],
  ['noteheadTriangleUpWhite', 0xe0bd, 'noteheadTriangleUpWhite'],
  ['noteheadTriangleUpBlack', 0xe0be, 'noteheadTriangleUpBlack'],
  ['noteheadTriangleDownWhole', 0xe0c4],
  ['noteheadTriangleDownHalf', 0xe0c5, 'noteheadTriangleDownHalf'],
  ['noteheadTriangleDownWhite', 0xe0c6, 'noteheadTriangleDownWhite'],
  ['noteheadTriangleDownBlack', 0xe0c7, 'noteheadTriangleDownBlack'],
  ['noteheadSlashed1Whole', 0xe0d3],
  ['noteheadSlashed1Half', 0xe0d1, 'noteheadSlashedHalf1'],
  ['noteheadSlashed1Black', 0xe0cf, 'noteheadSlashedBlack1'],
  ['noteheadSlashed2Whole', 0xe0d4],
  ['noteheadSlashed2Half', 0xe0d2, 'noteheadSlashedHalf2'],
  ['noteheadSlashed2Black', 0xe0d0, 'noteheadSlashedBlack2'],
  ['noteheadDiamondWhole', 0xe0da, undefined, true],
  ['noteheadDiamondHalf', 0xe0da, undefined, true],
  ['noteheadDiamondBlack', 0xe0db, 'noteheadDiamondBlack'],
  ['noteheadDiamondWhite', 0xe0dd, 'noteheadDiamondWhite'],
  ['noteheadDiamondOldWhole', 0xe0e0],
  ['noteheadDiamondOldHalf', 0xe0e1, 'noteheadDiamondHalfOld'],
  ['noteheadDiamondOldBlack', 0xe0e2, 'noteheadDiamondBlackOld'],
  ['noteheadCircledWhole', 0xe0e6],
  ['noteheadCircledHalf', 0xe0e5, 'noteheadCircledHalf'],
  ['noteheadCircledBlack', 0xe0e4, 'noteheadCircledBlack'],
  ['noteheadCircledLargeWhole', 0xe0ea],
  ['noteheadCircledLargeHalf', 0xe0e9, 'noteheadCircledHalfLarge'],
  ['noteheadCircledLargeBlack', 0xe0e8, 'noteheadCircledBlackLarge'],
  ['noteheadLargeArrowUpWhole', 0xe0ee],
  ['noteheadLargeArrowUpHalf', 0xe0ef, 'noteheadLargeArrowUpHalf'],
  ['noteheadLargeArrowUpBlack', 0xe0f0, 'noteheadLargeArrowUpBlack'],
  ['noteheadLargeArrowDownWhole', 0xe0f2],
  ['noteheadLargeArrowDownHalf', 0xe0f3, 'noteheadLargeArrowDownHalf'],
  ['noteheadLargeArrowDownBlack', 0xe0f4, 'noteheadLargeArrowDownBlack'],
  ['noteheadSlashWhole', 0xe102],
  ['noteheadSlashHalf', 0xe103, 'noteheadSlashWhiteHalf'],
  ['noteheadSlashBlack', 0xe101, 'noteheadSlashHorizontalEnds'],
  ['noteheadSlashBlack2', 0xe100, 'noteheadSlashVerticalEnds'],
];
/** The record of one diamond code point that serves both the whole and the half diamond head. */
const DIAMOND = {
  code: 0xe0da,
  bBoxNE: [1.404, 0.5],
  bBoxSW: [0.004, -0.5],
  stemUpSE: [1.404, 0.0],
  stemDownNW: [0.0, 0.0],
};

/** The program's own glyphs in table order; the own font's script holds their code points and boxes. */
const OWN = [
  'zhengTremolo',
  'tuo',
  'pi',
  'mo',
  'tiao',
  'gou',
  'ti',
  'da',
  'zhai',
  'bo',
  'lianxu',
  'shuangtuo',
  'shuangpi',
  'shuangmo',
  'shuangtiao',
  'shuanggou',
  'shuangti',
  'shuangda',
  'shuangzhai',
  'xiaocuo',
  'dacuo',
  'ticuo',
  'fancuo',
  'picuo',
  'xiaofancuo',
  'chongcuo',
  'chongfancuo',
  'upSlideOut',
  'downSlideOut',
  'zhengTrill',
  'upSlideIn',
  'downSlideIn',
  'zhengOrnament',
];

/** A technique glyph's record: the box it was drawn into; the font must have it. */
function ownRecord(key) {
  const { code, box } = TECHNIQUES[key];
  if (outlineBox(marks, code) === undefined) throw new Error(`${key}: not in the own font`);
  return { code, bBoxNE: [box[2], box[3]], bBoxSW: [box[0], box[1]] };
}

/** A digit's record: the box it was drawn into, centred on the origin. Only the numbered set is drawn. */
function digitRecord(digit) {
  const code = DIGIT_BASE + 10 * DIGIT_SET + digit;
  if (outlineBox(marks, code) === undefined)
    throw new Error(`num_${DIGIT_SET}_${digit}: not in the own font`);
  return { code, bBoxNE: [DIGIT_BOX[2], DIGIT_BOX[3]], bBoxSW: [DIGIT_BOX[0], DIGIT_BOX[1]] };
}

function buildTable() {
  const table = [];
  const put = (key, record) => table.push([key, record]);
  const standard = new Map(STANDARD);
  const names = STANDARD.map(([n]) => n);
  const putStandard = (name) => put(name, standardRecord(name, standardCode(name, standard.get(name))));
  for (const name of ['stringsDownBow', 'stringsDownBowTurned', 'stringsUpBow', 'stringsUpBowTurned']) {
    putStandard(name);
  }
  for (const key of OWN) put(key, ownRecord(key));
  for (let d = 0; d < 10; d += 1) put(`num_${DIGIT_SET}_${d}`, digitRecord(d));
  for (const name of ['staff4Lines', 'staff5Lines', 'staff6Lines']) putStandard(name);
  put('clefTreble', aliasRecord(0xe050, 'gClef', { name: 'gClef', line: 2 }));
  put('clefBass', aliasRecord(0xe062, 'fClef', { name: 'fClef', line: 4 }));
  put('clefAlto', aliasRecord(0xe05c, 'cClef', { name: 'cClef', line: 3 }));
  put('clefAlto4', aliasRecord(0xe05c, 'cClef', { name: 'cClef', line: 4 }));
  put('clefTenor', aliasRecord(0xe05c, 'cClef', { name: 'cClef', line: 4 }));
  put('clefTAB6', aliasRecord(0xe06d, '6stringTabClef', { name: '6stringTabClef' }));
  put('clefTAB', aliasRecord(0xe06e, '4stringTabClef', { name: '4stringTabClef' }));
  for (const name of names.slice(names.indexOf('brace'), names.indexOf('augmentationDot'))) putStandard(name);
  for (const key of TIME_SIGS) {
    const box = metadata.glyphBBoxes[key];
    const code = Number.parseInt(metadata.optionalGlyphs[key]?.codepoint?.slice(2) ?? '', 16);
    const outline = Number.isNaN(code) ? undefined : outlineBox(bravura, code);
    if (box === undefined || outline === undefined || !sameBox(outline, box)) {
      throw new Error(`${key}: no optional glyph of that box in the font`);
    }
    put(key, { code, bBoxNE: box.bBoxNE, bBoxSW: box.bBoxSW, name: key });
  }
  const accidentals = [
    ['accidental_b', 'accidentalFlat'],
    ['accidental_n', 'accidentalNatural'],
    ['accidental_#', 'accidentalSharp'],
    ['accidental_##', 'accidentalDoubleSharp'],
    ['accidental_bb', 'accidentalDoubleFlat'],
  ];
  accidentals.forEach(([key, name], i) => {
    put(key, aliasRecord(0xe260 + i, name, { name }));
  });
  for (const name of ['augmentationDot', 'repeatDots', 'repeatDot']) putStandard(name);
  put('metNoteWholeUp', standardRecord('metNoteWhole', standardCode('metNoteWhole', 0xeca2)));
  for (const name of [
    'metNoteHalfUp',
    'metNoteQuarterUp',
    'metNote8thUp',
    'metNote16thUp',
    'metNote32ndUp',
  ]) {
    putStandard(name);
  }
  DYNAMICS.forEach((d, i) => {
    put(`dynamic_${d}`, aliasRecord(0xe520 + i));
  });
  for (const name of names.slice(names.indexOf('dynamicNienteForHairpin'), names.indexOf('timeSigMinus'))) {
    putStandard(name);
  }
  put('pedalStart', aliasRecord(0xe650));
  put('pedalEnd', aliasRecord(0xe655));
  putStandard('timeSigMinus');
  putStandard('ornamentTrill');
  put('trillWavyFirst', aliasRecord(0xe59d));
  put('trillWavySecond', aliasRecord(0xe59e));
  for (const name of names.slice(names.indexOf('wiggleTrill'), names.indexOf('breathMarkComma')))
    putStandard(name);
  put('clefPercussion', {
    ...aliasRecord(0xe069, 'unpitchedPercussionClef1', { name: 'unpitchedPercussionClef1' }),
    bBoxNE: [1.528, 1.0],
    bBoxSW: [0.0, -1.0],
  });
  put('clefPercussion2', {
    ...aliasRecord(0xe06a, 'unpitchedPercussionClef2', { name: 'unpitchedPercussionClef2' }),
    bBoxNE: [1.248, 1.844],
    bBoxSW: [0.0, -1.86],
  });
  for (const [key, code, standardName, diamond] of SHAPED_HEADS) {
    put(key, diamond ? DIAMOND : aliasRecord(code, standardName));
  }
  for (const name of ['breathMarkComma', 'breathMarkSalzedo', 'breathMarkTick', 'breathMarkUpbow'])
    putStandard(name);
  put('layoutBreakLine', ownRecord('layoutBreakLine'));
  return table;
}

function source(table) {
  const records = [];
  const index = new Map();
  const lines = table.map(([key, record]) => {
    const { code, ...rest } = record;
    const fields = Object.entries(rest).map(([k, v]) => `${k}: ${JSON.stringify(v)}`);
    const literal = `{ code: '\\u{${code.toString(16)}}', ${fields.join(', ')} }`;
    if (!index.has(literal)) {
      index.set(literal, records.length);
      records.push(literal);
    }
    return `  [${JSON.stringify(key)}, R[${index.get(literal)}]],`;
  });
  return [
    `// Generated by packages/music_score/scripts/glyph_table.mjs from Bravura's metadata.json and the own`,
    '// glyph font; do not edit, run `npm run glyphs -w music_score` instead.',
    "import type { GlyphRecord } from './glyph_record';",
    '',
    'const R: readonly GlyphRecord[] = [',
    ...records.map((r) => `  ${r},`),
    '];',
    '',
    '/** Glyph name to record, in table order; names of one record share the object. */',
    'export const GLYPH_TABLE: ReadonlyMap<string, GlyphRecord> = new Map<string, GlyphRecord>([',
    ...lines,
    ']);',
    '',
  ].join('\n');
}

const table = buildTable();
writeFileSync(OUT, source(table));
console.log(`wrote ${table.length} glyphs to ${path.relative(process.cwd(), OUT)}`);
