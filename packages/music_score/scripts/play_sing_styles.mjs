// Writes the play-and-sing style scores to assets/json/: one bar per instrument word, metre and style.
// Pitched styles are numbered notation in C, where 1, 3, 5 and 7 stand for the chord's root, third, fifth
// and seventh (a triad's seventh is its root an octave up); "," and "'" after a number move it an octave
// down or up. The drum styles are a kit on a percussion staff. Run: node scripts/play_sing_styles.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the script's own folder, so the scores land in the same place whatever directory
 * the command runs in.
 */
const OUT = join(import.meta.dirname, '..', 'assets', 'json');
const EIGHTH = 840;
/**
 * Each entry is [duration, note type, dot count]. A dotted quarter keeps the type Quarter and gets
 * its length from the dot: 1680 + 840 = 2520.
 */
const LENGTHS = {
  h: [3360, 'Half', 0],
  dq: [2520, 'Quarter', 1],
  q: [1680, 'Quarter', 0],
  e: [840, '8th', 0],
};
/**
 * `group` is the length of one beam group in duration units. In 6_8 it is 2520, three eighths, so
 * a bar of six eighths gets two beams instead of six separate beats.
 */
const TIMES = {
  '3_4': { beats: 3, beatType: 'Quarter', group: 1680 },
  '4_4': { beats: 4, beatType: 'Quarter', group: 1680 },
  '6_8': { beats: 6, beatType: '8th', group: 2520 },
};
/**
 * Any beat type other than Quarter counts as one eighth: 4_4 gives 4 * 2 * 840 = 6720, while 3_4
 * and 6_8 both give 5040.
 */
const measureLength = ({ beats, beatType }) => beats * (beatType === 'Quarter' ? 2 : 1) * EIGHTH;

// A pattern is one bar of notes "length:pitch+pitch", blank-separated; "r" is a rest.
const PITCHED = {
  piano: {
    '4_4': [
      'q:1,+1+3+5 q:1+3+5 q:5,,+1+3+5 q:1+3+5',
      'e:1, e:5, e:1 e:3 e:5 e:3 e:1 e:5,',
      'h:1,+5,+1+3+5 q:5,,+1+3+5 q:1+3+5',
    ],
    '3_4': ['q:1,+5, q:1+3+5 q:1+3+5', 'e:1, e:5, e:1 e:3 e:5 e:3', 'h:1,+1+3+5 q:5,,+3+5'],
    '6_8': [
      'dq:1,+1+3+5 dq:5,,+1+3+5',
      'e:1, e:5, e:1 e:3 e:1 e:5,',
      'q:1,+1+3+5 e:1+3+5 q:5,,+1+3+5 e:1+3+5',
    ],
  },
  guitar: {
    '4_4': [
      'q:1,+5,+1+3 q:5,,+5,+1+3 q:1,+5,+1+3 q:5,,+5,+1+3',
      'e:1, e:5, e:1 e:3 e:5 e:3 e:1 e:5,',
      'q:1,+5,+1+3 e:5,+1+3 e:5,+1+3 e:r e:5,+1+3 q:5,+1+3',
    ],
    '3_4': ['q:1, q:5,+1+3 q:5,+1+3', 'e:1, e:5, e:1 e:3 e:1 e:5,', 'q:1,+5,+1+3 e:5,+1+3 e:5,+1+3 q:5,+1+3'],
    '6_8': [
      'e:1, e:5, e:1 e:3 e:1 e:5,',
      'dq:1,+5,+1+3 dq:5,,+5,+1+3',
      'q:1,+5,+1+3 e:5,+1+3 q:5,,+5,+1+3 e:5,+1+3',
    ],
  },
  flock: {
    '4_4': ["e:1 e:3 e:5 e:1' e:5 e:3 e:1 e:5,", 'q:1 e:5 e:3 q:5 e:3 e:1'],
    '3_4': ["e:1 e:3 e:5 e:1' e:5 e:3", "q:1 e:3 e:5 q:1'"],
    '6_8': ["e:1 e:3 e:5 e:1' e:5 e:3", 'q:1 e:5 q:3 e:5'],
  },
  ukulele: {
    '4_4': [
      'q:1+3+5 q:1+3+5 q:1+3+5 q:1+3+5',
      'e:1+3+5 e:1+3+5 e:r e:1+3+5 e:r e:1+3+5 q:1+3+5',
      'e:1 e:3 e:5 e:3 e:1 e:3 e:5 e:3',
    ],
    '3_4': ['q:1+3+5 q:1+3+5 q:1+3+5', 'q:1+3+5 e:1+3+5 e:1+3+5 e:1+3+5 e:1+3+5', 'e:1 e:3 e:5 e:3 e:1 e:3'],
    '6_8': [
      'dq:1+3+5 dq:1+3+5',
      'e:1+3+5 e:1+3+5 e:1+3+5 e:1+3+5 e:1+3+5 e:1+3+5',
      'e:1 e:3 e:5 e:1 e:3 e:5',
    ],
  },
  strings: {
    '4_4': ['h:1+3 h:1+3', 'h:3+5 h:1+5', 'q:1+5 q:3+5 q:1+5 q:3+5'],
    '3_4': ['h:1+3 q:1+3', 'h:3+5 q:1+5', 'q:1+5 q:3+5 q:1+5'],
    '6_8': ['dq:1+3 dq:1+3', 'dq:3+5 dq:1+5', 'q:1+5 e:3+5 q:1+5 e:3+5'],
  },
};

