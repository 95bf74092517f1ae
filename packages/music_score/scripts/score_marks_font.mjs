// Builds the score's own glyph font (zheng techniques, numbered-notation digits, the layout-break mark)
// from the stroke drawings below. Run: npm run glyphs -w music_score (writes the font, then the table).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FONT_PATH = path.resolve(here, '../../nimbra/src/fonts/assets/score_marks.otf');
export const FAMILY = 'ScoreMarks';

/** Units of one staff space: an em is four spaces, as in the music font. */
const SPACE = 250;
const EM = 4 * SPACE;
/** The music font's ascent and descent, so both give the same text box. */
const ASCENT = 2012;
const STROKE = 0.16;

/**
 * Each drawing is a list of polylines in fractions of the glyph's box ([0, 0] bottom-left, [1, 1]
 * top-right); `box` is [left, bottom, right, top] in staff spaces, the box the glyph table gives it.
 */
export const TECHNIQUES = {
  zhengTremolo: {
    code: 0x1d1e9,
    box: [0, 0, 3.04, 3.528],
    lines: [
      [
        [0, 0.15],
        [1, 0.35],
      ],
      [
        [0, 0.45],
        [1, 0.65],
      ],
      [
        [0, 0.75],
        [1, 0.95],
      ],
    ],
  },
  tuo: { code: 0x1d1ea, box: [0, 0, 3.176, 2.064], lines: [hook(false, false)] },
  pi: { code: 0x1d1eb, box: [0.008, 0, 3.184, 2.064], lines: [hook(true, false)] },
  mo: { code: 0x1d1ec, box: [0, 0, 1.788, 2.7], lines: [corner(false)] },
  tiao: { code: 0x1d1ed, box: [0, 0, 1.788, 2.696], lines: [corner(true)] },
  gou: { code: 0x1d1ee, box: [0, 0, 3.112, 1.264], lines: [cup(false)] },
  ti: { code: 0x1d1ef, box: [0.008, 0, 3.12, 1.264], lines: [cup(true)] },
  da: { code: 0x1d1f0, box: [0, 0, 2.556, 2.564], lines: [gate(false)] },
  zhai: { code: 0x1d1f1, box: [0, 0, 2.556, 2.564], lines: [gate(true)] },
  bo: {
    code: 0x1d1f2,
    box: [0, 0, 3.176, 3.356],
    lines: [
      [
        [0, 0.5],
        [0.35, 0],
        [1, 1],
      ],
    ],
  },
  lianxu: {
    code: 0x1d1f3,
    box: [0.5, 0, 2.7, 0.4],
    lines: [
      [
        [0, 0.5],
        [1, 0.5],
      ],
    ],
  },
  upSlideOut: { code: 0x1d1f4, box: [0, 0, 3.344, 3.276], lines: arrow([0, 0], [1, 1]) },
  downSlideOut: { code: 0x1d1f5, box: [0, 0, 3.344, 3.276], lines: arrow([0, 1], [1, 0]) },
  zhengTrill: { code: 0x1d1f6, box: [0, 0, 3.168, 0.928], lines: [zigzag(6)] },
  downSlideIn: { code: 0x1d1f9, box: [0, 0, 3.448, 3.188], lines: arrow([1, 1], [0, 0]) },
  shuangtuo: { code: 0x1d1fa, box: [0, 0, 3.176, 2.2], lines: doubled(hook(false, false)) },
  shuangpi: { code: 0x1d1fb, box: [0, 0, 3.176, 2.2], lines: doubled(hook(true, false)) },
  shuangmo: { code: 0x1d1fc, box: [0, 0, 2.484, 3.1], lines: doubledSideways(corner(false)) },
  shuangtiao: { code: 0x1d1fd, box: [0, 0, 2.484, 3.1], lines: doubledSideways(corner(true)) },
  shuanggou: { code: 0x1d1fe, box: [0, 0, 3.112, 2.144], lines: doubled(cup(false)) },
  shuangti: { code: 0x1d200, box: [0, 0, 3.112, 2.144], lines: doubled(cup(true)) },
  shuangda: { code: 0x1d201, box: [0, 0, 2.556, 4.2], lines: doubled(gate(false)) },
  shuangzhai: { code: 0x1d202, box: [0, 0, 2.556, 4.2], lines: doubled(gate(true)) },
  xiaocuo: { code: 0x1d203, box: [0, 0, 3.176, 2.2], lines: [hook(false, true), ...doubled(tick(0.7))] },
  dacuo: { code: 0x1d204, box: [0, 0, 3.176, 2.2], lines: [hook(false, true), tick(0.3), tick(0.7)] },
  ticuo: { code: 0x1d205, box: [0, 0, 3.176, 2.2], lines: [hook(true, true), tick(0.5)] },
  fancuo: { code: 0x1d206, box: [0, 0, 3.176, 2.2], lines: [hook(true, true), tick(0.3), tick(0.7)] },
  picuo: { code: 0x1d207, box: [0, 0, 3.176, 2.2], lines: [hook(true, false), tick(0.5)] },
  xiaofancuo: { code: 0x1d208, box: [0, 0, 3.176, 2.2], lines: [hook(true, true), tick(0.8)] },
  chongcuo: { code: 0x1d209, box: [0, 0, 3.176, 3.664], lines: doubled(hook(false, true)) },
  chongfancuo: { code: 0x1d20a, box: [0, 0, 3.176, 3.664], lines: doubled(hook(true, true)) },
  zhengOrnament: { code: 0x1d20b, box: [0, 0, 3.224, 2.996], lines: [spiral()] },
  upSlideIn: { code: 0x1d48c, box: [0, 0, 3.276, 3.344], lines: arrow([1, 0], [0, 1]) },
  layoutBreakLine: {
    code: 0x1d4a2,
    box: [0, -0.012, 3.276, 3.212],
    lines: [
      [
        [1, 1],
        [1, 0.3],
        [0.1, 0.3],
      ],
      [
        [0.35, 0.6],
        [0.05, 0.3],
        [0.35, 0],
      ],
    ],
  },
};

