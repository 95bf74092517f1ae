// Draws the app's pictures (splash, guide pages, home cards, icons) as SVG files in one style: dark
// ground, soft colour fields, thick rounded strokes and the main green. Run: node scripts/draw_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Relative to the script, not the working directory. The slash at the end keeps `image` as the
 * folder when file names are resolved against `out`.
 */
const out = new URL('../public/assets/image/', import.meta.url);
mkdirSync(out, { recursive: true });

const green = '#88d43f';
const font = "font-family='PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'";

/**
 * Wraps a body in a standalone picture whose units equal its pixels. Some callers edit the
 * returned text with `replace`, looking for `<svg ` and `viewBox='0 0`, so changing this wording
 * or its quotes would silently leave those edits out.
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'><title>乐屿吉他</title><defs>${defs}</defs>${body}</svg>\n`;
}

/**
 * `angle` is the x of the end point, not degrees: 1 runs from corner to corner, 0 straight down.
 * The picture refers to the result as `url(#id)`, so the id has to match.
 */
function gradient(id, from, to, angle = 1) {
  return `<linearGradient id='${id}' x1='0' y1='0' x2='${angle}' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient>`;
}

/** An acoustic guitar at (x, y), `s` units tall, turned by `turn` degrees. */
function guitar(x, y, s, turn = -30, body = '#f3b562', edge = '#2a1d12') {
  // Neck and body are drawn from -100 to 100, so `s` = 250 gives a factor of 1.25. The head
  // reaches on to -124 and lies outside that span.
  const k = s / 200;
  // Read from right to left: scaled, turned about its own middle, then moved, so `turn` does not
  // shift the point (x, y). Stroke widths scale along with the shape.
  return `<g transform='translate(${x} ${y}) rotate(${turn}) scale(${k})' stroke='${edge}' stroke-width='5' stroke-linejoin='round'>
    <rect x='-9' y='-100' width='18' height='95' rx='3' fill='#6b4a2f'/>
    <rect x='-15' y='-124' width='30' height='28' rx='6' fill='#3a2a1c'/>
    <path d='M0 -10 C 38 -12 44 18 30 36 C 56 52 58 98 0 100 C -58 98 -56 52 -30 36 C -44 18 -38 -12 0 -10 Z' fill='${body}'/>
    <circle cx='0' cy='30' r='13' fill='${edge}'/>
    <rect x='-18' y='66' width='36' height='8' rx='3' fill='${edge}'/>
    ${[-6, -2, 2, 6].map((dx) => `<line x1='${dx}' y1='-118' x2='${dx}' y2='70' stroke='#e8e2d0' stroke-width='1.4'/>`).join('')}
  </g>`;
}

/**
 * (x, y) is not the middle: before scaling, the drawing runs from about -10 to 44 across and -18
 * to 38 down from that point.
 */
function notes(x, y, scale, color = '#fff') {
  return `<g transform='translate(${x} ${y}) scale(${scale})' fill='${color}' stroke='${color}' stroke-width='4' stroke-linecap='round'>
    <ellipse cx='0' cy='30' rx='10' ry='8'/><ellipse cx='34' cy='22' rx='10' ry='8'/>
    <line x1='9' y1='30' x2='9' y2='-10'/><line x1='43' y1='22' x2='43' y2='-18'/>
    <path d='M9 -10 L43 -18 L43 -8 L9 0 Z' stroke-linejoin='round'/>
  </g>`;
}

/**
 * With the defaults the lines stand at y = 30 and 52. The loop that writes the cards searches for
 * exactly these numbers, so a change here has to be made there too.
 */
function cardText(title, sub, x = 16, y = 30) {
  return `<text x='${x}' y='${y}' ${font} font-size='19' font-weight='700' fill='#fff'>${title}</text>
  <text x='${x}' y='${y + 22}' ${font} font-size='12' fill='rgba(255,255,255,0.72)'>${sub}</text>`;
}

/**
 * Paints the ground first, then two faint circles, the art and last the text, so the art cannot
 * cover the title. `art` receives the final width and height and should place itself by fractions
 * of them.
 */
function card(width, height, from, to, title, sub, art) {
  return svg(
    width,
    height,
    `<rect width='${width}' height='${height}' fill='url(#g)'/>
     <circle cx='${width * 0.92}' cy='${height * 0.1}' r='${Math.min(width, height) * 0.42}' fill='rgba(255,255,255,0.07)'/>
     <circle cx='${width * 0.1}' cy='${height * 1.02}' r='${Math.min(width, height) * 0.34}' fill='rgba(0,0,0,0.12)'/>
     ${art(width, height)}${cardText(title, sub)}`,
    gradient('g', from, to),
  );
}

/**
 * The key is the file name; the values are gradient start and end, title, subtitle and a drawing
 * function. The loop below unpacks them by position, so their order matters.
 */