// Kit notes: k bass drum, s snare, h closed hi-hat.
const DRUMS = {
  k: { pitch: 36, line: 7, name: '底鼓' },
  s: { pitch: 38, line: 3, name: '军鼓' },
  h: { pitch: 42, line: -1, name: '踩镲', head: 'x' },
};
/**
 * Before the colon "h" is a half note, after it the hi-hat. The metre keys must also exist in
 * `TIMES`.
 */
const DRUM_PATTERNS = {
  '4_4': [
    'e:h+k e:h e:h+s e:h e:h+k e:h+k e:h+s e:h',
    'q:h+k q:h+s e:h+k e:h+k q:h+s',
    'q:h+k e:h e:h+k q:h+s e:h e:h',
  ],
  '3_4': ['q:h+k q:h+s q:h+s', 'e:h+k e:h e:h+s e:h e:h+s e:h', 'q:h+k e:h e:h+k q:h+s'],
  '6_8': ['e:h+k e:h e:h e:h+s e:h e:h', 'dq:h+k dq:h+s', 'e:h+k e:h e:h+k e:h+s e:h e:h'],
};

/**
 * Tokens are laid end to end, each note's `refPos` being the sum of the durations before it. An
 * unknown length letter or a doubled blank finds no entry in `LENGTHS` and throws when it is
 * destructured.
 */
function readPattern(text, time) {
  let at = 0;
  const notes = text.split(' ').map((token) => {
    const [length, pitches] = token.split(':');
    const [duration, type, dot] = LENGTHS[length];
    const note = { refPos: at, duration, type, dot, pitches: pitches === 'r' ? [] : pitches.split('+') };
    at += duration;
    return note;
  });
  // The bar must be filled exactly: "q:1 e:3" in 3_4 stops the run with 2520 of 5040.
  if (at !== measureLength(time)) throw new Error(`"${text}" fills ${at} of ${measureLength(time)}`);
  // One beam over the eighths of each beat.
  for (let i = 0; i < notes.length; i++) {
    const n = notes[i];
    if (n.duration !== EIGHTH) continue;
    // With a group of 1680, eighths at 840 and 1680 fall in groups 0 and 1, so they are not beamed
    // together although they are neighbours.
    const group = Math.floor(n.refPos / time.group);
    const same = (m) => m && m.duration === EIGHTH && Math.floor(m.refPos / time.group) === group;
    const before = same(notes[i - 1]);
    const after = same(notes[i + 1]);
    // Three eighths in one group become Begin, Continue, End. An eighth with no eighth beside it
    // in its group gets no `beam` field.
    if (before || after) n.beam = !before ? 'Begin' : !after ? 'End' : 'Continue';
  }
  return notes;
}

/**
 * Only the first character is the number, and each later mark shifts one octave: "5,," gives
 * number 5, octave -2.
 */
const numbered = (text) => {
  const number = Number(text[0]);
  let octave = 0;
  for (const mark of text.slice(1)) octave += mark === "'" ? 1 : -1;
  return { number, octave };
};

/**
 * Takes a note from `readPattern` and pitches already built by the caller. Fields are added in the
 * order they appear in the JSON, which is why `extra` goes in between the beam and the voice.
 */
