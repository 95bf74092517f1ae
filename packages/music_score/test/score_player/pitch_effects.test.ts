/*
 * Checks how an expanded score becomes MIDI tracks. Notes are first turned into effect events,
 * which settle ties, graces and arpeggios; a part then lays its events out as a track with a head,
 * the note events and an end. The tests enter this path at several depths, from whole scores down
 * to a single note. Results count 480 ticks to a quarter while the source fixtures count 1680, so
 * a note written at 1680 is expected at 480. Lengths set in milliseconds depend on the tempo,
 * which is passed as microseconds per quarter.
 */
import {
  ClefEvent,
  EndOfTrackEvent,
  Instrument,
  KeySignatureEvent,
  type MidiEvent,
  PickupTimeSignatureEvent,
  type ProgramChangeMidiEvent,
  ScoreNoteOnEvent,
  SetTempoEvent,
  TimeSignatureEvent,
  VorluneSymbolType,
} from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { Direction } from '../../src/music_score/base_music_theory/direction';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import { MarkSymbolType } from '../../src/music_score/base_music_theory/mark_symbol_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import { GraceType } from '../../src/music_score/score_entity/note/grace_entity';
import { HarmonicPitchType } from '../../src/music_score/score_entity/pitch_technique/harmonic_entity';
import { ExpandNote, ExpandPart, ScoreGrace, SymbolId } from '../../src/music_score/score_expand/index';
import {
  ExpandNotePitchEffectExt,
  ExpandPartExt,
  ExpandScorePitchEffectExt,
  KeyTypeEventExt,
  MetronomeEntityEffectExt,
  type MetronomePitchEffectEvent,
  type NotePitchEffectEvent,
  PartPitchEffect,
  ScorePitchEffectExtension,
} from '../../src/music_score/score_player/index';
import { measure, note, part } from '../support/model_fixtures';
import { brief, defaultChannels, expandParts, noteEvent, pitchEffect, scoreNote, sounded } from './support';

const piano = { instrument: Instrument.piano };
const tied = (from: number, to: number) => ({ staffId: 1, fromNoteId: from, toNoteId: to });
/**
 * The `never[]` parameters let a class with any constructor be passed, since it is used only for
 * `instanceof`.
 */
const kindsAt = (events: readonly MidiEvent[], kind: new (...args: never[]) => MidiEvent) =>
  events.filter((e) => e instanceof kind).map((e) => e.tick);

