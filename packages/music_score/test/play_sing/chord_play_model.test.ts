/*
 * Checks the pitches a chord offers to an accompaniment and how chord names are validated. A
 * parsed chord yields a low root and fifth for the bass, four tones written as scale numbers with
 * octave marks, and a higher voicing that can be turned upwards. The last group watches the parser
 * with a spy to see which names are remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChordDescribe } from '../../src/music_score/base_music_theory/chord_describe';
import { StringAnalyseTextExt } from '../../src/music_score/chord_dictionary/extension/string_analyse_text_ext';
import { ChordPlayModel, ChordPlayModelExt, ChordTool } from '../../src/practice/play_sing/chord_play_model';
import { chord } from './support';

const tones = (name: string) =>
  ChordPlayModelExt.chordPitches(chord(name)).map((p) => [p.number, p.accidental ?? '', p.octave]);

describe('a playable chord', () => {
  // The low root lies between 36 and 47 and the fifth 7 above it. A triad fills its fourth place
  // with the root an octave up, while G7 uses its seventh there. C/E gives the same values as C,
  // so the slash bass has no effect here.
  it.each([
    // name, root, fifth, tones as [number, accidental, octave]
    [
      'C',
      36,
      43,
      [
        [1, '', 0],
        [3, '', 0],
        [5, '', 0],
        [1, '', 1],
      ],
    ],
    [
      'Am',
      45,
      52,
      [
        [6, '', 0],
        [1, '', 1],
        [3, '', 1],
        [6, '', 1],
      ],
    ],
    [
      'G7',
      43,
      50,
      [
        [5, '', 0],
        [7, '', 0],
        [2, '', 1],
        [4, '', 1],
      ],
    ],
    [
      'Csus4',
      36,
      43,
      [
        [1, '', 0],
        [1, '', 1],
        [5, '', 1],
        [1, '', 1],
      ],
    ],
    [
      'C/E',
      36,
      43,
      [
        [1, '', 0],
        [3, '', 0],
        [5, '', 0],
        [1, '', 1],
      ],
    ],
  ] as const)('%s: low root %i, low fifth %i and its four tones', (name, root, five, expected) => {
    expect(chord(name).rootMidi).toBe(root);
    expect(chord(name).fiveKeyMidi).toBe(five);
    expect(tones(name)).toEqual(expected);
  });

  it('keeps sharps and flats on the tones and the root of F#', () => {
    expect(chord('F#').rootMidi).toBe(42);
    const fSharp = ChordPlayModelExt.chordPitches(chord('F#')).map((p) => p.accidental);
    // F#, A#, C#: every tone sharp; the seventh's place repeats the root.
    expect(new Set(fSharp).size).toBe(1);
    expect(fSharp[0]).toBeDefined();
    expect(tones('Bb')[0]).toEqual([7, expect.anything(), 0]);
  });

  it('voices the whole chord above the root in octave 3 and turns it up', () => {
    expect(chord('C').getCombindVoiceMidis(0)).toEqual([48, 52, 55, 60]);
    // The root 48 stays at the bottom and the lowest of the upper three moves up an octave with
    // each turn: 52 becomes 64, then 55 becomes 67.
    expect(chord('C').getCombindVoiceMidis(1)).toEqual([48, 55, 60, 64]);
    expect(chord('C').getCombindVoiceMidis(2)).toEqual([48, 60, 64, 67]);
  });

  it('gives no low fifth to a chord without a fifth, while its fifth key is the root', () => {
    const c = chord('C').chordDescribe;
    const thirdOnly = new ChordDescribe({
      rootKey: c.rootKey,
      bassKey: c.bassKey,
      intervalList: c.intervalList.filter((tone) => tone.interval.degree !== 5),
    });
    const noFifth = new ChordPlayModel('C(no5)', thirdOnly);
    // Zero means that there is no fifth, so it must not be played as a key.
    expect(noFifth.fiveKeyMidi).toBe(0);
    expect(ChordPlayModelExt.fiveKey(noFifth).name).toBe('C');
    // A fifth marked as left out still counts.
    expect(chord('C7(omit5)').fiveKeyMidi).toBe(43);
  });
});

describe('chord names', () => {
  it('parses a name once per process, and a name that fails every time', () => {
    const spy = vi.spyOn(StringAnalyseTextExt, 'analyseText');
    // The name must not be parsed earlier in this file, or the spy would miss the first call.
    expect(ChordTool.legalChord('Ebmaj7')).toBe(true);
    expect(ChordTool.legalChord('Ebmaj7')).toBe(true);
    expect(ChordTool.legalChord('副歌')).toBe(false);
    expect(ChordTool.legalChord('副歌')).toBe(false);
    // One entry for the good name shows that its result was kept; two for the other show that a
    // failure is parsed again.
    expect(spy.mock.calls.map(([name]) => name)).toEqual(['Ebmaj7', '副歌', '副歌']);
    spy.mockRestore();
  });
});
