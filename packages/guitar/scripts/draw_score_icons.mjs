// Draws the score pages' icons (bars, title bars, list page) as SVG files in the app's style: thick
// rounded strokes, grey when off and the main green when lit. Run: node scripts/draw_score_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash is needed: without it, file names resolved against this URL would replace the last folder
 * instead of landing inside it.
 */
const out = new URL('../public/assets/image/', import.meta.url);
// The recursive option creates missing parent folders and also keeps a second run from failing
// when the folder already exists.
mkdirSync(out, { recursive: true });

const green = '#88d43f';
const grey = '#9a9a9a';
const dark = '#1b1c1e';

/**
 * The body is a function that receives the colour, and its markup inherits the group's stroke and
 * its fill of none, so solid parts must set their own fill. Changing size scales the whole
 * drawing, because the viewBox stays 48 by 48 and shape coordinates are always in those units.
 */
function icon(body, color, size = 48) {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${size}' height='${size}' viewBox='0 0 48 48'><title>乐屿吉他</title><g fill='none' stroke='${color}' stroke-width='3.2' stroke-linecap='round' stroke-linejoin='round'>${body(color)}</g></svg>\n`;
}

/**
 * Entries are functions, not strings, so one shape can be drawn in both grey and green; those with
 * filled parts take the colour as c.
 */
const shapes = {
  metronome: () =>
    `<path d='M17 40 L22 8 H26 L31 40 Z'/><line x1='11' y1='40' x2='37' y2='40'/><line x1='24' y1='31' x2='34' y2='14'/>`,
  // The arc's ends are 32 apart, exactly twice its radius of 16, so it is a half circle centred on
  // the hub at 24,32.
  speed: (c) =>
    `<path d='M8 32 A16 16 0 1 1 40 32'/><line x1='24' y1='32' x2='32' y2='20'/><circle cx='24' cy='32' r='2.5' fill='${c}'/>`,
  play: (c) => `<circle cx='24' cy='24' r='17'/><path d='M20 16 L32 24 L20 32 Z' fill='${c}'/>`,
  practice: () =>
    `<rect x='18' y='6' width='12' height='22' rx='6'/><path d='M11 22 A13 13 0 0 0 37 22'/><line x1='24' y1='35' x2='24' y2='42'/>`,
  repeat: () => `<path d='M10 20 V16 H36 L31 11'/><path d='M38 28 V32 H12 L17 37'/>`,
  page: () =>
    `<rect x='10' y='7' width='24' height='32' rx='3'/><path d='M16 41 H38 V13'/><line x1='16' y1='17' x2='28' y2='17'/><line x1='16' y1='24' x2='28' y2='24'/>`,
  tuner: () =>
    `<path d='M9 34 A17 17 0 0 1 39 34'/><line x1='24' y1='34' x2='24' y2='17'/><line x1='9' y1='40' x2='39' y2='40'/>`,
  scroll: () =>
    `<line x1='24' y1='8' x2='24' y2='40'/><path d='M16 16 L24 8 L32 16'/><path d='M16 32 L24 40 L32 32'/>`,
  chord: (c) =>
    `<rect x='11' y='7' width='26' height='34' rx='2'/><line x1='11' y1='15' x2='37' y2='15'/><line x1='20' y1='7' x2='20' y2='41'/><line x1='28' y1='7' x2='28' y2='41'/><circle cx='20' cy='22' r='2.6' fill='${c}'/><circle cx='28' cy='30' r='2.6' fill='${c}'/>`,
  help: (c) =>
    `<circle cx='24' cy='24' r='17'/><path d='M19 19 A5 5 0 1 1 25 24 Q24 25 24 28'/><circle cx='24' cy='34' r='1.5' fill='${c}'/>`,
};

/**
 * Each row holds the unlit file name, the lit file name or null, and a key of shapes. File names
 * are used exactly as spelled, so editing one writes a new file and leaves the old one on disk.
 */
