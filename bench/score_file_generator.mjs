// Writes score files shaped like the ones the catalogue serves: a piano part on two staves and a guitar part
// on a staff with its linked six-line tablature, 4/4 measures of quarter and eighth notes in G major over a
// chord a measure (melody steps, triads in the bass, the guitar's tablature playing its staff note for note),
// marks that refer to notes, element ids on every element, reals written with a fraction. The text is valid:
// `ScoreEntity.fromSource` reads it. Everything comes from a fixed seed, so a size always gives the same text.
// With `marks`, every measure also carries some of every mark kind the row layout draws, in an eight-measure
// cycle (see `markedMeasure`); without it the text is the plain one the model benchmarks read.

let seed = 7;
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = (list) => list[Math.floor(random() * list.length)];

function eid() {
  const hex = () => Math.floor(random() * 16).toString(16);
  const group = (n) => Array.from({ length: n }, hex).join('');
  return `${group(8)}-${group(4)}-4${group(3)}-a${group(3)}-${group(12)}`;
}

const real = (x) => (Number.isInteger(x) ? x.toFixed(1) : String(x));

// Treble-clef staff lines: 0.0 is middle C, 0.5 a step. The key is G, so an F sounds F sharp.
const LETTER_SEMITONES = [0, 2, 4, 5, 7, 9, 11];
const KEY_OFFSETS = [0, 0, 0, 1, 0, 0, 0];
const ACCIDENTAL_OFFSETS = { '#': 1, b: -1, n: 0 };
const letterOf = (line) => ((Math.round(line * 2) % 7) + 7) % 7;

/**
 * The sounding MIDI number of a treble-staff line, with the accidentals already written in the measure: a
 * written accidental holds for that line until the barline, as on paper.
 */
function midiOfLine(line, accidental, inForce) {
  const steps = Math.round(line * 2);
  const letter = ((steps % 7) + 7) % 7;
  const octave = Math.floor(steps / 7);
  if (accidental !== undefined) inForce.set(line, ACCIDENTAL_OFFSETS[accidental]);
  const offset = inForce.get(line) ?? KEY_OFFSETS[letter];
  return 60 + 12 * octave + LETTER_SEMITONES[letter] + offset;
}

/** One chord a measure: I IV I V vi IV V I in G, by measure id. */
const PROGRESSION = ['G', 'C', 'G', 'D', 'Em', 'C', 'D', 'G'];
const CHORD_LETTERS = { G: [4, 6, 1], C: [0, 2, 4], D: [1, 3, 5], Em: [2, 4, 6] };
/** The bass-clef line of each chord's root: G2, C3, D3, E3. */
const BASS_ROOTS = { G: 1.0, C: 2.5, D: 3.0, Em: 3.5 };
const chordOf = (id) => PROGRESSION[(id - 1) % PROGRESSION.length];

const clampLine = (line, top) => Math.min(top, Math.max(1, line));

/** The chord tone nearest to a line, within the staff. */
function chordToneNear(line, chord, top = 5.5) {
  for (let d = 0; d <= 3; d += 0.5) {
    for (const candidate of [line - d, line + d]) {
      if (candidate === clampLine(candidate, top) && CHORD_LETTERS[chord].includes(letterOf(candidate)))
        return candidate;
    }
  }
  return line;
}

/** A melody that moves by steps and small leaps over the staff, landing on a chord tone on each downbeat. */
class Melody {
  line = 3;
  /** `top` is the highest line the instrument's melody reaches. */
  constructor(top) {
    this.top = top;
  }
  next(chord, downbeat) {
    const step = pick([-1, -0.5, -0.5, 0.5, 0.5, 1]);
    // Turning back at the ends of the range, so the tune does not stick to them.
    const moved =
      clampLine(this.line + step, this.top) === this.line + step ? this.line + step : this.line - step;
    this.line = downbeat ? chordToneNear(moved, chord, this.top) : moved;
    return this.line;
  }
}

