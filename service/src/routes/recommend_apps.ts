/*
 * Serves a list of app cards together with the pictures and music they point to, all generated
 * from the `apps` table. The list and the file routes build their paths with the same two helpers,
 * so an address in a card matches a registered route. Pictures are drawn once, when the routes are
 * added, while a tune is synthesised on each request. A new entry in the table brings its own card
 * and file routes.
 */
import { fileReply, ok } from '../envelope';
import type { RouteFile } from './route_file';

/**
 * `key` ends up in file paths, in `appUrl` and as `appId`, so it must be unique and fit for a URL.
 */
interface AppCard {
  readonly key: string;
  readonly name: string;
  readonly text: string;
  readonly colors: readonly [string, string];
  /** The notes of its looping tune (MIDI numbers), none for a card without music. */
  readonly tune: readonly number[];
}

/**
 * The order matters: `cardId` is the position counted from 1, so moving an entry changes its id.
 */
const apps: readonly AppCard[] = [
  {
    key: 'ukulele',
    name: '乐屿尤克里里',
    text: '零基础也能弹唱的尤克里里',
    colors: ['#f7b733', '#fc4a1a'],
    tune: [72, 76, 79, 76],
  },
  { key: 'piano', name: '乐屿钢琴', text: '跟着曲谱一键练琴', colors: ['#4568dc', '#b06ab3'], tune: [] },
  {
    key: 'guzheng',
    name: '乐屿古筝',
    text: '古筝曲谱与智能陪练',
    colors: ['#11998e', '#38ef7d'],
    tune: [62, 64, 67, 69],
  },
];

const picturePath = (key: string, kind: string) => `/files/recommend/${key}_${kind}.svg`;
const musicPath = (key: string) => `/files/recommend/${key}.wav`;

/**
 * Centres follow width and height, while sizes follow the shorter side, so one drawing suits both
 * shapes. The upper circle's radius is 77 at 260×220 and 52.5 at 410×150.
 */
function art(app: AppCard, width: number, height: number): string {
  const [from, to] = app.colors;
  const r = Math.min(width, height);
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>
<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
<rect width='${width}' height='${height}' fill='url(#g)'/>
<circle cx='${width * 0.82}' cy='${height * 0.2}' r='${r * 0.35}' fill='rgba(255,255,255,0.14)'/>
<circle cx='${width * 0.15}' cy='${height * 0.95}' r='${r * 0.45}' fill='rgba(0,0,0,0.1)'/>
<g fill='#fff' stroke='#fff' stroke-width='${r * 0.03}' stroke-linecap='round' transform='translate(${width * 0.38} ${height * 0.3})'>
<ellipse cx='0' cy='${r * 0.3}' rx='${r * 0.08}' ry='${r * 0.06}'/><line x1='${r * 0.07}' y1='${r * 0.3}' x2='${r * 0.07}' y2='0'/>
<ellipse cx='${r * 0.28}' cy='${r * 0.24}' rx='${r * 0.08}' ry='${r * 0.06}'/><line x1='${r * 0.35}' y1='${r * 0.24}' x2='${r * 0.35}' y2='${-r * 0.06}'/>
<line x1='${r * 0.07}' y1='0' x2='${r * 0.35}' y2='${-r * 0.06}'/></g></svg>`;
}

/**
 * The letter on the icon is the third character of the name, after the two that all the names
 * share: 乐屿钢琴 gives 钢.
 */
function icon(app: AppCard): string {
  const [from, to] = app.colors;
  return `<svg xmlns='http://www.w3.org/2000/svg' width='128' height='128' viewBox='0 0 128 128'>
<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
<rect width='128' height='128' rx='30' fill='url(#g)'/>
<text x='64' y='84' text-anchor='middle' font-size='56' font-weight='700' fill='#fff' font-family='sans-serif'>${app.name.slice(2, 3)}</text></svg>`;
}

/** A looping tune: each note 0.3 s of a decaying sine, 16-bit mono at 22 050 Hz. */
export function tuneWav(notes: readonly number[]): Uint8Array {
  const rate = 22_050;
  // 22,050 × 0.3 = 6,615 samples for each note.
  const perNote = Math.round(rate * 0.3);
  const samples = perNote * notes.length;
  // A 44-byte header, then two bytes per sample: four notes make 26,460 samples and 52,964 bytes.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, so the header counts as 36. WAV numbers are
  // little-endian, hence `true` in every write.
  view.setUint32(4, 36 + samples * 2, true);
  // Two tags in one write; the space after "fmt" is part of the four-character chunk name.
  ascii(8, 'WAVEfmt ');
  // A format block of 16 bytes, then format 1 (plain PCM) and one channel.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second, 44,100, followed by bytes per sample frame and bits per sample. The three
  // must agree with the rate and the 16-bit mono data.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  notes.forEach((note, n) => {
    // MIDI note 69 is 440 Hz and 12 steps double it, so note 72 comes out at about 523 Hz.
    const frequency = 440 * 2 ** ((note - 69) / 12);
    for (let i = 0; i < perNote; i++) {
      const t = i / rate;
      // Time restarts with each note, so each begins at zero and fades to about 17% of its
      // starting level. The factor 0.3 keeps peaks below 9,831, well inside the 16-bit range.
      const value = Math.sin(2 * Math.PI * frequency * t) * Math.exp(-t * 6) * 0.3;
      // Notes lie end to end: the second one starts at byte 44 + 6,615 × 2 = 13,274.
      view.setInt16(44 + (n * perNote + i) * 2, Math.round(value * 32_767), true);
    }
  });
  return bytes;
}

/** The maker's other apps as recommended cards, with generated pictures and tunes. */
export const recommendAppRoutes: RouteFile = (router) => {
  router.get('/base/app/recommend/card', (request) =>
    ok(
      apps.map((app, index) => ({
        appName: app.name,
        appContent: app.text,
        appVerticalContent: app.text,
        appIcon: request.baseUrl + picturePath(app.key, 'icon'),
        appVerticalBgImage: request.baseUrl + picturePath(app.key, 'vertical'),
        appHorizontalBgImage: request.baseUrl + picturePath(app.key, 'horizontal'),
        appBgMusic: app.tune.length === 0 ? '' : request.baseUrl + musicPath(app.key),
        appUrl: `com.leyu.${app.key}`,
        cardId: String(index + 1),
        appId: app.key,
        appType: 1,
      })),
    ),
  );
  const encoder = new TextEncoder();
  for (const app of apps) {
    // Receives finished SVG text, so a request costs just the encoding.
    const svg = (text: string) => () => fileReply(encoder.encode(text), 'image/svg+xml');
    router.get(picturePath(app.key, 'icon'), svg(icon(app)));
    router.get(picturePath(app.key, 'vertical'), svg(art(app, 260, 220)));
    router.get(picturePath(app.key, 'horizontal'), svg(art(app, 410, 150)));
    // The same condition as for `appBgMusic`: a card without a tune has an empty address and no
    // music route.
    if (app.tune.length > 0) router.get(musicPath(app.key), () => fileReply(tuneWav(app.tune), 'audio/wav'));
  }
};
