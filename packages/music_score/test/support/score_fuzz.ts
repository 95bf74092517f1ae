import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { doubleToString, RecordingCanvas } from 'nimbra/core';
import {
  decodeScoreJson,
  encodeScoreJson,
  ScoreJsonSyntaxError,
} from '../../src/music_score/score_entity/base/index';
import { ScoreEntity } from '../../src/music_score/score_entity/score/score_entity';
import { ExpandBuilds, expandScoreSync, expandScoreToData } from '../../src/music_score/score_expand/index';
import { Score } from '../../src/music_score/score_model/index';
import { SymbolFactory } from '../../src/music_score/score_widget/drawable/symbol_factory';
import {
  LayoutScore,
  notationStaffFactory,
  PHONE_WIDTH,
  RowCanvas,
  rowPictureExtent,
  ScoreOffset,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { type JsonObject, JsonReal, type JsonValue } from '../../src/music_score/value/index';
import { ScoreParseException } from '../../src/music_score/value/score_parse_exception';

/**
 * A seeded fuzz of score files: a fixture score with a few random mutations, fed through reading, the model
 * build, both expansion paths, the row layout and drawing. A case ends drawn or in a clear error of the
 * reader; anything else thrown on the way is a crash, and a case that outruns its time limit a hang.
 */

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');

/** The scores the mutations start from: every kind of staff, marks, repeats, lyrics and parts. */
export const FUZZ_FIXTURES = [
  'drum_stave',
  'flute_repeats',
  'guitar_tab',
  'jianpu_zheng',
  'piano_cross_staff',
  'piano_stave',
  'strings_duet',
  'ukulele_tab4',
  'render/jianpu_melody',
  'render/piano_guitar_marked',
] as const;

/** A number written as it stands in the mutated text (1e999, 2^64), which no decoded value can carry. */
class RawNumber {
  constructor(readonly text: string) {}
}

/** A key written twice: the first value, then the second (the reader keeps the last). */
class TwiceWritten {
  constructor(
    readonly first: FuzzValue,
    readonly second: FuzzValue,
  ) {}
}

type FuzzValue =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | RawNumber
  | TwiceWritten
  | FuzzValue[]
  | Map<string, FuzzValue>;

/** Mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const HOSTILE_INTEGERS = [
  -1,
  0,
  1,
  7,
  100,
  -100,
  1_000_000,
  -1_000_000,
  2 ** 31 - 1,
  -(2 ** 31),
  2 ** 32,
  2 ** 53 - 1,
  -(2 ** 53 - 1),
];
const HOSTILE_REALS = [0, 0.5, -0.25, 1e6, -1e6, 1e308, -1e308, 5e-324];
/** Numbers as written in a file: past the largest double, or an integer past the safe range. */
const HOSTILE_NUMBER_TEXTS = ['1e999', '-1e999', '1e400', '18446744073709551616', '-9007199254740993'];
const HOSTILE_TEXTS = ['', 'x', '12', 'null', 'Quarter', 'up', '\u0000', '🎸', '1e999'];

/** A value of a kind the key did not hold. */
function strangerValue(random: Random, value: FuzzValue): FuzzValue {
  const choices: FuzzValue[] = [
    null,
    true,
    pick(random, HOSTILE_TEXTS),
    pick(random, HOSTILE_INTEGERS),
    new JsonReal(2.5),
    [],
    new Map(),
  ];
  if (typeof value === 'number') choices.push(String(value), new JsonReal(value + 0.5));
  if (value instanceof JsonReal) choices.push(String(value.value), Math.trunc(value.value));
  return pick(random, choices);
}

/** A number of the same kind (an integer stays one), or one written as no decoded value can hold. */
function numberMutation(random: Random, value: number | JsonReal): FuzzValue {
  if (random() < 0.15) return new RawNumber(pick(random, HOSTILE_NUMBER_TEXTS));
  if (typeof value === 'number') {
    const near = [value + 1, value - 1, value + 840, Math.trunc(value / 2), value * 2];
    return pick(random, [...HOSTILE_INTEGERS, ...near, -value, value * 1000, value * 1_000_000]);
  }
  const real = value.value;
  const near = [real + 0.5, real - 0.5, real * 2, real / 2];
  const to = pick(random, [...HOSTILE_REALS, ...near, -real, real * 1000, real * 1e6]);
  return Number.isFinite(to) ? new JsonReal(to) : new RawNumber(to > 0 ? '1e999' : '-1e999');
}

interface Slot {
  readonly parent: Map<string, FuzzValue> | FuzzValue[];
  readonly key: string | number;
  readonly value: FuzzValue;
  /** The list that holds `parent`, when `parent` is an object in a list. */
  readonly list?: FuzzValue[];
}

function slotsOf(root: FuzzValue): Slot[] {
  const slots: Slot[] = [];
  const visit = (value: FuzzValue, list: FuzzValue[] | undefined): void => {
    if (value instanceof Map) {
      for (const [key, child] of value) {
        slots.push({ parent: value, key, value: child, list });
        visit(child, undefined);
      }
    } else if (Array.isArray(value)) {
      value.forEach((child, index) => {
        slots.push({ parent: value, key: index, value: child });
        visit(child, value);
      });
    }
  };
  visit(root, undefined);
  return slots;
}

function setSlot(slot: Slot, value: FuzzValue): void {
  if (slot.parent instanceof Map) slot.parent.set(slot.key as string, value);
  else slot.parent[slot.key as number] = value;
}

const isNumber = (value: FuzzValue): value is number | JsonReal =>
  typeof value === 'number' || value instanceof JsonReal;

/** The mutations by kind, each with its weight and the slots it applies to. */
const MUTATIONS: readonly {
  readonly weight: number;
  readonly applies: (slot: Slot) => boolean;
  readonly apply: (random: Random, slot: Slot) => string;
}[] = [
  {
    weight: 40,
    applies: (slot) => isNumber(slot.value),
    apply(random, slot) {
      const to = numberMutation(random, slot.value as number | JsonReal);
      setSlot(slot, to);
      return `${String(slot.key)}: ${shown(slot.value)} -> ${shown(to)}`;
    },
  },
  {
    // An id taken from another object of the same list: measures, notes, parts, staves, marks.
    weight: 15,
    applies: (slot) => (slot.key === 'id' || slot.key === 'staffId') && slot.list !== undefined,
    apply(random, slot) {
      const ids = (slot.list as FuzzValue[]).flatMap((item) =>
        item instanceof Map && item.has(slot.key as string) ? [item.get(slot.key as string)!] : [],
      );
      const to = pick(random, ids);
      setSlot(slot, to);
      return `${String(slot.key)} repeated: ${shown(slot.value)} -> ${shown(to)}`;
    },
  },
  {
    weight: 15,
    applies: (slot) => Array.isArray(slot.value) && slot.value.length > 0,
    apply(random, slot) {
      const list = slot.value as FuzzValue[];
      if (random() < 0.3) {
        list.length = 0;
        return `${String(slot.key)}: emptied`;
      }
      const index = Math.floor(random() * list.length);
      const times = pick(random, [1, 2, 40]);
      for (let i = 0; i < times; i++) list.splice(index, 0, structuredCopy(list[index] as FuzzValue));
      return `${String(slot.key)}[${index}] repeated ${times}x`;
    },
  },
  {
    weight: 10,
    applies: (slot) => slot.parent instanceof Map,
    apply(_random, slot) {
      (slot.parent as Map<string, FuzzValue>).delete(slot.key as string);
      return `${String(slot.key)}: deleted`;
    },
  },
  {
    weight: 5,
    applies: (slot) => slot.parent instanceof Map,
    apply(random, slot) {
      const second = strangerValue(random, slot.value);
      setSlot(slot, new TwiceWritten(slot.value, second));
      return `${String(slot.key)}: written twice, then ${shown(second)}`;
    },
  },
  {
    weight: 5,
    applies: (slot) => typeof slot.value === 'string',
    apply(random, slot) {
      const to = pick(random, HOSTILE_TEXTS);
      setSlot(slot, to);
      return `${String(slot.key)}: ${shown(slot.value)} -> ${shown(to)}`;
    },
  },
  {
    weight: 10,
    applies: () => true,
    apply(random, slot) {
      const to = strangerValue(random, slot.value);
      setSlot(slot, to);
      return `${String(slot.key)}: ${shown(slot.value)} -> ${shown(to)}`;
    },
  },
];
const TOTAL_WEIGHT = MUTATIONS.reduce((sum, m) => sum + m.weight, 0);
/** A value of another kind applies anywhere. */
const ANYWHERE = MUTATIONS[MUTATIONS.length - 1]!;

/** Applies one mutation of a kind drawn by weight at a random place it applies to; says what it did. */
function mutate(random: Random, root: FuzzValue): string {
  const slots = slotsOf(root);
  let roll = random() * TOTAL_WEIGHT;
  let kind = ANYWHERE;
  for (const mutation of MUTATIONS) {
    roll -= mutation.weight;
    if (roll < 0) {
      kind = mutation;
      break;
    }
  }
  let places = slots.filter(kind.applies);
  if (places.length === 0) {
    kind = ANYWHERE;
    places = slots;
  }
  return kind.apply(random, pick(random, places));
}

function structuredCopy(value: FuzzValue): FuzzValue {
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, structuredCopy(v)]));
  if (Array.isArray(value)) return value.map(structuredCopy);
  return value;
}

