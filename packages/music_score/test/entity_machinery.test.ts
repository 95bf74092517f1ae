/*
 * Tests the hand-written side of entities: a Probe that reads itself with SourceReader, writes
 * itself with SourceWriter and lists its own props. Reading checks the kind of each value and
 * writing keeps it, and since copies pass through both, the two sides have to agree on keys and
 * kinds. Around Probe come enum tables with their different answers to unknown texts, deep
 * equality and hashing, and the printed form of parse errors.
 */
import { describe, expect, it } from 'vitest';
import { Result, ScoreParseError, ScoreParseErrorType } from '../src/music_score/score_entity/base/index';
import {
  BaseEntity,
  CopyListExt,
  copyWithNewEid,
  type JsonObject,
  Kind,
  type ReadOptions,
  ScoreEnum,
  ScoreParseException,
  SourceReader,
  SourceWriter,
  tripCopy,
  valueEquals,
  valueHash,
} from '../src/music_score/value/index';
import { json, UUID_V4, write } from './support/entity_json';

enum Shade {
  light,
  dark,
  deepBlue,
}
const SHADE_TEXTS = { [Shade.light]: 'light', [Shade.dark]: 'dark', [Shade.deepBlue]: 'deepBlue' };

class Probe extends BaseEntity {
  constructor(
    readonly id: number,
    readonly ratio: number,
    readonly shade: Shade | undefined,
    readonly name?: string,
    readonly tags?: number[],
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): Probe {
    const r = new SourceReader(source);
    // The reader method sets the rule for a missing or null key: int and real demand a value,
    // optText takes null as missing, and presentList allows a missing key but refuses null. An id
    // is drawn only when autoGenerateEID is set and the map has none.
    return new Probe(
      r.int('id'),
      r.real('ratio'),
      r.enumText('shade', ScoreEnum.none<Shade>('Shade', Shade, SHADE_TEXTS)),
      r.optText('name'),
      r.presentList('tags', Kind.int),
      r.eid(autoGenerateEID),
    );
  }

  toSource(): JsonObject {
    // The writer is given the id at the start so that it heads the map; after that, call order is
    // key order. Absent values add no key, so no checks are needed before the calls.
    return new SourceWriter(this.eid)
      .int('id', this.id)
      .real('ratio', this.ratio)
      .enumText('shade', ScoreEnum.none<Shade>('Shade', Shade, SHADE_TEXTS), this.shade)
      .text('name', this.name)
      .ints('tags', this.tags)
      .done();
  }

  get props(): readonly unknown[] {
    // Leaving eid out makes two probes that differ only in their id equal, with the same hash.
    return [this.id, this.ratio, this.shade, this.name, this.tags];
  }

  copy(): Probe {
    // A field that toSource or fromSource forgets would be lost in the copy.
    return tripCopy(this, Probe.fromSource);
  }
}

const readProbe = (text: string) => Probe.fromSource(json(text));

describe('readers check kinds strictly', () => {
  // Kinds depend on how a number is written: 18.0 is refused as an integer and 200 as a real,
  // though neither would lose anything by conversion.
  it.each([
    ['{"id":18.0,"ratio":1.0}', /"id": expected an integer, found the real 18/],
    ['{"id":18,"ratio":200}', /"ratio": expected a real, found the integer 200/],
    ['{"ratio":1.0}', /"id": expected a required value, found nothing/],
    ['{"id":null,"ratio":1.0}', /"id"/],
    ['{"id":"18","ratio":1.0}', /"id": expected an integer, found a text/],
    ['{"id":1,"ratio":1.0,"name":3}', /"name": expected a text/],
    ['{"id":1,"ratio":1.0,"tags":null}', /"tags": expected a list, found null/],
    ['{"id":1,"ratio":1.0,"tags":[1,2.0]}', /"tags"\[1\]: expected an integer/],
    ['{"id":1,"ratio":1.0,"shade":1}', /"shade": expected a text/],
    ['{"id":1,"ratio":1.0,"eid":5}', /"eid": expected a text/],
  ])('%s fails', (text, message) => {
    expect(() => readProbe(text)).toThrow(TypeError);
    expect(() => readProbe(text)).toThrow(message);
  });

  it('treats null as absent for optional keys and keeps a present empty list', () => {
    // Null counts as missing for name and eid, and the empty tags list stays a list instead of
    // turning into none.
    const probe = readProbe('{"id":1,"ratio":1.0,"name":null,"tags":[],"eid":null}');
    expect(probe.name).toBeUndefined();
    expect(probe.tags).toEqual([]);
    expect(probe.eid).toBeUndefined();
  });

  it('drops list elements that read as none', () => {
    const r = new SourceReader(json('{"v":[1,-2,3]}'));
    // The element reader both checks and filters: -2 gives undefined, and the list closes up to
    // two elements.
    expect(r.list('v', (v, where) => (Kind.int(v, where) > 0 ? Kind.int(v, where) : undefined))).toEqual([
      1, 3,
    ]);
  });

  it('SourceReader.of refuses a value that is not an object', () => {
    // The second argument is the place that the error message names.
    expect(() => SourceReader.of([], 'partList[0]')).toThrow('partList[0]: expected an object, found a list');
  });
});

