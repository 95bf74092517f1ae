import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeScoreJson } from '../../src/music_score/score_entity/base/index';
import { ScoreEntity } from '../../src/music_score/score_entity/score/index';
import { type BaseNoteModel, Score } from '../../src/music_score/score_model/index';
import type { JsonObject } from '../../src/music_score/value/index';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');

export const fixtureNames = readdirSync(FIXTURES).filter((name) => name.endsWith('.json'));

/** The score entity of a fixture file, or of a map built in a test. */
export function scoreEntity(source: string | JsonObject): ScoreEntity {
  const map =
    typeof source === 'string'
      ? (decodeScoreJson(readFileSync(join(FIXTURES, source), 'utf8')) as JsonObject)
      : source;
  const result = ScoreEntity.fromSource(map);
  if (result.error !== undefined) throw new Error(result.error.message);
  return result.value as ScoreEntity;
}

type Json = Record<string, unknown>;

/** A quarter note on staff 1, voice 1 with the given pitches (none for a rest). */
export function quarterNote(id: number, refPos: number, pitchList: Json[], extra: Json = {}): Json {
  return { id, type: 'Quarter', refPos, duration: 1680, staff: 1, voice: 1, pitchList, ...extra };
}

/** A quarter note (or rest without `line`) on staff 1, voice 1, for building small scores in tests. */
export function note(id: number, refPos: number, extra: Json = {}): Json {
  const { line, ...rest } = extra;
  return quarterNote(id, refPos, line === undefined ? [] : [{ line }], rest);
}

/** A 4/4 measure of the given notes. */
export function measure(id: number, notes: Json[], extra: Json = {}): Json {
  return { id, 'beat-type': 'Quarter', beats: 4, durationMax: 6720, notes, ...extra };
}

/** A five-line staff part in the treble clef. */
export function part(id: string, measures: Json[], extra: Json = {}): Json {
  return {
    id,
    partInstrument: { instrument: 'piano' },
    clef: 'Treble',
    staffInfoList: [{ staffId: 1, scoreType: 'stave' }],
    measures,
    ...extra,
  };
}

/** A chord diagram of six strings with cells as [diagram string, diagram fret]. */
export function chordDiagram(id: number, cells: [number, number][], extra: Json = {}, tab: Json = {}): Json {
  return {
    id,
    name: `D${id}`,
    tabDiagram: {
      stringCount: 6,
      fretCount: 5,
      fretStringList: cells.map(([string, fret]) => ({ string, fret })),
      showName: true,
      showFingering: true,
      showDiagram: true,
      baseFret: 0,
      ...tab,
    },
    ...extra,
  };
}

/** The score entity of parts built with the helpers above. */
export function scoreOf(...parts: Json[]): ScoreEntity {
  // Staff lines are reals in the file: a whole line is written "2.0".
  const text = JSON.stringify({ version: '2.9.0', partList: parts }).replace(
    /"line":(-?\d+)(?=[,}])/g,
    '"line":$1.0',
  );
  return scoreEntity(decodeScoreJson(text) as JsonObject);
}

/** The score of one part of the given measures, and its notes by id. */
export function onePartScore(measures: Json[], partExtra: Json = {}) {
  const score = new Score(scoreOf(part('P1', measures, partExtra)));
  const noteOf = (id: number) => score.parts[0]!.partContext.queryNote(id) as BaseNoteModel;
  return { score, noteOf };
}
