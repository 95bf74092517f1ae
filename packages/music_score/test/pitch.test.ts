/*
 * Pins down the building blocks of written pitch: step letters, accidentals, octaves, their
 * combination into a sounding pitch, and the octave-free pitch class with its JSON form. The small
 * conversions come first, because the later tables rest on them: a staff position yields a step
 * and an octave, and these with an accidental yield a MIDI number. Two ways of handling overflow
 * run through the tables: letters wrap round, while octaves and accidental offsets stop at their
 * limits. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  Accidental,
  AccidentalExt,
  AccidentalModelExt,
} from '../src/music_score/base_music_theory/accidental';
import { ClefType } from '../src/music_score/base_music_theory/clef';
import { DegreeType } from '../src/music_score/base_music_theory/degree_type';
import { KeyAcc } from '../src/music_score/base_music_theory/key_acc';
import { KeyAccIncludeInterval } from '../src/music_score/base_music_theory/key_acc_include_interval';
import { NoteInterval } from '../src/music_score/base_music_theory/note_interval';
import { Octave, OctaveExt } from '../src/music_score/base_music_theory/octave';
import { Pitch } from '../src/music_score/base_music_theory/pitch';
import { Step, StepExt, StepExtension } from '../src/music_score/base_music_theory/step';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { ScoreParseException } from '../src/music_score/value/index';
import { json, UUID_V4 } from './support/entity_json';

/**
 * Natural is a value of its own here and differs from undefined, which stands for a pitch written
 * without an accidental or for text that could not be read.
 */
const { sharp, flat, doubleSharp, doubleFlat, natural } = Accidental;

describe('steps', () => {
  // Seven letters make a full turn, so the result depends on the shift modulo 7. C by -8 is the
  // same as C by -1, which is B, and E (index 2) by -3 lands on -1 and wraps to 6, again B. The
  // remainder operator keeps the sign in JavaScript, so the negative rows catch a shift that
  // forgets to bring the index back above zero.
  it.each([
    [Step.C, -8, Step.B],
    [Step.D, 14, Step.D],
    [Step.B, 1, Step.C],
    [Step.E, -3, Step.B],
    [Step.G, 0, Step.G],
  ])('shifting %i by %i gives %i', (step, n, expected) => {
    expect(StepExt.shift(step, n)).toBe(expected);
  });

  it('wraps next and last steps', () => {
    expect(StepExt.nextStep(Step.B)).toBe(Step.C);
    expect(StepExt.lastStep(Step.C)).toBe(Step.B);
  });

  // Both functions are handed straight to map, which also passes an index and the array, so they
  // must work from their first argument alone and without a receiver.
  it('has the half-step offsets and syllables of C..B', () => {
    const all = [Step.C, Step.D, Step.E, Step.F, Step.G, Step.A, Step.B];
    expect(all.map(StepExtension.halfStepOffset)).toEqual([0, 2, 4, 5, 7, 9, 11]);
    expect(all.map(StepExtension.syllableName)).toEqual(['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si']);
  });

  // Lower case is refused as well, and null is reported by the word null in the message instead of
  // failing in some other way.
  it.each(['H', 'c', '', null])('refuses the text %s', (text) => {
    expect(() => StepExt.fromSource(text)).toThrow(
      new ScoreParseException(`${text ?? 'null'} is not a legal Step!`),
    );
  });
});

