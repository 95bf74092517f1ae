/*
 * Edits values inside healthy fixtures and sends the resulting text through the whole score
 * pipeline, expecting either a refusal that names the bad value or a finished drawing. An Edit
 * changes the decoded tree, edited encodes it back to text, and runScorePipeline reports an
 * outcome that each case matches. Values outside their range come first, values right at the limit
 * come last, and between them are a part without staves and a number too large for a double, which
 * is also sent to the expansion worker's code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeScoreJson, encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { ExpandBuilds } from '../src/music_score/score_expand/index';
import { Score } from '../src/music_score/score_model/index';
import { type JsonObject, JsonReal, type JsonValue } from '../src/music_score/value/index';
import { runScorePipeline } from './support/score_fuzz';

// The arrow returns the call's result, so if it is a promise vitest waits for it before the first
// test draws.
beforeAll(() => useNodeCanvas());

/**
 * Changes the score in place; a value it happens to return, such as the map from set, is ignored.
 */
type Edit = (score: JsonObject) => void;

/**
 * Decodes the file again on each call, so one case's edit cannot reach another.
 */
const fixture = (name: string): JsonObject =>
  decodeScoreJson(readFileSync(join(import.meta.dirname, 'fixtures', `${name}.json`), 'utf8')) as JsonObject;

/**
 * The casts check nothing: a missing key gives undefined, which then fails at the first use in the
 * edit.
 */
const list = (map: JsonValue | undefined, key: string): JsonObject[] =>
  (map as JsonObject).get(key) as JsonObject[];
const part = (score: JsonObject, index = 0): JsonObject => list(score, 'partList')[index]!;
const measures = (score: JsonObject, index = 0): JsonObject[] => list(part(score, index), 'measures');

/** The first pitch of the score that holds `key`, and its note. */
function firstPitch(score: JsonObject, key: string): { pitch: JsonObject; note: JsonObject } {
  for (const p of list(score, 'partList'))
    for (const m of list(p, 'measures'))
      for (const note of list(m, 'notes')) {
        // A note without a pitchList counts as having no pitches, so the search moves on to the
        // next note.
        const pitch = ((note.get('pitchList') as JsonObject[] | undefined) ?? []).find((x) => x.has(key));
        if (pitch !== undefined) return { pitch, note };
      }
  // Throwing keeps a case honest: if a fixture lost the key, an edit that did nothing would send
  // an unchanged score through.
  throw new Error(`no pitch holds "${key}"`);
}

/** The first measure or note of the score that holds `key`. */
function firstWith(score: JsonObject, key: string): JsonObject {
  for (const p of list(score, 'partList'))
    for (const m of list(p, 'measures')) {
      // A measure is tested before its own notes, so when both hold the key the measure is
      // returned.
      if (m.has(key)) return m;
      const note = list(m, 'notes').find((n) => n.has(key));
      if (note !== undefined) return note;
    }
  throw new Error(`no measure or note holds "${key}"`);
}

/**
 * Returns the edit instead of applying it, so the search runs on the score the test decodes and
 * not while the table is built. The key both finds the pitch and names the field to replace:
 * "fret" picks the first pitch that already has a fret.
 */
const setPitch =
  (key: string, value: JsonValue): Edit =>
  (score) =>
    firstPitch(score, key).pitch.set(key, value);
/**
 * Looks for a note by a pitch that has an eid, not by the key being set, so it can also add a
 * field the note does not have yet.
 */
const setNote =
  (key: string, value: JsonValue): Edit =>
  (score) =>
    firstPitch(score, 'eid').note.set(key, value);
const diagram = (score: JsonObject): JsonObject =>
  list(part(score), 'chordDiagramList')[0]!.get('tabDiagram') as JsonObject;

/** The fixture's text after the edit. */
function edited(name: string, edit: Edit): string {
  const score = fixture(name);
  edit(score);
  return encodeScoreJson(score);
}

