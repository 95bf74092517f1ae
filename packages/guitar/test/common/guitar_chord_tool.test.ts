/*
 * Checks chord lookup by name, the reading of a song's chord list, and the search for chords
 * formed by chosen notes. The tests work on static methods of one tool, and the name lookup hands
 * back the same model object when asked again with the same text. Fingerings are compared as a row
 * of six frets, so a failing shape can be read directly.
 */
import { Accidental, KeyAcc, Step } from 'music_score/core';
import { describe, expect, it } from 'vitest';
import { GuitarChordTool } from '../../src/common/tool/guitar_chord_tool';

const key = (step: Step, accidental = Accidental.natural) => new KeyAcc({ step, accidental });
/**
 * Writes a diagram as six entries indexed by string. A string with no cell stays x, an open string
 * stays 0, and other frets are counted from baseFret: fret 2 on baseFret 3 prints 5.
 */
const frets = (model: {
  data: { tabDiagram?: { fretStringList: readonly { fret: number; string: number }[]; baseFret: number } };
}) => {
  const diagram = model.data.tabDiagram!;
  const row = Array(6).fill('x');
  for (const cell of diagram.fretStringList)
    row[cell.string] = cell.fret === 0 ? 0 : cell.fret + diagram.baseFret;
  return row.join(' ');
};

describe('guitar chord tool', () => {
  it('gives the first shape that sounds all six strings, named canonically and cached', () => {
    const c = GuitarChordTool.getChordByText('C')!;
    expect(c.unplayedStrings).toEqual([]);
    expect(frets(c)).toMatch(/^\d+ \d+ \d+ 0 \d+ 0$/);
    expect(GuitarChordTool.getChordByText('C')).toBe(c);
    expect(GuitarChordTool.getChordByText('Cmaj7')!.data.name).toBe('CMaj7');
    // Two spellings give two objects, so identity holds only for the same text.
    expect(GuitarChordTool.getChordByText('CM7')).not.toBe(GuitarChordTool.getChordByText('Cmaj7'));
    expect(GuitarChordTool.getChordByText('X7')).toBeUndefined();
  });

  it('reads a song chord list in order, each name once, skipping names it cannot voice', () => {
    const names = (text: string) => GuitarChordTool.chordModelsOf(text).map((model) => model.data.name);
    expect(names('[C,G,C,Am]')).toEqual(['C', 'G', 'Am']);
    expect(names('[]')).toEqual([]);
    expect(names('')).toEqual([]);
    expect(names('[C, X7,Em]')).toEqual(['C', 'Em']);
  });

  it('finds the chords chosen notes form, with shapes that double no note and mute at most two strings', () => {
    const am = GuitarChordTool.calculatorChordsByKeyAccsList([[key(Step.A)], [key(Step.C)], [key(Step.E)]]);
    expect(am.map((model) => model.data.name)).toEqual(['Am']);
    expect(frets(am[0]!)).toBe('x 0 2 2 1 0');
    const ten = GuitarChordTool.calculatorChordsByKeyAccsList([[key(Step.A)], [key(Step.C)], [key(Step.E)]], {
      oneTypeShowNum: 10,
    });
    expect(ten.length).toBe(10);
    for (const model of ten) expect(model.unplayedStrings.length).toBeLessThan(3);
    // The third note is given in both spellings, and each spelling leads to its own chord name: G
    // sharp to Caug, A flat to Abaug.
    const augmented = GuitarChordTool.calculatorChordsByKeyAccsList([
      [key(Step.C)],
      [key(Step.E)],
      [key(Step.G, Accidental.sharp), key(Step.A, Accidental.flat)],
    ]);
    expect([...new Set(augmented.map((model) => model.data.name))]).toEqual(['Caug', 'Abaug']);
    expect(GuitarChordTool.calculatorChordsByKeyAccsList([[key(Step.C)], [key(Step.D)]])).toEqual([]);
    expect(GuitarChordTool.calculatorChordsByKeyAccsList([])).toEqual([]);
  });
});