/** A bar with one end bent up; `mirror` bends the other end, `low` keeps it in the lower half. */
function hook(mirror, low) {
  const top = low ? 0.55 : 1;
  const pts = [
    [0, top],
    [0, 0],
    [1, 0],
  ];
  return mirror ? pts.map(([x, y]) => [1 - x, y]) : pts;
}

function corner(mirror) {
  const pts = [
    [0, 1],
    [1, 1],
    [1, 0],
  ];
  return mirror ? pts.map(([x, y]) => [1 - x, y]) : pts;
}

function cup(flip) {
  const pts = [
    [0, 1],
    [0.15, 0.1],
    [0.5, 0],
    [0.85, 0.1],
    [1, 1],
  ];
  return flip ? pts.map(([x, y]) => [x, 1 - y]) : pts;
}

function gate(flip) {
  const pts = [
    [0, 0],
    [0, 1],
    [1, 1],
    [1, 0],
  ];
  return flip ? pts.map(([x, y]) => [x, 1 - y]) : pts;
}

function tick(x) {
  return [
    [x - 0.08, 0.25],
    [x + 0.08, 0.75],
  ];
}

function arrow(from, to) {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const back = (angle) => {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return [to[0] - 0.35 * (dx * c - dy * s), to[1] - 0.35 * (dx * s + dy * c)];
  };
  return [
    [from, to],
    [back(0.45), to, back(-0.45)],
  ];
}

function zigzag(teeth) {
  return Array.from({ length: teeth + 1 }, (_, i) => [i / teeth, i % 2 === 0 ? 0 : 1]);
}

function spiral() {
  return Array.from({ length: 40 }, (_, i) => {
    const t = (i / 39) * 3 * Math.PI;
    const r = 0.5 * (1 - i / 48);
    return [0.5 + r * Math.cos(t), 0.5 + r * Math.sin(t)];
  });
}

