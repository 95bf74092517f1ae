/*
 * Covers chords from their description to the notes played. A ChordDescribe holds a root, a bass
 * and a list of interval tones; the tests check the pitch classes it yields, its equality and
 * hash, its JSON form and its deep copy. BaseChordTypeExt supplies chord names, intervals and
 * legal extensions. The last group turns pitch classes into concrete pitches around a base pitch,
 * adding a root, applying inversions and keeping within the octave range. The small builders at
 * the top make new objects on each call, so a test can compare identity as well as content.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../src/music_score/base_music_theory/accidental';
import { BaseChordType, BaseChordTypeExt } from '../src/music_score/base_music_theory/base_chord_type';
import { ChordDescribe } from '../src/music_score/base_music_theory/chord_describe';
import { ChordNoteIntervalData } from '../src/music_score/base_music_theory/chord_note_interval_data';
import { PitchEntityListExt } from '../src/music_score/base_music_theory/chord_play_midis';
import { DegreeType } from '../src/music_score/base_music_theory/degree_type';
import { KeyAcc } from '../src/music_score/base_music_theory/key_acc';
import { KeyAccIncludeInterval } from '../src/music_score/base_music_theory/key_acc_include_interval';
import { NormalExtensionType } from '../src/music_score/base_music_theory/normal_extension_type';
import { NoteInterval } from '../src/music_score/base_music_theory/note_interval';
import { Octave } from '../src/music_score/base_music_theory/octave';
import { Pitch } from '../src/music_score/base_music_theory/pitch';
import { Step } from '../src/music_score/base_music_theory/step';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { ScoreParseException } from '../src/music_score/value/index';
import { json } from './support/entity_json';

const { major, minor, perfect, diminished } = DegreeType;
const tone = (degree: number, type: DegreeType, omitted = false) =>
  new ChordNoteIntervalData({ interval: new NoteInterval({ degree, degreeType: type }), omitted });
const C = () => new KeyAcc({ step: Step.C });
/**
 * Default arguments are evaluated on each call, so two calls share no tones or keys. The root is
 * fixed at C; only bass and tones vary.
 */
const cMajor = (bass = C(), tones = [tone(1, major), tone(3, major), tone(5, perfect)]) =>
  new ChordDescribe({ rootKey: C(), bassKey: bass, intervalList: tones });
const names = (list: KeyAcc[]) => list.map((k) => k.name).join(' ');

describe('chord pitch classes', () => {
  it.each([
    ['root position', cMajor(), 'C C E G'],
    ['over E', cMajor(new KeyAcc({ step: Step.E })), 'E C C G'],
    ['over B flat', cMajor(new KeyAcc({ step: Step.B, accidental: Accidental.flat })), 'Bb C C E G'],
    ['without tones', new ChordDescribe({ rootKey: C(), bassKey: C(), intervalList: [] }), 'C'],
    ['with an omitted fifth', cMajor(C(), [tone(3, major), tone(5, perfect, true)]), 'C E'],
    [
      'seventh without root tone',
      cMajor(C(), [tone(3, major), tone(5, perfect), tone(7, minor)]),
      'C E G Bb',
    ],
  ])('%s gives %s', (_, chord, expected) => {
    // The bass comes first. Over E the root C follows it, then the tones without the E already in
    // the bass: E C C G. When root and bass are both C, a degree 1 tone is still listed, giving C
    // twice; without that tone the seventh chord starts with a single C. Omitted tones yield no
    // pitch class.
    expect(names(chord.toKeyAccList())).toBe(expected);
  });

  it('refuses a tone that would need a triple accidental', () => {
    const chord = new ChordDescribe({
      rootKey: new KeyAcc({ step: Step.C, accidental: Accidental.flat }),
      bassKey: C(),
      intervalList: [tone(7, diminished)],
    });
    // A diminished seventh above C is B double flat. Starting from C flat lowers it once more to a
    // triple flat, which has no accidental here, so the call throws and does not respell the note.
    expect(() => chord.toKeyAccList()).toThrow(RangeError);
  });
});

