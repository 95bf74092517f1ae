/*
 * Tests the fretboard side of chords: shapes generated from a chord name, barres and fingers
 * worked out from cells, and the fixed table of triads. The helpers parse a name, ask for the
 * ranked list of shapes and print a shape as absolute frets. Other checks turn shapes back into
 * pitch classes and compare them with the tones of the chord. In a diagram, string 0 is the lowest
 * string and frets count from the base fret.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import {
  FingerTool,
  GUChordTool,
  InstrumentChordExt,
  KeyTypeTabChords,
  ScoreDataTool,
  StringAnalyseTextExt,
} from '../../src/music_score/chord_dictionary/index';
import { UIFretStringEntity } from '../../src/music_score/score_entity/chord_diagram/ui_fret_string_entity';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';
import type { ChordGUUIModel } from '../../src/music_score/score_model/chord_guui_model';

const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
const ukulele = InstrumentChordExt.defaultEmptyStringData(Instrument.ukulele);

/**
 * The score type is chosen by identity: the guitar constant above is parsed for six strings, and
 * another tuning object counts as four.
 */
function shapes(name: string, tuning = guitar): ChordGUUIModel[] {
  const builder = StringAnalyseTextExt.analyseText(
    name,
    tuning === guitar ? ScoreType.tab6 : ScoreType.tab4,
  )!;
  return GUChordTool.productBaseAllChord(tuning, builder.chordName, builder.chordDescribe);
}

/** Absolute frets from the lowest string, "x" muted: the way a guitarist writes a shape. */
function frets(model: ChordGUUIModel): string {
  // An open string stays 0, and a fretted one is moved by the base fret: fret 1 at base fret 3
  // prints 4. Strings without a cell keep their x.
  const diagram = model.data.tabDiagram!;
  const row: string[] = Array(diagram.stringCount).fill('x');
  for (const cell of diagram.fretStringList)
    row[cell.string] = String(cell.fret === 0 ? 0 : cell.fret + diagram.baseFret);
  return row.join(' ');
}

/** Fingers as finger:relative fret/diagram string, sorted by finger. */
const fingers = (model: ChordGUUIModel) =>
  model.data
    .tabDiagram!.fingeringList!.map((f) => `${f.finger}:${f.fret}/${f.string}`)
    .sort()
    .join(' ');
const barres = (model: ChordGUUIModel) =>
  (model.data.tabDiagram!.listCapos ?? []).map((c) => `${c.startString}-${c.lastString}`).join(' ');

/**
 * The second modulo matters for negative input, as % keeps the sign in JavaScript: C flat is -1
 * and becomes 11.
 */
const pitchClass = (midi: number) => ((midi % 12) + 12) % 12;

