/*
 * Checks how playing techniques turn a written note into MIDI events: ornaments, tremolos,
 * glissandi, slides, and the sweeps, presses and vibrato of the zheng. Most cases build one note
 * from a few fields, produce its events and compare the sounding keys with their on and off ticks.
 * The last two groups expand a whole score first and read the events of its first track, so they
 * also cover what depends on neighbouring notes and on the key. Unless a case says otherwise, a
 * note is a quarter of 480 ticks at 120 per minute, and bends are centred on 8192 with a range of
 * five semitones.
 */
import {
  Instrument,
  type MidiEvent,
  type NoteOnEvent,
  RpnMsbEvent,
  ScoreNoteOffEvent,
  ScoreNoteOnEvent,
  ScorePitchBendEvent,
} from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { Direction } from '../../src/music_score/base_music_theory/direction';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import { Octave } from '../../src/music_score/base_music_theory/octave';
import { Pitch } from '../../src/music_score/base_music_theory/pitch';
import { Step } from '../../src/music_score/base_music_theory/step';
import { ZhengUtils } from '../../src/music_score/music_theory_lib/zheng_utils';
import { TremoloType } from '../../src/music_score/score_entity/note_mark/tremolo_entity';
import { SlideType } from '../../src/music_score/score_entity/pitch_technique/slide_entity';
import { ZhengGlissType } from '../../src/music_score/score_entity/zheng/zheng_gliss_entity';
import { ZhengGlissTypeExt } from '../../src/music_score/score_entity/zheng/zheng_gliss_type_ext';
import { ZhengPressStringType } from '../../src/music_score/score_entity/zheng/zheng_press_string_entity';
import { JianpuPitchModel, ZhengPressStringExt } from '../../src/music_score/score_model/index';
import {
  HalfStepData,
  PitchBendTool,
  ZhengDataTool,
  ZhengNoteExt,
} from '../../src/music_score/score_player/index';
import { measure, part } from '../support/model_fixtures';
import { brief, expandFixture, expandParts, noteEvent, pitchEffect, scoreNote, sounded } from './support';

/**
 * Taken from the helper's own parameter, so the cases follow its fields and must name an
 * instrument.
 */
type Fields = Parameters<typeof scoreNote>[0];
const piano = { instrument: Instrument.piano };
const play = (fields: Fields, options: { us?: number; length?: number; tick?: number } = {}) =>
  noteEvent(scoreNote(fields), options).productMidiEvents();

/** A pitch model of the few members the techniques read. */
function pitchModel(midi: number, extra: Record<string, unknown> = {}, glissTo?: number) {
  // A plain object holding only these members; the cast on return lets it pass as a full model.
  const pitch: Record<string, unknown> = {
    pitchEntity: { toMidi: () => midi },
    keyType: KeyType.C,
    slideList: [],
    glissList: glissTo === undefined ? [] : [{}],
    slideIn: undefined,
    slideOut: undefined,
    zhengTremolo: false,
    ...extra,
  };
  // The group starts on this same object, so a comparison by identity matches it. Without a target
  // there are no groups and the note has no glissando.
  const glissGroups =
    glissTo === undefined
      ? []
      : [{ startPitch: pitch, stopPitch: { pitchEntity: { toMidi: () => glissTo } } }];
  // Set after the object exists, because the groups refer back to the pitch itself.
  pitch.noteContext = { measureContext: { partContext: { glissGroups, zhengRangeSlideGroups: [] } } };
  return pitch as never;
}

const slide = (type: SlideType, direction: Direction) => ({ data: { type, direction } });