const staffPitchOf = (line) => `{"eid":"${eid()}","line":${real(line)}}`;

/** A staff pitch: the melody's next line, now and then a raised C on its way to D. */
function stavePitch(part, downbeat = false) {
  const line = part.melody.next(part.chord, downbeat);
  const accidental = !downbeat && letterOf(line) === 0 && random() < 0.3 ? ',"accidental":"#"' : '';
  return `{"eid":"${eid()}","line":${real(line)}${accidental}}`;
}

/** A tablature pitch, its keys in the order the format writes them. */
function tabPitch({ string, fret, slide = false, hammerStart = false }) {
  const slideIn = slide ? ',"slide":[{"type":"slideIn","direction":"Up"}]' : '';
  return `{"eid":"${eid()}"${slideIn},"string":${string},"fret":${fret}${hammerStart ? ',"hammerStart":true' : ''}}`;
}

function note(part, pitches, type, refPos, duration, staff, extra = '', voice = 1) {
  const id = part.nextNoteId++;
  return `{"eid":"${eid()}","id":${id},"pitchList":[${pitches.join(',')}],"type":"${type}","refPos":${refPos},"duration":${duration},"staff":${staff}${extra},"voice":${voice},"visible":true}`;
}

// One staff's beat run: quarter notes, with a beamed pair of eighths now and then.
function staveRun(part, staff, stem) {
  const notes = [];
  for (let beat = 0; beat < 4; beat++) {
    const at = beat * 1680;
    if (random() < 0.3) {
      notes.push(
        note(part, [stavePitch(part, beat === 0)], '8th', at, 840, staff, `,"stem":"${stem}","beam":"Begin"`),
      );
      notes.push(
        note(part, [stavePitch(part)], '8th', at + 840, 840, staff, `,"stem":"${stem}","beam":"End"`),
      );
    } else {
      notes.push(note(part, [stavePitch(part, beat === 0)], 'Quarter', at, 1680, staff, `,"stem":"${stem}"`));
    }
  }
  return notes;
}

/** The bass of the measure's chord in two half notes: root and fifth, or the whole triad. */
function chordRun(part, staff, voice) {
  const notes = [];
  const root = BASS_ROOTS[part.chord];
  for (let half = 0; half < 2; half++) {
    const lines = random() < 0.5 ? [root, root + 2] : [root, root + 1, root + 2];
    const pitches = lines.map(staffPitchOf);
    notes.push(note(part, pitches, 'Half', half * 3360, 3360, staff, ',"stem":"Down"', voice));
  }
  return notes;
}

// The marked score. Each note is written by `markedNote`, which gives it an id the marks can name; the
// marks of the part go to `part.modifier` by list name.
const mark = (part, list, fields) => {
  part.modifier[list] ??= [];
  part.modifier[list].push(`{"eid":"${eid()}",${fields}}`);
};

function markedNote(part, { pitches, type, at, duration, staff, extra = '', voice = 1 }) {
  const id = part.nextNoteId;
  return { id, text: note(part, pitches, type, at, duration, staff, extra, voice) };
}

const ARTICULATIONS = ['staccatoList', 'tenutoList', 'accentList', 'strongAccentList', 'staccatissimoList'];
const DYNAMICS = ['p', 'mp', 'mf', 'f'];

/** The three chord tones at and below a line, lowest first: a triad under the melody. */
function triadUnder(line, chord) {
  const top = chordToneNear(line, chord);
  const lines = [];
  for (let l = top; l > top - 3.5 && lines.length < 3; l -= 0.5) {
    if (CHORD_LETTERS[chord].includes(letterOf(l))) lines.push(l);
  }
  return lines.reverse();
}

/**
 * The upper staff of a marked measure: quarters, or a beamed triplet and a tied pair, by the cycle. On the
 * guitar the first beat of every other measure strums the chord of its diagram.
 */
