// Writes score files shaped like the ones the catalogue serves: a piano part on two staves and a guitar part
// on a staff with its linked six-line tablature, 4/4 measures of quarter and eighth notes with chords, marks
// that refer to notes, element ids on every element, reals written with a fraction. The text is valid:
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

function stavePitch() {
  const line = 1 + Math.floor(random() * 10) / 2;
  const accidental = random() < 0.15 ? `,"accidental":"${pick(['#', 'b', 'n'])}"` : '';
  return `{"eid":"${eid()}","line":${real(line)}${accidental}}`;
}

function tabPitch(string) {
  return `{"eid":"${eid()}","string":${string},"fret":${Math.floor(random() * 13)}}`;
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
      notes.push(note(part, [stavePitch()], '8th', at, 840, staff, `,"stem":"${stem}","beam":"Begin"`));
      notes.push(note(part, [stavePitch()], '8th', at + 840, 840, staff, `,"stem":"${stem}","beam":"End"`));
    } else {
      notes.push(note(part, [stavePitch()], 'Quarter', at, 1680, staff, `,"stem":"${stem}"`));
    }
  }
  return notes;
}

function chordRun(part, staff, voice = 1) {
  const notes = [];
  for (let half = 0; half < 2; half++) {
    const pitches = Array.from({ length: 2 + Math.floor(random() * 2) }, stavePitch);
    notes.push(note(part, pitches, 'Half', half * 3360, 3360, staff, ',"stem":"Down"', voice));
  }
  return notes;
}