describe('chord equality', () => {
  const reordered = () => cMajor(C(), [tone(5, perfect), tone(1, major), tone(3, major)]);

  it('ignores the order of the tones, and so does the hash', () => {
    expect(cMajor().equals(reordered())).toBe(true);
    expect(cMajor().hashCode).toBe(reordered().hashCode);
  });

  it('keeps equal hashes when only repeats differ', () => {
    const a = cMajor(C(), [tone(3, major), tone(3, major), tone(5, perfect)]);
    const b = cMajor(C(), [tone(3, major), tone(5, perfect), tone(5, perfect)]);
    // Both lists have three entries and the same two distinct tones, so they count as equal
    // although the repeats differ. The hash must therefore not depend on how often a tone occurs.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('tells an omitted fifth from a sounding one', () => {
    const omitted = cMajor(C(), [tone(1, major), tone(3, major), tone(5, perfect, true)]);
    // The omitted flag is part of a tone's identity, while its place in the list is not, as the
    // next check shows.
    expect(omitted.equals(cMajor())).toBe(false);
    expect(omitted.equals(cMajor(C(), [tone(5, perfect, true), tone(1, major), tone(3, major)]))).toBe(true);
  });

  it.each([
    ['another bass', cMajor(new KeyAcc({ step: Step.E }))],
    [
      'another root',
      new ChordDescribe({
        rootKey: new KeyAcc({ step: Step.D }),
        bassKey: C(),
        intervalList: [tone(1, major), tone(3, major), tone(5, perfect)],
      }),
    ],
    ['fewer tones', cMajor(C(), [tone(1, major), tone(3, major)])],
    ['another tone', cMajor(C(), [tone(1, major), tone(3, minor), tone(5, perfect)])],
    ['a repeated tone in place of the fifth', cMajor(C(), [tone(1, major), tone(1, major), tone(3, major)])],
  ])('differs with %s, whichever side asks', (_, other) => {
    expect(cMajor().equals(other)).toBe(false);
    // Asking from both sides matters for the repeated tone. Each entry of 1, 1, 3 occurs in 1, 3,
    // 5, so a one-way containment test would call them equal; only the other direction finds the
    // fifth missing.
    expect(other.equals(cMajor())).toBe(false);
  });

  it('asks the other chord root whether it equals', () => {
    const chordTone = new KeyAccIncludeInterval(
      Step.C,
      Accidental.natural,
      new NoteInterval({ degree: 1, degreeType: major }),
    );
    const plain = cMajor();
    const withTone = new ChordDescribe({
      rootKey: chordTone,
      bassKey: C(),
      intervalList: plain.intervalList,
    });
    // The root comparison is made by the other chord's root. A plain key accepts a chord tone with
    // the same step and accidental, but a chord tone does not accept a plain key, so the answer
    // depends on which side asks. A key built without an accidental also matches an explicit
    // natural here.
    expect(withTone.equals(plain)).toBe(true);
    expect(plain.equals(withTone)).toBe(false);
    expect(withTone.hashCode).toBe(plain.hashCode);
  });
});

