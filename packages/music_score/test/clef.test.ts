/*
 * Pins the written names, staff lines and ordering of clefs. Names are taken from text to enum
 * member and back, and clefs are compared by staff first, then by tick.
 */
import { describe, expect, it } from 'vitest';
import { Clef, ClefType, ClefTypeExt } from '../src/music_score/base_music_theory/clef';

describe('clef types', () => {
  it.each([
    ['Treble', ClefType.treble, 2],
    ['Bass', ClefType.bass, 4],
    ['Alto', ClefType.alto, 3],
    ['TAB', ClefType.tab, 3],
    ['TAB4', ClefType.tab4, 3],
    ['Percussion', ClefType.percussion, 2],
    ['Percussion2', ClefType.percussion2, 2],
    ['Alto4', ClefType.alto4, 4],
  ])('%s is member %i on line %i and is written back the same', (text, type, line) => {
    expect(ClefTypeExt.fromSource(text)).toBe(type);
    expect(ClefTypeExt.toSource(type)).toBe(text);
    expect(ClefTypeExt.line(type)).toBe(line);
  });

  // Case counts, so 'Tab4' does not find 'TAB4'. Unknown, empty and missing texts fall back to
  // treble instead of throwing.
  it.each(['tab', 'treble', 'Tab4', '', null, undefined])('reads %s as treble', (text) => {
    expect(ClefTypeExt.fromSource(text)).toBe(ClefType.treble);
  });
});

describe('clef order and equality', () => {
  it('puts a clef without staff before one on staff 1 at the same tick', () => {
    // The list starts in the wrong order. Sorting is stable, so a comparison that gave 0 for these
    // two would leave it unchanged and fail the test.
    const clefs = [new Clef(ClefType.bass, 0, 1), new Clef(ClefType.treble, 0)];
    clefs.sort((a, b) => a.compareTo(b));
    expect(clefs.map((c) => c.staff)).toEqual([undefined, 1]);
  });

  it('orders by staff before tick', () => {
    const early = new Clef(ClefType.bass, 0, 2);
    const late = new Clef(ClefType.bass, 840, 1);
    // The clef at tick 840 comes first because staff 1 goes before staff 2.
    expect(late.compareTo(early)).toBeLessThan(0);
    expect(new Clef(ClefType.bass, 0, 1).compareTo(new Clef(ClefType.bass, 840, 1))).toBeLessThan(0);
  });

  it('compares all three fields', () => {
    expect(new Clef(ClefType.bass, 0, 1).equals(new Clef(ClefType.bass, 0, 1))).toBe(true);
    expect(new Clef(ClefType.bass, 0, 1).equals(new Clef(ClefType.bass, 0))).toBe(false);
    expect(new Clef(ClefType.bass, 0, 1).equals(new Clef(ClefType.alto, 0, 1))).toBe(false);
  });
});