describe('ornaments', () => {
  // The main note is 60, with 62 as the upper step and 59 as the lower; inverted picks the lower
  // one. An empty upper list stands for a step that cannot be found.
  const mordent = (inverted: boolean, longer: boolean, upper: number[] = [62]) =>
    ({ midiList: [60], nextStepMidiList: upper, preStepMidiList: [59], inverted, longer }) as never;

  // Ornament notes take 60 ticks each, an eighth of the quarter, and the closing main note takes
  // what is left. The plain mordent uses 120 ticks and leaves 360; the long one and the turns use
  // 240 and leave 240.
  it.each<[string, Partial<Fields>, [number, number, number][]]>([
    [
      'a plain mordent',
      { mordent: mordent(false, false) },
      [
        [60, 0, 60],
        [62, 60, 120],
        [60, 120, 480],
      ],
    ],
    [
      'a long inverted mordent',
      { mordent: mordent(true, true) },
      [
        [60, 0, 60],
        [59, 60, 120],
        [60, 120, 180],
        [59, 180, 240],
        [60, 240, 480],
      ],
    ],
    ['a mordent without its upper step sounds plain', { mordent: mordent(false, false, []) }, [[60, 0, 480]]],
    [
      'a turn',
      { turn: { midiList: [60], nextStepMidiList: [62], preStepMidiList: [59], data: {} } as never },
      [
        [60, 0, 60],
        [62, 60, 120],
        [60, 120, 180],
        [59, 180, 240],
        [60, 240, 480],
      ],
    ],
    [
      'an inverted turn',
      {
        turn: {
          midiList: [60],
          nextStepMidiList: [62],
          preStepMidiList: [59],
          data: { inverted: true },
        } as never,
      },
      [
        [60, 0, 60],
        [59, 60, 120],
        [60, 120, 180],
        [62, 180, 240],
        [60, 240, 480],
      ],
    ],
  ])('%s', (_, fields, notes) => {
    expect(sounded(play({ ...piano, ...fields }))).toEqual(notes);
  });

  const trill = { midiList: [60], nextStepMidiList: [62] } as never;

  it('trills a half note at 120 per minute in eleven notes of 87 ticks, main first and last', () => {
    // Eleven notes share 960 ticks, and 960 / 11 is cut to 87. They end at 957, so the last three
    // ticks stay silent. The odd count is what lets the trill close on the main note.
    const notes = sounded(play({ ...piano, trill, duration: 960 }, { length: 960 }));
    expect(notes).toHaveLength(11);
    expect(notes.map(([key]) => key)).toEqual([60, 62, 60, 62, 60, 62, 60, 62, 60, 62, 60]);
    expect(notes.every(([, on, off]) => off - on === 87)).toBe(true);
    expect(notes.at(-1)![2]).toBe(957);
  });

  it('sounds a note plain when it is too short for one trill note', () => {
    expect(sounded(play({ ...piano, trill, duration: 60 }, { length: 60 }))).toEqual([[60, 0, 60]]);
  });

  it('alternates the chords of a two-note tremolo within each note', () => {
    const own = pitchModel(60, { noteModel: { pitchList: [{ pitchEntity: { toMidi: () => 60 } }] } });
    // The note's own chord comes first, and the chord it alternates with is read from the end
    // pitches. Four strokes of 240 ticks fill the half note.
    const notes = sounded(
      play(
        {
          ...piano,
          beatType: BeatType.half,
          duration: 960,
          tremoloBeatType: BeatType.sixteenth,
          tremoloType: TremoloType.start,
          tremoloEndPitches: [{ pitchEntity: { toMidi: () => 64 } }] as never,
          pitchModel: own,
        },
        { length: 960 },
      ),
    );
    expect(notes).toEqual([
      [60, 0, 240],
      [64, 240, 480],
      [60, 480, 720],
      [64, 720, 960],
    ]);
  });
});