function shown(value: FuzzValue): string {
  if (value instanceof RawNumber) return value.text;
  if (value instanceof JsonReal) return doubleToString(value.value);
  if (value instanceof Map) return '{…}';
  if (Array.isArray(value)) return `[${value.length}]`;
  if (value instanceof TwiceWritten) return `${shown(value.first)}, ${shown(value.second)}`;
  return JSON.stringify(value);
}

function writeFuzz(value: FuzzValue): string {
  if (value instanceof RawNumber) return value.text;
  // Integers past the safe range are written as they come, as a file may hold them.
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal || value === null || typeof value !== 'object') {
    return encodeScoreJson(value as JsonValue);
  }
  if (Array.isArray(value)) return `[${value.map(writeFuzz).join(',')}]`;
  if (value instanceof Map) {
    const entries: string[] = [];
    const add = (name: string, child: FuzzValue): void => {
      if (child instanceof TwiceWritten) {
        add(name, child.first);
        add(name, child.second);
      } else {
        entries.push(`${name}:${writeFuzz(child)}`);
      }
    };
    for (const [key, child] of value) add(JSON.stringify(key), child);
    return `{${entries.join(',')}}`;
  }
  throw new TypeError('A key written twice stands only in an object');
}

const fixtureTexts = new Map<string, string>();