const cards = {
  home_course: [
    '#3d7be0',
    '#1f3f86',
    '学习',
    '零基础系统课程',
    (w, h) => `${guitar(w * 0.6, h * 0.64, h * 0.55, -28)}${notes(w * 0.14, h * 0.72, 0.9)}`,
  ],
  home_game: [
    '#8a4fe0',
    '#3b1f78',
    '音游',
    '跟着节奏弹起来',
    (w, h) => {
      // Odd places sit 0.12 of the height lower than even ones, so the tiles step 0.42, 0.54,
      // 0.42, 0.54; only the second one is green.
      const lanes = [0.2, 0.4, 0.6, 0.8]
        .map(
          (f, i) =>
            `<rect x='${w * f - 14}' y='${h * (0.42 + (i % 2) * 0.12)}' width='28' height='${h * 0.1}' rx='8' fill='${i === 1 ? green : 'rgba(255,255,255,0.85)'}'/>`,
        )
        .join('');
      return `${[0.2, 0.4, 0.6, 0.8].map((f) => `<line x1='${w * f}' y1='${h * 0.32}' x2='${w * f}' y2='${h * 0.92}' stroke='rgba(255,255,255,0.25)' stroke-width='3'/>`).join('')}${lanes}<rect x='${w * 0.1}' y='${h * 0.86}' width='${w * 0.8}' height='6' rx='3' fill='${green}'/>`;
    },
  ],
  home_tuner: [
    '#e07a3d',
    '#8a3516',
    '调音器',
    '精准校准每根弦',
    (w, h) =>
      `<path d='M${w * 0.52} ${h * 0.92} A ${h * 0.42} ${h * 0.42} 0 0 1 ${w * 0.52 + h * 0.84} ${h * 0.92}' fill='none' stroke='rgba(255,255,255,0.85)' stroke-width='8' stroke-linecap='round'/><line x1='${w * 0.52 + h * 0.42}' y1='${h * 0.92}' x2='${w * 0.52 + h * 0.55}' y2='${h * 0.58}' stroke='${green}' stroke-width='7' stroke-linecap='round'/><circle cx='${w * 0.52 + h * 0.42}' cy='${h * 0.92}' r='9' fill='#fff'/>`,
  ],
  home_tuner_safemode: [
    '#e07a3d',
    '#8a3516',
    '调音器',
    '精准校准每根弦',
    (w, h) =>
      `<path d='M${w * 0.4} ${h * 0.95} A ${h * 0.4} ${h * 0.4} 0 0 1 ${w * 0.4 + h * 0.8} ${h * 0.95}' fill='none' stroke='rgba(255,255,255,0.85)' stroke-width='8' stroke-linecap='round'/><line x1='${w * 0.4 + h * 0.4}' y1='${h * 0.95}' x2='${w * 0.4 + h * 0.5}' y2='${h * 0.62}' stroke='${green}' stroke-width='7' stroke-linecap='round'/>`,
  ],
  home_guitar_simulator: [
    '#2fb59a',
    '#15594c',
    '吉他模拟器',
    '指尖上的吉他',
    (w, h) =>
      `${[0, 1, 2, 3, 4, 5].map((i) => `<line x1='${w * 0.5}' y1='${h * (0.5 + i * 0.08)}' x2='${w}' y2='${h * (0.5 + i * 0.08)}' stroke='rgba(255,255,255,${0.5 + i * 0.08})' stroke-width='${1.5 + i * 0.5}'/>`).join('')}${[0.62, 0.78, 0.94].map((f) => `<line x1='${w * f}' y1='${h * 0.44}' x2='${w * f}' y2='${h * 0.96}' stroke='rgba(0,0,0,0.35)' stroke-width='4'/>`).join('')}<circle cx='${w * 0.7}' cy='${h * 0.66}' r='8' fill='${green}'/><circle cx='${w * 0.86}' cy='${h * 0.82}' r='8' fill='${green}'/>`,
  ],
  home_guitar_score: [
    '#d9486a',
    '#7a1f38',
    '曲谱库',
    '海量吉他谱',
    (w, h) =>
      `<rect x='${w * 0.56}' y='${h * 0.28}' width='${w * 0.34}' height='${h * 0.64}' rx='6' fill='#fff' transform='rotate(8 ${w * 0.7} ${h * 0.6})'/>${[0, 1, 2, 3, 4, 5].map((i) => `<line x1='${w * 0.6}' y1='${h * (0.42 + i * 0.07)}' x2='${w * 0.86}' y2='${h * (0.42 + i * 0.07)}' stroke='#7a1f38' stroke-width='1.6' transform='rotate(8 ${w * 0.7} ${h * 0.6})'/>`).join('')}`,
  ],
  home_phone_play: [
    '#e0b43d',
    '#8a6216',
    '弹唱',
    '边弹边唱',
    (w, h) =>
      `<rect x='${w * 0.64}' y='${h * 0.3}' width='${w * 0.22}' height='${h * 0.62}' rx='10' fill='#2b2c30' stroke='#fff' stroke-width='4'/>${notes(w * 0.67, h * 0.5, 0.55, green)}`,
  ],
  home_chord: [
    '#3db5e0',
    '#165e8a',
    '和弦字典',
    '查和弦 学指法',
    (w, h) => {
      const x0 = w * 0.6;
      const y0 = h * 0.34;
      const cw = w * 0.3;
      const ch = h * 0.56;
      // Six strings leave five gaps, hence the division by 5.
      const v = [0, 1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<line x1='${x0 + (cw * i) / 5}' y1='${y0}' x2='${x0 + (cw * i) / 5}' y2='${y0 + ch}' stroke='#fff' stroke-width='2'/>`,
        )
        .join('');
      // Four lines bound three frets; the first is drawn 5 wide as the nut.
      const hz = [0, 1, 2, 3]
        .map(
          (i) =>
            `<line x1='${x0}' y1='${y0 + (ch * i) / 3}' x2='${x0 + cw}' y2='${y0 + (ch * i) / 3}' stroke='#fff' stroke-width='${i === 0 ? 5 : 2}'/>`,
        )
        .join('');
      // Pairs of string index and depth in frets, where .5 means the middle of a fret: [3, 1.5]
      // lands at 3/5 of the width and half the height.
      const dots = [
        [1, 0.5],
        [3, 1.5],
        [4, 1.5],
      ]
        .map(
          ([s, f]) => `<circle cx='${x0 + (cw * s) / 5}' cy='${y0 + (ch * f) / 3}' r='6' fill='${green}'/>`,
        )
        .join('');
      return v + hz + dots;
    },
  ],
  home_metronome: [
    '#6b6f7a',
    '#2e3038',
    '节拍器',
    '稳定你的节奏',
    (w, h) =>
      `<path d='M${w * 0.66} ${h * 0.3} L${w * 0.56} ${h * 0.92} L${w * 0.9} ${h * 0.92} L${w * 0.8} ${h * 0.3} Z' fill='#fff' stroke='#fff' stroke-width='4' stroke-linejoin='round'/><line x1='${w * 0.73}' y1='${h * 0.86}' x2='${w * 0.86}' y2='${h * 0.38}' stroke='${green}' stroke-width='5' stroke-linecap='round'/>`,
  ],
};

/**
 * A and B are used as widths, C and D as heights. The pad numbers are drawn as they stand, the
 * phone numbers doubled.
 */
const sizes = {
  phone: { A: 180, B: 153, C: 246, D: 119 },
  pad: { A: 454, B: 261, C: 414, D: 203 },
};
const cardSize = {
  home_course: ['A', 'C'],
  home_game: ['A', 'C'],
  home_tuner: ['A', 'D'],
};

for (const [name, [from, to, title, sub, art]] of Object.entries(cards)) {
  for (const [kind, suffix] of [
    ['phone', ''],
    ['pad', '_pad'],
  ]) {
    // home_tuner on the phone takes A and D, 180 by 119, and is drawn at 360 by 238; home_chord
    // has no entry and falls back to B and D.
    const [wk, hk] = cardSize[name] ?? ['B', 'D'];
    const size = sizes[kind];
    const scale = kind === 'pad' ? 1 : 2;
    // The art already fits the scaled size, but `cardText` writes fixed numbers, so these are
    // multiplied afterwards: on the phone, font 19 becomes 38, x and y 16 and 30 become 32 and 60,
    // and 52 becomes 104. The position patterns change the first match only, so art must not
    // contain the same text before the title.
    writeFileSync(
      new URL(`${name}${suffix}.svg`, out),
      card(size[wk] * scale, size[hk] * scale, from, to, title, sub, art)
        .replace(/font-size='(\d+)'/g, (_m, n) => `font-size='${n * scale}'`)
        .replace(/x='16' y='30'/, `x='${16 * scale}' y='${30 * scale}'`)
        .replace(/y='52'/, `y='${52 * scale}'`),
    );
  }
}

/**
 * Passed as `defs` wherever `url(#bg)` is used; a picture cannot see a gradient defined in another
 * file.
 */
const darkGround = gradient('bg', '#25272b', '#141517', 0);

writeFileSync(
  new URL('home_bg.svg', out),
  svg(
    375,
    812,
    `<rect width='375' height='812' fill='url(#bg)'/><circle cx='340' cy='40' r='160' fill='rgba(136,212,63,0.08)'/><circle cx='20' cy='760' r='180' fill='rgba(61,123,224,0.07)'/>`,
    darkGround,
  ),
);

writeFileSync(
  new URL('home_user.svg', out),
  svg(
    66,
    66,
    `<circle cx='33' cy='33' r='31' fill='#2e2f34' stroke='${green}' stroke-width='3'/><circle cx='33' cy='26' r='10' fill='#fff'/><path d='M14 52 C 18 38 48 38 52 52' fill='#fff'/>`,
  ),
);

writeFileSync(
  new URL('splash_bg.svg', out),
  svg(
    375,
    812,
    `<rect width='375' height='812' fill='url(#bg)'/><circle cx='187' cy='330' r='230' fill='rgba(136,212,63,0.10)'/><circle cx='187' cy='330' r='150' fill='rgba(136,212,63,0.08)'/>`,
    darkGround,
  ),
);

writeFileSync(
  new URL('splash_center.svg', out),
  svg(
    290,
    393,
    `${guitar(145, 170, 250, -24, green, '#1b1c1e')}<text x='145' y='350' text-anchor='middle' ${font} font-size='34' font-weight='700' fill='#fff'>乐屿吉他</text><text x='145' y='382' text-anchor='middle' ${font} font-size='14' fill='rgba(255,255,255,0.6)'>弹好每一首歌</text>`,
  ),
);

for (const [suffix, w, h] of [
  ['', 375, 812],
  ['_pad', 1024, 1366],
]) {
  writeFileSync(
    new URL(`guide_bg_one${suffix}.svg`, out),
    svg(
      w,
      h,
      `<rect width='${w}' height='${h}' fill='url(#bg)'/><circle cx='${w / 2}' cy='${h * 0.38}' r='${w * 0.55}' fill='rgba(136,212,63,0.09)'/>`,
      darkGround,
    ),
  );
  writeFileSync(
    new URL(`guide_bg_three${suffix}.svg`, out),
    svg(
      w,
      h,
      `<rect width='${w}' height='${h}' fill='url(#bg)'/><circle cx='${w * 0.2}' cy='${h * 0.3}' r='${w * 0.5}' fill='rgba(61,123,224,0.10)'/><circle cx='${w * 0.85}' cy='${h * 0.55}' r='${w * 0.35}' fill='rgba(136,212,63,0.08)'/>`,
      darkGround,
    ),
  );
  // The shadow keeps a height of 243 in both widths. It reaches 0.92 opacity after 35% of that,
  // about 85 units. `preserveAspectRatio='none'` lets the picture stretch to the box it is given
  // without keeping its proportions.
  writeFileSync(
    new URL(`guide_shadow${suffix}.svg`, out),
    svg(
      w,
      243,
      `<rect width='${w}' height='243' fill='url(#sh)'/>`,
      `<linearGradient id='sh' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#141517' stop-opacity='0'/><stop offset='0.35' stop-color='#141517' stop-opacity='0.92'/><stop offset='1' stop-color='#141517'/></linearGradient>`,
    ).replace("viewBox='0 0", "preserveAspectRatio='none' viewBox='0 0"),
  );
}

/**
 * `inner` is placed in the coordinates of the whole picture, not of the frame, and is painted over
 * it. The frame covers 0.14 to 0.86 across and 0.08 to 0.70 down, which bounds what the drawings
 * may use.
 */
function phoneScreen(w, h, inner) {
  return `<rect x='${w * 0.14}' y='${h * 0.08}' width='${w * 0.72}' height='${h * 0.62}' rx='26' fill='#2e2f34' stroke='rgba(255,255,255,0.7)' stroke-width='4'/>${inner}`;
}

const guideViews = {
  guide_view_one: (w, h) =>
    phoneScreen(
      w,
      h,
      `${[0, 1, 2, 3, 4, 5].map((i) => `<line x1='${w * 0.2}' y1='${h * (0.2 + i * 0.07)}' x2='${w * 0.8}' y2='${h * (0.2 + i * 0.07)}' stroke='rgba(255,255,255,0.7)' stroke-width='${1.5 + i * 0.5}'/>`).join('')}${[0.34, 0.5, 0.66].map((f) => `<line x1='${w * f}' y1='${h * 0.17}' x2='${w * f}' y2='${h * 0.58}' stroke='rgba(0,0,0,0.5)' stroke-width='4'/>`).join('')}<circle cx='${w * 0.42}' cy='${h * 0.27}' r='11' fill='${green}'/><circle cx='${w * 0.58}' cy='${h * 0.41}' r='11' fill='${green}'/>`,
    ),
  // `r` picks one of two staves, starting at 0.16 and 0.40 of the height; the numerals 1 to 4
  // alternate between 0.200 and 0.225, one line spacing apart, on the upper stave.
  guide_view_two: (w, h) =>
    phoneScreen(
      w,
      h,
      `${[0, 1].map((r) => [0, 1, 2, 3, 4, 5].map((i) => `<line x1='${w * 0.2}' y1='${h * (0.16 + r * 0.24 + i * 0.025)}' x2='${w * 0.8}' y2='${h * (0.16 + r * 0.24 + i * 0.025)}' stroke='rgba(255,255,255,0.6)' stroke-width='1.5'/>`).join('')).join('')}${[0.3, 0.45, 0.6, 0.72].map((f, i) => `<text x='${w * f}' y='${h * (0.2 + (i % 2) * 0.025)}' ${font} font-size='18' fill='${green}'>${i + 1}</text>`).join('')}<rect x='${w * 0.3}' y='${h * 0.6}' width='${w * 0.4}' height='${h * 0.05}' rx='${h * 0.025}' fill='${green}'/>`,
    ),
};

for (const [name, draw] of Object.entries(guideViews)) {
  for (const [suffix, w, h] of [
    ['', 305, 617],
    ['_pad', 515, 1309],
  ]) {
    writeFileSync(new URL(`${name}${suffix}.svg`, out), svg(w, h, draw(w, h)));
  }
}
// The third view is wide and has no phone frame, so it is written here and not through
// `guideViews`.
for (const [suffix, w, h] of [
  ['', 355, 175],
  ['_pad', 789, 390],
]) {
  writeFileSync(
    new URL(`guide_view_three${suffix}.svg`, out),
    svg(
      w,
      h,
      `<rect x='${w * 0.05}' y='${h * 0.08}' width='${w * 0.9}' height='${h * 0.84}' rx='20' fill='#2e2f34' stroke='rgba(255,255,255,0.6)' stroke-width='3'/><polygon points='${w * 0.46},${h * 0.32} ${w * 0.46},${h * 0.68} ${w * 0.58},${h * 0.5}' fill='${green}'/>${guitar(w * 0.2, h * 0.55, h * 0.7, -20)}${notes(w * 0.72, h * 0.4, 0.8)}`,
    ),
  );
}

// The icons and empty-state pictures of the song lists and the "my" pages: thick rounded strokes,
// white or grey on the dark pages, the main green for chosen states.
const icon = (name, size, body, w = size, h = size) =>
  writeFileSync(new URL(`${name}.svg`, out), svg(w, h, body));
/**
 * Gives attributes, not an element, for use inside a tag. `fill='none'` is part of it, so open
 * paths stay unfilled; a solid shape has to set its own `fill` instead.
 */
const stroke = (color, width = 2.4) =>
  `fill='none' stroke='${color}' stroke-width='${width}' stroke-linecap='round' stroke-linejoin='round'`;
/**
 * Shared by the three back icons below; `nav_back_icon_black` and `list_page_back_ic` come out
 * identical under two names.
 */
const back = (color) => `<path d='M20 8 L11 16.5 L20 25' ${stroke(color, 2.8)}/>`;
icon('nav_back_icon', 33, back('#fff'));
icon('nav_back_icon_black', 33, back('#212121'));
icon('list_page_back_ic', 33, back('#212121'));
icon('my_right_arrow', 16, `<path d='M6 3.5 L10.5 8 L6 12.5' ${stroke('#6d7076', 1.8)}/>`);
icon(
  'default_avatar_img',
  64,
  `<circle cx='32' cy='32' r='32' fill='#3a3c42'/><circle cx='32' cy='25' r='11' fill='#9fa3aa'/><path d='M12 54 C 16 40 48 40 52 54 Z' fill='#9fa3aa'/>`,
);
// Written directly because `icon` has no way to pass `defs`, and this ground needs the `bg`
// gradient.
writeFileSync(
  new URL('login_app_icon.svg', out),
  svg(
    120,
    120,
    `<rect width='120' height='120' rx='28' fill='url(#bg)'/><circle cx='60' cy='60' r='46' fill='rgba(136,212,63,0.10)'/>${guitar(62, 62, 92, -30, green, '#1b1c1e')}`,
    darkGround,
  ),
);
/**
 * The path is drawn for a box 24 by 22. It is scaled to the height `h` and shifted to the middle
 * of `w`: for 28 by 20 the factor is 0.91, the scaled box 21.8 wide and the shift 3.1. `w` and `h`
 * should match the picture or group it is put into, or the heart sits off centre.
 */
const heart = (fill, line, w = 28, h = 20) =>
  `<path d='M12 20 C 5 14.6 2 11.2 2 7.6 C 2 4.9 4.2 3 6.7 3 C 8.7 3 10.4 4.1 12 6.1 C 13.6 4.1 15.3 3 17.3 3 C 19.8 3 22 4.9 22 7.6 C 22 11.2 19 14.6 12 20 Z' transform='translate(${(w - 24 * (h / 22)) / 2} 0) scale(${h / 22})' fill='${fill}' stroke='${line}' stroke-width='2' stroke-linejoin='round'/>`;
// An empty outline stands for not collected, a green fill for collected, here and in the pairs
// that follow.
icon('music_list_collect', 28, heart('none', '#fff'), 28, 20);
icon('music_list_collected', 28, heart(green, green), 28, 20);
icon('song_collect_icon', 28, heart('none', '#909499'), 28, 20);
icon('song_collected_icon', 28, heart(green, green), 28, 20);
icon('game_collect_icon', 22, heart('none', 'rgba(255,255,255,0.8)', 22, 20), 22, 20);
icon('game_collected_icon', 22, heart(green, green, 22, 20), 22, 20);
// The play-along pages' bar icons: the same strokes on a faint round field, 33 (34) units.
const barIcon = (name, body, size = 33) =>
  icon(
    name,
    size,
    `<circle cx='${size / 2}' cy='${size / 2}' r='${size / 2}' fill='rgba(255,255,255,0.1)'/>${body}`,
  );
barIcon(
  'music_list_icon_upload',
  `<path d='M17 23 V 11 M12 15.5 L17 10.5 L22 15.5 M11 25 H 23' ${stroke('#fff', 2.2)}/>`,
  34,
);
barIcon(
  'music_list_search',
  `<circle cx='15.5' cy='15.5' r='6' ${stroke('#fff', 2.2)}/><path d='M20 20 L24.5 24.5' ${stroke('#fff', 2.4)}/>`,
  34,
);
barIcon(
  'mobile_play_vocal',
  `<rect x='13' y='8' width='7' height='12' rx='3.5' ${stroke('#fff', 2)}/><path d='M10 17 C 10 25 23 25 23 17 M16.5 23 V 26' ${stroke('#fff', 2)}/>`,
);
const accompanyMark = (color) =>
  `<path d='M12 22 V 11 L23 9 V 20' ${stroke(color, 2)}/><circle cx='10.5' cy='22.5' r='2.5' fill='${color}'/><circle cx='21.5' cy='20.5' r='2.5' fill='${color}'/>`;
barIcon('mobile_accompany', accompanyMark('#fff'));
// `icon` instead of `barIcon`, because this one needs a solid green field and `barIcon` would add
// the faint one.
icon(
  'mobile_accompany_alive',
  33,
  `<circle cx='16.5' cy='16.5' r='16.5' fill='${green}'/>${accompanyMark('#fff')}`,
);
barIcon(
  'mobile_play_record',
  `<circle cx='16.5' cy='16.5' r='7' ${stroke('#fff', 2)}/><circle cx='16.5' cy='16.5' r='3.5' fill='#ff5a4f'/>`,
);
icon(
  'simulator_top_recording',
  33,
  `<circle cx='16.5' cy='16.5' r='16.5' fill='rgba(255,90,79,0.25)'/><rect x='12' y='12' width='9' height='9' rx='2' fill='#ff5a4f'/>`,
);
// The shift puts the middle of the heart's 24-unit box at 4.5 + 12 = 16.5, the centre of the
// field.
barIcon('mobile_play_collect', `<g transform='translate(4.5 7)'>${heart('none', '#fff', 24, 20)}</g>`);
barIcon('mobile_play_collected', `<g transform='translate(4.5 7)'>${heart(green, green, 24, 20)}</g>`);
barIcon(
  'mobile_play_switch',
  `<path d='M10 13 H 23 L19.5 9.5 M23 20 H 10 L13.5 23.5' ${stroke('#fff', 2.1)}/>`,
);
barIcon(
  'mobile_play_more',
  `<circle cx='10.5' cy='16.5' r='1.8' fill='#fff'/><circle cx='16.5' cy='16.5' r='1.8' fill='#fff'/><circle cx='22.5' cy='16.5' r='1.8' fill='#fff'/>`,
);
/**
 * All positions are fractions of `s`, so one drawing serves both the 28 and the 16 unit buttons;
 * the stroke is 2 wide at 28 and 1.14 at 16.
 */
const playMark = (s) =>
  `<path d='M${s * 0.4} ${s * 0.3} L${s * 0.72} ${s * 0.5} L${s * 0.4} ${s * 0.7} Z' fill='#fff' stroke='#fff' stroke-width='${s / 14}' stroke-linejoin='round'/>`;
/**
 * Draws two upright bars, mirrored about the middle: 0.34 to 0.45 and 0.55 to 0.66 of the width.
 */
const stopMark = (s) =>
  `<rect x='${s * 0.34}' y='${s * 0.32}' width='${s * 0.11}' height='${s * 0.36}' rx='${s * 0.04}' fill='#fff'/><rect x='${s * 0.55}' y='${s * 0.32}' width='${s * 0.11}' height='${s * 0.36}' rx='${s * 0.04}' fill='#fff'/>`;
icon('score_card_play', 28, `<circle cx='14' cy='14' r='14' fill='rgba(0,0,0,0.45)'/>${playMark(28)}`);
icon('score_card_stop', 28, `<circle cx='14' cy='14' r='14' fill='${green}'/>${stopMark(28)}`);
icon('game_card_play', 16, `<circle cx='8' cy='8' r='8' fill='rgba(255,255,255,0.22)'/>${playMark(16)}`);
icon('game_card_stop', 16, `<circle cx='8' cy='8' r='8' fill='${green}'/>${stopMark(16)}`);
/**
 * The colours alone make the state: game_no_point_star has an outline only, the other two use one
 * colour for fill and line.
 */
const star = (fill, line) =>
  `<path d='M12 2.5 L14.8 8.6 L21.4 9.3 L16.4 13.8 L17.8 20.3 L12 17 L6.2 20.3 L7.6 13.8 L2.6 9.3 L9.2 8.6 Z' fill='${fill}' stroke='${line}' stroke-width='1.6' stroke-linejoin='round'/>`;
icon('game_no_point_star', 24, star('none', 'rgba(255,255,255,0.35)'));
icon('game_point_star_light', 24, star('#ffd34d', '#ffd34d'));
icon('game_point_star_gray', 24, star('rgba(255,255,255,0.18)', 'rgba(255,255,255,0.18)'));
// The last two arguments override the square default: the viewBox is 35 by 14, and the crown with
// its number fills that flat strip.
icon(
  'game_rank_first',
  35,
  `<path d='M5 13 L9 4 L14 9 L17.5 2 L21 9 L26 4 L30 13 Z' fill='#ffd34d'/><text x='17.5' y='13' text-anchor='middle' ${font} font-size='7' font-weight='700' fill='#6b4a00'>1</text>`,
  35,
  14,
);
icon(
  'game_btn_icon',
  14,
  `<path d='M4 2.5 L11.5 7 L4 11.5 Z' fill='#fff' stroke='#fff' stroke-width='1.2' stroke-linejoin='round'/>`,
);
icon(
  'ic_uploader',
  14,
  `<circle cx='7' cy='5' r='2.8' ${stroke('rgba(255,255,255,0.7)', 1.4)}/><path d='M2 12.5 C 3 9 11 9 12 12.5' ${stroke('rgba(255,255,255,0.7)', 1.4)}/>`,
);
/**
 * Laid out for pictures of 107 by 102; `inner` is drawn in the same coordinates and lands on top
 * of the box.
 */
const emptyBox = (inner) =>
  `<ellipse cx='53.5' cy='92' rx='40' ry='7' fill='rgba(255,255,255,0.08)'/><rect x='18' y='26' width='71' height='58' rx='10' fill='#2e2f34' stroke='rgba(255,255,255,0.55)' stroke-width='3'/>${inner}`;
icon(
  'music_list_no_collect',
  107,
  emptyBox(`<g transform='translate(26.5 33) scale(1.9)'>${heart('none', green)}</g>`),
  107,
  102,
);
icon(
  'music_list_no_upload',
  107,
  emptyBox(`<path d='M53.5 70 V 42 M41 53 L53.5 40.5 L66 53' ${stroke(green, 4)}/>`),
  107,
  102,
);
writeFileSync(
  new URL('game_page_bg.svg', out),
  svg(
    375,
    812,
    `<rect width='375' height='812' fill='url(#gbg)'/><circle cx='330' cy='90' r='170' fill='rgba(136,212,63,0.08)'/><circle cx='40' cy='640' r='200' fill='rgba(120,90,220,0.12)'/>`,
    gradient('gbg', '#22203a', '#121318', 0),
  ),
);

// The 48 built-in avatars: a face on a round colour field, women with long hair, men with short;
// number n of each kind varies the field, the hair colour, the skin and the small extras.
const avatarFields = ['#88d43f', '#3d7be0', '#f3b562', '#e8685a', '#8e6ce0', '#3fbfb0'];
/**
 * `avatar` takes its indexes modulo the list lengths, so colours can be added or removed here,
 * though this changes which avatar gets which colour.
 */
const hairColours = ['#2a1d12', '#6b4a2f', '#1b1c1e', '#a0522d'];
const skins = ['#f6d2b4', '#e8b894', '#d49a72'];

function avatar(kind, n) {
  // The field changes with each number and repeats after six; the hair changes only at every sixth
  // number, so avatars that share a field differ in hair. Numbers 1, 7 and 13 share field 1 but
  // take hair 0, 1 and 2.
  const field = avatarFields[n % avatarFields.length];
  const hair = hairColours[Math.floor(n / 6) % hairColours.length];
  const skin = skins[(n * 5) % skins.length];
  // Long hair hangs behind the shoulders, so it is kept apart from the fringe and painted before
  // the shirt and the face.
  const back =
    kind === 'woman'
      ? `<path d='M28 62 C 26 34 40 24 60 24 C 80 24 94 34 92 62 L 94 96 C 84 100 36 100 26 96 Z' fill='${hair}'/>`
      : '';
  // Painted after the face. Men get a smooth outline when n is a multiple of 3 and a jagged one
  // otherwise.
  const front =
    kind === 'woman'
      ? `<path d='M36 52 C 38 34 50 30 62 30 C 74 30 84 38 84 52 C 74 44 56 42 36 52 Z' fill='${hair}'/>`
      : n % 3 === 0
        ? `<path d='M36 54 C 34 34 48 28 60 28 C 74 28 86 34 84 54 C 80 44 74 40 60 40 C 48 40 40 44 36 54 Z' fill='${hair}'/>`
        : `<path d='M37 50 C 38 34 50 28 60 28 C 72 28 83 34 83 50 L 78 44 L 70 46 L 62 40 L 52 45 L 44 42 Z' fill='${hair}'/>`;
  // Glasses for n = 1, 5, 9 and so on in both kinds; a hair ornament for women at 3, 7, 11 and so
  // on; nothing for the rest.
  const extra =
    n % 4 === 1
      ? `<g stroke='#1b1c1e' stroke-width='2.4' fill='none'><circle cx='51' cy='60' r='7'/><circle cx='69' cy='60' r='7'/><line x1='58' y1='60' x2='62' y2='60'/></g>`
      : n % 4 === 3 && kind === 'woman'
        ? `<circle cx='82' cy='40' r='6' fill='${green}' stroke='#fff' stroke-width='2'/>`
        : '';
  // Three places on in a list of six, so the shirt does not get the colour of the field: n = 1
  // takes field 1 and shirt 4.
  const shirt = avatarFields[(n + 3) % avatarFields.length];
  // The shirt's lower corners lie about 71 units from the centre, beyond the circle's 60, so the
  // root element gets a clip path that cuts them off. Shapes follow one another from back to
  // front.
  return svg(
    120,
    120,
    `<circle cx='60' cy='60' r='60' fill='${field}'/><circle cx='60' cy='60' r='60' fill='rgba(255,255,255,0.12)'/>${back}
     <path d='M22 120 C 24 92 44 84 60 84 C 76 84 96 92 98 120 Z' fill='${shirt}' stroke='rgba(0,0,0,0.15)' stroke-width='2'/>
     <rect x='53' y='72' width='14' height='16' rx='6' fill='${skin}'/>
     <ellipse cx='60' cy='58' rx='23' ry='26' fill='${skin}'/>${front}
     <circle cx='51' cy='60' r='2.8' fill='#1b1c1e'/><circle cx='69' cy='60' r='2.8' fill='#1b1c1e'/>
     <path d='M52 71 C 56 76 64 76 68 71' stroke='#a0522d' stroke-width='2.6' fill='none' stroke-linecap='round'/>
     <circle cx='45' cy='68' r='4' fill='rgba(232,104,90,0.25)'/><circle cx='75' cy='68' r='4' fill='rgba(232,104,90,0.25)'/>${extra}`,
  ).replace('<svg ', "<svg clip-path='circle(50%)' ");
}

const avatarOut = new URL('avatar/', out);
// The folder has to exist before the loop, since `writeFileSync` does not create it.
mkdirSync(avatarOut, { recursive: true });
for (const kind of ['woman', 'man']) {
  for (let n = 1; n <= 24; n++) writeFileSync(new URL(`${kind}_${n}.svg`, avatarOut), avatar(kind, n));
}
writeFileSync(
  new URL('ic_avatar_selected.svg', out),
  svg(
    40,
    40,
    `<circle cx='20' cy='20' r='18' fill='${green}' stroke='#fff' stroke-width='3'/><path d='M11 20 L17.5 26.5 L29 14' stroke='#fff' stroke-width='4' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
  ),
);

// The course tab: lesson cards, tab icons, the result sheet's stars and buttons, the buying tips.
const course = new URL('../public/assets/sub_course/image/', import.meta.url);
mkdirSync(course, { recursive: true });
/**
 * Unlike `icon`, takes `defs`, so these pictures can use gradients.
 */
const coursePicture = (name, width, height, body, defs = '') =>
  writeFileSync(new URL(`${name}.svg`, course), svg(width, height, body, defs));

// Both cards use the gradient id `g`, which is free to repeat because each picture is a document
// of its own.
for (const [name, from, to] of [
  ['learn_green_bg', '#9be15d', '#3fae5a'],
  ['learn_orange_bg', '#ffc24b', '#f57c32'],
]) {
  coursePicture(
    name,
    256,
    205,
    `<rect width='256' height='205' fill='url(#g)'/><circle cx='230' cy='20' r='90' fill='rgba(255,255,255,0.12)'/><circle cx='20' cy='200' r='70' fill='rgba(0,0,0,0.08)'/>`,
    gradient('g', from, to),
  );
}
const iconGround = `<circle cx='60' cy='60' r='56' fill='rgba(255,255,255,0.22)'/>`;
coursePicture(
  'learn_learn_img',
  120,
  120,
  `${iconGround}<rect x='28' y='36' width='64' height='46' rx='8' fill='#fff'/><polygon points='54,48 54,70 72,59' fill='${green}'/><rect x='44' y='86' width='32' height='6' rx='3' fill='#fff'/>`,
);
coursePicture(
  'learn_metronome_img',
  120,
  120,
  `${iconGround}<path d='M44 92 L52 28 H68 L76 92 Z' fill='#fff' stroke='#2a1d12' stroke-width='4' stroke-linejoin='round'/><line x1='60' y1='84' x2='78' y2='40' stroke='#f57c32' stroke-width='5' stroke-linecap='round'/><circle cx='60' cy='84' r='5' fill='#2a1d12'/>`,
);
coursePicture('learn_right_head_img', 120, 120, `${iconGround}${notes(38, 42, 1.1, '#fff')}`);
coursePicture('learn_song_img', 120, 120, `${iconGround}${guitar(62, 66, 96, -30, '#fff', '#2a1d12')}`);
// Strings stand 8 apart from x = 40, frets 14 apart from y = 40. The dots use the string positions
// 48, 56 and 64 and the middles of the fret gaps, 47 and 61.
coursePicture(
  'learn_chord_img',
  120,
  120,
  `${iconGround}<rect x='36' y='28' width='48' height='64' rx='4' fill='#fff'/>${[0, 1, 2, 3, 4, 5].map((i) => `<line x1='${40 + i * 8}' y1='32' x2='${40 + i * 8}' y2='88' stroke='#2a1d12' stroke-width='1.6'/>`).join('')}${[0, 1, 2, 3].map((i) => `<line x1='40' y1='${40 + i * 14}' x2='80' y2='${40 + i * 14}' stroke='#2a1d12' stroke-width='1.6'/>`).join('')}<circle cx='48' cy='47' r='4.5' fill='#f57c32'/><circle cx='56' cy='61' r='4.5' fill='#f57c32'/><circle cx='64' cy='61' r='4.5' fill='#f57c32'/>`,
);
// Lies flat, 812 by 375, and shares its name with the upright picture in the other folder; neither
// overwrites the other.
coursePicture(
  'home_bg',
  812,
  375,
  `<rect width='812' height='375' fill='url(#g)'/><circle cx='700' cy='40' r='220' fill='rgba(136,212,63,0.12)'/><circle cx='120' cy='360' r='200' fill='rgba(61,123,224,0.10)'/>`,
  gradient('g', '#2c3a33', '#171d1b'),
);
coursePicture(
  'home_btn',
  56,
  56,
  `<circle cx='28' cy='28' r='26' fill='rgba(0,0,0,0.35)'/><path d='M16 28 L28 17 L40 28 M20 25 V39 H36 V25' stroke='#fff' stroke-width='3.4' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
);
/**
 * The group hands its stroke and `fill='none'` down to the shapes inside, so only a shape that
 * should be solid, such as the triangle below, names a fill.
 */
const tabIcon = (body) =>
  `<g stroke='#fff' stroke-width='3.6' fill='none' stroke-linecap='round' stroke-linejoin='round'>${body}</g>`;
coursePicture(
  'home_to_learn',
  68,
  68,
  tabIcon(
    `<rect x='12' y='16' width='44' height='32' rx='5'/><polygon points='30,25 30,39 41,32' fill='#fff'/><line x1='24' y1='56' x2='44' y2='56'/>`,
  ),
);
coursePicture(
  'home_to_music',
  68,
  68,
  tabIcon(`<path d='M26 48 V16 L52 11 V43'/><circle cx='20' cy='48' r='7'/><circle cx='46' cy='43' r='7'/>`),
);
coursePicture(
  'home_to_shop',
  68,
  68,
  tabIcon(`<path d='M14 24 H54 L50 54 H18 Z'/><path d='M25 24 C 25 10 43 10 43 24'/>`),
);
coursePicture(
  'my_page_back',
  56,
  56,
  `<path d='M34 14 L20 28 L34 42' stroke='#fff' stroke-width='4.4' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
);
coursePicture(
  'game_complete_close',
  56,
  56,
  `<circle cx='28' cy='28' r='26' fill='rgba(255,255,255,0.18)'/><path d='M19 19 L37 37 M37 19 L19 37' stroke='#fff' stroke-width='4' stroke-linecap='round'/>`,
);
// The arc takes the long way round, clockwise from the right, and leaves its gap at the upper
// right, where the arrowhead sits.
coursePicture(
  'game_finish_restart',
  120,
  120,
  `<circle cx='60' cy='60' r='56' fill='#fff'/><path d='M84 60 A24 24 0 1 1 76 42' stroke='#f57c32' stroke-width='9' fill='none' stroke-linecap='round'/><polygon points='70,26 88,40 68,50' fill='#f57c32'/>`,
);
coursePicture(
  'game_finish_next',
  120,
  120,
  `<circle cx='60' cy='60' r='56' fill='${green}'/><path d='M48 36 L74 60 L48 84' stroke='#fff' stroke-width='10' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
);
coursePicture(
  'finish_next_sound',
  32,
  32,
  `<polygon points='6,12 12,12 19,6 19,26 12,20 6,20' fill='#fff'/><path d='M23 11 C 27 14 27 18 23 21' stroke='#fff' stroke-width='2.4' fill='none' stroke-linecap='round'/>`,
);
/**
 * The parameter `stroke` hides the helper of the same name inside this function, so here it is a
 * colour.
 */
const courseStar = (fill, stroke) =>
  `<polygon points='90,10 113,62 170,66 126,103 140,160 90,130 40,160 54,103 10,66 67,62' fill='${fill}' stroke='${stroke}' stroke-width='8' stroke-linejoin='round'/>`;
coursePicture('star_on', 180, 180, courseStar('url(#g)', '#fff3c4'), gradient('g', '#ffe066', '#ffa900'));
coursePicture('star_off', 180, 180, courseStar('rgba(255,255,255,0.18)', 'rgba(255,255,255,0.45)'));
// The rows are spaced 48 apart: badges at y = 108, 156, 204 and 252, with the last line of text at
// 270, inside the height of 310. A fifth row would put its text at 318, below the edge.
coursePicture(
  'how_to_buy',
  742,
  310,
  `<rect width='742' height='310' rx='24' fill='#fff'/><rect width='742' height='310' rx='24' fill='rgba(136,212,63,0.08)'/>
   ${guitar(130, 170, 250, -18)}
   <text x='270' y='64' ${font} font-size='30' font-weight='700' fill='#111324'>新手怎么选吉他？</text>
   ${[
     ['尺寸', '身高 160cm 以下可选 38–39 寸，其余选 40–41 寸'],
     ['面板', '单板音色通透，合板耐用实惠，入门都合适'],
     ['琴弦', '民谣吉他用钢弦，古典吉他用尼龙弦，手感更软'],
     ['手感', '弦距低、品丝平整，按弦不吃力才练得久'],
   ]
     .map(
       ([title, text], i) =>
         `<circle cx='284' cy='${108 + i * 48}' r='12' fill='${green}'/><text x='284' y='${113 + i * 48}' text-anchor='middle' ${font} font-size='14' font-weight='700' fill='#fff'>${i + 1}</text><text x='306' y='${104 + i * 48}' ${font} font-size='17' font-weight='700' fill='#111324'>${title}</text><text x='306' y='${126 + i * 48}' ${font} font-size='14' fill='#51555b'>${text}</text>`,
     )
     .join('')}`,
);
// The darker plate sits 4 units lower than the bright one, and the strip left uncovered looks like
// the button's edge.
coursePicture(
  'guitar_buy_btn',
  227,
  58,
  `<rect x='2' y='4' width='223' height='52' rx='26' fill='#c46a1c'/><rect x='2' y='0' width='223' height='52' rx='26' fill='url(#g)'/>`,
  gradient('g', '#ffc24b', '#f57c32', 0),
);
writeFileSync(
  new URL('course_class_assistant.svg', out),
  svg(
    112,
    124,
    `<circle cx='56' cy='52' r='48' fill='#fff' stroke='${green}' stroke-width='5'/><circle cx='56' cy='44' r='16' fill='#f6d2b4'/><path d='M38 40 C 38 22 74 22 74 40 C 66 32 46 32 38 40 Z' fill='#2a1d12'/><path d='M28 86 C 32 66 80 66 84 86' fill='${green}'/><rect x='16' y='96' width='80' height='26' rx='13' fill='${green}'/><text x='56' y='114' text-anchor='middle' ${font} font-size='15' font-weight='700' fill='#fff'>助教老师</text>`,
  ),
);

// A song without a cover of its own.
writeFileSync(
  new URL('song_cover.svg', out),
  svg(
    96,
    96,
    `<rect width='96' height='96' rx='12' fill='url(#g)'/><circle cx='80' cy='14' r='30' fill='rgba(255,255,255,0.1)'/>${notes(30, 30, 0.8)}`,
    gradient('g', '#3d7be0', '#1f3f86'),
  ),
);