describe('bend curves', () => {
  it.each([
    [
      'half a semitone up over 4 ticks',
      4,
      0.5,
      false,
      ['bend 8192 k60@0', 'bend 8601 k60@2', 'bend 9011 k60@4'],
    ],
    ['two semitones down over 2 ticks', 2, 2, true, ['bend 8192 k60@0', 'bend 4915 k60@2']],
    ['under 2 ticks: one bend to the end, no division by zero', 1, 0.5, false, ['bend 9011 k60@0']],
    ['no time at all', 0, 1, true, ['bend 6553 k60@0']],
  ])('a smooth slide: %s', (_, duration, interval, down, expected) => {
    // A semitone is a fifth of 8192, and the fraction of the result is dropped. Half a semitone up
    // gives 8192 + 819.2, so 9011; two semitones down give 8192 - 3276.8, so 4915. Bends are two
    // ticks apart, and a duration below that yields just the final value.
    expect(brief(PitchBendTool.slideBandEventsBandEvents(0, duration, interval, 60, down, 8192, 0))).toEqual(
      expected,
    );
  });

  it('swings a zheng trill within half a semitone above and returns to no bend', () => {
    const bends = PitchBendTool.generateTrillPitchBendData(0, 480, 60, 0);
    // The first quarter of the note stays unbent, so the swing starts at tick 120 of 480.
    expect(bends[0]!.tick).toBe(120);
    expect(bends.at(-2)!.tick).toBeLessThan(476);
    // The closing bend returns to the centre, so the vibrato leaves no bend behind on the channel.
    expect(bends.at(-1)!.value).toBe(8192);
    // 819 is half a semitone, a tenth of 8192; the lower limit is the centre itself, so the pitch
    // never dips below the string.
    expect(Math.max(...bends.map((b) => b.value))).toBeLessThanOrEqual(8192 + 819);
    expect(Math.min(...bends.map((b) => b.value))).toBe(8192);
  });
});

describe('slides and glissandi', () => {
  // The instrument decides the timing. The piano spreads its steps evenly over the quarter, 120
  // ticks each, and going up it stops short of the target 64. The guitar holds the note for 400
  // ticks and then passes three keys in 20 ticks each. The guitar slide in takes the first 120
  // ticks, 30 for each key, before the note is held to its end.
  it.each<[string, Fields, [number, number, number][]]>([
    [
      'a piano glissando up',
      { ...piano, pitchModel: pitchModel(60, {}, 64) },
      [
        [60, 0, 120],
        [61, 120, 240],
        [62, 240, 360],
        [63, 360, 480],
      ],
    ],
    [
      'a piano glissando down starts on the note itself',
      { ...piano, noteNumber: 64, pitchModel: pitchModel(64, {}, 60) },
      [
        [64, 0, 120],
        [62, 120, 240],
        [61, 240, 360],
        [60, 360, 480],
      ],
    ],
    [
      'a guitar glissando',
      { instrument: Instrument.guitar, pitchModel: pitchModel(60, {}, 64) },
      [
        [60, 0, 400],
        [61, 400, 420],
        [62, 420, 440],
        [63, 440, 460],
      ],
    ],
    [
      'a guitar slide in from below',
      {
        instrument: Instrument.guitar,
        noteNumber: 64,
        pitchModel: pitchModel(64, {
          slideList: [slide(SlideType.slideIn, Direction.up)],
          slideIn: slide(SlideType.slideIn, Direction.up),
        }),
      },
      [
        [64, 0, 30],
        [61, 30, 60],
        [62, 60, 90],
        [63, 90, 120],
        [64, 120, 480],
      ],
    ],
  ])('%s', (_, fields, notes) => {
    expect(sounded(play(fields))).toEqual(notes);
  });

  it('bends a bamboo flute from the step above into its note', () => {
    const slideIn = slide(SlideType.slideIn, Direction.down);
    const events = play({
      instrument: Instrument.zhudi,
      pitchModel: pitchModel(60, { slideList: [slideIn], slideIn }),
    });
    const text = brief(events);
    // Controllers 101 and 100 at 0 select the bend range, controller 6 sets it to five semitones,
    // and 127 on both closes the selection so that later data entry cannot change it.
    expect(text.slice(0, 5)).toEqual(['cc101=0@0', 'cc100=0@0', 'cc6=5@0', 'cc101=127@0', 'cc100=127@0']);
    expect(text[6]).toBe('on 60@0');
    // The note-on already carries the bend of the step above: two semitones are 3276.8, giving
    // 8192 + 3277. Without it the note would start on its written pitch and jump up.
    expect((events[6] as NoteOnEvent).pitchBendValue).toBe(11469);
    const bends = text.filter((t) => t.startsWith('bend'));
    // One bend every two ticks from 56 to 152, both included: 96 / 2 + 1 = 49.
    expect(bends).toHaveLength(49);
    expect([bends[0], bends.at(-1)]).toEqual(['bend 11469 k60@56', 'bend 8192 k60@152']);
    expect(text.at(-1)).toBe('off 60@480');
  });

  it.each([
    ['the zheng walks the pentatonic strings', Instrument.guzheng, [67]],
    ['the piano walks the scale', Instrument.piano, [65, 67]],
  ])('the scale between E4 and A4 in C: %s', (_, instrument, midis) => {
    const e4 = new Pitch(Step.E, Octave.$4);
    const a4 = new Pitch(Step.A, Octave.$4);
    // Both ends are left out. Between 64 and 69 the C major scale has F and G, while the
    // pentatonic strings have only G.
    expect(HalfStepData.halfStepList(instrument, e4, a4, KeyType.C)).toEqual(midis);
  });

  it.each([
    ['the same pitch', new Pitch(Step.E, Octave.$4)],
    ['one key spelled apart', new Pitch(Step.F, Octave.$4, Accidental.flat)],
  ])('walks no scale between E4 and %s, and ends', (_, stop) => {
    const e4 = new Pitch(Step.E, Octave.$4);
    // F flat 4 and E4 are both key 64, so the two spellings leave nothing between them, and the
    // walk must still come to an end.
    expect(HalfStepData.halfStepList(Instrument.piano, e4, stop, KeyType.C)).toEqual([]);
  });
});