function tabRun(part, staff) {
  const notes = [];
  for (let beat = 0; beat < 4; beat++) {
    const count = 1 + Math.floor(random() * 3);
    const pitches = Array.from({ length: count }, (_, i) => tabPitch(6 - i - Math.floor(random() * 3)));
    notes.push(note(part, pitches, 'Quarter', beat * 1680, 1680, staff));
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

/** The upper staff of a marked measure: quarters, or a beamed triplet and a tied pair, by the cycle. */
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
        pitches: [stavePitch()],
        type: '8th',
        at: i * 560,
        duration: 560,
        extra: `,"stem":"Up","beam":"${kinds[i]}","timeMod":{"eid":"${eid()}","normalUnit":2,"actualUnit":3,"tupletList":["${places[i]}"]}`,
      });
    for (let beat = 1; beat < 4; beat++)
      push({ pitches: [stavePitch()], type: 'Quarter', at: beat * 1680, duration: 1680 });
    return notes;
  }
  const tied = step === 3;
  const line = 1 + Math.floor(random() * 8) / 2;
  for (let beat = 0; beat < 4; beat++) {
    const pitch = tied && beat >= 2 ? `{"eid":"${eid()}","line":${real(line)}}` : stavePitch();
    if (step === 6 && beat === 1) {
      // A glissando from this note to the next.
      const glissando = `{"eid":"${eid()}","line":${real(line)},"glissList":[{"type":"start","glissNumber":1,"lineType":"${random() < 0.5 ? 'wavy' : 'solid'}"}]}`;
      push({ pitches: [glissando], type: 'Quarter', at: 1680, duration: 1680 });
      continue;
    }
    if (step === 6 && beat === 2) {
      const stop = `{"eid":"${eid()}","line":${real(line + 1.5)},"glissList":[{"type":"stop","glissNumber":1}]}`;
      push({ pitches: [stop], type: 'Quarter', at: 3360, duration: 1680 });
      continue;
    }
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
    push({ pitches: [pitch], type: 'Quarter', at: beat * 1680, duration: 1680, extra });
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
  if (step === 4) {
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

const CHORDS = [
  {
    name: 'C',
    frets: [
      [3, 5],
      [2, 4],
      [0, 3],
      [1, 2],
      [0, 1],
    ],
  },
  {
    name: 'G',
    frets: [
      [3, 6],
      [2, 5],
      [0, 4],
      [0, 3],
      [0, 2],
      [3, 1],
    ],
  },
  {
    name: 'Am',
    frets: [
      [0, 5],
      [2, 4],
      [2, 3],
      [1, 2],
      [0, 1],
    ],
  },
];

function chordDiagramList() {
  return CHORDS.map(({ name, frets }, i) => {
    const spots = frets.map(([fret, string]) => `{"fret":${fret},"string":${string}}`);
    return `{"eid":"${eid()}","id":${i + 1},"name":"${name}","tabDiagram":{"stringCount":6,"fretCount":5,"fretStringList":[${spots.join(',')}],"fingeringList":[],"showName":true,"showFingering":true,"showDiagram":true,"baseFret":1,"listCapos":null}}`;
  });
}

/** The tablature of a marked measure: chords with strums, a hammer-on and a slide, and a chord diagram. */
function markedTabStaff(part, id) {
  const step = id % 8;
  const notes = [];
  for (let beat = 0; beat < 4; beat++) {
    let pitches;
    if (step === 1 && beat === 0) pitches = [tabPitch(5), tabPitch(4), tabPitch(3)];
    else if (step === 3 && beat === 1)
      pitches = [`{"eid":"${eid()}","string":3,"fret":2,"hammerStart":true}`];
    else if (step === 3 && beat === 2) pitches = [`{"eid":"${eid()}","string":3,"fret":4}`];
    else if (step === 5 && beat === 3)
      pitches = [`{"eid":"${eid()}","slide":[{"type":"slideIn","direction":"Up"}],"string":2,"fret":5}`];
    else pitches = [tabPitch(1 + Math.floor(random() * 6))];
    const extras = [];
    if (step === 1 && beat === 0) extras.push('"brush":{"direction":"Down"}');
    if (beat === 0 && id % 2 === 1)
      extras.push(`"chordDiagramId":${1 + (Math.floor(id / 2) % CHORDS.length)}`);
    const extra = extras.map((e) => `,${e}`).join('');
    notes.push(
      markedNote(part, { pitches, type: 'Quarter', at: beat * 1680, duration: 1680, staff: 2, extra }),
    );
  }
  return notes;
}

/** Fingerings on the guitar's staff notes. */
function fingerUpperStaff(id, notes) {
  if (id % 2 === 0) return notes.map((made) => made.text);
  return notes.map((made, i) =>
    i === 0
      ? made.text.replace(
          /"pitchList":\[\{/,
          `"pitchList":[{"fingeringList":[{"eid":"${eid()}","finger":"${1 + (id % 4)}","placement":"left"}],`,
        )
      : made.text,
  );
}

function markedNotes(part, id) {
  const upper = markedUpperStaff(part, id);
  markUpperStaff(part, id, upper);
  if (part.tab) {
    const tab = markedTabStaff(part, id);
    return [...fingerUpperStaff(id, upper), ...tab.map((made) => made.text)];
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
  let notes;
  if (marks) notes = markedNotes(part, id);
  else {
    notes = part.tab
      ? [...staveRun(part, 1, 'Up'), ...tabRun(part, 2)]
      : [...staveRun(part, 1, 'Up'), ...chordRun(part, 2)];
    if (id % 4 === 1) part.marks.push([first, first + 1]);
  }
  keys.push(`"notes":[${notes.join(',')}]`);
  return `{${keys.join(',')}}`;
}

const LYRIC_WORDS = ['春', '风', '又', '绿', '江', '南', '岸', '明', '月', '何', '时', '照', '我', '还'];

function markedPartKeys(shape) {
  const lists = Object.entries(shape.modifier).map(([name, list]) => `"${name}":[${list.join(',')}]`);
  const keys = [`"modifier":{${lists.join(',')}}`];
  // Lyrics go with the piano's upper staff; the guitar's staff and tablature sound together in one voice.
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
  // Marks find their notes in a row by id, so the marked score numbers its notes across the whole score.
  const firstIds = marks ? [1, 1 + measures * 16] : [1, 1];
  const parts = [piano, guitar].map((shape, i) =>
    part({ ...shape, nextNoteId: firstIds[i], marks: [], modifier: {}, lyricNotes: 0 }, measures, marks),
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