describe('hostile score files are refused when read, with the error that names the value', () => {
  // Each row gives a description, a fixture, an edit and the message expected. Reals are wrapped
  // in JsonReal where the field takes one, as in a pitch line, so the refusal concerns the range
  // and not the kind; staffLines and fret take plain integers. Many patterns spell out the limits,
  // for example -24.5 to 33.5 for a line, so moving a limit in the reader means changing the row
  // here too.
  it.each<[string, string, Edit, RegExp]>([
    [
      'a pitch line of 10^6',
      'piano_stave',
      setPitch('line', new JsonReal(1e6)),
      /"line": expected a staff position from -24.5 to 33.5, found 1000000/,
    ],
    [
      'a pitch line of -10^6',
      'piano_stave',
      setPitch('line', new JsonReal(-1e6)),
      /"line": expected a staff position/,
    ],
    ['a pitch line of -1e308', 'piano_stave', setPitch('line', new JsonReal(-1e308)), /found -1e\+308/],
    [
      'a staff of 10^6 lines',
      'piano_stave',
      (s) => list(part(s), 'staffInfoList')[0]!.set('staffLines', 1e6),
      /"staffLines": expected a count of staff lines from 1 to 21/,
    ],
    [
      'a staff of no lines',
      'piano_stave',
      (s) => list(part(s), 'staffInfoList')[0]!.set('staffLines', 0),
      /"staffLines"/,
    ],
    [
      'a chord-diagram fret of 10^6',
      'guitar_tab',
      (s) => list(diagram(s), 'fretStringList')[0]!.set('fret', 1e6),
      /"fret": expected a fret from 0 to 127/,
    ],
    [
      'a chord diagram of 10^6 fret rows',
      'guitar_tab',
      (s) => diagram(s).set('fretCount', 1e6),
      /"fretCount": expected a count of chord-diagram frets/,
    ],
    [
      'a chord diagram moved 10^6 frets up',
      'guitar_tab',
      (s) => diagram(s).set('baseFret', 1e6),
      /"baseFret": expected a fret/,
    ],
    [
      'a tablature fret of 10^6',
      'guitar_tab',
      setPitch('fret', 1e6),
      /"fret": expected a fret from 0 to 127, found 1000000/,
    ],
    [
      'a tablature string 0',
      'guitar_tab',
      setPitch('string', 0),
      /"string": expected a string number from 1 to 21, found 0/,
    ],
    [
      'a drum line of 2^32',
      'drum_stave',
      (s) => list(part(s).get('partInstrument'), 'drumsetList')[0]!.set('line', 2 ** 32),
      /"line": expected a drum line from -57 to 59, found 4294967296/,
    ],
    [
      'a numbered octave of 2^31-1',
      'jianpu_zheng',
      setPitch('octave', 2 ** 31 - 1),
      /"octave": expected a numbered-notation octave from -7 to 7/,
    ],
    [
      'a numbered degree 8',
      'jianpu_zheng',
      setPitch('number', 8),
      /"number": expected a scale degree from 1 to 7/,
    ],
    [
      'a tremolo of 2^32 strokes',
      'piano_stave',
      (s) => firstWith(s, 'tremolo').set('tremolo', new Map<string, JsonValue>([['lines', 2 ** 32]])),
      /"lines": expected a count of tremolo strokes from 0 to 4/,
    ],
    ['a million dots', 'piano_stave', setNote('dot', 1e6), /"dot": expected a count of dots from 0 to 6/],
    [
      'a note before its measure',
      'piano_stave',
      setNote('refPos', -1),
      /"refPos": expected a count of ticks/,
    ],
    [
      'a note of negative length',
      'piano_stave',
      setNote('duration', -840),
      /"duration": expected a count of ticks/,
    ],
    [
      'a measure id repeated within a part',
      'piano_stave',
      (s) => measures(s)[1]!.set('id', measures(s)[0]!.get('id')!),
      /"measures"\[1\]: measure id \d+ is already the id of "measures"\[0\]/,
    ],
    [
      'a measure id repeated in the second part',
      'strings_duet',
      (s) => measures(s, 1)[1]!.set('id', measures(s, 1)[0]!.get('id')!),
      /"measures"\[1\]: measure id \d+ is already the id of "measures"\[0\]/,
    ],
    [
      'measure ids that fall',
      'piano_stave',
      (s) => measures(s)[1]!.set('id', -5),
      /"measures"\[1\]: measure id -5 does not follow measure id/,
    ],
    [
      'a staff id given twice',
      'guitar_tab',
      (s) =>
        list(part(s), 'staffInfoList')[1]!.set('staffId', list(part(s), 'staffInfoList')[0]!.get('staffId')!),
      /"staffInfoList"\[1\]: staff id \d+ is already the id of "staffInfoList"\[0\]/,
    ],
    [
      'a note id given twice',
      'piano_stave',
      (s) => list(measures(s)[1], 'notes')[0]!.set('id', list(measures(s)[0], 'notes')[0]!.get('id')!),
      /note id \d+ is already a note of measure/,
    ],
    [
      'a grace note taking the id of a note of the first measure',
      'flute_repeats',
      (s) => {
        // A grace note sits in a list nested inside its main note, yet its id must still differ
        // from those of ordinary notes elsewhere in the part.
        const graces = list(firstWith(s, 'frontGraceNote').get('frontGraceNote'), 'notes');
        // Copies the id of the first note of measure 1 of the list, so the clash is reported
        // against that measure. The pattern below reads the measure's id from a fresh fixture, and
        // its closing $ stops a longer id from matching.
        graces[0]!.set('id', list(measures(s)[0], 'notes')[0]!.get('id')!);
      },
      new RegExp(
        `note id \\d+ is already a note of measure ${measures(fixture('flute_repeats'))[0]!.get('id')}$`,
      ),
    ],
  ])('%s (%s)', (_, name, edit, error) => {
    // The pipeline returns its failure instead of throwing, so outcome and detail are compared as
    // one object.
    expect(runScorePipeline(edited(name, edit))).toEqual({
      outcome: 'clear error',
      detail: expect.stringMatching(error),
    });
  });
});