describe('zheng techniques', () => {
  const zheng = { instrument: Instrument.guzheng };

  it('sweeps four strings above the next note, highest first, for an on-beat hua', () => {
    const events = play({ ...zheng, zhengOrnament: { currentIsOnBeatHua: true, nextMidi: 69 } as never });
    // The strings above 69 are 72, 74, 76 and 79. They share the quarter, 120 ticks each, and fill
    // it completely, so the note's own key 60 is not heard.
    expect(sounded(events)).toEqual([
      [79, 0, 120],
      [76, 120, 240],
      [74, 240, 360],
      [72, 360, 480],
    ]);
  });

  it('sweeps before the note for a pre-beat hua, then sounds the note', () => {
    const ornament = {
      currentIsPreBeatHua: true,
      currentMidi: 60,
      previousNote: { data: { duration: 1680 } },
    };
    const events = play({ ...zheng, tick: 480, zhengOrnament: ornament as never }, { tick: 480 });
    // The sweep borrows the 120 ticks before the note, 30 for each string, so the note itself
    // still starts at 480 and keeps its full length.
    expect(sounded(events)).toEqual([
      [69, 360, 390],
      [67, 390, 420],
      [64, 420, 450],
      [62, 450, 480],
      [60, 480, 960],
    ]);
  });

  it.each([
    ['a quarter at 120 per minute', 500_000, 6, 80, 80],
    ['a quarter at 40 per minute', 1_500_000, 18, 26, 38],
  ])('repeats a tremolo every 80 ms: %s', (_, us, count, step, last) => {
    // The count is the note's time divided by 80 ms, rounded down: 500 / 80 gives 6 and 1500 / 80
    // gives 18.
    expect(ZhengDataTool.tremoloRealPlayTimes(480, us)).toBe(count);
    const event = noteEvent(scoreNote({ ...zheng, pitchModel: pitchModel(60, { zhengTremolo: true }) }), {
      us,
    });
    const notes = sounded(event.productMidiEvents());
    expect(notes).toHaveLength(count);
    expect(notes[0]![2] - notes[0]![1]).toBe(step);
    // The last stroke absorbs the rounding. With 18 strokes, 480 / 18 is cut to 26; seventeen of
    // them use 442 ticks and leave 38.
    expect(notes.at(-1)![2] - notes.at(-1)![1]).toBe(last);
  });

  it('presses a string from below up to the written pitch in the first quarter', () => {
    const mark = {
      data: { zhengPressStringType: ZhengPressStringType.pressStringSamePitch, string: 1, octave: 0 },
      noteContext: { keyType: KeyType.C },
    };
    // The pitch of the marked string itself; the written pitch is set two semitones above it, so
    // the press has that distance to cover.
    const m = ZhengPressStringExt.markPitchMidi(mark as never) as number;
    // Built on the prototype without running the constructor, so it passes an instanceof check and
    // has the class's methods while only the members given here are filled in.
    const pitch = Object.assign(Object.create(JianpuPitchModel.prototype), {
      pitchEntity: { toMidi: () => m + 2 },
      zhengPressString: mark,
      slideList: [],
      glissList: [],
      data: {},
      noteContext: { measureContext: { partContext: { glissGroups: [], zhengRangeSlideGroups: [] } } },
    });
    const events = play({ ...zheng, noteNumber: m + 2, pitchModel: pitch });
    const bends = events.filter((e) => brief([e])[0]!.startsWith('bend'));
    // The note is keyed at its written pitch and starts bent down to the string: 8192 - 3276 =
    // 4916, two semitones below the centre. The bend is back at the centre by tick 120, a quarter
    // of the note.
    expect(brief(bends).at(0)).toBe(`bend 4916 k${m + 2}@0`);
    expect(brief(bends).at(-1)).toBe(`bend 8192 k${m + 2}@120`);
    expect(sounded(events)).toEqual([[m + 2, 0, 480]]);
  });

  it('announces the bend range and holds the pedal before a trill vibrato', () => {
    const events: MidiEvent[] = play({ ...zheng, isLastZhengTrillPitch: true });
    // Controller 101 is sent twice, once to select the bend range and once to close the selection.
    expect(events.filter((e) => e instanceof RpnMsbEvent)).toHaveLength(2);
    expect(brief(events)).toContain('cc64=127@0');
    expect(sounded(events)).toEqual([[60, 0, 480]]);
  });

  it('sweeps at least 30 ticks a string and stops once the span is covered', () => {
    const event = noteEvent(scoreNote(zheng), { length: 60 });
    // The event's own play length must match the 60 ticks given to the sweep.
    event.playLength = 60;
    // Four strings in 60 ticks would get 15 each, which is below the minimum of 30, so only the
    // first two fit.
    expect(sounded(ZhengNoteExt.zhengGlissMidiEventsCreate(event, [72, 74, 76, 79], 60))).toEqual([
      [72, 0, 30],
      [74, 30, 60],
    ]);
  });
});

