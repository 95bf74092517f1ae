/*
 * Exercises entity classes generated from field tables. A table row gives a field's kind,
 * presence, default and key, and from the rows come the reader, the writer, the compared props,
 * the copy and the typed constructor. Probe mixes the sorts of field and serves the general
 * checks, Cut and Looking put a constructor of their own between reader and table, and Sparse
 * tests rows whose keys are missing. Entities are read from the map the json helper makes and
 * turned back into text by write.
 */
import { describe, expect, it } from 'vitest';
import {
  defineEntity,
  type EnumTexts,
  entityReader,
  enumText,
  opt,
  present,
  readEntity,
  required,
  ScoreEnum,
  ScoreParseException,
  Value,
} from '../src/music_score/value/index';
import { json, UUID_V4, write } from './support/entity_json';

enum Shade {
  light,
  dark,
}
const SHADE_TEXTS: EnumTexts<Shade> = { [Shade.light]: 'light', [Shade.dark]: 'dark' };
/**
 * Both tables share their texts and differ on an unknown one: SHADES gives none, STRICT_SHADES
 * throws a ScoreParseException.
 */
const SHADES = ScoreEnum.none<Shade>('Shade', Shade, SHADE_TEXTS);
const STRICT_SHADES = ScoreEnum.illegal<Shade>('Shade', Shade, SHADE_TEXTS);

class Leaf extends defineEntity({ n: required(Value.int) }) {
  static readonly fromSource = entityReader(this);
}

/** One field of each kind and presence; `ratio` sits out of `props`, "eid" follows `id`. */
class Probe extends defineEntity(
  {
    id: required(Value.int),
    ratio: required(Value.real, { props: false }),
    shade: enumText(SHADES),
    strict: enumText(STRICT_SHADES, {
      default: Shade.dark,
      // This reader stands in for the usual one: a missing key becomes 'dark' before the strict
      // table sees it, as that table throws when it gets no text.
      read: (r, key) => STRICT_SHADES.read(r.optText(key) ?? 'dark'),
    }),
    name: opt(Value.text, { key: 'display-name' }),
    active: present(Value.bool, { default: true }),
    tags: present(Value.list(Value.int)),
    leaves: opt(Value.list(Value.object(Leaf.fromSource))),
  },
  { eid: { after: 'id' }, copy: 'tripFreshIds', mutable: true },
) {
  static readonly fromSource = entityReader(this);

  get label(): string {
    return `${this.id}:${this.name ?? ''}`;
  }
}

/**
 * Here active is false and strict is light, both unlike their defaults, so a field that was not
 * read would show when the texts are compared.
 */
const FULL =
  '{"id":1,"eid":"e","ratio":0.5,"shade":"dark","strict":"light","display-name":"n","active":false,"tags":[2],"leaves":[{"n":3}]}';

describe('field tables: reading and writing', () => {
  it('writes keys in table order with "eid" where the table puts it, and reads the same entity back', () => {
    const probe = Probe.fromSource(json(FULL));
    expect(probe).toBeInstanceOf(Probe);
    expect(probe.label).toBe('1:n');
    expect(probe.leaves?.[0]).toBeInstanceOf(Leaf);
    expect(write(probe)).toBe(FULL);
  });

  it('leaves none values out and applies defaults', () => {
    // The text purple is outside the table, so shade is none and its key is not written. The keys
    // strict and active are missing here but do get written, because the defaults become the
    // entity's own values.
    const probe = Probe.fromSource(json('{"id":1,"ratio":2.0,"shade":"purple"}'));
    expect([probe.shade, probe.strict, probe.active, probe.tags, probe.eid]).toEqual([
      undefined,
      Shade.dark,
      true,
      undefined,
      undefined,
    ]);
    expect(write(probe)).toBe('{"id":1,"ratio":2.0,"strict":"dark","active":true}');
  });

  // The parsed source keeps 1 and 1.0 apart, and the reader converts neither way. For active,
  // declared with present, null is a faulty value, whereas an optional key such as display-name
  // takes null as missing.
  it.each([
    ['a missing required key', '{"ratio":1.0}', TypeError],
    ['a real where an integer belongs', '{"id":1.0,"ratio":1.0}', TypeError],
    ['an integer where a real belongs', '{"id":1,"ratio":1}', TypeError],
    ['a present null', '{"id":1,"ratio":1.0,"active":null}', TypeError],
    ['a wrong element kind', '{"id":1,"ratio":1.0,"tags":["x"]}', TypeError],
    ['a text outside a strict table', '{"id":1,"ratio":1.0,"strict":"blue"}', ScoreParseException],
    ['an "eid" that is no text', '{"id":1,"ratio":1.0,"eid":3}', TypeError],
  ])('refuses %s', (_, text, error) => {
    expect(() => Probe.fromSource(json(text))).toThrow(error);
  });

  it('gives none for a missing or null optional key', () => {
    expect(Probe.fromSource(json('{"id":1,"ratio":1.0,"display-name":null}')).name).toBeUndefined();
  });
});