function markedUpperStaff(part, id) {
  const step = id % 8;
  const notes = [];
  const push = (fields) => {
    const made = markedNote(part, { staff: 1, extra: ',"stem":"Up"', ...fields });
    notes.push(made);
    return made;
  };
  if (step === 2) {
    const kinds = ['Begin', 'Continue', 'End'];
    const places = ['start', 'continue', 'stop'];
    for (let i = 0; i < 3; i++)
      push({
        pitches: [stavePitch(part, i === 0)],
        type: '8th',
        at: i * 560,
        duration: 560,
        extra: `,"stem":"Up","beam":"${kinds[i]}","timeMod":{"eid":"${eid()}","normalUnit":2,"actualUnit":3,"tupletList":["${places[i]}"]}`,
      });
    for (let beat = 1; beat < 4; beat++)
      push({ pitches: [stavePitch(part)], type: 'Quarter', at: beat * 1680, duration: 1680 });
    return notes;
  }
  for (let beat = 0; beat < 4; beat++) {
    if (step === 6 && beat === 1) {
      // A glissando from this note up a fourth to the next.
      const from = Math.min(part.melody.next(part.chord, false), part.melody.top - 1.5);
      part.melody.line = from + 1.5;
      const glissando = `{"eid":"${eid()}","line":${real(from)},"glissList":[{"type":"start","glissNumber":1,"lineType":"${random() < 0.5 ? 'wavy' : 'solid'}"}]}`;
      push({ pitches: [glissando], type: 'Quarter', at: 1680, duration: 1680 });
      continue;
    }
    if (step === 6 && beat === 2) {
      const stop = `{"eid":"${eid()}","line":${real(part.melody.line)},"glissList":[{"type":"stop","glissNumber":1}]}`;
      push({ pitches: [stop], type: 'Quarter', at: 3360, duration: 1680 });
      continue;
    }
    let pitches;
    // The tied pair at the end of a step-3 measure holds one pitch.
    if (step === 3 && beat === 3) pitches = [staffPitchOf(part.melody.line)];
    else if (part.tab && id % 2 === 1 && beat === 0)
      pitches = VOICINGS[part.chord].map(([, , line]) => staffPitchOf(line));
    else if (step === 0 && beat === 2)
      pitches = triadUnder(part.melody.next(part.chord, false), part.chord).map(staffPitchOf);
    else pitches = [stavePitch(part, beat === 0)];
    const extras = [];
    if (step === 7 && beat === 0) extras.push('"turn":{}');
    if (step === 7 && beat === 1) extras.push('"mordent":{"longer":false,"inverted":true}');
    if (step === 7 && beat === 2)
      extras.push('"breathMark":{"placement":"above","breathMarkType":"breathMarkComma"}');
    if (step === 0 && beat === 1) extras.push('"tremolo":{"lines":3,"type":"single"}');
    if (step === 0 && beat === 2) extras.push('"arpeggio":{"direction":"Up"}');
    if (id % 16 === 1 && beat === 0)
      extras.push(`"expressionMark":{"eid":"${eid()}","type":"dolce","language":"it"}`);
    const extra = `,"stem":"Up"${extras.map((e) => `,${e}`).join('')}`;
    push({ pitches, type: 'Quarter', at: beat * 1680, duration: 1680, extra });
  }
  return notes;
}