describe('a part as a track', () => {
  // Note 4 stays out of the tie chain, so it shows where the chain ends. It also carries both ends
  // of the pedal.
  const score = expandParts(
    part(
      'P1',
      [
        measure(
          1,
          [
            note(1, 0, { line: 2 }),
            note(2, 1680, { line: 2 }),
            note(3, 3360, { line: 2 }),
            note(4, 5040, { line: 3 }),
          ],
          { keys: [{ key: 'G' }] },
        ),
      ],
      {
        modifier: {
          ties: [tied(1, 2), tied(2, 3)],
          pedalList: [
            { noteId: 4, measureId: 1, staff: 1, noteStaff: 1, type: 'start' },
            { noteId: 4, measureId: 1, staff: 1, noteStaff: 1, type: 'stop' },
          ],
        },
      },
    ),
  );
  const effect = pitchEffect(score);
  const events = effect.toTracks()[0]!.events;

  it('sounds a three-note tie chain once, the tied notes as silent markers', () => {
    // Tie markers have note number 0, so the filter finds the first note that really sounds.
    const key = (events.find((e) => e instanceof ScoreNoteOnEvent && e.noteNumber > 0) as ScoreNoteOnEvent)
      .noteNumber;
    // Three quarters of 480 merge into one sound from 0 to 1440, and note 4 follows by itself.
    expect(sounded(events).map(([, on, off]) => [on, off])).toEqual([
      [0, 1440],
      [1440, 1920],
    ]);
    expect(sounded(events)[0]![0]).toBe(key);
    const markers = events.filter(
      (e): e is ScoreNoteOnEvent => e instanceof ScoreNoteOnEvent && e.noteNumber === 0,
    );
    // Each tied note still leaves an event at its written place, so following the score by its
    // note-ons does not skip it.
    expect(markers.map((m) => [m.tick, m.velocity, m.fields.isTieFrom])).toEqual([
      [480, 0, true],
      [960, 0, true],
    ]);
  });

  it('heads the track with programme, key, time, clef and the default tempo, and ends it', () => {
    // The order within tick 0 is part of the expectation. The piano needs no bank select, so the
    // programme change comes first.
    expect(brief(events.slice(0, 5))).toEqual([
      'ProgramChangeMidiEvent@0',
      'SetTempoEvent@0',
      'KeySignatureEvent@0',
      'TimeSignatureEvent@0',
      'ClefEvent@0',
    ]);
    // 60,000,000 / 80 = 750,000 µs, a default of 80 quarters per minute.
    expect((events[1] as SetTempoEvent).microsecondsPerQuarter).toBe(750_000);
    const keySig = events[2] as KeySignatureEvent;
    expect([keySig.key, keySig.scale]).toEqual([1, 0]);
    expect(kindsAt(events, KeySignatureEvent)).toEqual([0]);
    expect(kindsAt(events, ClefEvent)).toEqual([0]);
    expect(events.at(-1)).toBeInstanceOf(EndOfTrackEvent);
    // A delta is the distance from the event before it, so the list has to be in tick order
    // already.
    expect(events.map((e) => e.deltaTime)).toEqual(
      events.map((e, i) => (i === 0 ? 0 : e.tick - events[i - 1]!.tick)),
    );
  });

  // Start and stop both name note 4, which runs from 1440 to 1920. Lifting at 1919 puts the
  // release before anything that begins at 1920.
  it('presses the pedal at the note and lifts it a tick before its end', () => {
    expect(brief(events).filter((t) => t.startsWith('cc64'))).toEqual(['cc64=127@1440', 'cc64=0@1919']);
  });
});

describe('the track head', () => {
  // Gives one note per tick and no tempos of its own. The events can be set after construction
  // because `toTrack` reads them only when it is called.
  const effectOf = (instrument: Instrument, ...ticks: number[]) => {
    const effect = new PartPitchEffect('P1', instrument, [], 4);
    effect.effectEvents = ticks.map((tick) => noteEvent(scoreNote({ instrument, tick }), { tick }));
    return effect;
  };

  it('holds only the default tempo and the end for a part without events', () => {
    expect(brief(effectOf(Instrument.piano).toTrack('t').events)).toEqual([
      'SetTempoEvent@0',
      'EndOfTrackEvent@0',
    ]);
  });

  // The whole head moves to the first event at 480. The two bank controllers must precede the
  // programme change, because MIDI applies a bank only with the next programme change.
  it('selects a bank that is not 0 at the first event, not at 0', () => {
    const events = effectOf(Instrument.guzheng, 480).toTrack('t').events;
    expect(brief(events.slice(0, 4))).toEqual([
      'cc0=1@480',
      'cc32=1@480',
      'ProgramChangeMidiEvent@480',
      'SetTempoEvent@480',
    ]);
    expect((events[2] as ProgramChangeMidiEvent).program).toBe(24);
  });

  it('announces a pickup once per measure and restores the time at the next measure', () => {
    const pickup = new TimeEntity({ beatType: BeatType.quarter, beats: 1 });
    const at = (measureId: number, tick: number, written: number, pickupTime?: TimeEntity) =>
      noteEvent(scoreNote({ ...piano, measureId, tick: written, pickupTime }), { tick });
    const effect = new PartPitchEffect('P1', Instrument.piano, [], 0);
    // A repeat plays the pickup bar and the next bar twice.
    effect.effectEvents = [at(1, 0, 0, pickup), at(2, 480, 480), at(1, 2400, 0, pickup), at(2, 2880, 480)];
    const events = effect.toTrack('t').events;
    // The written ticks 0 and 480 are played at 0 and 480, then again at 2400 and 2880. Signatures
    // are expected for the first pass alone, so the repeat adds none.
    expect(kindsAt(events, PickupTimeSignatureEvent)).toEqual([0]);
    expect(kindsAt(events, TimeSignatureEvent)).toEqual([0, 480]);
  });

  it('copies the shared tempo list, so one track’s deltas do not change another’s', () => {
    const tempos = [new SetTempoEvent(120, 0), new SetTempoEvent(60, 960)];
    const a = effectOf(Instrument.piano, 0);
    const b = new PartPitchEffect('P2', Instrument.piano, tempos, 1);
    const c = new PartPitchEffect('P3', Instrument.piano, tempos, 2);
    b.effectEvents = a.effectEvents;
    c.effectEvents = [noteEvent(scoreNote({ ...piano, tick: 900 }), { tick: 900 })];
    // The order matters: `c` becomes a track after `b` but before the result of `b` is read. In
    // `b` the tempo at 960 follows the note-off at 480, a delta of 480; in `c` it follows the
    // note-on at 900, so a shared event would now hold 60.
    const first = b.toTrack('b');
    c.toTrack('c');
    const tempo = first.events.find((e) => e instanceof SetTempoEvent && e.tick === 960)!;
    expect(tempo.deltaTime).toBe(960 - first.events[first.events.indexOf(tempo) - 1]!.tick);
  });
});

