// Draws the score library's and the score-practice page's pictures in the app's style: round white
// buttons on a light ground for the practice tool bar, dark-ground pictures for the library.
// Run: node scripts/draw_library_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const green = '#3fa404';
/**
 * Used on the dark grounds, where `green` serves the white ones.
 */
const light = '#88d43f';
const font = "font-family='PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'";
/**
 * The body is drawn in a `w` by `h` viewBox equal to the picture's own size, so one unit is one
 * pixel until the picture is scaled.
 */
const svg = (w, h, body) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'><title>乐屿吉他</title>${body}</svg>\n`;
/**
 * Resolves the folder from the script's own place, so the working directory does not matter, and
 * returns a writer bound to it. The slash at the end of the path is needed: without it `new URL`
 * would replace `image` with the file name.
 */
const folder = (path) => {
  const url = new URL(`../public/assets/${path}/`, import.meta.url);
  mkdirSync(url, { recursive: true });
  return (name, w, h, body) => writeFileSync(new URL(`${name}.svg`, url), svg(w, h, body));
};
const course = folder('sub_course/image');
const library = folder('sub_musiclib/image');

/**
 * Radius 15.5 plus half the 2-unit stroke gives 16.5, so the ring just touches the edges of a
 * 33-unit picture.
 */
const round = (inner) =>
  `<circle cx='16.5' cy='16.5' r='15.5' fill='#fff' stroke='${green}' stroke-width='2'/>${inner}`;
/**
 * Open strokes need `fill='none'`, or the default black fill would close and fill the path.
 */
const line = `fill='none' stroke='${green}' stroke-width='2.6' stroke-linecap='round' stroke-linejoin='round'`;
course('guitar_game_back', 33, 33, round(`<path d='M19 10 L12.5 16.5 L19 23' ${line}/>`));
course(
  'guitar_game_restart',
  33,
  33,
  round(
    `<path d='M23 13 A7.5 7.5 0 1 0 24 18.5' ${line}/><path d='M23.5 8.5 L23.5 13.5 L18.5 13.5' ${line}/>`,
  ),
);
// The triangle's corners average x = 16.7, so it looks centred although its box runs from 13.5 to
// 23.
course('guitar_game_start', 33, 33, round(`<path d='M13.5 10.5 L23 16.5 L13.5 22.5 Z' fill='${green}'/>`));
course(
  'guitar_game_pause',
  33,
  33,
  round(
    `<rect x='12' y='10.5' width='3.4' height='12' rx='1.2' fill='${green}'/><rect x='18' y='10.5' width='3.4' height='12' rx='1.2' fill='${green}'/>`,
  ),
);
course(
  'guitar_game_question',
  16,
  16,
  `<circle cx='8' cy='8' r='7.2' fill='none' stroke='${green}' stroke-width='1.5'/><path d='M5.9 6.2 C 5.9 4 10.1 4 10.1 6.2 C 10.1 7.7 8 7.8 8 9.6' fill='none' stroke='${green}' stroke-width='1.5' stroke-linecap='round'/><circle cx='8' cy='11.9' r='0.95' fill='${green}'/>`,
);
// The corner radius 15.5 is half the height of 31, which makes both ends half circles.
course(
  'guitar_game_demo_video',
  78,
  33,
  `<rect x='1' y='1' width='76' height='31' rx='15.5' fill='#fff' stroke='${green}' stroke-width='2'/><rect x='10' y='10' width='14' height='13' rx='3' fill='none' stroke='${green}' stroke-width='2'/><path d='M24 14 L29 11 L29 22 L24 19' fill='${green}'/><text x='52' y='21.5' text-anchor='middle' ${font} font-size='12' font-weight='600' fill='${green}'>示范</text>`,
);

// How to play: three steps on one card, used by the library's last tab and the practice page's help.
const step = (i, title, text) =>
  `<circle cx='${110 + i * 250}' cy='150' r='58' fill='rgba(136,212,63,0.16)'/><text x='${110 + i * 250}' y='168' text-anchor='middle' ${font} font-size='50' font-weight='700' fill='${light}'>${i + 1}</text><text x='${110 + i * 250}' y='250' text-anchor='middle' ${font} font-size='24' font-weight='700' fill='#fff'>${title}</text><text x='${110 + i * 250}' y='284' text-anchor='middle' ${font} font-size='16' fill='rgba(255,255,255,0.7)'>${text}</text>`;
/**
 * The steps sit at x = 110, 360 and 610, evenly about the middle of the 720-unit card; a fourth
 * would fall outside at 860.
 */
const howToPlay = `<rect width='720' height='360' rx='24' fill='#23252b'/><text x='360' y='62' text-anchor='middle' ${font} font-size='28' font-weight='700' fill='#fff'>怎么练习</text>${step(0, '试听', '点卡片中间的按钮先听一遍')}${step(1, '弹奏', '对着手机弹，乐谱跟着你走')}${step(2, '得星', '音准和节奏越好，星星越多')}`;
// One string is written to both folders, so the two copies cannot differ.
library('guitar_how_to_play', 720, 360, howToPlay);
course('guitar_how_to_play', 720, 360, howToPlay);

// The slash is last in the body, so it is painted over the arcs.
library(
  'net_error',
  107,
  102,
  `<ellipse cx='53.5' cy='92' rx='40' ry='7' fill='rgba(255,255,255,0.08)'/><path d='M18 44 C 40 22 67 22 89 44' fill='none' stroke='rgba(255,255,255,0.55)' stroke-width='6' stroke-linecap='round'/><path d='M31 57 C 45 44 62 44 76 57' fill='none' stroke='rgba(255,255,255,0.55)' stroke-width='6' stroke-linecap='round'/><circle cx='53.5' cy='71' r='6' fill='rgba(255,255,255,0.55)'/><path d='M24 20 L83 84' stroke='${light}' stroke-width='6' stroke-linecap='round'/>`,
);
// The heart is mirrored about x = 53.5, the middle of the 107-unit width, as are the box and its
// shadow.
library(
  'collect_empty',
  107,
  102,
  `<ellipse cx='53.5' cy='92' rx='40' ry='7' fill='rgba(255,255,255,0.08)'/><rect x='18' y='22' width='71' height='58' rx='10' fill='#2e2f34' stroke='rgba(255,255,255,0.55)' stroke-width='3'/><path d='M53.5 70 C 40 60 34 53 34 45 C 34 39 38.5 35 43.5 35 C 47.6 35 51 37.4 53.5 41 C 56 37.4 59.4 35 63.5 35 C 68.5 35 73 39 73 45 C 73 53 67 60 53.5 70 Z' fill='none' stroke='${light}' stroke-width='3' stroke-linejoin='round'/>`,
);
