// The voicing search of the chord dictionary: every shape of every chord type over the 12 roots on the
// guitar, then a song list of 200 chords (seeded, common chords weighted as songs use them). Prints one
// chord's time (median and max over the dictionary's chords, each the median of a few runs) and the whole
// dictionary's, beside the aims: one chord under 5 ms, the dictionary under 1 s.
const { register } = await import('tsx/esm/api');
register();
const { GUChordTool, InstrumentChordExt, ScoreType, StringAnalyseTextExt } = await import('music_score/core');
const { Instrument } = await import('mid_play_sdk');

const ROOTS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
const TYPES = [
  '',
  'm',
  'aug',
  'dim',
  '5',
  '6',
  'm6',
  '7',
  'Maj7',
  'm7',
  'mMaj7',
  'aug7',
  'augMaj7',
  'dim7',
  'ø7',
  'dimMaj7',
  '9',
  'Maj9',
  'm9',
  '11',
  '13',
  'sus2',
  'sus4',
  '7sus4',
  'add9',
];
const ONE_CHORD_AIM_MS = 5;
const DICTIONARY_AIM_MS = 1000;
const RUNS = 5;

const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
const parsed = (name) => StringAnalyseTextExt.analyseText(name, ScoreType.tab6);
const shapes = (builder) => GUChordTool.productBaseAllChord(guitar, builder.chordName, builder.chordDescribe);
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const dictionary = ROOTS.flatMap((root) => TYPES.map((type) => root + type)).map(parsed);
for (const builder of dictionary.slice(0, 40)) shapes(builder);

const perChord = [];
let shapeCount = 0;
for (const builder of dictionary) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const found = shapes(builder);
    times.push(performance.now() - start);
    if (run === 0) shapeCount += found.length;
  }
  perChord.push({ name: builder.chordName, ms: median(times) });
}
const wholeTimes = [];
for (let run = 0; run < 3; run++) {
  const start = performance.now();
  for (const builder of dictionary) shapes(builder);
  wholeTimes.push(performance.now() - start);
}

// A song list: mostly triads and sevenths of the common keys, as chord sheets hold them.
let seed = 20;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const COMMON = ['', 'm', '7', 'm7', 'Maj7', 'sus4', 'add9', '', 'm', ''];
const song = Array.from({ length: 200 }, () => {
  const root = ROOTS[Math.floor(random() * ROOTS.length)];
  const type = COMMON[Math.floor(random() * COMMON.length)];
  return random() < 0.15 ? `${root}${type}/${ROOTS[Math.floor(random() * ROOTS.length)]}` : root + type;
});
const songTimes = [];
for (let run = 0; run < 3; run++) {
  const start = performance.now();
  for (const name of song) shapes(parsed(name));
  songTimes.push(performance.now() - start);
}

const slowest = perChord.reduce((a, b) => (b.ms > a.ms ? b : a));
const fmt = (ms) => ms.toFixed(2);
console.log(
  `chords: ${dictionary.length} (${TYPES.length} types × ${ROOTS.length} roots), ${shapeCount} shapes`,
);
console.log(
  `one chord: median ${fmt(median(perChord.map((c) => c.ms)))} ms, max ${fmt(slowest.ms)} ms (${slowest.name}); aim < ${ONE_CHORD_AIM_MS} ms`,
);
console.log(`chords over ${ONE_CHORD_AIM_MS} ms: ${perChord.filter((c) => c.ms >= ONE_CHORD_AIM_MS).length}`);
console.log(`whole dictionary: ${fmt(median(wholeTimes))} ms; aim < ${DICTIONARY_AIM_MS} ms`);
console.log(`song list of ${song.length} chords (parse and voice): ${fmt(median(songTimes))} ms`);