describe('enum tables', () => {
  const illegal = ScoreEnum.illegal<Shade>('Shade', Shade, SHADE_TEXTS);
  const error = ScoreEnum.error<Shade>(
    'Shade',
    Shade,
    SHADE_TEXTS,
    (t) => new RangeError(`Unknown shade: ${t}`),
  );
  const fallback = ScoreEnum.fallback<Shade>('Shade', Shade, SHADE_TEXTS, Shade.dark);
  const none = ScoreEnum.none<Shade>('Shade', Shade, SHADE_TEXTS);
  const drop = ScoreEnum.drop<Shade>('Shade', Shade, SHADE_TEXTS);
  // The table's own texts are lowered as well, or 'deepblue' from the input could not match
  // 'deepBlue'. Writing still uses the declared text.
  const caseBlind = ScoreEnum.none<Shade>('Shade', Shade, SHADE_TEXTS, {
    normalize: (t) => t.toLowerCase(),
    aliases: [['bleu', Shade.deepBlue]],
  });

  it('reads the exact texts in every table', () => {
    for (const table of [illegal, error, fallback, none, drop]) {
      expect(table.read('deepBlue')).toBe(Shade.deepBlue);
    }
  });

  // The illegal table prints a missing text as null, while the error table throws whatever its own
  // function makes.
  it.each<[string | undefined, () => unknown, unknown]>([
    ['Dark', () => illegal.read('Dark'), new ScoreParseException('Dark is not a legal Shade!')],
    [undefined, () => illegal.read(undefined), new ScoreParseException('null is not a legal Shade!')],
    ['grey', () => error.read('grey'), new RangeError('Unknown shade: grey')],
  ])('%s throws by the table rule', (_text, read, thrown) => {
    expect(read).toThrow(thrown as Error);
    // A second call catches the error to compare its exact class, so another error type with the
    // same message would not do.
    try {
      read();
    } catch (e) {
      expect((e as Error).constructor).toBe((thrown as Error).constructor);
    }
  });

  it('falls back, or gives none, for texts outside the table', () => {
    // The fallback table answers a missing text just like an unknown one, with the member it was
    // given.
    expect(fallback.read('grey')).toBe(Shade.dark);
    expect(fallback.read(undefined)).toBe(Shade.dark);
    expect(none.read('grey')).toBeUndefined();
    expect(drop.read('grey')).toBeUndefined();
  });

  it('normalises and takes aliases only when asked', () => {
    expect(caseBlind.read('DEEPBLUE')).toBe(Shade.deepBlue);
    expect(caseBlind.read('Bleu')).toBe(Shade.deepBlue);
    expect(caseBlind.text(Shade.deepBlue)).toBe('deepBlue');
    expect(none.read('deepblue')).toBeUndefined();
  });

  it('prints members as Enum.member and lists them in declared order', () => {
    expect(illegal.describe(Shade.deepBlue)).toBe('Shade.deepBlue');
    expect(illegal.members).toEqual([Shade.light, Shade.dark, Shade.deepBlue]);
    expect(new ScoreParseException('x is not a legal Shade!').toString()).toBe(
      'ScoreParseException: x is not a legal Shade!',
    );
  });
});