describe('chord JSON', () => {
  // Keys stand in the writer's order so that the output can be compared as text. One key and one
  // interval carry an id and the others do not, which lets the same sample test both cases.
  const text =
    '{"rootKey":{"eid":"r","step":"A","accidental":"b"},"bassKey":{"step":"C","accidental":"n"},' +
    '"intervalList":[{"interval":{"eid":"i","degree":3,"degreeType":"minor"},"omitted":false},' +
    '{"interval":{"degree":5,"degreeType":"perfect"},"omitted":true}]}';

  it('writes back what it read, with ids when asked', () => {
    const chord = ChordDescribe.fromSource(json(text));
    expect(encodeScoreJson(chord.toSource(true))).toBe(text);
    // With false, ids vanish from the nested key and interval too, and no other part of the text
    // changes.
    expect(encodeScoreJson(chord.toSource(false))).toBe(
      text.replace('"eid":"r",', '').replace('"eid":"i",', ''),
    );
    expect(ChordDescribe.fromSource(chord.toSource(true)).equals(chord)).toBe(true);
  });

  it('copies deeply with fresh ids where ids were', () => {
    const chord = ChordDescribe.fromSource(json(text));
    const copy = chord.copy();
    expect(copy.equals(chord)).toBe(true);
    expect(copy.rootKey).not.toBe(chord.rootKey);
    // A copied key that had an id gets a new one of 36 characters, while the bass, which had none,
    // still has none. Copying thus never invents an id and never shares one.
    expect([copy.rootKey.eid !== 'r', copy.rootKey.eid?.length, copy.bassKey.eid]).toEqual([
      true,
      36,
      undefined,
    ]);
    expect(copy.intervalList[0]!.interval.eid).toHaveLength(36);
    expect(copy.intervalList[0]!.interval.eid).not.toBe('i');
    expect(copy.intervalList[1]!.omitted).toBe(true);
  });

  it.each([
    ['a missing bass', '{"rootKey":{"step":"C"},"intervalList":[]}', TypeError],
    [
      'a list that is not one',
      '{"rootKey":{"step":"C"},"bassKey":{"step":"C"},"intervalList":{}}',
      TypeError,
    ],
    [
      'a tone that is not an object',
      '{"rootKey":{"step":"C"},"bassKey":{"step":"C"},"intervalList":[3]}',
      TypeError,
    ],
    [
      'a tone without its flag',
      '{"rootKey":{"step":"C"},"bassKey":{"step":"C"},"intervalList":[{"interval":{"degree":3,"degreeType":"major"}}]}',
      TypeError,
    ],
    [
      'an illegal step',
      '{"rootKey":{"step":"X"},"bassKey":{"step":"C"},"intervalList":[]}',
      ScoreParseException,
    ],
  ])('fails on %s', (_, source, error) => {
    // A wrong shape, such as a missing key, a non-list or a missing omitted flag, gives TypeError.
    // A text of the right type but with an illegal value, such as step "X", gives
    // ScoreParseException.
    expect(() => ChordDescribe.fromSource(json(source))).toThrow(error);
  });
});

describe('chord types', () => {
  it.each([
    [BaseChordType.dominantSeventh, NormalExtensionType.thirteenth, '13'],
    [BaseChordType.dominantSeventh, undefined, '7'],
    [BaseChordType.majorThird, NormalExtensionType.ninth, ''],
    [BaseChordType.majorThird, undefined, ''],
    [BaseChordType.halfDimSeventh, NormalExtensionType.eleventh, 'ø11'],
    [BaseChordType.majorSeventh, NormalExtensionType.ninth, 'Maj9'],
    [BaseChordType.minorSixth, NormalExtensionType.ninth, 'm69'],
    [BaseChordType.perfectFifth, NormalExtensionType.ninth, '5'],
    [BaseChordType.dimMajorSeventh, undefined, 'dimMaj7'],
  ])('%i with extension %s is named %s', (type, extension, expected) => {
    // An extension changes the name only where the chord type takes it: a dominant seventh turns
    // from 7 into 13, while a major triad keeps its empty name and a power chord its 5. Sixth
    // chords keep their own number as well, hence m69.
    expect(BaseChordTypeExt.name(type, extension)).toBe(expected);
  });

  it('builds sevenths on their triads', () => {
    const seventh = BaseChordTypeExt.intervals(BaseChordType.majorSeventh);
    // The first three intervals must match the major triad in order, so a change to the triad has
    // to carry over to the seventh chord.
    expect(seventh.slice(0, 3)).toEqual(BaseChordTypeExt.intervals(BaseChordType.majorThird));
    expect(seventh.map(String)).toEqual([
      '1度/类型DegreeType.major',
      '3度/类型DegreeType.major',
      '5度/类型DegreeType.perfect',
      '7度/类型DegreeType.major',
    ]);
  });

  it.each([
    [BaseChordType.minorThird, []],
    [BaseChordType.majorSixth, [NormalExtensionType.ninth]],
    [
      BaseChordType.dimSeventh,
      [NormalExtensionType.ninth, NormalExtensionType.eleventh, NormalExtensionType.thirteenth],
    ],
  ])('%i allows %j', (type, expected) => {
    const legal = BaseChordTypeExt.legalNormalExtensionTypes(type);
    expect(legal).toEqual(expected);
    // Altering the returned list must not affect later calls, so each call has to hand out its own
    // array and not a shared table entry.
    legal.push(NormalExtensionType.ninth);
    expect(BaseChordTypeExt.legalNormalExtensionTypes(type)).toEqual(expected);
  });
});

