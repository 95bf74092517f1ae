// Decoding and encoding a large score text with the score format's codec, against JSON.parse and
// JSON.stringify on the same text. The score is generated: two parts (staff and tablature) of 1,000
// measures each, with the keys and value kinds of real score files.
import { register } from 'tsx/esm/api';

register();
const { decodeScoreJson, encodeScoreJson, JsonReal } = await import('music_score');

let seed = 7;
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function eid() {
  const hex = () => Math.floor(random() * 16).toString(16);
  const group = (n) => Array.from({ length: n }, hex).join('');
  return `${group(8)}-${group(4)}-4${group(3)}-a${group(3)}-${group(12)}`;
}
const map = (entries) => new Map(Object.entries(entries));
const steps = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];

function pitch(staffId, tab) {
  return map({
    eid: eid(),
    step: steps[Math.floor(random() * 7)],
    octave: 3 + Math.floor(random() * 3),
    alter: 0,
    ...(tab ? { stringNum: 1 + Math.floor(random() * 6), fret: Math.floor(random() * 12) } : {}),
    staff: staffId,
  });
}

function note(id, staffId, tick, tab) {
  const pitches = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pitch(staffId, tab));
  return map({
    eid: eid(),
    id,
    noteType: 'quarter',
    duration: 1680,
    relativeDuration: tick,
    staff: staffId,
    voice: 1,
    stem: random() < 0.5 ? 'up' : 'down',
    dots: 0,
    defaultX: new JsonReal(Math.round(random() * 4000) / 100),
    pitches,
  });
}

let noteId = 1;
function measure(id, staffIds, tab) {
  const notes = [];
  for (const staffId of staffIds)
    for (let i = 0; i < 4; i++) notes.push(note(noteId++, staffId, i * 1680, tab));
  return map({
    eid: eid(),
    id,
    ...(id === 1 ? { clefs: [map({ staff: 1, clefType: 'treble', relativeDuration: 0 })] } : {}),
    'beat-type': 'quarter',
    beats: 4,
    durationMax: 6720,
    ...(id % 8 === 0 ? { barline: map({ type: 'doubleLine' }) } : {}),
    metronomeList:
      id === 1 ? [map({ eid: eid(), beatUnit: 'quarter', perMinute: 96, placement: 'above' })] : [],
    notes,
  });
}

function part(id, staffs, tab) {
  const measures = Array.from({ length: 1000 }, (_, i) => measure(i + 1, staffs, tab));
  return map({
    eid: eid(),
    id,
    partInstrument: map({ eid: eid(), instrument: tab ? 'acousticGuitar' : 'piano', name: id }),
    clef: 'treble',
    staffInfoList: staffs.map((staffId) => map({ staffId, scoreType: tab ? 'tab6' : 'stave' })),
    measures,
    modifier: map({
      slurs: [map({ eid: eid(), fromNoteId: 1, toNoteId: 2, placement: 'above' })],
      dynamicList: [map({ eid: eid(), noteId: 1, type: 'mf', offsetY: new JsonReal(-2.5) })],
    }),
  });
}

const score = map({
  version: '2.9.0',
  title: '练习曲',
  composer: 'Anon',
  viewSetting: map({ viewType: 'continuousVertical', dpi: new JsonReal(200), staffLineSpacing: 18 }),
  partList: [part('P1', [1], false), part('P2', [1], true)],
});
const text = encodeScoreJson(score);

// The machine is shared, so the two sides of each pair run alternately and the medians are compared.
function medians(ours, peer) {
  for (let i = 0; i < 5; i++) {
    ours();
    peer();
  }
  const a = [];
  const b = [];
  for (let i = 0; i < 25; i++) {
    let start = performance.now();
    ours();
    a.push(performance.now() - start);
    start = performance.now();
    peer();
    b.push(performance.now() - start);
  }
  const median = (list) => list.sort((x, y) => x - y)[list.length >> 1];
  return [median(a), median(b)];
}

let sink = 0;
const [decode, parse] = medians(
  () => {
    sink += decodeScoreJson(text).size;
  },
  () => {
    sink += Object.keys(JSON.parse(text)).length;
  },
);
const decoded = decodeScoreJson(text);
const parsed = JSON.parse(text);
const [encode, stringify] = medians(
  () => {
    sink += encodeScoreJson(decoded).length;
  },
  () => {
    sink += JSON.stringify(parsed).length;
  },
);

console.log(`score text        ${(text.length / 1e6).toFixed(2)} MB, 2 parts x 1000 measures`);
console.log(`decodeScoreJson   ${decode.toFixed(1)} ms`);
console.log(`JSON.parse        ${parse.toFixed(1)} ms`);
console.log(`decode ratio      ${(decode / parse).toFixed(2)}`);
console.log(`encodeScoreJson   ${encode.toFixed(1)} ms`);
console.log(`JSON.stringify    ${stringify.toFixed(1)} ms`);
console.log(`encode ratio      ${(encode / stringify).toFixed(2)}  (checksum ${sink})`);