describe('voicings', () => {
  it.each([
    ['C', 'x 3 2 0 1 0', '1:1/4 2:2/2 3:3/1', ''],
    ['G', '3 2 0 0 0 3', '1:2/1 2:3/0 3:3/5', ''],
    ['F', 'x x 3 2 1 1', '1:1/4 2:2/3 3:3/2', '4-5'],
    ['Am', 'x 0 2 2 1 0', '1:1/4 2:2/2 3:2/3', ''],
    ['D', 'x x 0 2 3 2', '1:2/3 2:2/5 3:3/4', ''],
    ['Dm', 'x x 0 2 3 1', '1:1/5 2:2/3 3:3/4', ''],
    ['A', 'x 0 2 2 2 0', '1:2/2 2:2/3 3:2/4', ''],
    ['B7', 'x 2 1 2 0 2', '1:1/2 2:2/1 3:2/3 4:2/5', ''],
  ])('%s starts with the shape a guitarist knows', (name, shape, fingering, barre) => {
    // In the row for F the finger entry 1:1/4 stands for the barre on strings 4 and 5, so string 5
    // has no finger of its own.
    const first = shapes(name)[0]!;
    expect(frets(first)).toBe(shape);
    expect(fingers(first)).toBe(fingering);
    expect(barres(first)).toBe(barre);
    expect(first.data.name).toBe(name);
  });

  it('offers the full barre shapes of F and E among the shapes', () => {
    const fBarre = shapes('F').find((model) => frets(model) === '1 3 3 2 1 1')!;
    // The second barre covers strings 1 and 2 at fret 3, so three fingers hold six strings, and
    // the dot on string 3 is the one not under a barre.
    expect(barres(fBarre)).toBe('0-5 1-2');
    expect(fingers(fBarre)).toBe('1:1/0 2:2/3 3:3/1');
    expect(fBarre.pitches!.map((dot) => dot.string)).toEqual([3]);
    expect(shapes('E').map(frets)).toContain('0 2 2 1 0 0');
  });

  it('ranks shapes without a gap first and keeps the same C with its first string muted later', () => {
    const list = shapes('C');
    const muted = list.findIndex((model) => frets(model) === 'x 3 2 0 1 x');
    const firstGap = list.findIndex((model) => model.unplayedStrings.includes(5));
    // findIndex gives -1 for a missing shape, so this asks that the shape exists and is not the
    // first.
    expect(muted).toBeGreaterThan(0);
    expect(firstGap).toBeGreaterThan(list.findLastIndex((model) => !hasGap(model)) - 1);
  });

  it('puts a foreign bass lowest in every shape', () => {
    for (const model of shapes('C/D')) {
      const lowest = Math.min(...ScoreDataTool.getPitchesFromModel(model).map((p) => p.toMidi(guitar)));
      expect(pitchClass(lowest)).toBe(2);
    }
  });

  it('never offers a shape that needs five fingers, and sounds every chord tone in each', () => {
    for (const name of ['C', 'G7', 'Am7', 'Fmaj7', 'Bm7b5', 'E9', 'Cadd9', 'Dsus4']) {
      const builder = StringAnalyseTextExt.analyseText(name, ScoreType.tab6)!;
      const tones = new Set(builder.chordDescribe.toKeyAccList().map((k) => pitchClass(k.halfStepOffset)));
      for (const model of shapes(name)) {
        expect(model.notPermitted).toBe(false);
        const sounding = new Set(
          ScoreDataTool.getPitchesFromModel(model).map((p) => pitchClass(p.toMidi(guitar))),
        );
        // Equal sets mean that no chord tone is missing and no foreign one sounds.
        expect(sounding).toEqual(tones);
        const numbers = model.data.tabDiagram!.fingeringList!.map((f) => f.finger);
        expect(new Set(numbers).size, `${name} ${frets(model)} ${fingers(model)}`).toBe(numbers.length);
        expect(Math.max(0, ...numbers)).toBeLessThanOrEqual(4);
      }
    }
  });

  it('puts a shape outside the first frets in the diagram row of its lowest fretted note', () => {
    for (const model of shapes('Bb')) {
      const diagram = model.data.tabDiagram!;
      const fretted = diagram.fretStringList.filter((cell) => cell.fret > 0).map((cell) => cell.fret);
      // Base fret 0 is exempt because the lowest fretted note may sit higher there: the G shape 3
      // 2 0 0 0 3 starts at fret 2.
      if (diagram.baseFret > 0 && diagram.baseFret < 12) expect(Math.min(...fretted)).toBe(1);
      expect(Math.max(0, ...fretted)).toBeLessThanOrEqual(5);
    }
  });

  it('starts the ukulele C with shapes on all four strings and puts muted ones last', () => {
    const list = shapes('C', ukulele);
    expect(frets(list[0]!)).toBe('0 0 0 3');
    const firstMuted = list.findIndex((model) => model.unplayedStrings.length > 0);
    expect(firstMuted).toBeGreaterThan(0);
    expect(list.slice(firstMuted).every((model) => model.unplayedStrings.length > 0)).toBe(true);
  });
});

/**
 * Looks for a silent string between string 1 and the highest-numbered one played. Strings count
 * from the highest pitch here, so x 3 2 0 1 0 has no gap, as its silent string lies beyond, while
 * x 3 2 0 1 x has one. With nothing played the loop does not run and the result is false.
 */
function hasGap(model: ChordGUUIModel): boolean {
  const played = new Set(ScoreDataTool.getPitchesFromModel(model).map((p) => p.string));
  const highest = Math.max(...played);
  for (let string = 1; string < highest; string++) if (!played.has(string)) return true;
  return false;
}

