/*
 * Checks the small calculations behind the chord widgets without drawing anything: finding
 * accidentals in text, placing dots, barres and mute marks in a chord box, and editing the strip
 * of chosen chords. Shapes come from the chord table, a key's chord list or a chord name, and are
 * wrapped in a view model whose positions are read in layout units. The expected numbers are
 * therefore tied to the proportions of the box.
 */
import { Instrument } from 'mid_play_sdk';
import {
  ChordGUUIEntity,
  ChordGUUIModel,
  GUChordTool,
  InstrumentChordExt,
  KeyType,
  KeyTypeTabChords,
  TabDiagram,
} from 'music_score/core';
import { describe, expect, it } from 'vitest';
import { GuitarChordTool } from '../../src/common/tool/guitar_chord_tool';
import { accidentalGlyph, accidentalMatches } from '../../src/common/widgets/accidental_text';
import { ChordItemVM } from '../../src/common/widgets/chord/chord_item_vm';
import { occurrenceKeys, removeChord, swapChords } from '../../src/common/widgets/chord/chord_list_bar';

const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
/**
 * Copies the constructor fields except fingeringList, so that a test can rebuild a diagram with
 * its own finger numbers.
 */
const fieldsOf = (diagram: TabDiagram) => ({
  stringCount: diagram.stringCount,
  fretCount: diagram.fretCount,
  baseFret: diagram.baseFret,
  fretStringList: diagram.fretStringList,
  listCapos: diagram.listCapos,
  showName: diagram.showName,
  showFingering: diagram.showFingering,
  showDiagram: diagram.showDiagram,
});
/**
 * Keys are spelled by the notes of the chord, such as CEG. The assertion hides a missing key, so
 * only keys present in the table may be used.
 */
const row = (key: string) => new ChordGUUIModel(KeyTypeTabChords.keyTypeTab6ChordMap.get(key)!, guitar);

describe('accidental text', () => {
  // A doubled sign is one match, not two. Matching is case-sensitive, so the root of Bbm7 is not
  // taken for a flat, but lowercase letters in ordinary words are: bob gives two.
  it.each([
    ['C#调', ['#']],
    ['F##', ['##']],
    ['Ebb', ['bb']],
    ['Bbm7', ['b']],
    ['B♭m7', ['♭']],
    ['Am7', []],
    ['dim', []],
    ['', []],
    ['bob', ['b', 'b']],
  ])('%s has the accidentals %j', (text, signs) => {
    expect(accidentalMatches(text).map((match) => match.text)).toEqual(signs);
  });

  it('draws each sign as its glyph, sized and shifted by its kind', () => {
    // The shift is a fraction of the scale, here 1.1 times -0.1. For the double sharp it is 0.075,
    // or 1.5 times 0.05.
    expect(accidentalGlyph('#')).toEqual({ glyph: '\uE262', scale: 1.1, lineHeight: 1, shift: 1.1 * -0.1 });
    expect(accidentalGlyph('##')).toMatchObject({ glyph: '\uE263', scale: 1.5, lineHeight: 0.5 });
    expect(accidentalGlyph('##').shift).toBeCloseTo(0.075);
    expect(accidentalGlyph('♭')).toEqual(accidentalGlyph('b'));
    expect(accidentalGlyph('♮').glyph).toBe('\uE261');
    expect(accidentalGlyph('bb').glyph).toBe('\uE264');
  });
});

describe('chord tile view model', () => {
  it('places a first-fret dot below the nut and the barre of F across the box', () => {
    const c = new ChordItemVM(row('CEG'));
    expect(c.showNut).toBe(true);
    const first = c.fingerPitches.find((pitch) => pitch.fret === 1)!;
    expect(c.fingerPointLocation(first).units.top).toBeCloseTo(7.4);
    // Strings count from 0 at the lowest, so the first-fret finger of C is on string 4 and sits
    // four string gaps of 20.2 from the left.
    expect(c.fingerPointLocation(first).units.left).toBeCloseTo(20.2 * 4);
    const f = new ChordItemVM(row('FAC'));
    const barre = f.swipeLocation(f.capos[0]!).units;
    expect([barre.left, barre.left + barre.width]).toEqual([1, expect.closeTo(114, 5)]);
    // The barre already covers the first fret, so only the three fingers above it remain as
    // separate dots.
    expect(f.fingerPitches.map((pitch) => pitch.string)).toEqual([1, 2, 3]);
  });

  it('reads frets from the base fret and hides dots that carry no finger number', () => {
    // This shape sits higher up the neck, so its frets count from base fret 2 and no nut is drawn.
    const eb = new ChordItemVM(row('EbGBb'));
    expect(eb.showNut).toBe(false);
    expect(eb.baseFret).toBe(2);
    expect(new ChordItemVM(row('CEG')).hasFingerPoint).toBe(true);
    const voiced = GUChordTool.keyTypeThirdChords(KeyType.C)[0]!;
    expect(new ChordItemVM(voiced).hasBandLine).toBe(true);
    const g = KeyTypeTabChords.keyTypeTab6ChordMap.get('GBD')!;
    // With the finger numbers removed, G keeps its three fretted pitches, but the view model
    // reports no dots to draw.
    const bare = new TabDiagram({ ...fieldsOf(g.tabDiagram!), fingeringList: [] });
    const noFingers = new ChordGUUIModel(new ChordGUUIEntity({ id: 9, name: 'G', tabDiagram: bare }), guitar);
    expect(new ChordItemVM(noFingers).fingerPitches.length).toBe(3);
    expect(new ChordItemVM(noFingers).hasFingerPoint).toBe(false);
  });

  it('puts the mute mark over the top end of its string', () => {
    const location = new ChordItemVM(row('CEG')).bandImageLocation(0).units;
    expect(location.left).toBeCloseTo(2.5);
    // A negative top lies above the box. The precision of one digit accepts a difference below
    // 0.05.
    expect(location.top).toBeCloseTo(-4.76, 1);
  });
});

describe('chosen-chord strip', () => {
  const [c, g, am] = ['C', 'G', 'Am'].map((name) => GuitarChordTool.getChordByText(name)!) as [
    ChordGUUIModel,
    ChordGUUIModel,
    ChordGUUIModel,
  ];

  // The index names the left one of the pair, so 1 exchanges the second and third chords. In a
  // list of two it points at the last chord, which has no right neighbour, and the order stays.
  it('swaps neighbours and deletes every copy of a shape', () => {
    expect(swapChords([c, g, am], 1).map((m) => m.data.name)).toEqual(['C', 'Am', 'G']);
    expect(swapChords([c, g], 1).map((m) => m.data.name)).toEqual(['C', 'G']);
    expect(removeChord([c, g, c], c).map((m) => m.data.name)).toEqual(['G']);
  });

  // The same model appears twice, so a key made from the chord alone would collide; three
  // different keys are needed for three tiles.
  it('keys a chord chosen twice apart', () => {
    const keys = occurrenceKeys([c, g, c]);
    expect(new Set(keys).size).toBe(3);
  });
});