describe('writer', () => {
  it('writes eid first, keys in call order, reals with a fraction, and drops absent values', () => {
    // The ratio is the plain number 200, yet it is written as 200.0 because real() keeps the kind;
    // without the fraction the reader would refuse it.
    const probe = new Probe(3, 200, Shade.dark, undefined, [1, 2], 'e-1');
    expect(write(probe)).toBe('{"eid":"e-1","id":3,"ratio":200.0,"shade":"dark","tags":[1,2]}');
    const bare = new Probe(3, 0.5, undefined);
    expect([...bare.toSource().keys()]).toEqual(['id', 'ratio']);
  });

  it('merges another map in its order and skips null values', () => {
    // Merged keys land at the point where merge is called, so b follows a.
    const map = new SourceWriter()
      .int('a', 1)
      .merge(new Map([['b', 2]]))
      .value('c', null)
      .done();
    expect([...map.entries()]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });
});

describe('equality and copies', () => {
  it('compares props deeply and ignores eid when props leave it out', () => {
    const a = new Probe(1, 0.5, Shade.light, 'n', [1, 2], 'x');
    expect(a.equals(new Probe(1, 0.5, Shade.light, 'n', [1, 2], 'y'))).toBe(true);
    expect(a.hashCode).toBe(new Probe(1, 0.5, Shade.light, 'n', [1, 2]).hashCode);
    expect(a.equals(new Probe(1, 0.5, Shade.light, 'n', [2, 1]))).toBe(false);
    expect(a.equals(new Probe(1, 0.5, Shade.dark, 'n', [1, 2]))).toBe(false);
    // Comparison goes down through map, list and entity. List order matters, as [2, 1] shows
    // above, but the hash of a map does not depend on the order of its entries.
    expect(valueEquals(new Map([['k', [a]]]), new Map([['k', [a.copy()]]]))).toBe(true);
    expect(
      valueHash(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    ).toBe(
      valueHash(
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
    );
  });

  it('trip copy keeps eid and kinds', () => {
    const a = readProbe('{"eid":"keep","id":1,"ratio":2.0}');
    const copy = a.copy();
    expect(copy).not.toBe(a);
    expect(copy.eid).toBe('keep');
    // The ratio must come back as 2.0; written as 2, the copy could not have been read.
    expect(write(copy)).toBe('{"eid":"keep","id":1,"ratio":2.0}');
  });

  it('autoGenerateEID draws an id only for elements without one', () => {
    const source = json('{"id":1,"ratio":2.0}');
    expect(Probe.fromSource(source).eid).toBeUndefined();
    expect(Probe.fromSource(source, { autoGenerateEID: true }).eid).toMatch(UUID_V4);
    const withId = json('{"eid":"old","id":1,"ratio":2.0}');
    expect(Probe.fromSource(withId, { autoGenerateEID: true }).eid).toBe('old');
  });

  it('fresh-id copy always draws a new id, written first', () => {
    // The id 'old' is replaced here, where copy would keep it, and equals still holds because ids
    // are not compared.
    const a = new Probe(1, 2, undefined, undefined, undefined, 'old');
    const copy = copyWithNewEid(a, Probe.fromSource);
    expect(copy.eid).toMatch(UUID_V4);
    expect(copy.equals(a)).toBe(true);
    // This source has no id at all, and the drawn one still comes first in the map.
    expect(
      [
        ...copyWithNewEid(new Probe(1, 2, undefined), Probe.fromSource)
          .toSource()
          .keys(),
      ][0],
    ).toBe('eid');
  });

  it('copyList gives new equal elements', () => {
    const list = [new Probe(1, 2, undefined), new Probe(2, 3, Shade.dark)];
    const copies = CopyListExt.copyList(list);
    expect(copies).toHaveLength(2);
    expect(copies[0]).not.toBe(list[0]);
    expect(copies.every((c, i) => c.equals(list[i]))).toBe(true);
    expect(CopyListExt.copyList<Probe>([])).toEqual([]);
  });
});

describe('parse outcome', () => {
  it('prints the version error', () => {
    const error = new ScoreParseError(ScoreParseErrorType.versionError);
    expect(error.code).toBe(1000);
    expect(error.toString()).toBe(
      'ScoreParseError(code: 1000, message: 乐谱版本不兼容，请尝试将app升级到最新版)',
    );
    // A result carries either a value or an error, and the other side reads as undefined.
    const result = Result.error<number, ScoreParseError>(error);
    expect(result.value).toBeUndefined();
    expect(Result.value<number, ScoreParseError>(5).error).toBeUndefined();
  });

  it('prints an illegal enum text after the exception name', () => {
    expect(String(new ScoreParseException('Begin is not a legal TupletType!'))).toBe(
      'ScoreParseException: Begin is not a legal TupletType!',
    );
  });
});