describe('a part without staves', () => {
  it('is read, as the format allows, and refused by the model, which has nowhere to put its notes', () => {
    const text = edited('ukulele_tab4', (s) => {
      part(s).set('staffInfoList', []);
      // Empties the notes as well, so the missing staff is the only thing left for the model to
      // object to.
      for (const measure of measures(s)) measure.set('notes', []);
    });
    // The detail is matched in full, and its "model:" prefix shows that the text got past the
    // reader before it was refused.
    expect(runScorePipeline(text)).toEqual({
      outcome: 'clear error',
      detail: 'model: RangeError: Part P1 has no staff',
    });
  });
});

describe('a real written past the largest double', () => {
  // No double can hold 1e999, so the number cannot be put into the tree and encoded. The edit
  // plants 1.25 and the text is patched afterwards. Replace changes only the first match, so the
  // planted 1.25 has to be the first one in the text.
  const text = edited('piano_stave', setPitch('line', new JsonReal(1.25))).replace('1.25', '1e999');

  it('is refused by the reader with its place in the text', () => {
    expect(() => decodeScoreJson(text)).toThrow(/Real too large to keep at position \d+/);
    expect(() => Score.fromJsonString(text)).toThrow(/Real too large to keep/);
  });

  it('is refused alike by the expansion worker, which reads the text it is sent', () => {
    // Calls the answering code directly, without a thread, and passes the score as the UTF-8 bytes
    // of its text.
    const reply = new ExpandBuilds(1).answer({
      requestId: 1,
      build: 'b',
      source: new TextEncoder().encode(text).buffer,
      scoreId: 's',
      switchesOff: [],
      ignoreRepeat: false,
    });
    // The failure comes back as a reply with the request's own id, so the sender can match it to
    // the waiting call; a throw here would leave no reply to match.
    expect(reply).toEqual({ requestId: 1, error: expect.stringMatching(/Real too large to keep/) });
  });
});

describe('values at the edge of their range are drawn', () => {
  // These are the accepted counterparts of the refused rows: -24.5, 33.5, octave 7 and 21 staff
  // lines are the limits named in the messages above. Parts may also differ in length, as popping
  // a measure from the second one shows. The last row uses 2^53 - 1, the largest integer a double
  // still tells apart from its neighbours.
  it.each<[string, string, Edit]>([
    ['a pitch line at the lowest position', 'piano_stave', setPitch('line', new JsonReal(-24.5))],
    ['a pitch line at the highest position', 'piano_stave', setPitch('line', new JsonReal(33.5))],
    ['a numbered octave of seven dots', 'jianpu_zheng', setPitch('octave', 7)],
    ['a staff of 21 lines', 'piano_stave', (s) => list(part(s), 'staffInfoList')[0]!.set('staffLines', 21)],
    ['a second part one measure short', 'strings_duet', (s) => measures(s, 1).pop()],
    [
      'a ritardando over a measure of 2^53 - 1 ticks',
      'piano_stave',
      (s) => firstWith(s, 'tempoChanges').set('durationMax', Number.MAX_SAFE_INTEGER),
    ],
  ])('%s (%s)', (_, name, edit) => {
    // The expected object has no detail, so an outcome that carries an error text does not pass.
    expect(runScorePipeline(edited(name, edit))).toEqual({ outcome: 'drawn' });
  });
});