function fixtureText(name: string): string {
  let text = fixtureTexts.get(name);
  if (text === undefined) {
    text = readFileSync(join(FIXTURES, `${name}.json`), 'utf8');
    fixtureTexts.set(name, text);
  }
  return text;
}

export interface FuzzCase {
  readonly seed: number;
  readonly fixture: string;
  readonly mutations: readonly string[];
  readonly text: string;
}

/** The case of one seed: always the same fixture and the same one to three mutations. */
export function fuzzCase(seed: number): FuzzCase {
  const random = seededRandom(seed);
  const fixture = pick(random, FUZZ_FIXTURES);
  const root = decodeScoreJson(fixtureText(fixture)) as FuzzValue;
  const count = 1 + Math.floor(random() * 3);
  const mutations = Array.from({ length: count }, () => mutate(random, root));
  return { seed, fixture, mutations, text: writeFuzz(root) };
}

export type FuzzOutcome = 'drawn' | 'clear error' | 'crash' | 'hang';

export interface FuzzResult {
  readonly outcome: FuzzOutcome;
  /** The stage that threw and its message, for the two failures and the clear error. */
  readonly detail?: string;
}

/** Messages of the engine's own errors, which no reader throws on purpose. */
const ENGINE_MESSAGE =
  /Cannot read propert|Cannot set propert|is not a function|is not iterable|is not a constructor|Cannot convert|Invalid array length|Invalid typed array length|Maximum call stack|Invalid string length/;