describe('a zheng score on the strings of its key', () => {
  // Expanded once while the tests are collected and then shared, so the tests must only read the
  // score and its events.
  const score = expandFixture('jianpu_zheng.json');
  const effect = pitchEffect(score);
  const events = effect.toTracks()[0]!.events;
  const ofNote = (id: number) =>
    events.filter(
      (e) => (e instanceof ScoreNoteOnEvent || e instanceof ScoreNoteOffEvent) && e.fields.noteId === id,
    );
  // Takes the first expanded note with this id; an unknown id throws here rather than giving a
  // wrong key.
  const keyOf = (id: number) =>
    score.parts[0]!.expandNotes.find((n) => n.scoreNote.symbolId.noteId === id)!.scoreNote.noteNumber;
  // The strings available in D, used to show that a sweep stays on strings the instrument has.
  const strings = new Set(ZhengUtils.instance.buildStringListByKey(KeyType.D).map((s) => s.note.midi));

  it('sweeps four strings above the first note before it, then sounds it', () => {
    const notes = sounded(ofNote(1));
    const sweep = notes.slice(0, 4);
    // The first note stands at tick 0, so the sweep before it runs on negative ticks, from -120 up
    // to 0.
    expect(sweep.map(([, on, off]) => [on, off])).toEqual([
      [-120, -90],
      [-90, -60],
      [-60, -30],
      [-30, 0],
    ]);
    expect(sweep.every(([key]) => strings.has(key) && key > keyOf(1))).toBe(true);
    expect(sweep.map(([key]) => key)).toEqual([...sweep.map(([key]) => key)].sort((a, b) => b - a));
    expect(notes[4]).toEqual([keyOf(1), 0, 480]);
  });

  it('repeats a tremolo eighth at 60 per minute in six strokes', () => {
    // An eighth at 60 per minute lasts 500 ms, which holds six strokes of 80 ms; its 240 ticks
    // give 40 to each.
    expect(sounded(ofNote(2)).map(([key, on, off]) => [key, off - on])).toEqual(
      Array(6).fill([keyOf(2), 40]),
    );
  });

  it('sweeps up the middle strings for a glissando shorter than the beat', () => {
    const keys = sounded(ofNote(3)).map(([key]) => key);
    // The note has time for just the first eight strings of the upward list.
    expect(keys).toEqual(ZhengGlissTypeExt.midiList(ZhengGlissType.up, KeyType.D, false).slice(0, 8));
  });

  it('bends the trilled note on its own key after the bend range, with the pedal down', () => {
    const trillTick = score.parts[0]!.expandNotes.find((n) => n.scoreNote.symbolId.noteId === 4)!.expandTick;
    // Keeps the trill's events and those after it, so the bends of earlier notes do not count.
    const at = brief(events.filter((e) => e.tick >= trillTick));
    expect(at).toContain(`cc6=5@${trillTick}`);
    expect(at).toContain(`cc64=127@${trillTick}`);
    // The at sign closes the key in the pattern, so a key cannot match as the start of a longer
    // number.
    expect(at.filter((t) => t.startsWith('bend')).every((t) => t.includes(`k${keyOf(4)}@`))).toBe(true);
  });
});

