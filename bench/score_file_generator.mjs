// Writes score files shaped like the ones the catalogue serves: a piano part on two staves and a guitar part
// on a staff with its linked six-line tablature, 4/4 measures of quarter and eighth notes with chords, marks
// that refer to notes, element ids on every element, reals written with a fraction. The text is valid:
// `ScoreEntity.fromSource` reads it. Everything comes from a fixed seed, so a size always gives the same text.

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

function note(part, pitches, type, refPos, duration, staff, extra = '') {
  const id = part.nextNoteId++;
  return `{"eid":"${eid()}","id":${id},"pitchList":[${pitches.join(',')}],"type":"${type}","refPos":${refPos},"duration":${duration},"staff":${staff}${extra},"voice":1,"visible":true}`;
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

function chordRun(part, staff) {
  const notes = [];
  for (let half = 0; half < 2; half++) {
    const pitches = Array.from({ length: 2 + Math.floor(random() * 2) }, stavePitch);
    notes.push(note(part, pitches, 'Half', half * 3360, 3360, staff, ',"stem":"Down"'));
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

const STRINGS = ['E4', 'B3', 'G3', 'D3', 'A2', 'E2'];

function measure(part, id) {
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
  if (id % 8 === 0) keys.push('"barline":{"type":"doubleLine"}');
  const metronome = id === 1 ? `{"eid":"${eid()}","beatUnit":"Quarter","perMinute":96,"offset":0}` : '';
  keys.push(`"metronomeList":[${metronome}]`);
  if (id === 1 && part.tab) {
    const strings = STRINGS.map(
      (name, i) => `{"string":${i + 1},"pitchEntity":{"step":"${name[0]}","octave":"${name[1]}"}}`,
    );
    keys.push(`"stringDataList":[${strings.join(',')}]`);
  }
  const first = part.nextNoteId;
  const notes = part.tab
    ? [...staveRun(part, 1, 'Up'), ...tabRun(part, 2)]
    : [...staveRun(part, 1, 'Up'), ...chordRun(part, 2)];
  if (id % 4 === 1) part.marks.push([first, first + 1]);
  keys.push(`"notes":[${notes.join(',')}]`);
  return `{${keys.join(',')}}`;
}

function part(shape, measures) {
  const texts = [];
  for (let id = 1; id <= measures; id++) texts.push(measure(shape, id));
  const slurs = shape.marks.map(
    ([from, to]) =>
      `{"eid":"${eid()}","fromNoteId":${from},"fromPitchIndex":0,"toNoteId":${to},"toPitchIndex":0,"staffId":1,"placement":"above"}`,
  );
  const words = shape.marks.map(
    ([from]) => `{"eid":"${eid()}","noteId":${from},"text":"dolce","placement":"below"}`,
  );
  const staves = shape.tab
    ? `{"staffId":1,"eid":"${eid()}","scoreType":"stave"},{"staffId":2,"eid":"${eid()}","scoreType":"tab6","linkedTo":[1]}`
    : `{"staffId":1,"eid":"${eid()}","scoreType":"stave"},{"staffId":2,"eid":"${eid()}","scoreType":"stave"}`;
  return (
    `{"eid":"${eid()}","id":"${shape.id}","partInstrument":{"eid":"${eid()}","instrument":"${shape.instrument}","displayName":"${shape.name}"},` +
    `"clef":"Treble","staffInfoList":[${staves}],"partGroupList":[],` +
    `"modifier":{"slurs":[${slurs.join(',')}],"wordList":[${words.join(',')}]},` +
    `"measures":[${texts.join(',')}]}`
  );
}

function score(measures) {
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
  const parts = [piano, guitar].map((shape) => part({ ...shape, nextNoteId: 1, marks: [] }, measures));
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

/** A score file text whose two parts have `measures` measures each. */
export function scoreFileTextOfMeasures(measures) {
  return score(measures);
}