/** The errors a reader throws for a file it refuses: its own, never the engine's. */
export function isClearReadError(error: unknown): boolean {
  if (error instanceof ScoreJsonSyntaxError || error instanceof ScoreParseException) return true;
  return (error instanceof TypeError || error instanceof RangeError) && !ENGINE_MESSAGE.test(error.message);
}

/**
 * What the model and the expansion refuse on purpose: a part without staves, a note on a staff the part
 * lacks or that has no clef, a tablature string the tuning lacks, a first part without measures or with ids spread too far
 * apart for the play order.
 */
const REFUSED_LATER = [
  /^Staff -?\d+ has no clef at \d+$/,
  /^Part .* has no staff( -?\d+)?$/,
  /^String -?\d+ is not in a tuning of \d+ strings$/,
  /^The first part has no measure to play$/,
  /^The measure ids of the first part run from -?\d+ to -?\d+ over \d+ measures$/,
];

function isRefusedLater(error: unknown): boolean {
  return error instanceof Error && REFUSED_LATER.some((message) => message.test(error.message));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function read(text: string): ScoreEntity {
  const decoded = decodeScoreJson(text);
  if (!(decoded instanceof Map)) throw new TypeError('A score file holds a JSON object');
  const result = ScoreEntity.fromSource(decoded as JsonObject);
  if (result.error !== undefined) throw new TypeError(result.error.message);
  return result.value as ScoreEntity;
}

const quiet = { host: () => undefined, console: () => undefined };

function notFinite(what: string, ...values: number[]): void {
  if (!values.every(Number.isFinite)) throw new RangeError(`${what} is not finite: ${values.join(', ')}`);
}

/** The stages after reading; what they throw is a crash. */
function modelExpandLayoutDraw(entity: ScoreEntity): void {
  let stage = 'model';
  try {
    const score = new Score(entity);
    stage = 'expansion';
    const here = expandScoreSync(score, false);
    const hereData = here === undefined ? null : expandScoreToData(here);
    stage = 'worker expansion';
    // The worker's own steps, on this thread: the score written as the caller sends it, read and expanded.
    const reply = new ExpandBuilds(1).answer({
      requestId: 1,
      build: 'fuzz',
      source: new TextEncoder().encode(encodeScoreJson(score.data.toSource())).buffer,
      scoreId: score.scoreUniqueId,
      switchesOff: [],
      ignoreRepeat: false,
    });
    if ('error' in reply) throw new Error(`the worker fails where this thread expands: ${reply.error}`);
    if ('data' in reply && JSON.stringify(reply.data) !== JSON.stringify(hereData)) {
      throw new Error('the worker expands otherwise than this thread');
    }
    stage = 'layout';
    // The layout the score view runs: every part's measures by position, at the phone's width.
    const layout = new LayoutScore(score, { staffFactory: notationStaffFactory(SymbolFactory), log: quiet });
    const rows = layout.processScoreData({
      uniqueScoreId: 'fuzz',
      viewConfig: new ViewConfig(),
      rowWidth: PHONE_WIDTH,
    });
    stage = 'drawing';
    for (const row of rows) {
      const { top, bottom } = rowPictureExtent(row);
      notFinite(`row ${row.rowIndex + 1} extent`, top, bottom, row.rowWidth);
      row.draw(new RowCanvas(new RecordingCanvas(), new ScoreOffset()));
    }
  } catch (error) {
    throw new Error(`${stage}: ${messageOf(error)}`, { cause: error });
  }
}

/** Runs one text through the whole pipeline; never throws. */
export function runScorePipeline(text: string): FuzzResult {
  let entity: ScoreEntity;
  try {
    entity = read(text);
  } catch (error) {
    return isClearReadError(error)
      ? { outcome: 'clear error', detail: messageOf(error) }
      : { outcome: 'crash', detail: `reading: ${messageOf(error)}` };
  }
  try {
    modelExpandLayoutDraw(entity);
    return { outcome: 'drawn' };
  } catch (error) {
    const { message, cause } = error as Error;
    return { outcome: isRefusedLater(cause) ? 'clear error' : 'crash', detail: message };
  }
}