/** The marks of one marked measure on the notes of its upper staff and on the measure. */
function markUpperStaff(part, id, notes) {
  const step = id % 8;
  const first = notes[0].id;
  const last = notes[notes.length - 1].id;
  mark(part, 'dynamicList', `"strength":"${DYNAMICS[id % 4]}","noteId":${first},"placement":"below"`);
  const articulation = ARTICULATIONS[id % ARTICULATIONS.length];
  mark(part, articulation, `"noteId":${notes[1].id},"placement":"above"`);
  if (step === 1) {
    mark(
      part,
      'slurs',
      `"fromNoteId":${first},"fromPitchIndex":0,"toNoteId":${notes[1].id},"toPitchIndex":0,"staffId":1,"placement":"above"`,
    );
    mark(part, 'wordList', `"noteId":${notes[2].id},"text":"dolce","placement":"below"`);
  }
  if (step === 3) {
    mark(part, 'ties', `"staffId":1,"fromNoteId":${notes[2].id},"toNoteId":${notes[3].id}`);
    mark(
      part,
      'wedgeList',
      `"type":"crescendo","fromNoteId":${first},"toNoteId":${notes[2].id},"staffId":1,"placement":"below"`,
    );
  }
  // The guitar plays its melody where it is written: an octave higher would leave the neck.
  if (step === 4) {
    if (!part.tab)
      mark(
        part,
        'octaveShiftList',
        `"type":"down","fromNoteId":${first},"toNoteId":${last},"staffId":1,"size":8,"placement":"above"`,
      );
    mark(
      part,
      'fingeringReserveList',
      `"finger":"1","noteId":${notes[1].id},"stopReserveNoteId":${notes[2].id},"placement":"above"`,
    );
  }
  if (step === 5) {
    mark(part, 'trillMarkList', `"noteId":${first},"stopWavyLineNoteId":${notes[1].id}`);
    mark(part, 'vibratoList', `"startNoteId":${notes[2].id},"stopNoteId":${notes[3].id},"type":"small"`);
  }
  if (step === 6)
    mark(
      part,
      'charsWedgeList',
      `"type":"charsDiminuendo","fromNoteId":${notes[2].id},"toNoteId":${last},"staffId":1,"placement":"below"`,
    );
  if (step === 7) mark(part, 'fermataList', `"noteId":${last},"type":"upright"`);
}

/** Voltas, repeat signs and texts, tempo words and tempo-change lines over a sixteen-measure cycle. */
function measureMarks(part, id, keys) {
  const phrase = id % 16;
  if (phrase === 1) keys.push(`"barline":{"eid":"${eid()}","left-type":"repeatLine"}`);
  if (phrase === 15) {
    keys.push(`"barline":{"eid":"${eid()}","type":"repeatLine"}`);
    mark(part, 'endingList', `"stopType":"stop","numbers":"1","fromMeasureId":${id},"toMeasureId":${id}`);
  }
  if (phrase === 0) {
    keys.push(`"barline":{"eid":"${eid()}","type":"doubleLine"}`);
    mark(
      part,
      'endingList',
      `"stopType":"discontinue","numbers":"2","fromMeasureId":${id},"toMeasureId":${id}`,
    );
  }
  if (phrase === 9) keys.push(`"jumpDirections":[{"eid":"${eid()}","id":"SIGN_SEGNO"}]`);
  if (phrase === 5 || phrase === 6) {
    const type = phrase === 5 ? 'start' : 'end';
    keys.push(
      `"tempoChanges":[{"tempoChangeId":${Math.ceil(id / 16)},"eid":"${eid()}","type":"ritardando","dataType":"${type}","offset":${phrase === 5 ? 0 : 3360},"placement":"above"}]`,
    );
  }
  if (phrase === 1)
    keys.push(
      `"tempoMarks":[{"eid":"${eid()}","beatUnit":"Quarter","perMinute":96,"placement":"above","offset":0,"type":"allegro","language":"it"}]`,
    );
}