describe('the key numbers', () => {
  // Sharps count upwards and flats downwards, so F is −1. E minor has the one sharp of G and
  // differs only in the scale number.
  it.each([
    [KeyType.C, 0, 0],
    [KeyType.G, 1, 0],
    [KeyType.F, -1, 0],
    [KeyType.E_m, 1, 1],
  ])('%s', (key, sharps, scale) => {
    expect([KeyTypeEventExt.eventKey(key), KeyTypeEventExt.eventScale(key)]).toEqual([sharps, scale]);
  });
});

describe('what a note sounds', () => {
  // Plays at 120 per minute unless told otherwise. The note is handed back too, because a test
  // below also reads the symbol from the note itself.
  const play = (fields: Parameters<typeof scoreNote>[0], us = 500_000) => {
    const note = scoreNote(fields);
    const events = noteEvent(note, { us }).productMidiEvents();
    return { note, events, sounded: sounded(events) };
  };

  // Staccatissimo keeps a quarter of the length and staccato half, but neither sounds for more
  // than 400 ms. At 60 per minute half the note is 500 ms, so the cap gives 0.4 × 480 = 192 ticks;
  // at 240 it is 125 ms, and the full 240 ticks stay. At 30 the cap gives 400 / 2000 × 480 = 96.
  it.each([
    ['a staccatissimo quarter at 60 per minute', MarkSymbolType.staccatissimo, 1_000_000, 120],
    [
      'a staccatissimo quarter at 30 per minute, capped at 400 ms',
      MarkSymbolType.staccatissimo,
      2_000_000,
      96,
    ],
    ['a staccato quarter at 60 per minute, capped at 400 ms', MarkSymbolType.staccato, 1_000_000, 192],
    ['a staccato quarter at 240 per minute', MarkSymbolType.staccato, 250_000, 240],
  ])('%s', (_, mark, us, length) => {
    expect(play({ ...piano, markSymbolType: mark }, us).sounded).toEqual([[60, 0, length]]);
  });

  // The base pitch yields no event at all, not even a silent one. The touching pitch sounds at 72,
  // its play number, in place of its own, and is marked as a harmonic.
  it('gives nothing for the base pitch of a harmonic, and the sounding number for a playable one', () => {
    const harmonic = (type: HarmonicPitchType) => ({ data: { harmonicPitchType: type } }) as never;
    expect(
      play({ ...piano, harmonicPlayMidi: 72, harmonic: harmonic(HarmonicPitchType.basePitch) }).events,
    ).toEqual([]);
    const touched = play({
      instrument: Instrument.guitar,
      harmonicPlayMidi: 72,
      harmonic: harmonic(HarmonicPitchType.touchingPitch),
    });
    expect(touched.sounded).toEqual([[72, 0, 480]]);
    expect((touched.events[0] as ScoreNoteOnEvent).vorluneSymbolType).toBe(VorluneSymbolType.harm);
  });

  it.each([
    ['a slap mutes', { hasSlap: true }, VorluneSymbolType.mute],
    ['a pizzicato passage plucks', { isInnerPizzicato: true }, VorluneSymbolType.pluck],
    ['an arco inside a pizzicato passage does not', { isInnerPizzicato: true, hasArco: true }, null],
  ])('%s', (_, fields, symbol) => {
    const { note, events } = play({ instrument: Instrument.violin, ...fields });
    expect(note.vorluneSymbolType).toBe(symbol);
    // Both events the note yields carry the symbol, so its start and end agree on it.
    expect(events.map((e) => (e as ScoreNoteOnEvent).vorluneSymbolType)).toEqual([symbol, symbol]);
  });

  // The shift is 1000 − 400 = 600 for start and end alike, so the length stays 480.
  // `firstEventTick` is read after the events are made, as it reports their shifted tick.
  it('moves every event by startTick − tick and reports the first tick', () => {
    const note = scoreNote({ ...piano, tick: 400 });
    const event = noteEvent(note);
    expect(sounded(event.productMidiEvents({ startTick: 1000 }))).toEqual([[60, 1000, 1480]]);
    expect(event.firstEventTick).toBe(1000);
  });
});

