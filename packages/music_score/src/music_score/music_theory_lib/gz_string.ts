import { mod } from 'nimbra/core';
import { Accidental } from '../base_music_theory/accidental';
import { Range } from '../common/range';
import { ValueObject } from '../value/value_object';

/** A guzheng note name: a degree 1..7 of the key, optionally sharpened. */
export class GZStringName extends ValueObject {
  constructor(
    readonly number: number,
    readonly accidental?: Accidental,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.number, this.accidental];
  }

  override toString(): string {
    const accidental = this.accidental === undefined ? 'null' : Accidental[this.accidental];
    return `${accidental} ${this.number}`;
  }
}

/** The open strings of a guzheng: the pentatonic scale of the key. */
export const PENTATONIC_NAMES: readonly GZStringName[] = [1, 2, 3, 5, 6].map((n) => new GZStringName(n));

/** The twelve half steps of the key, as the press notes of a string walk them. */
export const CHROMATIC_NAMES: readonly GZStringName[] = [
  new GZStringName(1),
  new GZStringName(1, Accidental.sharp),
  new GZStringName(2),
  new GZStringName(2, Accidental.sharp),
  new GZStringName(3),
  new GZStringName(4),
  new GZStringName(4, Accidental.sharp),
  new GZStringName(5),
  new GZStringName(5, Accidental.sharp),
  new GZStringName(6),
  new GZStringName(6, Accidental.sharp),
  new GZStringName(7),
];

function indexOfName(table: readonly GZStringName[], name: GZStringName): number {
  return table.findIndex((entry) => entry.equals(name));
}

export class GZStringNote {
  constructor(
    readonly number: number,
    /** Octaves above (or below, when negative) the root note's octave. */
    readonly octave: number,
    readonly midi: number,
    readonly accidental?: Accidental,
  ) {}

  toNameData(): GZStringName {
    return new GZStringName(this.number, this.accidental);
  }

  /** The note `k` entries away in `table`; a name outside the table counts as position -1. */
  static findNote(note: GZStringNote, k: number, table: readonly GZStringName[]): GZStringNote {
    const oldName = note.toNameData();
    const position = indexOfName(table, oldName) + k;
    const name = table[mod(position, table.length)]!;
    const octave = note.octave + Math.floor(position / table.length);
    const midi =
      note.midi +
      (indexOfName(CHROMATIC_NAMES, name) - indexOfName(CHROMATIC_NAMES, oldName)) +
      12 * (octave - note.octave);
    return new GZStringNote(name.number, octave, midi, name.accidental);
  }
}

export class GZStringEntity {
  constructor(
    /** A built string's own index (0 the lowest); in the root table, the string of the tonic. */
    readonly index: number,
    readonly note: GZStringNote,
    /** Notes reached by pressing the string down 1 to 4 half steps, in that order. */
    readonly pressNotes: GZStringNote[] = [],
  ) {}

  copy(): GZStringEntity {
    return new GZStringEntity(this.index, this.note, [...this.pressNotes]);
  }
}

const ROOT_STRINGS: readonly (readonly [keyName: string, index: number, tonicMidi: number])[] = [
  ['bC', 8, 59],
  ['C', 9, 60],
  ['#C', 10, 61],
  ['bD', 10, 61],
  ['D', 10, 62],
  ['bE', 10, 63],
  ['E', 11, 64],
  ['F', 11, 65],
  ['#F', 12, 66],
  ['bG', 12, 66],
  ['G', 12, 67],
  ['bA', 12, 68],
  ['A', 13, 69],
  ['bB', 8, 70],
  ['B', 9, 71],
];

let rootStrings: ReadonlyMap<string, GZStringEntity> | undefined;

/** The string that sounds the tonic, by numbered-notation key name; made on first use. */
export function rootStringOption(): ReadonlyMap<string, GZStringEntity> {
  rootStrings ??= new Map(
    ROOT_STRINGS.map(([keyName, index, midi]) => [
      keyName,
      new GZStringEntity(index, new GZStringNote(1, 0, midi)),
    ]),
  );
  return rootStrings;
}

export const StringEntityExt = {
  /** From the open note, included, to the highest press note, excluded. */
  stringMidiRange(string: GZStringEntity): Range {
    if (string.pressNotes.length === 0) {
      throw new RangeError(`guzheng string ${string.index} has no press notes`);
    }
    const highest = Math.max(...string.pressNotes.map((note) => note.midi));
    return new Range(string.note.midi, highest, false);
  },

  /** The lowest press note above `midi` that is a pentatonic degree; sorts the press notes in place. */
  higherStringNote(string: GZStringEntity, midi: number): GZStringNote | undefined {
    string.pressNotes.sort((a, b) => a.midi - b.midi);
    return string.pressNotes.find(
      (note) => note.midi > midi && indexOfName(PENTATONIC_NAMES, note.toNameData()) >= 0,
    );
  },
};
