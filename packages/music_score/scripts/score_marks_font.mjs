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

/** The digits of the numbered notation, centred on their origin. */
export const DIGIT_BOX = [-0.94, -1.408, 0.94, 1.408];
export const DIGIT_SET = 13;
export const DIGIT_BASE = 0x1d298;
/** The digits' pen, about the weight of the text face's bold figures at the same height. */
const DIGIT_STROKE = 0.4;

/** Centre lines are drawn in a grid of this width and height, then fitted to the digit box. */
const W = 370;
const H = 604;
/** How far a cubic's handles reach to follow a quarter of an ellipse. */
const KAPPA = 0.5523;

/**
 * An elliptic arc from angle `from` to `to` (degrees, counter-clockwise from the right) as cubics of at
 * most a quarter turn each; a stroke is a start point and the cubics ([c1, c2, end]) that follow it.
 */
function arc(cx, cy, rx, ry, from, to) {
  const n = Math.ceil(Math.abs(to - from) / 90);
  const step = ((to - from) / n) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(step / 4);
  const at = (a) => [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  const dir = (a) => [-rx * Math.sin(a) * k, ry * Math.cos(a) * k];
  const start = from * (Math.PI / 180);
  const curves = [];
  for (let i = 0; i < n; i += 1) {
    const [a, b] = [start + i * step, start + (i + 1) * step];
    const [p, q] = [at(a), at(b)];
    const [da, db] = [dir(a), dir(b)];
    curves.push([[p[0] + da[0], p[1] + da[1]], [q[0] - db[0], q[1] - db[1]], q]);
  }
  return { start: at(start), curves };
}

/** A straight stroke, as a cubic so every stroke is one kind of curve. */
function line(a, b) {
  const lerp = (t) => [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
  return { start: a, curves: [[lerp(1 / 3), lerp(2 / 3), b]] };
}

/** A stroke continued by further cubics from its end. */
function continued(stroke, ...curves) {
  return { start: stroke.start, curves: [...stroke.curves, ...curves] };
}

const ellipse = (cx, cy, rx, ry) => ({ ...arc(cx, cy, rx, ry, 90, 450), closed: true });

/** The six hangs from its bowl; the nine is the six turned over. */
function six() {
  const bowl = ellipse(W / 2, H * 0.3, W / 2, H * 0.3);
  const stem = {
    start: [W * 0.86, H * 0.94],
    curves: [
      [
        [W * 0.62, H * 1.03],
        [0, H * 0.88],
        [0, H * 0.32],
      ],
    ],
  };
  return [bowl, stem];
}

const turned = (strokes) =>
  strokes.map((s) => ({
    ...s,
    start: [W - s.start[0], H - s.start[1]],
    curves: s.curves.map((c) => c.map(([x, y]) => [W - x, H - y])),
  }));

/** Each digit's strokes, drawn with a round pen; ([0, 0] bottom-left, [W, H] top-right). */
export const DIGITS = [
  [ellipse(W / 2, H / 2, W / 2, H / 2)],
  [line([W * 0.6, 0], [W * 0.6, H]), line([W * 0.6, H], [W * 0.18, H * 0.8])],
  [
    continued(arc(W / 2, H * 0.72, W / 2, H * 0.28, 160, 0), [
      [W, H * 0.45],
      [W * 0.25, H * 0.25],
      [0, 0],
    ]),
    line([0, 0], [W, 0]),
  ],
  [arc(W * 0.5, H * 0.76, W * 0.44, H * 0.24, 155, -90), arc(W / 2, H * 0.27, W / 2, H * 0.27, 90, -150)],
  [line([W * 0.7, H], [0, H * 0.3]), line([0, H * 0.3], [W, H * 0.3]), line([W * 0.7, H], [W * 0.7, 0])],
  [
    line([W * 0.92, H], [W * 0.18, H]),
    line([W * 0.18, H], [W * 0.1, H * 0.52]),
    arc(W / 2, H * 0.3, W / 2, H * 0.3, 140, -145),
  ],
  six(),
  [line([0, H], [W, H]), line([W, H], [W * 0.32, 0])],
  [ellipse(W / 2, H * 0.76, W * 0.42, H * 0.24), ellipse(W / 2, H * 0.28, W / 2, H * 0.28)],
  turned(six()),
];

const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const scale = (a, k) => [a[0] * k, a[1] * k];
const cross = (a, b) => a[0] * b[1] - a[1] * b[0];
const unit = (a) => scale(a, 1 / (Math.hypot(a[0], a[1]) || 1));
const left = (a) => [-a[1], a[0]];

/** Splits a cubic [p0, p1, p2, p3] at `t`. */
function split([p0, p1, p2, p3], t) {
  const mix = (a, b) => add(a, scale(sub(b, a), t));
  const [a, b, c] = [mix(p0, p1), mix(p1, p2), mix(p2, p3)];
  const [d, e] = [mix(a, b), mix(b, c)];
  const f = mix(d, e);
  return [
    [p0, a, d, f],
    [f, e, c, p3],
  ];
}

/**
 * A cubic moved `d` to its left: the ends move along their normals and the handles keep their
 * direction, lengthened or shortened as the radius of the curve grows or shrinks. Good for the short
 * pieces `offsetStroke` cuts.
 */
function offsetCubic([p0, p1, p2, p3], d) {
  const h0 = sub(p1, p0);
  const h1 = sub(p3, p2);
  const k0 = ((2 / 3) * cross(h0, sub(p2, p1))) / Math.hypot(...h0) ** 3;
  const k1 = ((2 / 3) * cross(sub(p2, p1), h1)) / Math.hypot(...h1) ** 3;
  const q0 = add(p0, scale(left(unit(h0)), d));
  const q3 = add(p3, scale(left(unit(h1)), d));
  return [q0, add(q0, scale(h0, 1 - d * k0)), sub(q3, scale(h1, 1 - d * k1)), q3];
}

/** A half-turn round cap from `from` around `centre`, as two quarter-turn cubics. */
function cap(centre, from) {
  const r = sub(from, centre);
  const out = [-r[1], r[0]].map((v) => -v);
  const mid = add(centre, out);
  const to = sub(centre, r);
  return [
    [from, add(from, scale(out, KAPPA)), add(mid, scale(r, KAPPA)), mid],
    [mid, sub(mid, scale(r, KAPPA)), add(to, scale(out, KAPPA)), to],
  ];
}

const reversed = (contour) => contour.map((c) => [...c].reverse()).reverse();

/**
 * The outline of a round-pen stroke of width 2·`half`, outer contours counter-clockwise: closed strokes
 * give a ring of two contours.
 */
function offsetStroke({ start, curves, closed }, half) {
  const pieces = [];
  let from = start;
  for (const [c1, c2, to] of curves) {
    let rest = [from, c1, c2, to];
    for (let n = 4; n > 1; n -= 1) {
      const [head, tail] = split(rest, 1 / n);
      pieces.push(head);
      rest = tail;
    }
    pieces.push(rest);
    from = to;
  }
  const outer = pieces.map((p) => offsetCubic(p, half));
  const inner = reversed(pieces.map((p) => offsetCubic(p, -half)));
  if (closed) return [outer, inner].map(reversed);
  const end = pieces.at(-1)[3];
  return [reversed([...outer, ...cap(end, outer.at(-1)[3]), ...inner, ...cap(start, inner.at(-1)[3])])];
}

/** A digit's outline: its centre lines fill the digit box's height, stay inside its width and are centred on the origin. */
function digitPath(strokes) {
  const half = (DIGIT_STROKE / 2) * SPACE;
  const bounds = new opentype.Path();
  for (const { start, curves } of strokes) {
    bounds.moveTo(...start);
    for (const [c1, c2, to] of curves) bounds.curveTo(...c1, ...c2, ...to);
  }
  const b = bounds.getBoundingBox();
  const ky = ((DIGIT_BOX[3] - DIGIT_BOX[1]) * SPACE - 2 * half) / (b.y2 - b.y1);
  const kx = Math.min(ky, ((DIGIT_BOX[2] - DIGIT_BOX[0]) * SPACE - 2 * half) / (b.x2 - b.x1));
  const fit = ([x, y]) => [(x - (b.x1 + b.x2) / 2) * kx, (y - (b.y1 + b.y2) / 2) * ky];
  const path = new opentype.Path();
  for (const stroke of strokes) {
    const placed = { ...stroke, start: fit(stroke.start), curves: stroke.curves.map((c) => c.map(fit)) };
    for (const contour of offsetStroke(placed, half)) {
      path.moveTo(...contour[0][0]);
      for (const [, c1, c2, to] of contour) path.curveTo(...c1, ...c2, ...to);
      path.close();
    }
  }
  return path;
}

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

function glyph(name, code, box, path) {
  return new opentype.Glyph({
    name,
    unicode: code,
    advanceWidth: Math.round(Math.max(box[2], 0) * SPACE),
    path,
  });
}

export function buildScoreMarksFont() {
  const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: SPACE, path: new opentype.Path() })];
  for (const [name, { code, box, lines }] of Object.entries(TECHNIQUES)) {
    glyphs.push(glyph(name, code, box, strokePath(lines, box)));
  }
  DIGITS.forEach((strokes, digit) => {
    const code = DIGIT_BASE + 10 * DIGIT_SET + digit;
    glyphs.push(glyph(`num_${DIGIT_SET}_${digit}`, code, DIGIT_BOX, digitPath(strokes)));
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