describe('a zheng range slide', () => {
  // A quarter lasts 1680 units in the model and 480 ticks once expanded. The slide list is left
  // out entirely when no type is given, so the middle note carries no mark of its own.
  const slideNote = (id: number, refPos: number, number: number, type?: string) => ({
    id,
    pitchList: [{ octave: 0, number }],
    type: 'Quarter',
    refPos,
    duration: 1680,
    staff: 1,
    voice: 1,
    ...(type === undefined
      ? {}
      : { zhengRangeSlideList: [{ zhengRangeSlideType: type, rangeSlideNumber: 1 }] }),
  });
  const score = expandParts(
    part(
      'P1',
      [
        measure(1, [slideNote(1, 0, 1, 'begin'), slideNote(2, 1680, 2), slideNote(3, 3360, 3, 'end')], {
          keys: [{ key: 'D' }],
        }),
      ],
      {
        partInstrument: { instrument: 'guzheng' },
        keyShowType: 'firstKey',
        staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }],
      },
    ),
  );
  const effect = pitchEffect(score);
  const events = effect.toTracks()[0]!.events;

  it('plucks the last pitch’s string once, bent to each pitch in turn', () => {
    // D4, E4 and F#4 on the F#4 string: it starts four semitones down and is let go at the end.
    expect(sounded(events)).toEqual([[66, 0, 1440]]);
    const on = events.find((e): e is NoteOnEvent => e instanceof ScoreNoteOnEvent && e.noteNumber === 66)!;
    // D4 lies four semitones below the F#4 string: 4 / 5 of 8192 is 6553.6, of which 6553 is taken
    // off the centre.
    expect(on.pitchBendValue).toBe(8192 - 6553);
    const bends = events.filter((e): e is ScorePitchBendEvent => e instanceof ScorePitchBendEvent);
    // The bends must carry the plucked key 66, not the keys of the written pitches D4 and E4.
    expect(new Set(bends.map((b) => b.noteNumber))).toEqual(new Set([66]));
    // The lower bound is included and the upper one is not.
    const within = (from: number, to: number) =>
      bends.filter((b) => b.tick >= from && b.tick < to).map((b) => b.value);
    // Turns a bend value back into semitones with the range of five, rounded to the nearest half;
    // 1639 becomes -4.
    const semitones = (value: number) => Math.round(((value - 8192) / 8192) * 5 * 2) / 2;
    // At the second beat the bend is already half-way from D4 at -4 to E4 at -2, so the window
    // starts near -3 and settles at -2.
    expect([Math.min(...within(480, 600)), Math.max(...within(480, 600))].map(semitones)).toEqual([-3, -2]);
    expect(Math.max(...within(960, 1440))).toBe(8192);
    // The final bend falls on the tick of the release and leaves the channel at the centre.
    expect(bends.at(-1)).toMatchObject({ tick: 1440, value: 8192 });
  });
});