describe('field tables: equality, copies and construction', () => {
  const probe = () => new Probe({ id: 1, ratio: 0.5, tags: [1], leaves: [new Leaf({ n: 2 })], eid: 'a' });

  it('compares the props fields only: not the id, not a field kept out', () => {
    const other = new Probe({ id: 1, ratio: 9.5, tags: [1], leaves: [new Leaf({ n: 2 })], eid: 'b' });
    expect(other.equals(probe())).toBe(true);
    expect(other.hashCode).toBe(probe().hashCode);
    expect(new Probe({ id: 1, ratio: 0.5, tags: [2] }).equals(probe())).toBe(false);
    // One entry per compared field in table order, none values included; ratio and eid have no
    // entry. Defaults are in place already, so a field left out equals one given its default.
    expect(probe().props).toEqual([1, undefined, Shade.dark, undefined, true, [1], [new Leaf({ n: 2 })]]);
  });

  it('copies through the written map: the id stays, one is drawn when there is none', () => {
    const copy = probe().copy();
    expect(copy).toBeInstanceOf(Probe);
    expect([copy.equals(probe()), copy.eid]).toEqual([true, 'a']);
    expect(new Probe({ id: 1, ratio: 1 }).copy().eid).toMatch(UUID_V4);
    copy.id = 5;
    expect(probe().id).toBe(1);
  });

  it('reads through readEntity the class it is given', () => {
    class Sub extends Probe {}
    expect(readEntity(Sub, json('{"id":1,"ratio":1.0}'))).toBeInstanceOf(Sub);
  });

  it('refuses field names the base classes use', () => {
    expect(() => defineEntity({ props: required(Value.int) })).toThrow('"props" cannot name an entity field');
  });

  // The first two checks happen in the compiler: ts-expect-error is itself an error when the next
  // line has none. The function leaf is only defined, not called, since the point is its type.
  it('type-checks tables and constructors', () => {
    // @ts-expect-error: a member without its text
    const missing: EnumTexts<Shade> = { [Shade.light]: 'light' };
    // @ts-expect-error: a required field left out
    const leaf = () => new Leaf({});
    expect([missing, typeof leaf]).toEqual([{ [Shade.light]: 'light' }, 'function']);
  });

  it('takes fields by name only, also when every field is optional', () => {
    class Loose extends defineEntity({ lines: opt(Value.int) }) {}
    // @ts-expect-error: a positional value instead of the fields
    const positional = () => new Loose(1);
    // With every field optional, a bare 1 could pass for an object that sets nothing, so the
    // constructor refuses it at run time too.
    expect(positional).toThrow('Loose takes its fields by name, not 1');
    expect(new Loose({ lines: 2 }).lines).toBe(2);
  });
});

describe('field tables: constructors between the reader and the table', () => {
  /** Cuts its name in the constructor, as classes that normalise a field on every construction do. */
  class Cut extends defineEntity({ name: opt(Value.text), size: opt(Value.int, { default: 3 }) }) {
    static readonly fromSource = entityReader(this);
    seen: unknown;

    constructor(init: { readonly name?: string; readonly size?: number; readonly eid?: string }) {
      super({ ...init, name: init.name?.slice(0, 2) });
      // Records what the constructor was handed. Defaults are filled in behind super, so a missing
      // size is undefined here although the entity ends up with 3.
      this.seen = init.size;
    }
  }

  /** Looks at a field and decides, but hands its fields on unchanged. */
  class Looking extends defineEntity({ n: required(Value.int), half: opt(Value.bool) }) {
    static readonly fromSource = entityReader(this);
    readonly big: boolean;

    constructor(init: { readonly n: number; readonly half?: boolean }) {
      super(init);
      this.big = init.n > 10;
    }
  }

  // Cut is shared by both runs, so the second one reads through a reader that has been used before
  // and must behave the same.
  it.each([1, 2])('a constructor that rewrites its fields gets them by name (read %i)', () => {
    const cut = Cut.fromSource(json('{"eid":"c","name":"abcdef"}'));
    expect([cut.name, cut.size, cut.eid, cut.seen]).toEqual(['ab', 3, 'c', undefined]);
    expect(write(cut)).toBe('{"eid":"c","name":"ab","size":3}');
  });

  it('a constructor sees the fields as read, before the defaults', () => {
    const looking = Looking.fromSource(json('{"n":12}'));
    expect([looking.big, looking.n, looking.half]).toEqual([true, 12, undefined]);
    expect(Looking.fromSource(json('{"n":2,"half":true}')).big).toBe(false);
  });

  it('a reader giving null leaves the field none, as a constructor does', () => {
    class Nullable extends defineEntity({
      note: opt(Value.text, { read: (r, key) => (r.has(key) ? null : undefined) as string | undefined }),
      mark: opt(Value.int, { default: 4, read: () => null as unknown as number }),
    }) {
      static readonly fromSource = entityReader(this);
    }
    // Both hand-written readers give null here: note ends as none and mark takes its default 4, as
    // if neither had been passed.
    const read = Nullable.fromSource(json('{"note":"x"}'));
    expect([read.note, read.mark]).toEqual([undefined, 4]);
    expect(read.equals(new Nullable({}))).toBe(true);
  });

  it('fields of a mutable table take assignments; the others refuse them', () => {
    const probe = Probe.fromSource(json('{"id":1,"ratio":1.0}'));
    probe.name = 'n';
    expect(write(probe)).toBe('{"id":1,"ratio":1.0,"strict":"dark","display-name":"n","active":true}');
    const leaf = Leaf.fromSource(json('{"n":1}'));
    expect(() => {
      (leaf as { n: number }).n = 2;
    }).toThrow(TypeError);
  });

  // The index counts from 0 and stays exact in a long list: after seventy ones, the null is
  // element 70.
  it.each([
    ['{"id":1,"ratio":1.0,"tags":[1,2,"x"]}', '"tags"[2]: expected an integer, found a text'],
    [`{"id":1,"ratio":1.0,"tags":[${'1,'.repeat(70)}null]}`, '"tags"[70]: expected an integer, found null'],
    ['{"id":1,"ratio":1.0,"leaves":[{"n":1},{}]}', '"n": expected a required value, found nothing'],
  ])('names the element at fault in %s', (text, message) => {
    expect(() => Probe.fromSource(json(text))).toThrow(message);
  });
});