function noteEntity(n, id, pitchList, extra = {}) {
  const note = { eid: `n-${id}`, id };
  // An empty list is how `readPattern` passes on "r"; such a note has no `pitchList` at all.
  if (pitchList.length === 0) note.rest = true;
  else note.pitchList = pitchList.map((p, i) => ({ eid: `pt-${id}-${i}`, ...p }));
  Object.assign(note, { type: n.type, refPos: n.refPos, duration: n.duration, staff: 1 });
  if (n.beam) note.beam = n.beam;
  Object.assign(note, extra, { voice: 1 });
  if (n.dot) note.dot = n.dot;
  note.visible = true;
  return note;
}

/**
 * `extra` holds what differs between the two kinds of score: `keys` for pitched ones, `clefs` for
 * drums. `durationMax` is the same sum `readPattern` has checked the notes against.
 */
function measure(time, notes, extra) {
  return {
    eid: 'm-1',
    id: 1,
    ...extra,
    'beat-type': time.beatType,
    beats: time.beats,
    durationMax: measureLength(time),
    barline: { type: 'finalLine' },
    metronomeList: [{ eid: 'mm-1', beatUnit: 'Quarter', perMinute: 60, offset: 0 }],
    notes,
  };
}

function scoreFile(title, part) {
  return { version: '2.9.0', title, partList: [part] };
}

function pitchedScore(word, timeName, pattern) {
  const time = TIMES[timeName];
  const notes = readPattern(pattern, time).map((n, i) => noteEntity(n, i + 1, n.pitches.map(numbered)));
  return scoreFile(`${word} ${timeName}`, {
    eid: 'p-1',
    id: 'P1',
    partInstrument: { eid: 'i-1', instrument: 'piano' },
    clef: 'Treble',
    keyShowType: 'firstKey',
    staffInfoList: [{ staffId: 1, eid: 's-1', scoreType: 'jianpu' }],
    measures: [measure(time, notes, { keys: [{ eid: 'k-1', key: 'C' }] })],
    modifier: {},
  });
}

function drumScore(timeName, pattern) {
  const time = TIMES[timeName];
  // The key order of `DRUMS` numbers the kit from 1 (k 1, s 2, h 3). Notes and `drumsetList` both
  // use these numbers, so "h+k" becomes drumId 3 and 1; the two must stay derived from the same
  // list.
  const ids = Object.keys(DRUMS);
  const notes = readPattern(pattern, time).map((n, i) =>
    noteEntity(
      n,
      i + 1,
      n.pitches.map((d) => ({ drumId: ids.indexOf(d) + 1 })),
      { stem: 'Up' },
    ),
  );
  return scoreFile(`drum ${timeName}`, {
    eid: 'p-1',
    id: 'P1',
    partInstrument: {
      eid: 'i-1',
      instrument: 'drumset',
      drumsetList: ids.map((d, i) => ({
        id: i + 1,
        eid: `dr-${i + 1}`,
        pitch: DRUMS[d].pitch,
        noteHead: DRUMS[d].head ?? 'normal',
        line: DRUMS[d].line,
        voice: 1,
        name: DRUMS[d].name,
        stemDir: 'Up',
      })),
    },
    clef: 'Percussion',
    staffInfoList: [{ staffId: 1, eid: 's-1', scoreType: 'percussion' }],
    measures: [
      measure(time, notes, {
        clefs: [{ eid: 'c-1', clef: 'Percussion', staff: 1, relativeDuration: 0, line: 2 }],
      }),
    ],
    modifier: {},
  });
}

mkdirSync(OUT, { recursive: true });
// The workspace formatter lays the files out as it lays out all JSON.
const write = (name, score) => writeFileSync(join(OUT, name), JSON.stringify(score));
// File numbers come from a pattern's position, starting at 1, so inserting or reordering patterns
// changes which score a file name holds. Files of removed patterns are not deleted.
for (const [timeName, patterns] of Object.entries(DRUM_PATTERNS))
  for (const [i, p] of patterns.entries()) write(`drum_${timeName}_${i + 1}.json`, drumScore(timeName, p));
for (const [word, times] of Object.entries(PITCHED))
  for (const [timeName, patterns] of Object.entries(times))
    for (const [i, p] of patterns.entries())
      write(`${word}_${timeName}_${i + 1}.json`, pitchedScore(word, timeName, p));
// Runs last because it rewrites the finished files in place, including any others in the folder
// that the formatter handles. A failing exit code throws and ends the script with an error, with
// the scores already written.
execFileSync('npx', ['biome', 'format', '--write', OUT], { stdio: 'inherit' });
