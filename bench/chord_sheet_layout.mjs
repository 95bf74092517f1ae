// The chord-sheet row layout of a 200-line sheet (the fixture song's lines repeated) at 375 wide, in each
// chord style, measured with the Node canvas: the median and the slowest of a few runs, beside the aim of
// 20 ms. Then the auto-scroll tick: a tick moves the sheet's scroll position and tells its listener; the
// slowest tick over a minute of scrolling is printed beside the frame budget of 16 ms.
import { readFileSync } from 'node:fs';

const { register } = await import('tsx/esm/api');
register();
const { useNodeCanvas } = await import('nimbra/node');
const { FakeScheduler } = await import('nimbra/core');
const music = await import('music_score');
const { Instrument } = await import('mid_play_sdk');

useNodeCanvas();
const LAYOUT_AIM_MS = 20;
const FRAME_MS = 16;
const RUNS = 7;

const fixture = readFileSync(
  new URL('../packages/music_score/test/fixtures/chord_sheet_wanfeng.txt', import.meta.url),
  'utf8',
);
const lyricLines = fixture.split('\n').filter((line) => line !== '' && !line.startsWith('{'));
const sheet = Array.from({ length: 200 }, (_, i) => lyricLines[i % lyricLines.length]).join('\n');

const controller = new music.TextScoreDisplayController();
const entity = new music.TextScoreEntity({
  capo: 0,
  name: 'bench',
  content: sheet,
  scoreType: music.ScoreType.tab6,
  instrument: Instrument.guitar,
});
controller.initData(entity, music.InstrumentChordExt.defaultEmptyStringData(Instrument.guitar));
const config = {
  lyricColor: 0xff111324,
  selectedLyricColor: 0xff2196f3,
  lyricFontSize: 18,
  markFontSize: 12,
  chordColor: 0xff874c05,
  selectedChordColor: 0xff2196f3,
  chordFontSize: 14,
  chordBackground: 0x33c79353,
  chordDiagramConfig: new music.ChordDiagramConfig(6, { stringSpace: 5.5 }),
  lineSpacing: 32,
  chordSpacing: 5,
  lineAlignment: 'start',
};
const key = music.C_NATURAL();
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(
  `chord-sheet layout, ${controller.lyricLines.value.length} lines at 375 wide (aim ${LAYOUT_AIM_MS} ms)`,
);
for (const [name, style] of Object.entries({
  inline: music.ChordStyle.inline,
  regular: music.ChordStyle.regular,
  number: music.ChordStyle.number,
})) {
  const times = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    rows = music.LyricLinesTool.getUILines(
      controller.lyricLines.value,
      controller.chordModels,
      config,
      key,
      false,
      style,
      345,
    ).length;
    times.push(performance.now() - start);
  }
  console.log(
    `  ${name.padEnd(8)} ${rows} rows  median ${median(times).toFixed(2)} ms  slowest ${Math.max(...times).toFixed(2)} ms`,
  );
}

const scheduler = new FakeScheduler();
const scroll = new music.TextScoreScrollController({ scheduler });
scroll.attach({ viewportExtent: 812, contentExtent: 200 * 80 });
let slowest = 0;
let ticks = 0;
let last = performance.now();
scroll.addListener(() => {
  const now = performance.now();
  slowest = Math.max(slowest, now - last);
  last = now;
  ticks++;
});
scroll.setScrollSpeed(25);
for (let ms = 0; ms < 60_000; ms += 10) {
  last = performance.now();
  scheduler.elapse(10);
}
console.log(
  `auto-scroll: ${ticks} ticks in a minute, slowest tick ${slowest.toFixed(3)} ms (frame budget ${FRAME_MS} ms)`,
);
scroll.dispose();
controller.dispose();