describe('graces, arpeggios and ties of an expanded note', () => {
  const part1 = new ExpandPart(undefined, 'P1', Instrument.piano);
  // `start` and `rate` are shares of the whole grace time: two equal graces start at 0 and 0.5 and
  // take 0.5 each. The written duration is 0, so the sounding length has to be worked out with the
  // main note.
  const grace = (id: number, start: number, rate: number, graceType = GraceType.acciaccatura) =>
    new ExpandNote(
      scoreNote({
        ...piano,
        symbolId: new SymbolId(id, 0),
        isGrace: true,
        duration: 0,
        graceType,
        graceStartRate: start,
        graceRate: rate,
      }),
      id,
      960,
      1,
      1,
    );
  const mainNote = (fields: Partial<Parameters<typeof scoreNote>[0]> = {}, graces: ExpandNote[] = []) => {
    const note = new ExpandNote(scoreNote({ ...piano, tick: 960, ...fields }), 1, 960, 1, 1);
    if (graces.length > 0) note.fontGrace = new ScoreGrace(graces);
    return note;
  };
  const spans = (events: { tick: number; length: number }[]) => events.map((e) => [e.tick, e.length]);

  // 85 ms at this tempo is 81.6 ticks, cut to 81. Two take 162, so the first starts at 960 − 162 =
  // 798 and the second ends where the main note begins.
  it('places two acciaccaturas of 85 ms before the note at 120 per minute', () => {
    const events = ExpandNotePitchEffectExt.productEffectEvents(
      mainNote({}, [grace(7, 0, 0.5), grace(8, 0.5, 0.5)]),
      undefined,
      0,
      part1,
      500_000,
    );
    expect(spans(events)).toEqual([
      [798, 81],
      [879, 81],
      [960, 480],
    ]);
  });

  // Half of 960 is 480, which is placed ahead of the note, from 480 to 960. The main note keeps
  // its full length.
  it('gives an appoggiatura half the main note and the graces to a chord once', () => {
    const half = { duration: 960, beatType: BeatType.half };
    const first = ExpandNotePitchEffectExt.productEffectEvents(
      mainNote(half, [grace(7, 0, 1, GraceType.appoggiatura)]),
      undefined,
      0,
      part1,
      500_000,
    );
    expect(spans(first)).toEqual([
      [480, 480],
      [960, 960],
    ]);
    // The second number of the symbol id is 1 here, another pitch of the same chord. It holds the
    // same grace but yields only itself; otherwise the grace would sound twice.
    const second = mainNote({ ...half, symbolId: new SymbolId(1, 1) }, [
      grace(7, 0, 1, GraceType.appoggiatura),
    ]);
    expect(spans(ExpandNotePitchEffectExt.productEffectEvents(second, undefined, 0, part1, 500_000))).toEqual(
      [[960, 960]],
    );
  });

  // Each following grace takes 85 ms off the end of the note. At 120 per minute three take 3 × 81
  // = 243 and leave 237. At 60 four take 4 × 40 = 160 from a note of 120, so the length stops at
  // 0. At 400 µs a quarter a tick is under one microsecond, which in whole numbers would be 0.
  it.each([
    ['at 120 per minute', 500_000, 480 - 243],
    ['longer than the note: it keeps no negative length', 1_000_000, 0],
    ['faster than 480 µs a quarter, without dividing by zero', 400, 0],
  ])('gives way to the following note’s three graces %s', (_, us, length) => {
    const main = mainNote({ duration: us === 1_000_000 ? 120 : 480 });
    main.scoreNote.nextGraceNoteNum = [480, us === 1_000_000 ? 4 : 3];
    const events = ExpandNotePitchEffectExt.productEffectEvents(main, undefined, 0, part1, us);
    expect(events[0]!.length).toBe(length);
  });

  // Each pitch waits 50 ms, here 48 ticks, longer than the one before it in the given direction. A
  // delay that passes the note's length is given up: 96 fits into 120 but not into 60, so that
  // pitch starts at once while 48 stays.
  it.each([
    ['up, a quarter', Direction.up, 480, [0, 48, 96]],
    ['down, a quarter', Direction.down, 480, [96, 48, 0]],
    ['up, a sixteenth keeps 96', Direction.up, 120, [0, 48, 96]],
    ['up, a thirty-second drops what passes the note', Direction.up, 60, [0, 48, 0]],
  ])('delays the pitches of an arpeggio: %s', (_, direction, duration, offsets) => {
    const ids = [0, 1, 2].map((i) => new SymbolId(1, i));
    const arpeggio = { symbolIds: ids, direction };
    const offsetsOf = ids.map((id) =>
      ExpandNotePitchEffectExt.arpeggioOffset(mainNote({ symbolId: id, duration }), arpeggio, 500_000),
    );
    expect(offsetsOf).toEqual(offsets);
  });

  // The two notes are tied to each other. The walk from `a` stops at `b` because the next step
  // leads back to `a`. The length is 480 + 480 = 960, each note counted once.
  it('ends a tie walk at a note already met, so a cycle in a file ends', () => {
    const loop = new ExpandPart(undefined, 'P1', Instrument.piano);
    const a = new ExpandNote(
      scoreNote({ ...piano, symbolId: new SymbolId(1, 0), tieToNoteId: new SymbolId(2, 0) }),
      1,
      0,
      1,
      1,
    );
    const b = new ExpandNote(
      scoreNote({ ...piano, symbolId: new SymbolId(2, 0), tieToNoteId: new SymbolId(1, 0) }),
      2,
      480,
      1,
      1,
    );
    loop.expandNotes.push(a, b);
    expect(ExpandPartExt.suffixTieExpandNotes(loop, a)).toBe(b);
    expect(
      ExpandNotePitchEffectExt.productEffectEvents(a, undefined, 0, loop, 500_000).map((e) => e.length),
    ).toEqual([960]);
  });
});

