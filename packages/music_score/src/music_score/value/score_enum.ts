import { ScoreParseException } from './score_parse_exception';

/** A TypeScript numeric enum object: member names to indexes and back. */
export type EnumObject = { readonly [name: string]: string | number };

/**
 * Each member's file text, keyed by the member: `{ [Step.C]: 'C', ... } `. Typed as a record over the enum
 * so that a missing, extra or misspelt member fails to compile.
 */
export type EnumTexts<E extends number> = Readonly<Record<E, string>>;

/** The numeric members of an enum object, in declared order. */
function memberValues(enumObject: EnumObject): number[] {
  return Object.values(enumObject).filter((value): value is number => typeof value === 'number');
}

/** Texts that are the members' own names, for enums whose file texts are exactly those. */
export function memberNameTexts<E extends number>(enumObject: EnumObject): EnumTexts<E> {
  const texts: Record<number, string> = {};
  for (const member of memberValues(enumObject)) texts[member] = String(enumObject[member]);
  return texts as EnumTexts<E>;
}

/** What a reader does with a text outside the table. */
export type UnknownText<E> =
  /** Throw `ScoreParseException` "<text> is not a legal <name>!". */
  | { readonly kind: 'illegal' }
  /** Throw the error the owning entity makes from the text. */
  | { readonly kind: 'error'; readonly error: (text: string) => Error }
  /** Give this member instead. */
  | { readonly kind: 'fallback'; readonly member: E }
  /** Give none: the field stays absent or its owner applies a default. */
  | { readonly kind: 'none' }
  /** Give none, and the owner drops the whole mark holding the text. */
  | { readonly kind: 'drop' };

export interface ScoreEnumOptions<E> {
  /** Applied to the file's text and to the table's texts before comparing (for case-blind enums). */
  readonly normalize?: (text: string) => string;
  /** Further texts that read as a member but are never written. */
  readonly aliases?: ReadonlyArray<readonly [string, E]>;
}

/**
 * The fixed texts of one score enum. `Out` is what `read` gives: the member type, or the member type or
 * none for enums whose unknown texts give none.
 */
export class ScoreEnum<E extends number, Out extends E | undefined = E> {
  private readonly byText = new Map<string, E>();
  /** The written texts of a normalising table, which files mostly hold: they skip the normalising. */
  private readonly written = new Map<string, E>();

  private constructor(
    readonly name: string,
    private readonly enumObject: EnumObject,
    private readonly texts: readonly string[],
    private readonly unknown: UnknownText<E>,
    private readonly normalize: ((text: string) => string) | undefined,
    aliases: ReadonlyArray<readonly [string, E]>,
  ) {
    texts.forEach((text, member) => {
      this.byText.set(this.key(text), member as E);
    });
    for (const [text, member] of aliases) {
      if (!this.byText.has(this.key(text))) this.byText.set(this.key(text), member);
    }
    texts.forEach((text, member) => {
      if (this.byText.get(this.key(text)) === member) this.written.set(text, member as E);
    });
  }

  static illegal<E extends number>(
    name: string,
    enumObject: EnumObject,
    texts: EnumTexts<E>,
    options: ScoreEnumOptions<E> = {},
  ): ScoreEnum<E, E> {
    return ScoreEnum.make(name, enumObject, texts, { kind: 'illegal' }, options);
  }

  static error<E extends number>(
    name: string,
    enumObject: EnumObject,
    texts: EnumTexts<E>,
    error: (text: string) => Error,
    options: ScoreEnumOptions<E> = {},
  ): ScoreEnum<E, E> {
    return ScoreEnum.make(name, enumObject, texts, { kind: 'error', error }, options);
  }

  static fallback<E extends number>(
    name: string,
    enumObject: EnumObject,
    texts: EnumTexts<E>,
    member: E,
    options: ScoreEnumOptions<E> = {},
  ): ScoreEnum<E, E> {
    return ScoreEnum.make(name, enumObject, texts, { kind: 'fallback', member }, options);
  }

  static none<E extends number>(
    name: string,
    enumObject: EnumObject,
    texts: EnumTexts<E>,
    options: ScoreEnumOptions<E> = {},
  ): ScoreEnum<E, E | undefined> {
    return ScoreEnum.make(name, enumObject, texts, { kind: 'none' }, options);
  }

  static drop<E extends number>(
    name: string,
    enumObject: EnumObject,
    texts: EnumTexts<E>,
    options: ScoreEnumOptions<E> = {},
  ): ScoreEnum<E, E | undefined> {
    return ScoreEnum.make(name, enumObject, texts, { kind: 'drop' }, options);
  }

  private static make<E extends number, Out extends E | undefined>(
    name: string,
    enumObject: EnumObject,
    texts: EnumTexts<E>,
    unknown: UnknownText<E>,
    options: ScoreEnumOptions<E>,
  ): ScoreEnum<E, Out> {
    const inOrder = memberValues(enumObject).map((member) => texts[member as E]);
    return new ScoreEnum<E, Out>(
      name,
      enumObject,
      inOrder,
      unknown,
      options.normalize,
      options.aliases ?? [],
    );
  }

  /** Members in declared order. */
  get members(): readonly E[] {
    return this.texts.map((_, member) => member as E);
  }

  /** The member whose text matches, or none; never throws. */
  lookup(text: string | null | undefined): E | undefined {
    if (text === null || text === undefined) return undefined;
    if (this.normalize === undefined) return this.byText.get(text);
    return this.written.get(text) ?? this.byText.get(this.normalize(text));
  }

  /** The member for a file's text, handling a text outside the table (or none) by the enum's rule. */
  read(text: string | null | undefined): Out {
    const member = this.lookup(text);
    if (member !== undefined) return member as Out;
    const shown = text ?? 'null';
    switch (this.unknown.kind) {
      case 'illegal':
        throw new ScoreParseException(`${shown} is not a legal ${this.name}!`);
      case 'error':
        throw this.unknown.error(shown);
      case 'fallback':
        return this.unknown.member as Out;
      case 'none':
      case 'drop':
        return undefined as Out;
    }
  }

  /** The text written to files. */
  text(member: E): string {
    const text = this.texts[member];
    if (text === undefined) throw new RangeError(`${member} is not a member of ${this.name}`);
    return text;
  }

  /** The log form "Name.member". */
  describe(member: E): string {
    return `${this.name}.${String(this.enumObject[member])}`;
  }

  private key(text: string): string {
    return this.normalize ? this.normalize(text) : text;
  }
}