// The guitar's chords in the diagram's own numbering: [diagram string (0 the lowest string), fret, finger],
// open position (base fret 0). Diagram string d is neck string 6 − d.
const CHORDS = [
  {
    name: 'G',
    cells: [
      [0, 3, 2],
      [1, 2, 1],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 3, 3],
    ],
    minor: false,
  },
  {
    name: 'C',
    cells: [
      [1, 3, 3],
      [2, 2, 2],
      [3, 0],
      [4, 1, 1],
      [5, 0],
    ],
    minor: false,
  },
  {
    name: 'D',
    cells: [
      [2, 0],
      [3, 2, 1],
      [4, 3, 3],
      [5, 2, 2],
    ],
    minor: false,
  },
  {
    name: 'Em',
    cells: [
      [0, 0],
      [1, 2, 2],
      [2, 2, 3],
      [3, 0],
      [4, 0],
      [5, 0],
    ],
    minor: true,
  },
];
const chordDiagramId = (name) => 1 + CHORDS.findIndex((chord) => chord.name === name);

/** The strum of each chord on the three highest strings of its shape: [string, fret, treble-staff line]. */
const VOICINGS = {
  G: [
    [3, 0, -1.5],
    [2, 0, -0.5],
    [1, 3, 2.0],
  ],
  C: [
    [3, 0, -1.5],
    [2, 1, 0.0],
    [1, 0, 1.0],
  ],
  D: [
    [3, 2, -1.0],
    [2, 3, 0.5],
    [1, 2, 1.5],
  ],
  Em: [
    [3, 0, -1.5],
    [2, 0, -0.5],
    [1, 0, 1.0],
  ],
};

function chordDiagramList() {
  return CHORDS.map(({ name, cells, minor }, i) => {
    const spots = cells.map(([string, fret]) => `{"fret":${fret},"string":${string}}`);
    const fingers = cells
      .filter((cell) => cell.length === 3)
      .map(([string, fret, finger]) => `{"eid":null,"finger":${finger},"fret":${fret},"string":${string}}`);
    const interval = (degree, degreeType) =>
      `{"interval":{"eid":"${eid()}","degree":${degree},"degreeType":"${degreeType}"},"omitted":false}`;
    const intervals = [
      interval(1, 'perfect'),
      interval(3, minor ? 'minor' : 'major'),
      interval(5, 'perfect'),
    ];
    const key = () => `{"eid":"${eid()}","step":"${name[0]}","accidental":"n"}`;
    const describe = `{"rootKey":${key()},"bassKey":${key()},"intervalList":[${intervals.join(',')}]}`;
    return `{"eid":"${eid()}","id":${i + 1},"name":"${name}","tabDiagram":{"stringCount":6,"fretCount":5,"fretStringList":[${spots.join(',')}],"fingeringList":[${fingers.join(',')}],"showName":true,"showFingering":true,"showDiagram":true,"baseFret":0,"listCapos":null},"chordDescribe":${describe}}`;
  });
}

const OPEN_STRINGS = [0, 64, 59, 55, 50, 45, 40];

/**
 * Where the left hand plays a pitch: the hand covers four frets from `part.position` (the index finger's);
 * the string whose fret lies in or nearest that window wins, an open string costing less the nearer the
 * hand is to the nut, a lower fret winning a near tie. A chord's lower pitch takes a string numbered above
 * `highest`, the string of the pitch above it, and never one already used.
 */
function placePitch(part, midi, used, highest = 0) {
  const from = part.position;
  let best;
  for (let string = highest + 1; string <= 6; string++) {
    const fret = midi - OPEN_STRINGS[string];
    if (fret < 0 || fret > 15 || used.has(string)) continue;
    const reach = fret === 0 ? Math.min(from, 3) : fret < from ? from - fret : Math.max(0, fret - from - 3);
    // Lower frets win a near tie, so the hand drifts back towards the nut.
    const cost = reach + 0.4 * fret;
    if (best === undefined || cost < best.cost) best = { string, fret, cost };
  }
  return best;
}

/** Moves the hand so that it covers a fretted note. */
function moveHand(part, fret) {
  if (fret === 0) return;
  if (fret < part.position) part.position = fret;
  else if (fret > part.position + 3) part.position = fret - 3;
}

/** The finger of a fret under the hand, none for an open string. */
const fingerOf = (part, fret) => (fret === 0 ? undefined : fret - part.position + 1);