describe('accidentals', () => {
  // Unlike a step, an unreadable accidental does not throw: it gives undefined and leaves the
  // caller to choose a fallback. Matching is case-sensitive, so N is not a natural.
  it.each([
    ['n', natural],
    ['b', flat],
    ['bb', doubleFlat],
    ['#', sharp],
    ['##', doubleSharp],
    ['x', undefined],
    ['N', undefined],
    [null, undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(AccidentalExt.fromSource(text)).toBe(expected);
  });

  // Offsets past two half steps are clamped, so 3 gives a double sharp and -7 a double flat.
  it.each([
    [3, doubleSharp],
    [-7, doubleFlat],
    [2, doubleSharp],
    [1, sharp],
    [0, natural],
    [-1, flat],
    [-2, doubleFlat],
  ])('the offset %i is %i', (offset, expected) => {
    expect(AccidentalModelExt.from(offset)).toBe(expected);
  });
});

describe('octaves', () => {
  // Octaves stop at the ends of the range instead of wrapping: 7 + 3 would be 10 and gives 8, and
  // 2 - 5 would be -3 and gives 0.
  it.each([
    [Octave.$7, 3, Octave.$8],
    [Octave.$2, -5, Octave.$0],
    [Octave.$4, -1, Octave.$3],
  ])('shifting %i by %i gives %i', (octave, n, expected) => {
    expect(OctaveExt.shift(octave, n)).toBe(expected);
  });

  it('reads "0" to "8" and nothing else', () => {
    expect(OctaveExt.fromSource('8')).toBe(Octave.$8);
    expect(OctaveExt.toSource(Octave.$0)).toBe('0');
    // A plain number conversion would accept "04" and " 4", so these texts make sure that the
    // match is on the exact single digit.
    for (const text of ['9', '-1', '04', ' 4']) {
      expect(() => OctaveExt.fromSource(text)).toThrow(`${text} is not a legal Octave!`);
    }
  });
});

describe('staff positions', () => {
  it.each([
    [ClefType.treble, 1.0, Step.E, Octave.$4],
    [ClefType.treble, 0.0, Step.C, Octave.$4],
    [ClefType.treble, -0.5, Step.B, Octave.$3],
    [ClefType.treble, 1.25, Step.C, Octave.$4],
    [ClefType.treble, 5.0, Step.F, Octave.$5],
    [ClefType.bass, 1.0, Step.G, Octave.$2],
    [ClefType.bass, 5.0, Step.A, Octave.$3],
    [ClefType.bass, -1.0, Step.C, Octave.$2],
    [ClefType.alto, 3.0, Step.C, Octave.$4],
    [ClefType.alto4, 4.0, Step.C, Octave.$4],
    [ClefType.tab, 1.0, Step.E, Octave.$4],
    [ClefType.treble, -40, Step.G, Octave.$0],
    [ClefType.treble, 40, Step.F, Octave.$8],
  ])('under clef %i position %d is step %i in octave %i', (clef, line, step, octave) => {
    expect(StepExt.fromStaveLine(clef, line)).toBe(step);
    expect(OctaveExt.fromStaveLine(clef, line)).toBe(octave);
  });
});

describe('pitches', () => {
  // The number is 12 times (octave + 1), plus the letter's half steps, plus the accidental. For
  // B##8 that is 108 + 11 + 2 = 121, and for Cbb0 it is 12 + 0 - 2 = 10, so an accidental may
  // carry the sound past its written octave. A missing accidental prints nothing, whereas a
  // natural prints n.
  it.each([
    [new Pitch(Step.C, Octave.$4), 60, 'C4'],
    [new Pitch(Step.A, Octave.$4), 69, 'A4'],
    [new Pitch(Step.C, Octave.$0, doubleFlat), 10, 'Cbb0'],
    [new Pitch(Step.B, Octave.$8, doubleSharp), 121, 'B##8'],
    [new Pitch(Step.C, Octave.$4, doubleFlat), 58, 'Cbb4'],
    [new Pitch(Step.C, Octave.$4, sharp), 61, 'C#4'],
    [new Pitch(Step.B, Octave.$3, flat), 58, 'Bb3'],
    [new Pitch(Step.C, Octave.$4, natural), 60, 'Cn4'],
  ])('%s has MIDI %i and prints %s', (pitch, midi, text) => {
    expect(pitch.toMidi()).toBe(midi);
    expect(String(pitch)).toBe(text);
  });

  // Ordering goes by sound and equality by spelling, so a compareTo of 0 must not be taken as
  // equality. Cbb4 and Bb3 are both MIDI 58 yet unequal, and C4 without an accidental differs even
  // from C4 with a natural.
  it('compares enharmonic spellings as equal but keeps them unequal as values', () => {
    const cDoubleFlat = new Pitch(Step.C, Octave.$4, doubleFlat);
    const bFlat = new Pitch(Step.B, Octave.$3, flat);
    expect(cDoubleFlat.compareTo(bFlat)).toBe(0);
    expect(new Pitch(Step.B, Octave.$3, sharp).compareTo(new Pitch(Step.C, Octave.$4))).toBe(0);
    expect(cDoubleFlat.equals(bFlat)).toBe(false);
    expect(bFlat.equals(new Pitch(Step.B, Octave.$3, flat))).toBe(true);
    expect(bFlat.hashCode).toBe(new Pitch(Step.B, Octave.$3, flat).hashCode);
    expect(new Pitch(Step.C, Octave.$4).equals(new Pitch(Step.C, Octave.$4, natural))).toBe(false);
  });
});

describe('pitch classes', () => {
  // The offset is not reduced to 0..11: Cbb stays at -2 and B## at 13. An omitted accidental
  // becomes a natural here, which the printed form shows as Cn while the name leaves it out.
  it.each([
    [new KeyAcc({ step: Step.C, accidental: doubleFlat }), -2, 'Cbb', 'Cbb'],
    [new KeyAcc({ step: Step.B, accidental: doubleSharp }), 13, 'B##', 'B##'],
    [new KeyAcc({ step: Step.C }), 0, 'C', 'Cn'],
    [new KeyAcc({ step: Step.F, accidental: sharp }), 6, 'F#', 'F#'],
    [new KeyAcc({ step: Step.B, accidental: flat }), 10, 'Bb', 'Bb'],
  ])('%s is %i half steps, named %s, printed %s', (keyAcc, offset, name, text) => {
    expect(keyAcc.halfStepOffset).toBe(offset);
    expect(keyAcc.name).toBe(name);
    expect(String(keyAcc)).toBe(text);
  });

  // The letter decides first and the accidental breaks ties from double flat up to double sharp,
  // so Bb comes last although its accidental is lower than that of C#.
  it('sorts by letter before accidental', () => {
    const list = [
      new KeyAcc({ step: Step.B, accidental: flat }),
      new KeyAcc({ step: Step.C, accidental: sharp }),
      new KeyAcc({ step: Step.C, accidental: doubleFlat }),
      new KeyAcc({ step: Step.C }),
      new KeyAcc({ step: Step.C, accidental: flat }),
      new KeyAcc({ step: Step.C, accidental: doubleSharp }),
    ];
    list.sort((a, b) => a.compareTo(b));
    expect(list.map(String)).toEqual(['Cbb', 'Cb', 'Cn', 'C#', 'C##', 'Bb']);
  });

  // The result of equals depends on which side is asked. The plain pitch class looks at step and
  // accidental and accepts the chord tone, while the chord tone also needs a matching interval and
  // rejects the plain one. The hash codes still agree, as the accepting direction requires. An id
  // on the interval makes no difference, but a major instead of a minor third does.
  it('is equal regardless of id, and one-sidedly to a chord tone', () => {
    const plain = new KeyAcc({ step: Step.E, accidental: flat, eid: 'x' });
    const tone = new KeyAccIncludeInterval(
      Step.E,
      flat,
      new NoteInterval({ degree: 3, degreeType: DegreeType.minor }),
    );
    expect(plain.equals(new KeyAcc({ step: Step.E, accidental: flat }))).toBe(true);
    expect(plain.hashCode).toBe(new KeyAcc({ step: Step.E, accidental: flat }).hashCode);
    expect(plain.equals(tone)).toBe(true);
    expect(plain.hashCode).toBe(tone.hashCode);
    expect(tone.equals(plain)).toBe(false);
    expect(
      tone.equals(
        new KeyAccIncludeInterval(
          Step.E,
          flat,
          new NoteInterval({ degree: 3, degreeType: DegreeType.minor, eid: 'id' }),
        ),
      ),
    ).toBe(true);
    expect(
      tone.equals(
        new KeyAccIncludeInterval(
          Step.E,
          flat,
          new NoteInterval({ degree: 3, degreeType: DegreeType.major }),
        ),
      ),
    ).toBe(false);
  });

  it('copies with a fresh id only when it had one', () => {
    const withId = new KeyAcc({ step: Step.G, accidental: sharp, eid: 'old' });
    const copy = withId.copy();
    expect(copy.eid).toMatch(UUID_V4);
    expect(copy.eid).not.toBe('old');
    expect(copy.equals(withId)).toBe(true);
    // A source without an id passes that absence on, so copying does not introduce ids into data
    // that had none.
    expect(new KeyAcc({ step: Step.G }).copy().eid).toBeUndefined();
  });
});

describe('pitch class JSON', () => {
  it('reads a bare step as a natural without id and writes the accidental back', () => {
    const keyAcc = KeyAcc.fromSource(json('{"step": "F"}'));
    expect([keyAcc.step, keyAcc.accidental, keyAcc.eid]).toEqual([Step.F, natural, undefined]);
    // Both sides go through the same encoder, so spacing in the literal does not matter but key
    // order and the added natural do.
    expect(encodeScoreJson(keyAcc.toSource(false))).toBe(
      encodeScoreJson(json('{"step": "F", "accidental": "n"}')),
    );
  });

  // The input lists the accidental first and the id last, which shows that the writer sets the key
  // order itself. Leaving the id out affects the output alone, as the object still holds it
  // afterwards.
  it('writes the id first only when asked', () => {
    const keyAcc = KeyAcc.fromSource(json('{"accidental": "#", "step": "C", "eid": "e1"}'));
    expect([...keyAcc.toSource(true).keys()]).toEqual(['eid', 'step', 'accidental']);
    expect([...keyAcc.toSource(false).keys()]).toEqual(['step', 'accidental']);
    expect(keyAcc.eid).toBe('e1');
  });

  // An unknown or null accidental falls back to a natural, whereas AccidentalExt.fromSource gives
  // undefined for the same text.
  it.each([
    ['{"step": "F", "accidental": "x"}', natural],
    ['{"step": "F", "accidental": null}', natural],
    ['{"step": "F", "accidental": "bb"}', doubleFlat],
  ])('%s reads the accidental %i', (text, accidental) => {
    expect(KeyAcc.fromSource(json(text)).accidental).toBe(accidental);
  });

  // The error type tells the two failures apart: a string outside the legal letters is a parse
  // exception, while an absent or non-string value is a TypeError. A numeric id fails in the
  // second way too.
  it('refuses an illegal step with the exception, a missing or mistyped one with a type error', () => {
    expect(() => KeyAcc.fromSource(json('{"step": "H"}'))).toThrow(
      new ScoreParseException('H is not a legal Step!'),
    );
    expect(() => KeyAcc.fromSource(json('{"accidental": "n"}'))).toThrow(TypeError);
    expect(() => KeyAcc.fromSource(json('{"step": 3}'))).toThrow(TypeError);
    expect(() => KeyAcc.fromSource(json('{"step": "C", "eid": 3}'))).toThrow(TypeError);
  });
});