describe('barres and fingers', () => {
  // One character per string from the lowest, so frets are limited to one digit; an x yields no
  // cell but still uses up its position.
  const cells = (frets: string) =>
    [...frets].flatMap((fret, string) =>
      fret === 'x' ? [] : [new UIFretStringEntity({ fret: Number(fret), string })],
    );
  const capos = (shape: string) =>
    FingerTool.productCapos(cells(shape)).map((c) => `${c.startString}-${c.lastString}`);

  // Three cells alone on a fret give no barre, four do. A muted string or a higher fret inside the
  // span does not break a barre, but an open string does, since a finger across it would stop it:
  // 1101x1 splits at string 2.
  it.each([
    ['x111xx', []],
    ['x1111x', ['1-4']],
    ['1x1x11', ['0-5']],
    ['1101x1', ['0-1', '3-5']],
    ['133211', ['0-5', '1-2']],
  ])('%s has the barres %j', (shape, expected) => {
    expect(capos(shape)).toEqual(expected);
  });

  it('gives four fretted cells on one fret finger 1 on a barre', () => {
    const list = cells('x1111x');
    const fingerList = FingerTool.productFingerList(list, FingerTool.productCapos(list));
    expect(fingerList.map((f) => [f.finger, f.fret, f.string])).toEqual([[1, 1, 1]]);
  });
});

describe('key-type triad table', () => {
  const tuning = guitar;
  const NAMES = /^([A-G][#b]?)(m|dim)?$/;

  it.each([...KeyTypeTabChords.keyTypeTab6ChordMap])(
    '%s sounds only the tones of its triad',
    (key, entity) => {
      const tones = key.match(/[A-G][#b]?/g)!;
      const offsets: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
      // B sharp is 11 + 1 = 12 and wraps to 0, the class of C, so spelling does not affect the
      // comparison.
      const classOf = (name: string) =>
        pitchClass(offsets[name[0]!]! + (name[1] === '#' ? 1 : name[1] === 'b' ? -1 : 0));
      const triad = new Set(tones.map(classOf));
      const diagram = entity.tabDiagram!;
      // The tuning list counts from the highest string at 1 and the diagram from the lowest at 0,
      // so 6 - string converts: string 0 is list[6]. The base fret is added to fretted cells
      // alone.
      const sounding = diagram.fretStringList.map((cell) =>
        pitchClass(tuning.list[6 - cell.string]! + (cell.fret === 0 ? 0 : cell.fret + diagram.baseFret)),
      );
      expect(new Set(sounding)).toEqual(triad);
      expect(classOf(NAMES.exec(entity.name)![1]!)).toBe(classOf(tones[0]!));
      for (const finger of diagram.fingeringList!)
        expect(diagram.fretStringList.some((c) => c.fret === finger.fret && c.string === finger.string)).toBe(
          true,
        );
    },
  );

  it('holds 40 rows, with D sharp minor fingered on F sharp', () => {
    expect(KeyTypeTabChords.keyTypeTab6ChordMap.size).toBe(40);
    const dSharpMinor = KeyTypeTabChords.keyTypeTab6ChordMap.get('D#F#A#')!.tabDiagram!;
    expect(dSharpMinor.fretStringList.find((cell) => cell.string === 5)?.fret).toBe(2);
    expect(dSharpMinor.fingeringList!.find((f) => f.string === 5)).toMatchObject({ finger: 1, fret: 2 });
  });

  it('gives the triads of a minor key from its relative major, with their descriptions', () => {
    const models = GUChordTool.keyTypeThirdChords(KeyType.A_m);
    expect(models.map((m) => m.data.name)).toEqual(['C', 'Dm', 'Em', 'F', 'G', 'Am', 'Bdim']);
    expect(models[0]!.data.chordDescribe!.toKeyAccList().map((k) => k.name)).toEqual(['C', 'E', 'G']);
    expect(frets(models[0]!)).toBe('x 3 2 0 1 0');
    // Unlike the generated F barre shape, the table row has one barre, so strings 1 and 2 keep
    // their dots beside string 3.
    expect(barres(models[3]!)).toBe('0-5');
    expect(models[3]!.pitches!.map((dot) => dot.string)).toEqual([1, 2, 3]);
  });

  it('skips the degrees of D flat major that have no row', () => {
    // Degrees without a row leave no hole, so an index into the result is not the scale degree.
    expect(GUChordTool.keyTypeThirdChords(KeyType.D_flat).map((m) => m.data.name)).toEqual([
      'Db',
      'Fm',
      'Ab',
      'Bbm',
    ]);
  });

  it('lays G sharp at base fret 3 and the diminished rows at 5 and 6', () => {
    const map = KeyTypeTabChords.keyTypeTab6ChordMap;
    // At base fret 3 the first row is fret 4, which is G sharp on the low E string.
    expect(map.get('G#B#D#')!.tabDiagram!.baseFret).toBe(3);
    expect(map.get('GBbDb')!.tabDiagram!.baseFret).toBe(5);
    expect(map.get('G#BD')!.tabDiagram!.baseFret).toBe(6);
  });
});