describe('field tables: rows the reader passes over', () => {
  const calls: string[] = [];
  // Returns the key's length so that a run shows in the field as well as in calls: 'skipped' gives
  // 7 and 'always' gives 6.
  const noted = (key: string) => {
    calls.push(key);
    return key.length;
  };
  /** Optional rows first, then a required one and one with a default; two hand-written readers. */
  class Sparse extends defineEntity(
    {
      first: opt(Value.int),
      skipped: opt(Value.int, { read: (_, key) => noted(key), missingIsNone: true }),
      always: opt(Value.int, { read: (_, key) => noted(key) }),
      middle: opt(Value.text),
      must: required(Value.int),
      shade: enumText(SHADES, { default: Shade.light }),
      // A leaf with n 0 reads as none, so the list drops it.
      last: opt(
        Value.list(
          Value.object((source) => (source.get('n') === 0 ? undefined : Leaf.fromSource(source)) as Leaf),
        ),
      ),
    },
    { mutable: true },
  ) {
    static readonly fromSource = entityReader(this);
  }

  it('reads, writes, compares and assigns every field, whatever its place', () => {
    const read = Sparse.fromSource(json('{"middle":"m","must":4,"last":[{"n":1},{"n":0},{"n":2}]}'));
    expect([read.first, read.middle, read.must, read.shade, read.last?.map((leaf) => leaf.n)]).toEqual([
      undefined,
      'm',
      4,
      Shade.light,
      [1, 2],
    ]);
    expect(read.last).toHaveLength(2);
    // Here always has to be given as 6, because reading fills it from its reader even when the key
    // is missing, while constructing runs no reader.
    const built = new Sparse({
      middle: 'm',
      must: 4,
      always: 6,
      last: [new Leaf({ n: 1 }), new Leaf({ n: 2 })],
    });
    expect(built.equals(read)).toBe(true);
    read.first = 9;
    read.shade = Shade.dark;
    // The field first was assigned after reading but is written at the front, since key order
    // comes from the table.
    expect(write(read)).toBe(
      '{"first":9,"always":6,"middle":"m","must":4,"shade":"dark","last":[{"n":1},{"n":2}]}',
    );
  });

  it('runs a hand-written reader that gives none for a missing key only when the key is there', () => {
    // Other reads of Sparse add to the shared list, so it is emptied before counting.
    calls.length = 0;
    const missing = Sparse.fromSource(json('{"must":1}'));
    const given = Sparse.fromSource(json('{"skipped":null,"must":1}'));
    expect([missing.skipped, given.skipped]).toEqual([undefined, 7]);
    // The first read passes over 'skipped' because of missingIsNone. The second runs it although
    // the value is null, since what counts is that the key is there.
    expect(calls).toEqual(['always', 'skipped', 'always']);
  });

  // In the first case two rows are at fault, a wrong kind and a missing must, and the one standing
  // earlier in the table is named.
  it.each([
    ['a faulty key before a missing required one', '{"first":"x"}', '"first"'],
    ['a required key missing past the last key given', '{"first":1}', '"must"'],
    ['a faulty key after the required one', '{"must":1,"middle":2}', '"middle"'],
  ])('names the first faulty row in table order: %s', (_, text, where) => {
    expect(() => Sparse.fromSource(json(text))).toThrow(where);
  });
});