const barIcons = [
  ['guitar_score_metronome', 'guitar_score_metronome_highlight', 'metronome'],
  ['guitar_score_speed', 'guitar_score_speed_hightlight', 'speed'],
  ['guitar_score_play', 'guitar_score_play_hightlight', 'play'],
  ['guitar_score_practice', 'guitar_score_practice_hightlight', 'practice'],
  ['guitar_score_repeat', 'guitar_score_repeat_hightlight', 'repeat'],
  ['guitar_score_page', 'guitar_score_page_hightlight', 'page'],
  ['guitar_score_scroll', 'guitar_score_scroll_highlight', 'scroll'],
  ['guitar_score_tuner', null, 'tuner'],
  ['guitar_score_chord', null, 'chord'],
  ['guitar_score_help', null, 'help'],
];

// The speed row writes two files, the tuner row only the grey one. A key absent from shapes throws
// inside icon, after earlier rows are already written.
for (const [unlit, lit, shape] of barIcons) {
  writeFileSync(new URL(`${unlit}.svg`, out), icon(shapes[shape], grey));
  if (lit) writeFileSync(new URL(`${lit}.svg`, out), icon(shapes[shape], green));
}

/**
 * Shared by the collect and collected icons so their outlines match; it mirrors around x = 24.
 */
const heart = `M24 40 C 10 30 6 23 6 17 A 9 9 0 0 1 24 13 A 9 9 0 0 1 42 17 C 42 23 38 30 24 40 Z`;
/**
 * Unlike shapes, these values are finished SVG text, since icon runs while the object is built.
 * Attributes on an element override the group's, which is how the recording icon is red although
 * dark is passed. A stroke of none keeps filled parts at their stated size; the 3.2 stroke would
 * add 1.6 on every side.
 */
const topIcons = {
  guitar_score_top_back: icon(() => `<path d='M29 10 L15 24 L29 38'/>`, dark),
  guitar_score_top_record: icon(
    (c) => `<circle cx='24' cy='24' r='17'/><circle cx='24' cy='24' r='8' fill='${c}' stroke='none'/>`,
    dark,
  ),
  guitar_score_top_recording: icon(
    () =>
      `<circle cx='24' cy='24' r='17' stroke='#e5483d'/><rect x='18' y='18' width='12' height='12' rx='2' fill='#e5483d' stroke='none'/>`,
    dark,
  ),
  guitar_score_top_collect: icon(() => `<path d='${heart}'/>`, dark),
  guitar_score_top_collected: icon(() => `<path d='${heart}' fill='#f25b5b' stroke='#f25b5b'/>`, dark),
  guitar_score_top_switch: icon(() => `<path d='M9 17 H37 L31 11'/><path d='M39 31 H11 L17 37'/>`, dark),
  bpm_select_icon: icon(() => `<path d='M14 20 L24 30 L34 20'/>`, grey),
  list_page_upload_ic: icon(
    () => `<path d='M24 30 V10'/><path d='M16 18 L24 10 L32 18'/><path d='M10 30 V38 H38 V30'/>`,
    dark,
  ),
  list_page_search_ic: icon(
    () => `<circle cx='21' cy='21' r='12'/><line x1='30' y1='30' x2='39' y2='39'/>`,
    dark,
  ),
};
for (const [name, text] of Object.entries(topIcons)) writeFileSync(new URL(`${name}.svg`, out), text);

const svgOut = new URL('../public/assets/svg/', import.meta.url);
mkdirSync(svgOut, { recursive: true });
// The dots span x = 9 to 39. Joining with an empty string matters, as an array placed in the
// template would put commas between the circles.
writeFileSync(
  new URL('guitar_score_top_more.svg', svgOut),
  icon(
    (c) => [12, 24, 36].map((x) => `<circle cx='${x}' cy='24' r='3' fill='${c}' stroke='none'/>`).join(''),
    dark,
  ),
);