/** The finger a chord's shape puts on a string, none when it is open. */
const shapeFinger = (chord, string) =>
  CHORDS.find((shape) => shape.name === chord).cells.find(([d]) => d === 6 - string)?.[2];

/**
 * The tablature of a guitar measure: every note of its staff again, on strings and frets that give the
 * staff's pitches, in voice 5 so its beams stay on its own staff. The diagram's strum, a hammer-on and a
 * slide come from the cycle when `marks` is set. Also returns the finger of each staff note's first pitch.
 */
function tabOfStaff(part, id, staffTexts, marks) {
  const step = id % 8;
  const inForce = new Map();
  const tab = [];
  const fingers = [];
  let previous;
  for (const text of staffTexts) {
    const staffNote = JSON.parse(text);
    const beat = staffNote.refPos / 1680;
    const strum = marks && id % 2 === 1 && beat === 0;
    const midis = staffNote.pitchList.map((p) => midiOfLine(p.line, p.accidental, inForce));
    let placed;
    if (strum) placed = VOICINGS[part.chord].map(([string, fret]) => ({ string, fret }));
    else {
      const used = new Set();
      placed = [];
      // Highest pitch first, each lower one on a lower string.
      for (const midi of [...midis].sort((a, b) => b - a)) {
        const hammered = marks && step === 3 && beat === 2 && previous !== undefined;
        const fret = hammered ? midi - OPEN_STRINGS[previous.string] : -1;
        const spot =
          hammered && fret >= 0 && fret <= 15 && fret !== previous.fret
            ? { string: previous.string, fret }
            : placePitch(part, midi, used, placed.at(-1)?.string ?? 0);
        if (spot === undefined) continue;
        used.add(spot.string);
        placed.push(spot);
      }
      placed.reverse();
    }
    for (const { fret } of placed) moveHand(part, fret);
    // The finger goes with the staff note's first pitch, its lowest.
    const lowest = placed[0];
    if (lowest === undefined) fingers.push(undefined);
    else fingers.push(strum ? shapeFinger(part.chord, lowest.string) : fingerOf(part, lowest.fret));
    // The hammer-on starts at beat 2 of a step-3 measure and lands on the next note, on the same string.
    const hammerStart = marks && step === 3 && beat === 1 && placed.length === 1;
    const slide = marks && step === 5 && beat === 3;
    const pitches = placed.map((spot, i) =>
      i === placed.length - 1 ? tabPitch({ ...spot, slide, hammerStart }) : tabPitch(spot),
    );
    previous = placed.length === 1 ? placed[0] : undefined;
    const extras = [];
    if (staffNote.beam !== undefined) extras.push(`"beam":"${staffNote.beam}"`);
    if (staffNote.timeMod !== undefined)
      extras.push(`"timeMod":${JSON.stringify({ ...staffNote.timeMod, eid: eid() })}`);
    if (staffNote.arpeggio !== undefined) extras.push('"arpeggio":{"direction":"Up"}');
    if (strum) extras.push('"brush":{"direction":"Down"}', `"chordDiagramId":${chordDiagramId(part.chord)}`);
    const extra = extras.map((e) => `,${e}`).join('');
    tab.push(note(part, pitches, staffNote.type, staffNote.refPos, staffNote.duration, 2, extra, 5));
  }
  return { tab, fingers };
}

