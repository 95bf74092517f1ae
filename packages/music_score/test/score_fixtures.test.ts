/*
 * Reads the fixture scores into entities and writes them back, then damages one fixture in chosen
 * places to pin how reading fails. A healthy score has to survive the trip from JSON to entity and
 * back without a change in its text. The malformed cases separate three outcomes: a thrown error
 * for a wrong kind or a strict table, a returned error for the version, and a silent fallback for
 * lenient enums.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  decodeScoreJson,
  encodeScoreJson,
  ScoreParseErrorType,
} from '../src/music_score/score_entity/base/index';
import { ScoreEntity } from '../src/music_score/score_entity/score/index';
import { ScoreType } from '../src/music_score/score_entity/staff/index';
import {
  type JsonObject,
  JsonReal,
  type JsonValue,
  ScoreParseException,
  SourceWriter,
} from '../src/music_score/value/index';

const FIXTURES = join(import.meta.dirname, 'fixtures');
/**
 * The folder is listed while tests are collected, so a JSON file added there is picked up by the
 * round trip without any edit here.
 */
const fixtureNames = readdirSync(FIXTURES).filter((name) => name.endsWith('.json'));
const decodeFixture = (name: string) =>
  decodeScoreJson(readFileSync(join(FIXTURES, name), 'utf8')) as JsonObject;

/** The root has no writer of its own; the fixtures hold its keys in this order. */
function writeRoot(score: ScoreEntity): JsonObject {
  // The round trip compares encoded text, so the order of these calls matters: two swapped keys
  // would fail the test although the scores are equal.
  return new SourceWriter(score.eid)
    .text('version', score.version)
    .text('title', score.title)
    .text('subtitle', score.subtitle)
    .text('composer', score.composer)
    .text('lyricist', score.lyricist)
    .object('viewSetting', score.viewSetting)
    .objects('partList', score.partList)
    .done();
}

function readScore(source: JsonObject): ScoreEntity {
  const result = ScoreEntity.fromSource(source);
  // Turns a returned error into a thrown one, so a fixture that cannot be read fails with its
  // reason and not with a later access on undefined.
  if (result.error) throw new Error(String(result.error));
  return result.value as ScoreEntity;
}

describe('score fixtures', () => {
  it.each(fixtureNames)(
    '%s reads, writes back to the same text and reads again to an equal score',
    (name) => {
      const source = decodeFixture(name);
      const score = readScore(source);
      const written = writeRoot(score);
      // Both sides go through the same encoder, so whitespace in the fixture file plays no part,
      // but key order and the difference between integers and reals do.
      expect(encodeScoreJson(written)).toBe(encodeScoreJson(source));
      const again = readScore(written);
      expect(again.equals(score)).toBe(true);
      expect(score.copy().equals(score)).toBe(true);
    },
  );

  it('together use every notation', () => {
    const notations = new Set<ScoreType>();
    for (const name of fixtureNames) {
      for (const part of readScore(decodeFixture(name)).partList) {
        for (const staff of part.staffInfoList) notations.add(staff.scoreType);
      }
    }
    // A sort without a comparator orders by the values' string form, and the expected list is
    // written in that order.
    expect([...notations].sort()).toEqual([
      ScoreType.stave,
      ScoreType.jianpu,
      ScoreType.tab6,
      ScoreType.tab4,
      ScoreType.percussion,
    ]);
  });
});

type Step = string | number;

/** The object or list at `path` inside a decoded score. */
function at(root: JsonValue, path: readonly Step[]): JsonObject | JsonValue[] {
  // A step is used as an index when the current value is an array and as a map key otherwise. The
  // casts check nothing, so a path has to exist in the score.
  let value: JsonValue | undefined = root;
  for (const step of path) {
    value = Array.isArray(value) ? value[step as number] : (value as JsonObject).get(step as string);
  }
  return value as JsonObject | JsonValue[];
}

function changed(path: readonly Step[], key: string, value: JsonValue | undefined): JsonObject {
  // Decodes the fixture afresh for each call, because the edit below changes the tree in place and
  // would otherwise leak into the next case.
  const source = decodeFixture('piano_stave.json');
  const holder = at(source, path) as JsonObject;
  // Undefined stands for removing the key, which is how the rows about missing fields are made.
  if (value === undefined) holder.delete(key);
  else holder.set(key, value);
  return source;
}

const MEASURE = ['partList', 0, 'measures', 0];
const NOTE = [...MEASURE, 'notes', 0];

describe('malformed score files', () => {
  // In a decoded tree a plain number is an integer and a JsonReal is a real, so 200 for dpi and
  // JsonReal(6720) for durationMax are wrong in kind, not in size. The expected failure may be an
  // error class, a pattern for the message, or an error instance whose message has to match.
  it.each<[string, JsonObject, RegExp | ErrorConstructor | ScoreParseException]>([
    ['an integer where a real is required', changed(['viewSetting'], 'dpi', 200), TypeError],
    ['a real where an integer is required', changed(MEASURE, 'durationMax', new JsonReal(6720)), TypeError],
    ['a text where an integer is required', changed(NOTE, 'id', '1'), TypeError],
    ['a missing part list', changed([], 'partList', undefined), TypeError],
    ['a missing measure id', changed(MEASURE, 'id', undefined), TypeError],
    ['a missing note value', changed(NOTE, 'type', undefined), TypeError],
    ['a missing version', changed([], 'version', undefined), TypeError],
    [
      'a jump text outside its table',
      changed(MEASURE, 'jumpDirections', [new Map([['id', 'DS_AL']])]),
      new ScoreParseException('DS_AL is not a legal JumpDirection!'),
    ],
    [
      'a part group type outside its table',
      changed(['partList', 0], 'partGroupList', [
        new Map([
          ['groupSymbol', 'brace'],
          ['type', 'middle'],
        ]),
      ]),
      /Unknown part group type: middle/,
    ],
  ])('%s fails the read', (_, source, thrown) => {
    expect(() => ScoreEntity.fromSource(source)).toThrow(thrown as Error);
  });

  // An unsupported version comes back in the result and is not thrown, unlike the rows above. The
  // shortened 2.9 is refused as well.
  it.each(['2.9.1', '2.9', '3.0.0'])('version %s gives the version error', (version) => {
    const result = ScoreEntity.fromSource(changed([], 'version', version));
    expect(result.error?.type).toBe(ScoreParseErrorType.versionError);
    expect(result.value).toBeUndefined();
  });

  it('texts outside the tables of lenient enums fall back or give none', () => {
    const source = changed(['partList', 0], 'clef', 'Soprano');
    (at(source, MEASURE) as JsonObject).set('barline', new Map([['type', 'thickLine']]));
    const part = readScore(source).partList[0];
    // Compares with a score whose clef was removed, so the test says that an unknown clef reads
    // like a missing one without naming the default.
    expect(part?.clef).toBe(readScore(changed(['partList', 0], 'clef', undefined)).partList[0]?.clef);
    expect(part?.measures[0]?.barline?.type).toBeUndefined();
  });
});