/** The drawing twice, in the lower and the upper half. */
function doubled(lines) {
  const ls = Array.isArray(lines[0][0]) ? lines : [lines];
  return [0, 0.55].flatMap((dy) => ls.map((l) => l.map(([x, y]) => [x, dy + 0.45 * y])));
}

function doubledSideways(line) {
  return [0, 0.3].map((dx) => line.map(([x, y]) => [dx + 0.7 * x, y]));
}

/**
 * Seven-segment digits: the segments each digit lights, a to g clockwise from the top, g the middle;
 * the one is a centred stem with a flag and a foot (h, i, j), so every digit is centred in its box.
 */
const SEGMENTS = ['abcdef', 'hij', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
const SEGMENT_LINES = {
  a: [
    [0, 1],
    [1, 1],
  ],
  b: [
    [1, 1],
    [1, 0.5],
  ],
  c: [
    [1, 0.5],
    [1, 0],
  ],
  d: [
    [1, 0],
    [0, 0],
  ],
  e: [
    [0, 0],
    [0, 0.5],
  ],
  f: [
    [0, 0.5],
    [0, 1],
  ],
  g: [
    [0, 0.5],
    [1, 0.5],
  ],
  h: [
    [0.5, 0],
    [0.5, 1],
  ],
  i: [
    [0.25, 0.75],
    [0.5, 1],
  ],
  j: [
    [0.25, 0],
    [0.75, 0],
  ],
};
/** The digits of the numbered notation, centred on their origin. */
export const DIGIT_BOX = [-0.94, -1.408, 0.94, 1.408];
export const DIGIT_SET = 13;
export const DIGIT_BASE = 0x1d298;

/** A stroke of width `STROKE` staff spaces along each polyline, as one rectangle contour per segment. */
function strokePath(lines, [left, bottom, right, top]) {
  const path = new opentype.Path();
  const half = (STROKE / 2) * SPACE;
  const inner = [left * SPACE + half, bottom * SPACE + half, right * SPACE - half, top * SPACE - half];
  const map = ([x, y]) => [inner[0] + x * (inner[2] - inner[0]), inner[1] + y * (inner[3] - inner[1])];
  for (const line of lines) {
    for (let i = 1; i < line.length; i += 1) {
      const [x1, y1] = map(line[i - 1]);
      const [x2, y2] = map(line[i]);
      const len = Math.hypot(x2 - x1, y2 - y1) || 1;
      const [nx, ny] = [(-(y2 - y1) / len) * half, ((x2 - x1) / len) * half];
      const [ex, ey] = [((x2 - x1) / len) * half, ((y2 - y1) / len) * half];
      // Counter-clockwise, extended by half a stroke at both ends so joints close.
      path.moveTo(x1 - ex - nx, y1 - ey - ny);
      path.lineTo(x2 + ex - nx, y2 + ey - ny);
      path.lineTo(x2 + ex + nx, y2 + ey + ny);
      path.lineTo(x1 - ex + nx, y1 - ey + ny);
      path.close();
    }
  }
  return path;
}

function glyph(name, code, lines, box) {
  return new opentype.Glyph({
    name,
    unicode: code,
    advanceWidth: Math.round(Math.max(box[2], 0) * SPACE),
    path: strokePath(lines, box),
  });
}

export function buildScoreMarksFont() {
  const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: SPACE, path: new opentype.Path() })];
  for (const [name, { code, box, lines }] of Object.entries(TECHNIQUES)) {
    glyphs.push(glyph(name, code, lines, box));
  }
  SEGMENTS.forEach((segments, digit) => {
    const lines = [...segments].map((s) => SEGMENT_LINES[s]);
    const code = DIGIT_BASE + 10 * DIGIT_SET + digit;
    glyphs.push(glyph(`num_${DIGIT_SET}_${digit}`, code, lines, DIGIT_BOX));
  });
  return new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENT,
    descender: -ASCENT,
    glyphs,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(path.dirname(FONT_PATH), { recursive: true });
  writeFileSync(FONT_PATH, Buffer.from(buildScoreMarksFont().toArrayBuffer()));
  console.log(`wrote ${path.relative(process.cwd(), FONT_PATH)}`);
}
