// Draws the app's pictures (splash, guide pages, home cards, icons) as SVG files in one style: dark
// ground, soft colour fields, thick rounded strokes and the main green. Run: node scripts/draw_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../public/assets/image/', import.meta.url);
mkdirSync(out, { recursive: true });

const green = '#88d43f';
const font = "font-family='PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'";

function svg(width, height, body, defs = '') {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'><title>乐屿吉他</title><defs>${defs}</defs>${body}</svg>\n`;
}

function gradient(id, from, to, angle = 1) {
  return `<linearGradient id='${id}' x1='0' y1='0' x2='${angle}' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient>`;
}

/** An acoustic guitar at (x, y), `s` units tall, turned by `turn` degrees. */
function guitar(x, y, s, turn = -30, body = '#f3b562', edge = '#2a1d12') {
  const k = s / 200;
  return `<g transform='translate(${x} ${y}) rotate(${turn}) scale(${k})' stroke='${edge}' stroke-width='5' stroke-linejoin='round'>
    <rect x='-9' y='-100' width='18' height='95' rx='3' fill='#6b4a2f'/>
    <rect x='-15' y='-124' width='30' height='28' rx='6' fill='#3a2a1c'/>
    <path d='M0 -10 C 38 -12 44 18 30 36 C 56 52 58 98 0 100 C -58 98 -56 52 -30 36 C -44 18 -38 -12 0 -10 Z' fill='${body}'/>
    <circle cx='0' cy='30' r='13' fill='${edge}'/>
    <rect x='-18' y='66' width='36' height='8' rx='3' fill='${edge}'/>
    ${[-6, -2, 2, 6].map((dx) => `<line x1='${dx}' y1='-118' x2='${dx}' y2='70' stroke='#e8e2d0' stroke-width='1.4'/>`).join('')}
  </g>`;
}

function notes(x, y, scale, color = '#fff') {
  return `<g transform='translate(${x} ${y}) scale(${scale})' fill='${color}' stroke='${color}' stroke-width='4' stroke-linecap='round'>
    <ellipse cx='0' cy='30' rx='10' ry='8'/><ellipse cx='34' cy='22' rx='10' ry='8'/>
    <line x1='9' y1='30' x2='9' y2='-10'/><line x1='43' y1='22' x2='43' y2='-18'/>
    <path d='M9 -10 L43 -18 L43 -8 L9 0 Z' stroke-linejoin='round'/>
  </g>`;
}

function cardText(title, sub, x = 16, y = 30) {
  return `<text x='${x}' y='${y}' ${font} font-size='19' font-weight='700' fill='#fff'>${title}</text>
  <text x='${x}' y='${y + 22}' ${font} font-size='12' fill='rgba(255,255,255,0.72)'>${sub}</text>`;
}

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
      const v = [0, 1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<line x1='${x0 + (cw * i) / 5}' y1='${y0}' x2='${x0 + (cw * i) / 5}' y2='${y0 + ch}' stroke='#fff' stroke-width='2'/>`,
        )
        .join('');
      const hz = [0, 1, 2, 3]
        .map(
          (i) =>
            `<line x1='${x0}' y1='${y0 + (ch * i) / 3}' x2='${x0 + cw}' y2='${y0 + (ch * i) / 3}' stroke='#fff' stroke-width='${i === 0 ? 5 : 2}'/>`,
        )
        .join('');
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
    const [wk, hk] = cardSize[name] ?? ['B', 'D'];
    const size = sizes[kind];
    const scale = kind === 'pad' ? 1 : 2;
    writeFileSync(
      new URL(`${name}${suffix}.svg`, out),
      card(size[wk] * scale, size[hk] * scale, from, to, title, sub, art)
        .replace(/font-size='(\d+)'/g, (_m, n) => `font-size='${n * scale}'`)
        .replace(/x='16' y='30'/, `x='${16 * scale}' y='${30 * scale}'`)
        .replace(/y='52'/, `y='${52 * scale}'`),
    );
  }
}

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
const stroke = (color, width = 2.4) =>
  `fill='none' stroke='${color}' stroke-width='${width}' stroke-linecap='round' stroke-linejoin='round'`;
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
writeFileSync(
  new URL('login_app_icon.svg', out),
  svg(
    120,
    120,
    `<rect width='120' height='120' rx='28' fill='url(#bg)'/><circle cx='92' cy='22' r='40' fill='rgba(136,212,63,0.16)'/>${guitar(60, 66, 88, -24, green, '#1b1c1e')}`,
    darkGround,
  ),
);
const heart = (fill, line, w = 28, h = 20) =>
  `<path d='M12 20 C 5 14.6 2 11.2 2 7.6 C 2 4.9 4.2 3 6.7 3 C 8.7 3 10.4 4.1 12 6.1 C 13.6 4.1 15.3 3 17.3 3 C 19.8 3 22 4.9 22 7.6 C 22 11.2 19 14.6 12 20 Z' transform='translate(${(w - 24 * (h / 22)) / 2} 0) scale(${h / 22})' fill='${fill}' stroke='${line}' stroke-width='2' stroke-linejoin='round'/>`;
icon('music_list_collect', 28, heart('none', '#fff'), 28, 20);
icon('music_list_collected', 28, heart(green, green), 28, 20);
icon('song_collect_icon', 28, heart('none', '#909499'), 28, 20);
icon('song_collected_icon', 28, heart(green, green), 28, 20);
icon('game_collect_icon', 22, heart('none', 'rgba(255,255,255,0.8)', 22, 20), 22, 20);
icon('game_collected_icon', 22, heart(green, green, 22, 20), 22, 20);
const playMark = (s) =>
  `<path d='M${s * 0.4} ${s * 0.3} L${s * 0.72} ${s * 0.5} L${s * 0.4} ${s * 0.7} Z' fill='#fff' stroke='#fff' stroke-width='${s / 14}' stroke-linejoin='round'/>`;
const stopMark = (s) =>
  `<rect x='${s * 0.34}' y='${s * 0.32}' width='${s * 0.11}' height='${s * 0.36}' rx='${s * 0.04}' fill='#fff'/><rect x='${s * 0.55}' y='${s * 0.32}' width='${s * 0.11}' height='${s * 0.36}' rx='${s * 0.04}' fill='#fff'/>`;
icon('score_card_play', 28, `<circle cx='14' cy='14' r='14' fill='rgba(0,0,0,0.45)'/>${playMark(28)}`);
icon('score_card_stop', 28, `<circle cx='14' cy='14' r='14' fill='${green}'/>${stopMark(28)}`);
icon('game_card_play', 16, `<circle cx='8' cy='8' r='8' fill='rgba(255,255,255,0.22)'/>${playMark(16)}`);
icon('game_card_stop', 16, `<circle cx='8' cy='8' r='8' fill='${green}'/>${stopMark(16)}`);
const star = (fill, line) =>
  `<path d='M12 2.5 L14.8 8.6 L21.4 9.3 L16.4 13.8 L17.8 20.3 L12 17 L6.2 20.3 L7.6 13.8 L2.6 9.3 L9.2 8.6 Z' fill='${fill}' stroke='${line}' stroke-width='1.6' stroke-linejoin='round'/>`;
icon('game_no_point_star', 24, star('none', 'rgba(255,255,255,0.35)'));
icon('game_point_star_light', 24, star('#ffd34d', '#ffd34d'));
icon('game_point_star_gray', 24, star('rgba(255,255,255,0.18)', 'rgba(255,255,255,0.18)'));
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