/** A fingering on the first fretted staff note of every other guitar measure, as the tablature frets it. */
function fingerUpperStaff(id, texts, fingers) {
  const at = id % 2 === 0 ? -1 : fingers.findIndex((finger) => finger !== undefined);
  return texts.map((text, i) =>
    i === at
      ? text.replace(
          /"pitchList":\[\{/,
          `"pitchList":[{"fingeringList":[{"eid":"${eid()}","finger":"${fingers[i]}","placement":"left"}],`,
        )
      : text,
  );
}

function markedNotes(part, id) {
  const upper = markedUpperStaff(part, id);
  markUpperStaff(part, id, upper);
  if (part.tab) {
    const texts = upper.map((made) => made.text);
    const { tab, fingers } = tabOfStaff(part, id, texts, true);
    if (id % 8 === 3) {
      // The staff's tied pair is tied on the tablature too.
      const [from, to] = [tab[2], tab[3]].map((text) => JSON.parse(text).id);
      mark(part, 'ties', `"staffId":2,"fromNoteId":${from},"toNoteId":${to}`);
    }
    return [...fingerUpperStaff(id, texts, fingers), ...tab];
  }
  // The lower staff in a voice of its own, so the lyrics follow the upper one.
  part.lyricNotes += upper.length;
  const lower = chordRun(part, 2, 5);
  if (id % 8 === 4) {
    const [from, to] = [part.nextNoteId - 2, part.nextNoteId - 1];
    mark(part, 'pedalList', `"noteId":${from},"measureId":${id},"staff":2,"noteStaff":2,"type":"start"`);
    mark(part, 'pedalList', `"noteId":${to},"measureId":${id},"staff":2,"noteStaff":2,"type":"stop"`);
  }
  return [...upper.map((made) => made.text), ...lower];
}

const STRINGS = ['E4', 'B3', 'G3', 'D3', 'A2', 'E2'];

function measure(part, id, marks) {
  const keys = [`"eid":"${eid()}"`, `"id":${id}`];
  if (id === 1) {
    const clefs = part.clefs.map(
      ([clef, line], i) =>
        `{"eid":"${eid()}","clef":"${clef}","staff":${i + 1},"relativeDuration":0,"line":${line}}`,
    );
    keys.push(`"clefs":[${clefs.join(',')}]`, `"keys":[{"eid":"${eid()}","key":"G"}]`);
    keys.push('"beat-type":"Quarter"', '"beats":4');
  }
  keys.push('"durationMax":6720');
  if (marks) measureMarks(part, id, keys);
  else if (id % 8 === 0) keys.push('"barline":{"type":"doubleLine"}');
  const metronome = id === 1 ? `{"eid":"${eid()}","beatUnit":"Quarter","perMinute":96,"offset":0}` : '';
  keys.push(`"metronomeList":[${metronome}]`);
  if (id === 1 && part.tab) {
    const strings = STRINGS.map(
      (name, i) => `{"string":${i + 1},"pitchEntity":{"step":"${name[0]}","octave":"${name[1]}"}}`,
    );
    keys.push(`"stringDataList":[${strings.join(',')}]`);
  }
  const first = part.nextNoteId;
  part.chord = chordOf(id);
  let notes;
  if (marks) notes = markedNotes(part, id);
  else {
    const upper = staveRun(part, 1, 'Up');
    notes = part.tab
      ? [...upper, ...tabOfStaff(part, id, upper, false).tab]
      : [...upper, ...chordRun(part, 2, 5)];
    if (id % 4 === 1) part.marks.push([first, first + 1]);
  }
  keys.push(`"notes":[${notes.join(',')}]`);
  return `{${keys.join(',')}}`;
}

const LYRIC_WORDS = ['春', '风', '又', '绿', '江', '南', '岸', '明', '月', '何', '时', '照', '我', '还'];

function markedPartKeys(shape) {
  const lists = Object.entries(shape.modifier).map(([name, list]) => `"${name}":[${list.join(',')}]`);
  const keys = [`"modifier":{${lists.join(',')}}`];
  // Lyrics go with the piano's upper staff.
  if (shape.tab) keys.push(`"chordDiagramList":[${chordDiagramList().join(',')}]`);
  else {
    const words = Array.from({ length: shape.lyricNotes }, (_, i) => LYRIC_WORDS[i % LYRIC_WORDS.length]);
    keys.push(`"lyrics":{"lyricList":[{"eid":"${eid()}","text":"${words.join(' ')}"}]}`);
  }
  return keys.join(',');
}

function plainPartKeys(shape) {
  const slurs = shape.marks.map(
    ([from, to]) =>
      `{"eid":"${eid()}","fromNoteId":${from},"fromPitchIndex":0,"toNoteId":${to},"toPitchIndex":0,"staffId":1,"placement":"above"}`,
  );
  const words = shape.marks.map(
    ([from]) => `{"eid":"${eid()}","noteId":${from},"text":"dolce","placement":"below"}`,
  );
  return `"modifier":{"slurs":[${slurs.join(',')}],"wordList":[${words.join(',')}]}`;
}

function part(shape, measures, marks) {
  const texts = [];
  for (let id = 1; id <= measures; id++) texts.push(measure(shape, id, marks));
  const keys = marks ? markedPartKeys(shape) : plainPartKeys(shape);
  const staves = shape.tab
    ? `{"staffId":1,"eid":"${eid()}","scoreType":"stave"},{"staffId":2,"eid":"${eid()}","scoreType":"tab6","linkedTo":[1]}`
    : `{"staffId":1,"eid":"${eid()}","scoreType":"stave"},{"staffId":2,"eid":"${eid()}","scoreType":"stave"}`;
  return (
    `{"eid":"${eid()}","id":"${shape.id}","partInstrument":{"eid":"${eid()}","instrument":"${shape.instrument}","displayName":"${shape.name}"},` +
    `"clef":"Treble","staffInfoList":[${staves}],"partGroupList":[],${keys},"measures":[${texts.join(',')}]}`
  );
}

function score(measures, marks = false) {
  seed = 7;
  const piano = {
    id: 'P1',
    instrument: 'piano',
    name: '钢琴',
    tab: false,
    clefs: [
      ['Treble', 2],
      ['Bass', 4],
    ],
  };
  const guitar = {
    id: 'P2',
    instrument: 'guitar',
    name: '吉他',
    tab: true,
    clefs: [
      ['Treble', 2],
      ['TAB', 3],
    ],
  };
  // Marks find their notes in a row by id, so the score numbers its notes across both parts.
  const firstIds = [1, 1 + measures * 16];
  const parts = [piano, guitar].map((shape, i) =>
    part(
      {
        ...shape,
        nextNoteId: firstIds[i],
        marks: [],
        modifier: {},
        lyricNotes: 0,
        melody: new Melody(shape.tab ? 4.5 : 5.5),
        position: 1,
      },
      measures,
      marks,
    ),
  );
  return (
    `{"eid":"${eid()}","version":"2.9.0","title":"练习曲","composer":"佚名",` +
    '"viewSetting":{"viewType":"continuousVertical","pageSize":"a4","pageAxis":"vertical","dpi":200.0,' +
    '"staffLineSpacing":18,"lyricFontSizeRatio":2.0,"minMeasureWidthRatio":8.0,"measureSpacing":1.5,' +
    '"minNoteDistanceRatio":0.5,"enableIndentationOnFirstRow":false,"firstRowIndentationRatioValue":5.0,' +
    '"jianpuFirstMeasureTimeSigBesideKey":false,"showChordFingering":true},' +
    `"partList":[${parts.join(',')}]}`
  );
}

/** A score file text of about `bytes` UTF-8 bytes, with the number of measures in each of its two parts. */
export function scoreFileText(bytes) {
  const perMeasure = (Buffer.byteLength(score(20)) - Buffer.byteLength(score(10))) / 10;
  const measures = Math.max(1, Math.round(bytes / perMeasure));
  return { text: score(measures), measures };
}

/**
 * A score file text whose two parts have `measures` measures each; with `marks`, every mark kind the row
 * layout draws appears in it.
 */
export function scoreFileTextOfMeasures(measures, { marks = false } = {}) {
  return score(measures, marks);
}