describe('chord voicing', () => {
  const base = new Pitch(Step.C, Octave.$3);
  const cTriad = () => [C(), new KeyAcc({ step: Step.E }), new KeyAcc({ step: Step.G })];

  it.each([
    [0, [48, 52, 55, 60]],
    [1, [48, 55, 60, 64]],
    [2, [48, 60, 64, 67]],
  ])('C major with %i inversions sounds %j', (inversions, midis) => {
    // The triad on C3 is 48, 52, 55, with a second C at 60 making four notes. Each inversion lifts
    // the lowest note above the bass by an octave: first 52 becomes 64, then 55 becomes 67. The
    // bass stays at 48.
    expect(PitchEntityListExt.getChordPlayMidis(cTriad(), inversions, base).map((p) => p.toMidi())).toEqual(
      midis,
    );
  });

  it('adds no tone to a four-note chord and raises tones below the root', () => {
    const g7 = [
      new KeyAcc({ step: Step.G }),
      new KeyAcc({ step: Step.B }),
      new KeyAcc({ step: Step.D }),
      new KeyAcc({ step: Step.F }),
    ];
    const midis = PitchEntityListExt.getChordPlayMidis(g7, 0, new Pitch(Step.G, Octave.$3)).map((p) =>
      p.toMidi(),
    );
    // D and F in octave 3 would be 50 and 53, below the root at 55, so both move up twelve to 62
    // and 65. Four pitch classes are enough, so no extra root is added.
    expect(midis).toEqual([55, 59, 62, 65]);
  });

  it('adds the root in octave 4 to a power chord', () => {
    const power = [C(), new KeyAcc({ step: Step.G })];
    expect(PitchEntityListExt.getChordPlayMidis(power, 0, base).map(String)).toEqual(['Cn3', 'Gn3', 'Cn4']);
  });

  it('pulls a spread chord together', () => {
    const triad = PitchEntityListExt.getChordPlayMidis(cTriad(), 3, base).map((p) => p.toMidi());
    // A third inversion lifts 60 to 72, which would leave the bass at 48 far below the rest. The
    // bass is raised to 60, giving four close notes.
    expect(triad).toEqual([60, 64, 67, 72]);
  });

  it('keeps pitches in octave 8 and gives nothing for no pitch classes', () => {
    const high = PitchEntityListExt.getChordPlayMidis(
      [new KeyAcc({ step: Step.B }), C()],
      0,
      new Pitch(Step.B, Octave.$8),
    );
    // C8 lies below the base B8, but raising it would leave octave 8, so it stays. The added root
    // sits in octave 4 whatever the base pitch, and as the list runs from low to high, B4 comes
    // first.
    expect(high.map(String)).toEqual(['Bn4', 'Cn8', 'Bn8']);
    expect(PitchEntityListExt.getChordPlayMidis([], 2, base)).toEqual([]);
  });
});