describe('a score as part effects', () => {
  // Three quarters are 3 × 1680 = 5040 in the source, so a bar comes out as 1440 ticks.
  const threeFour = (id: number, at: number) =>
    measure(id, [note(id, at, { line: 2 })], { beats: 3, durationMax: 5040 });
  const score = expandParts(
    part('P1', [threeFour(1, 0), threeFour(2, 5040), threeFour(3, 10080)]),
    part('P2', [threeFour(1, 0), threeFour(2, 5040), threeFour(3, 10080)], {
      partInstrument: { instrument: 'guitar' },
    }),
  );

  it('puts the metronome part first and names the tracks', () => {
    const effect = pitchEffect(score, { withMetronome: true });
    expect(effect.partPitchEffects.map((p) => [p.partId, p.isMetronome, p.channel])).toEqual([
      ['', true, 15],
      ['P1', false, 0],
      ['P2', false, 1],
    ]);
    expect(effect.toTracks().map((t) => t.trackId)).toEqual([
      'scoreMetronomeTrackId',
      `${score.id}@track_id@P1`,
      `${score.id}@track_id@P2`,
    ]);
    // With three clicks to a bar, `slice(6)` looks at the third bar, which starts at 2 × 1440 =
    // 2880. Its first beat has key 108, the others 103.
    const clicks = effect.partPitchEffects[0]!.effectEvents as MetronomePitchEffectEvent[];
    expect(clicks.slice(6).map((c) => [c.tick, c.noteNumber, c.length])).toEqual([
      [2880, 108, 480],
      [3360, 103, 480],
      [3840, 103, 480],
    ]);
  });

  // The metronome comes with the first part. P1 has no channel here, so asking for the metronome
  // adds nothing.
  it('leaves out a part without a channel, and with the first part the metronome', () => {
    const only = new Map([...defaultChannels(score)].filter(([id]) => id === 'P2'));
    const effect = pitchEffect(score, { channels: only, withMetronome: true });
    expect(effect.partPitchEffects.map((p) => p.partId)).toEqual(['P2']);
  });

  // A dotted quarter at 60 is 90 quarters per minute, and 60,000,000 / 90 is cut to 666,666.
  // Collecting into a set shows that the notes of both parts share this one tempo.
  it('takes the mark’s quarter tempo where the score has no tempo, and refuses a mark of no tempo', () => {
    const dotted = new MetronomeEntity({
      beatUnit: BeatType.quarter,
      beatUnitDot: 1,
      perMinute: 60,
      offset: 0,
    });
    const effect = ExpandScorePitchEffectExt.toScorePitchEffect(score, defaultChannels(score), false, dotted);
    const us = effect.partPitchEffects.flatMap((p) =>
      p.effectEvents.map((e) => (e as NotePitchEffectEvent).microsecondsPerQuarter),
    );
    expect(new Set(us)).toEqual(new Set([666_666]));
    const none = new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 0, offset: 0 });
    expect(() =>
      ExpandScorePitchEffectExt.toScorePitchEffect(score, defaultChannels(score), false, none),
    ).toThrow(RangeError);
  });

  it('makes one bar of quarter clicks for the stand-alone metronome', () => {
    const bar = MetronomeEntityEffectExt.toEffect(3, 15, []).effectEvents as MetronomePitchEffectEvent[];
    expect(bar.map((c) => [c.tick, c.noteNumber, c.length])).toEqual([
      [0, 108, 480],
      [480, 103, 480],
      [960, 103, 480],
    ]);
  });

  // The time covers the tick and the lead together, divided by the speed: (480 + 960) / 480 ×
  // 750,000 = 2,250,000, and 750,000 / 2 = 375,000. The empty channel map leaves the effect
  // without parts, which timing does not need.
  it.each([
    ['a quarter at the default 80', 480, 0, 1, 750_000],
    ['with two lead quarters', 480, 960, 1, 2_250_000],
    ['at double speed', 480, 0, 2, 375_000],
  ])('times ticks in real microseconds: %s', (_, tick, lead, speed, us) => {
    const effect = pitchEffect(score, { channels: new Map() });
    expect(ScorePitchEffectExtension.tickToMicroseconds(effect, tick, lead, speed)).toBe(us);
  });

  // The first quarter lasts 1,000,000 µs at 60 per minute, the second 500,000 at 120. An empty
  // span from 960 to 960 gives 0 even with a lead of 480.
  it('sums durations over tempo changes', () => {
    const effect = pitchEffect(score, { channels: new Map() });
    Object.assign(effect, { tempos: [new SetTempoEvent(60, 0), new SetTempoEvent(120, 480)] });
    expect(ScorePitchEffectExtension.durationToMicroseconds(effect, 0, 960, 0, 1)).toBeCloseTo(1_500_000, 3);
    expect(ScorePitchEffectExtension.durationToMicroseconds(effect, 960, 960, 480, 1)).toBe(0);
  });
});
