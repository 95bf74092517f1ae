/*
 * Covers the marks that describe how a note is played: harmonics, glissandi, slides, fingerings
 * and drum sticks. Each kind is read from JSON and written back to the identical text, then fed
 * damaged input. Three outcomes are kept apart: a parse exception for an illegal glissando or
 * slide word, a TypeError for a missing or mistyped value, and undefined for a harmonic or stick
 * mark that cannot be used. The remaining tests deal with ids, letter case and equality.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../src/music_score/base_music_theory/direction';
import {
  BaseGlissEntity,
  FingeringEntity,
  GlissType,
  HarmonicEntity,
  HarmonicPitchType,
  SlideEntity,
  SlideType,
  StickEntity,
  StickType,
  TabGlissEntity,
} from '../src/music_score/score_entity/pitch_technique/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { type JsonObject, ScoreParseException, type SourceWritable } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

describe('pitch techniques travel in writer order', () => {
  // The texts follow the writer's key order and number format, which is why the slide direction is
  // capitalised and its semitone difference has a decimal. The return type allows undefined
  // because the harmonic and stick readers may give none.
  it.each<[string, (source: JsonObject) => SourceWritable | undefined, string]>([
    [
      'harmonic',
      HarmonicEntity.fromSource,
      '{"harmonicPitchType":"basePitch","artificialGroup":2,"baseString":5}',
    ],
    ['glissando', BaseGlissEntity.fromSource, '{"eid":"g","type":"stop","glissNumber":3,"lineType":"wavy"}'],
    [
      'tab glissando',
      TabGlissEntity.fromSource,
      '{"eid":"g","type":"start","glissNumber":1,"hasSlur":false}',
    ],
    [
      'slide',
      SlideEntity.fromSource,
      '{"eid":"s","type":"slideOut","direction":"Down","semitoneDifference":2.0}',
    ],
    ['fingering', FingeringEntity.fromSource, '{"eid":"f","finger":"p","placement":"below"}'],
    ['stick', StickEntity.fromSource, '{"eid":"k","stickType":"right","position":"above"}'],
  ])('%s', (_, read, text) => {
    const entity = read(json(text)) as SourceWritable;
    expect(write(entity)).toBe(text);
    // This compares the fields themselves, ids included, and so is stricter than the equals
    // methods, which ignore ids.
    expect(read(entity.toSource())).toEqual(entity);
  });

  // No defaults are filled in for the optional fields, so the written form stays as short as the
  // input.
  it('a bare glissando start keeps no number and no line type', () => {
    const gliss = BaseGlissEntity.fromSource(json('{"type": "start"}'));
    expect([gliss.type, gliss.glissNumber, gliss.lineType, gliss.eid]).toEqual([
      GlissType.start,
      undefined,
      undefined,
      undefined,
    ]);
    expect(write(gliss)).toBe('{"type":"start"}');
  });
});

describe('illegal and unusable texts', () => {
  // A missing type is handled like null, hence the wording of that message. The line type is
  // optional, yet once its key is present null is refused, so leaving the key out and writing null
  // are not interchangeable. Matching is case-sensitive for the glissando type.
  it.each<[string, (source: JsonObject) => unknown, string, string]>([
    [
      'gliss type in the wrong case',
      BaseGlissEntity.fromSource,
      '{"type": "Start"}',
      'Start is not a legal GlissType!',
    ],
    ['gliss without type', TabGlissEntity.fromSource, '{}', 'null is not a legal GlissType!'],
    [
      'gliss line type null',
      BaseGlissEntity.fromSource,
      '{"type": "start", "lineType": null}',
      'null is not a legal GlissLineType!',
    ],
    [
      'gliss line type unknown',
      BaseGlissEntity.fromSource,
      '{"type": "stop", "lineType": "dotted"}',
      'dotted is not a legal GlissLineType!',
    ],
    [
      'slide type',
      SlideEntity.fromSource,
      '{"type": "in", "direction": "up"}',
      'in is not a legal SlideType!',
    ],
  ])('%s throws ScoreParseException', (_, read, text, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once to
    // check the class and once to check the message.
    const attempt = () => read(json(text));
    expect(attempt).toThrow(ScoreParseException);
    expect(attempt).toThrow(message);
  });

  // An unknown direction lands here and not among the parse exceptions, although an unknown slide
  // type is one. Number forms are strict both ways: the semitone difference must be a real, so 2
  // fails, while the glissando number and the harmonic group must be integers, so 1.0 fails.
  it.each<[string, (source: JsonObject) => unknown, string]>([
    ['slide without direction', SlideEntity.fromSource, '{"type": "slideIn"}'],
    ['slide with an unknown direction', SlideEntity.fromSource, '{"type": "slideIn", "direction": "north"}'],
    [
      'semitone difference as an integer',
      SlideEntity.fromSource,
      '{"type": "slideIn", "direction": "Up", "semitoneDifference": 2}',
    ],
    ['fingering without finger', FingeringEntity.fromSource, '{"placement": "above"}'],
    ['glissando number as a real', BaseGlissEntity.fromSource, '{"type": "start", "glissNumber": 1.0}'],
    [
      'harmonic group as a real',
      HarmonicEntity.fromSource,
      '{"harmonicPitchType": "basePitch", "artificialGroup": 1.0}',
    ],
  ])('%s fails with a type error', (_, read, text) => {
    expect(() => read(json(text))).toThrow(TypeError);
  });

  // Without a usable pitch type the whole harmonic is given up, even if its group or string is
  // valid. A staff pitch then has no harmonic and writes no key for it.
  it.each([
    ['{"harmonicPitchType": "touching"}'],
    ['{"harmonicPitchType": null, "artificialGroup": 1}'],
    ['{"baseString": 6}'],
  ])('harmonic %s is none', (text) => {
    expect(HarmonicEntity.fromSource(json(text))).toBeUndefined();
  });

  // The stick type is needed and case-sensitive; a position alone is not enough. The drum pitch
  // reader leaves such marks out of its list.
  it.each([['{"stickType": "both"}'], ['{"stickType": "Left"}'], ['{"position": "above"}']])(
    'stick mark %s is none',
    (text) => {
      expect(StickEntity.fromSource(json(text))).toBeUndefined();
    },
  );
});

describe('readings', () => {
  // Input case is normalised, so "UP" comes back as "Up" and the text does not survive unchanged.
  // Type and direction sit in a nested slide object, not on the entity itself.
  it('a slide direction reads in any case and is written capitalised', () => {
    const slide = SlideEntity.fromSource(json('{"type": "slideIn", "direction": "UP"}'));
    expect([slide.slide.type, slide.slide.direction]).toEqual([SlideType.slideIn, Direction.up]);
    expect(write(slide)).toBe('{"type":"slideIn","direction":"Up"}');
  });

  // The fingering stores its placement key under the name position. An unknown word costs only
  // that field and the mark survives; compound positions are spelled with an underscore in the
  // JSON.
  it('an unknown placement gives none', () => {
    const fingering = FingeringEntity.fromSource(json('{"finger": "1", "placement": "middle"}'));
    expect(fingering.position).toBeUndefined();
    const stick = StickEntity.fromSource(json('{"stickType": "left", "position": "left_below"}'));
    expect([stick?.stickType, stick?.position]).toEqual([StickType.left, Position.leftBelow]);
  });

  // The full word touchingPitch is needed, since touching alone gives no harmonic at all.
  it('a harmonic reads its group and string', () => {
    const harmonic = HarmonicEntity.fromSource(
      json('{"harmonicPitchType": "touchingPitch", "artificialGroup": 1}'),
    );
    expect([harmonic?.harmonicPitchType, harmonic?.artificialGroup, harmonic?.baseString]).toEqual([
      HarmonicPitchType.touchingPitch,
      1,
      undefined,
    ]);
  });

  it('element ids: fresh with the flag, an existing or null one wins', () => {
    const fresh = FingeringEntity.fromSource(json('{"finger": "2"}'), { autoGenerateEID: true });
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, as a random
    // UUID requires, so it checks more than the length.
    expect(fresh.eid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(
      SlideEntity.fromSource(json('{"eid": "x", "type": "slideIn", "direction": "up"}'), {
        autoGenerateEID: true,
      }).eid,
    ).toBe('x');
    // A null id suppresses generation even with the flag set, because the key is present. A number
    // is a TypeError, with or without a need for a new id.
    expect(
      BaseGlissEntity.fromSource(json('{"eid": null, "type": "stop"}'), { autoGenerateEID: true }).eid,
    ).toBeUndefined();
    expect(() => StickEntity.fromSource(json('{"eid": 5, "stickType": "left"}'))).toThrow(TypeError);
  });
});

describe('equality', () => {
  // The first and third share an id but not the slur flag, while the first and second are the
  // other way round, so the id can neither create nor prevent equality. Equal marks must also
  // share a hash code.
  it('tablature glissandi that differ only in id are equal, not when the slur flag differs', () => {
    const a = TabGlissEntity.fromSource(json('{"eid": "a", "type": "start", "hasSlur": true}'));
    const b = TabGlissEntity.fromSource(json('{"eid": "b", "type": "start", "hasSlur": true}'));
    const c = TabGlissEntity.fromSource(json('{"eid": "a", "type": "start", "hasSlur": false}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  // Both marks come from the same text, so the class decides the result and not a difference in
  // the input.
  it('a staff glissando never equals a tablature one', () => {
    const text = '{"type": "start"}';
    expect(BaseGlissEntity.fromSource(json(text)).equals(TabGlissEntity.fromSource(json(text)))).toBe(false);
  });

  // The first pair differs in letter case and in having an id, and both differences are gone or
  // ignored by the time of comparison. The second pair differs in direction alone, which is enough
  // to make the slides unequal.
  it('slides compare type, direction and distance', () => {
    const slide = (text: string) => SlideEntity.fromSource(json(text));
    expect(
      slide('{"type":"slideIn","direction":"up","eid":"1"}').equals(
        slide('{"type":"slideIn","direction":"Up"}'),
      ),
    ).toBe(true);
    expect(
      slide('{"type":"slideIn","direction":"up"}').equals(slide('{"type":"slideIn","direction":"down"}')),
    ).toBe(false);
  });
});
