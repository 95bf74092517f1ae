/*
 * Turns a note with a slide or glissando into the MIDI events that sound it, by instrument. Piano,
 * guitar and ukulele get runs of short separate notes, a zhudi slide bends one held note, and a
 * zhudi glissando walks the scale degrees with `HalfStepData`. The `...EffectEvents` functions are
 * the entry points: they look at the pitch's lists, pick the method and return an empty list when
 * nothing applies. Ticks are absolute, counted on from the event's own tick.
 */
import { Instrument, type MidiEvent, ScorePitchBendEvent, TickMidiEvent } from 'mid_play_sdk';
import { intDiv, truncate } from 'nimbra/core';
import { AccidentalModelExt } from '../base_music_theory/accidental';
import { Direction } from '../base_music_theory/direction';
import type { KeyType } from '../base_music_theory/key_type';
import type { Pitch } from '../base_music_theory/pitch';
import { JianpuPitchEntity } from '../score_entity/pitch/jianpu_pitch_entity';
import { SlideType } from '../score_entity/pitch_technique/slide_entity';
import type { ScoreNote } from '../score_expand/score_note';
import type { BasePitchModel } from '../score_model/base_pitch_model';
import type { GlissGroup } from '../score_model/gliss_group';
import { JianpuPitchModel } from '../score_model/jianpu/jianpu_pitch_model';
import { PitchTranslate } from '../score_model/pitch_translate';
import type { SlideModel } from '../score_model/slide_model';
import { addBankChangeEvent } from './bend_range';
import type { NotePitchEffectEvent } from './note_pitch_effect_event';
import { plainNoteOff, plainNoteOn, singlePlayEvents } from './single_play_events';

/**
 * The centre of MIDI's 14-bit pitch bend range, where a key sounds unbent.
 */
export const NO_BEND = 8192;
/** One semitone of bend: ±8192 spans ±5 semitones. */
export const SEMITONE_BEND = 8192 / 5;

export const PitchBendTool = {
  /**
   * A smooth slide, slow at both ends: one bend every 2 ticks over `duration`, ending `interval`
   * semitones from `startValue`. Under 2 ticks there is no room for a curve: the slide is one bend to
   * its end value.
   */
  slideBandEventsBandEvents(
    channel: number,
    duration: number,
    interval: number,
    key: number,
    downward: boolean,
    startValue: number,
    startTick: number,
  ): ScorePitchBendEvent[] {
    const sign = downward ? -1 : 1;
    // `factor` runs from 0 at the start value to 1 at the full interval. Two semitones up from
    // 8192 add 3276.8, which is cut to 11468.
    const valueAt = (factor: number) => truncate(startValue + (interval / 5) * 8192 * factor * sign);
    const steps = Math.floor(duration / 2);
    // A zero or negative duration, which `slidePart` can give for a short note, also ends here.
    if (steps < 1) return [new ScorePitchBendEvent(channel, valueAt(1), key, startTick)];
    const events: ScorePitchBendEvent[] = [];
    // Both ends are included: 10 ticks make 5 steps and 6 bends, at offsets 0 to 10.
    for (let i = 0; i <= steps; i++) {
      // Half a cosine wave lifted into 0 to 1. With 4 steps the factors are about 0, 0.15, 0.5,
      // 0.85 and 1, so the pitch moves fastest in the middle.
      const factor = (Math.sin((i / steps) * Math.PI + (3 * Math.PI) / 2) + 1) / 2;
      events.push(new ScorePitchBendEvent(channel, valueAt(factor), key, startTick + 2 * i));
    }
    return events;
  },

  /** A vibrato between the note and half a semitone above, from a quarter of the note to 4 ticks before its end. */
  generateTrillPitchBendData(
    channel: number,
    length: number,
    key: number,
    startTick: number,
  ): ScorePitchBendEvent[] {
    const events: ScorePitchBendEvent[] = [];
    let t = startTick + intDiv(length, 4);
    // A length of 96 bends at offsets 24 to 88 in steps of 4. When the note is too short for the
    // loop, just the closing bend below is sent.
    while (t < startTick + length - 4) {
      // One swing takes 96 ticks, counted from the note's start rather than the vibrato's. Offset
      // 24 is at half swing, 48 at the full 0.5 semitone, which is a bend of 9011.
      const swing = (Math.sin(((t - startTick) / 96) * 2 * Math.PI - Math.PI / 2) + 1) / 2;
      const value = roundHalfAway(NO_BEND + (0.5 / 5) * 8192 * swing);
      events.push(new ScorePitchBendEvent(channel, value, key, truncate(t)));
      t += 4;
    }
    // Back to the centre, so the vibrato's last bend does not linger on the channel.
    events.push(new ScorePitchBendEvent(channel, NO_BEND, key, truncate(t)));
    return events;
  },
};

/**
 * `Math.round` takes -2.5 to -2; working on the absolute value gives -3, the mirror of 2.5.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const PENTATONIC = [1, 2, 3, 5, 6];
const HEPTATONIC = [1, 2, 3, 4, 5, 6, 7];

/** A degree of numbered notation, walked along the instrument's scale. */
export class HalfStepData {
  /**
   * Ascending, which the neighbour steps and `below` rely on.
   */
  readonly allowed: readonly number[];

  constructor(
    public number: number,
    public octave: number,
    readonly instrument: Instrument,
  ) {
    this.allowed = instrument === Instrument.guzheng ? PENTATONIC : HEPTATONIC;
  }

  /** A degree off the scale steps to the highest scale degree below it, in the same octave. */
  private below(): void {
    // On the five-note scale 4 becomes 3 and 7 becomes 6. With no lower degree the number stays as
    // it is.
    this.number = this.allowed.filter((d) => d < this.number).at(-1) ?? this.number;
  }

  next(): void {
    const i = this.allowed.indexOf(this.number);
    if (i < 0) this.below();
    else if (i === this.allowed.length - 1) {
      // Past the top degree the walk goes on at 1 of the octave above: after 7, or after 6 on the
      // guzheng.
      this.number = this.allowed[0] as number;
      this.octave += 1;
    } else this.number = this.allowed[i + 1] as number;
  }

  last(): void {
    const i = this.allowed.indexOf(this.number);
    if (i < 0) this.below();
    else if (i === 0) {
      // The mirror of `next`: below 1 comes 7 of the octave below, or 6 on the guzheng.
      this.number = this.allowed.at(-1) as number;
      this.octave -= 1;
    } else this.number = this.allowed[i - 1] as number;
  }

  /**
   * Built from degree and octave alone, so an accidental of the pitch the walk came from is not
   * heard here.
   */
  toMidi(key: KeyType): number {
    return PitchTranslate.jianpuToStavePitch(
      new JianpuPitchEntity({ number: this.number, octave: this.octave }),
      key,
    ).toMidi();
  }

  equals(other: HalfStepData): boolean {
    return this.number === other.number && this.octave === other.octave;
  }

  /** The scale degrees strictly between two pitches, in playing order. */
  static halfStepList(instrument: Instrument, start: Pitch, stop: Pitch, key: KeyType): number[] {
    // Puts a pitch on the instrument's scale. The guzheng takes a flattened degree, a 4 or a 7 one
    // step down, so 4 starts from 3; elsewhere the accidental is ignored and the plain degree is
    // used.
    const walker = (pitch: Pitch) => {
      const jianpu = PitchTranslate.pitchToJianpuPitch(pitch, key);
      const data = new HalfStepData(jianpu.number, jianpu.octave, instrument);
      const flat = jianpu.accidental !== undefined && AccidentalModelExt.offset(jianpu.accidental) < 0;
      if (instrument === Instrument.guzheng && (flat || jianpu.number === 4 || jianpu.number === 7))
        data.last();
      return data;
    };
    const from = walker(start);
    const to = walker(stop);
    const up = from.toMidi(key) < to.toMidi(key);
    const out: number[] = [];
    // Ends on one degree, or spelled apart on one key, would never meet: the walk is bounded by the
    // degrees between the two keys.
    const steps = Math.abs(to.toMidi(key) - from.toMidi(key));
    // From key 60 to 67 in C major the bound is 7 passes, but the walk yields 62, 64 and 65 and
    // then meets the end. The guzheng yields 62 and 64. Equal keys give a bound of 0 and an empty
    // list.
    while (out.length < steps) {
      if (up) from.next();
      else from.last();
      // Tested before the push, which keeps the stop degree out of the list.
      if (from.equals(to)) break;
      out.push(from.toMidi(key));
    }
    return out;
  }
}

/** The glissando that starts at a pitch, from the part's glissando groups. */
export function startGlissGroup(pitch: BasePitchModel | undefined): GlissGroup | undefined {
  if (pitch === undefined) return undefined;
  // Compares by identity, not by key: another pitch of the same height does not match.
  return pitch.noteContext.measureContext.partContext.glissGroups.find((group) => group.startPitch === pitch);
}

/** A run of notes; the first sounds the note itself. */
function runEvents(event: NotePitchEffectEvent, run: readonly TickMidiEvent[]): MidiEvent[] {
  return run.flatMap((item, i) =>
    singlePlayEvents(event, item.endTick, item.startTick, i === 0 ? {} : { realPlayMidi: item.noteNumber }),
  );
}

/**
 * Undefined without a group, without a stop pitch or with equal keys. Callers divide by the
 * distance between the two keys, so it must not be 0.
 */
function glissEnds(event: NotePitchEffectEvent): [number, number] | undefined {
  const group = startGlissGroup(event.note.pitchModel);
  if (group?.stopPitch === undefined) return undefined;
  const a = group.startPitch.pitchEntity.toMidi();
  const b = group.stopPitch.pitchEntity.toMidi();
  return a === b ? undefined : [a, b];
}

export const PianoNoteExt = {
  pianoGlissEvents(event: NotePitchEffectEvent): MidiEvent[] {
    const ends = glissEnds(event);
    if (ends === undefined) return [];
    const [a, b] = ends;
    const c = Math.abs(b - a);
    const low = Math.min(a, b);
    const keys = Array.from({ length: c }, (_, i) => low + i);
    if (b < a) keys.reverse();
    // Rounded down, so the run stays within the play length: 100 ticks over 3 keys gives 33 each
    // and ends at 99. Rising from 60 to 64 over 480 ticks, four keys get 120 each, and 64 itself
    // is left to the stop note.
    const each = Math.floor(event.playLength / c);
    return runEvents(
      event,
      keys.map((key, i) => new TickMidiEvent(event.tick + each * i, event.tick + each * (i + 1), 0, key)),
    );
  },
};

/**
 * A pitch with an entry in `glissList` that starts no group still yields an empty list, by way of
 * `glissEnds`.
 */
export function pianoEffectEvents(event: NotePitchEffectEvent): MidiEvent[] {
  return (event.note.pitchModel?.glissList.length ?? 0) > 0 ? PianoNoteExt.pianoGlissEvents(event) : [];
}

export const TabNoteExt = {
  tabGlissEvents(event: NotePitchEffectEvent): MidiEvent[] {
    const ends = glissEnds(event);
    if (ends === undefined) return [];
    const [a, b] = ends;
    const c = Math.abs(b - a);
    // A semitone has no keys in between, so there is no run to build.
    if (c === 1) return [];
    const low = Math.min(a, b);
    const inner = Array.from({ length: c - 1 }, (_, i) => low + 1 + i);
    if (b < a) inner.reverse();
    // The note holds for five sixths and the keys between share the rest. From 60 to 64 over 480
    // ticks, 60 lasts to 400 and 61, 62 and 63 take 20 each. The last sixth is divided by 4 rather
    // than 3, so 20 ticks stay free at the end.
    const mainEnd = Math.floor(event.tick + (event.playLength * 5) / 6);
    const each = Math.floor((event.playLength * (1 / 6)) / c);
    const run = [new TickMidiEvent(event.tick, mainEnd, 0, a)];
    inner.forEach((key, i) => {
      run.push(new TickMidiEvent(mainEnd + each * i, mainEnd + each * (i + 1), 0, key));
    });
    return runEvents(event, run);
  },

  tabSlideEvent(event: NotePitchEffectEvent): MidiEvent[] {
    const pitch = event.note.pitchModel;
    if (pitch === undefined) return [];
    const b = pitch.pitchEntity.toMidi();
    // Four keys share a quarter of the play length. Over 480 ticks each gets 30; with both slides
    // the main note sounds from 120 to 360.
    const step = Math.floor((event.playLength * 0.25) / 4);
    const run: TickMidiEvent[] = [];
    // Moved on by the slide-in keys, so the main note begins where they end.
    let start = event.tick;
    const slideIn = pitch.slideIn;
    const slideOut = pitch.slideOut;
    if (slideIn) {
      const keys =
        slideIn.data.direction === Direction.up ? [b - 4, b - 3, b - 2, b - 1] : [b + 1, b + 2, b + 3, b + 4];
      for (const key of keys) {
        run.push(new TickMidiEvent(start, start + step, 0, key));
        start += step;
      }
    }
    const mainEnd = Math.floor(event.tick + event.playLength * (slideOut ? 0.75 : 1));
    const main = new TickMidiEvent(start, mainEnd, 0, b);
    const events = runEvents(event, run);
    events.push(
      ...singlePlayEvents(event, main.endTick, main.startTick, run.length === 0 ? {} : { realPlayMidi: b }),
    );
    if (slideOut) {
      // Rounded up while the main note's end is rounded down, so the first slide-out key cannot
      // start before that end: over 50 ticks the main note ends at 37 and the key starts at 38.
      let from = Math.ceil(event.tick + event.playLength * 0.75);
      const keys =
        slideOut.data.direction === Direction.up
          ? [b + 1, b + 2, b + 3, b + 4]
          : [b - 4, b - 3, b - 2, b - 1];
      for (const key of keys) {
        events.push(...singlePlayEvents(event, from + step, from, { realPlayMidi: key }));
        from += step;
      }
    }
    return events;
  },
};

export function guitarUkuleleEffectEvents(event: NotePitchEffectEvent): MidiEvent[] {
  const pitch = event.note.pitchModel;
  const events: MidiEvent[] = [];
  if (pitch && pitch.slideList.length > 0) events.push(...TabNoteExt.tabSlideEvent(event));
  if (pitch && pitch.glissList.length > 0) events.push(...TabNoteExt.tabGlissEvents(event));
  return events;
}

export const ZhudiSlideModelExt = {
  // Which side of the note the neighbouring step lies on. An upward slide-in comes from below, so
  // -1; an upward slide-out leaves for above, so 1.
  positiveOrNegative(slide: SlideModel): number {
    const up = slide.data.direction === Direction.up;
    if (slide.data.type === SlideType.slideIn) return up ? -1 : 1;
    return up ? 1 : -1;
  },
};

const LEAD_IN_BOTH = 28;
const LEAD_IN_ONE = 56;

/** One half of a slide: its share of the note, the wait before the glide, and the glide's length. */
export function slidePart(length: number, both: boolean): { part: number; leadIn: number; duration: number } {
  // With both slides each gets half. A length of 480 then gives a part of 240, a wait of 28 and a
  // glide of 48; a single slide gives 480, 56 and 96. The glide is capped by what the wait leaves:
  // a single slide on 60 ticks gets 4, not 12.
  const part = both ? intDiv(length, 2) : length;
  const leadIn = both ? LEAD_IN_BOTH : LEAD_IN_ONE;
  return { part, leadIn, duration: Math.min(Math.floor(part * 0.2), part - leadIn) };
}

export const ZhudiNoteExt = {
  /** The neighbouring scale step a slide starts from or goes to. */
  zhudiSliderMidi(note: ScoreNote, slide: SlideModel): number {
    const s = ZhudiSlideModelExt.positiveOrNegative(slide);
    const pitch = note.pitchModel;
    if (pitch instanceof JianpuPitchModel) {
      // Numbered notation moves by one degree of the key, wrapping between 7 and 1 with a change
      // of octave.
      let degree = pitch.data.number + s;
      let octave = pitch.realJianpuOctave;
      if (degree > 7) {
        degree = 1;
        octave += 1;
      } else if (degree < 1) {
        degree = 7;
        octave -= 1;
      }
      return PitchTranslate.jianpuToStavePitch(
        new JianpuPitchEntity({ number: degree, octave }),
        note.keyType,
      ).toMidi();
    }
    // Other pitches move a whole tone whatever the key: 72 goes to 74 or 70.
    return note.noteNumber + 2 * s;
  },

  zhudiSlideEvents(event: NotePitchEffectEvent, length: number): MidiEvent[] {
    const note = event.note;
    const pitch = note.pitchModel;
    const n = note.noteNumber;
    const slideIn = pitch?.slideIn;
    const slideOut = pitch?.slideOut;
    const { part, leadIn, duration } = slidePart(length, slideIn !== undefined && slideOut !== undefined);
    const events: MidiEvent[] = [];
    let startBend = NO_BEND;
    // Where the slide-out is timed from: the note's start, or its middle once a slide-in has used
    // the first half. With both over 480 ticks the glides begin at offsets 28 and 268.
    let partEnd = event.tick;
    if (slideIn) {
      const e = ZhudiNoteExt.zhudiSliderMidi(note, slideIn);
      // Rounded up so that the glide, whose values are truncated, lands on the centre. From 70 to
      // 72 the start is 4915.2, taken as 4916; adding 3276.8 gives 8192.8, cut to 8192. Starting
      // from 4915 would end at 8191.
      startBend = Math.ceil(((e - n) / 5) * 8192 + NO_BEND);
      events.push(
        ...PitchBendTool.slideBandEventsBandEvents(
          event.channel,
          duration,
          Math.abs(e - n),
          n,
          e > n,
          startBend,
          event.tick + leadIn,
        ),
      );
      partEnd = event.tick + part;
    }
    if (slideOut) {
      const e = ZhudiNoteExt.zhudiSliderMidi(note, slideOut);
      events.push(
        ...PitchBendTool.slideBandEventsBandEvents(
          event.channel,
          duration,
          Math.abs(e - n),
          n,
          e < n,
          NO_BEND,
          partEnd + leadIn,
        ),
      );
      startBend = NO_BEND;
    }
    events.splice(1, 0, plainNoteOn(event, event.tick, { pitchBendValue: startBend }));
    events.push(plainNoteOff(event, event.tick + length));
    return addBankChangeEvent(events, note.instrument, event.channel, event.tick, event.loadedState);
  },

  /** Undefined without a glissando to a stop pitch. */
  zhudiGlissEvents(event: NotePitchEffectEvent): MidiEvent[] | undefined {
    const group = startGlissGroup(event.note.pitchModel);
    if (group?.stopPitch === undefined) return undefined;
    return scaleGlissEvents(event, group, event.note.instrument).events;
  },
};

/** The note for one step, then every scale degree up to the stop pitch, a step each. */
export function scaleGlissEvents(
  event: NotePitchEffectEvent,
  group: GlissGroup,
  instrument: Instrument,
): { events: MidiEvent[]; step: number } {
  // The cast relies on the caller having checked `stopPitch`, as `zhudiGlissEvents` does.
  const stop = group.stopPitch as BasePitchModel;
  const degrees = HalfStepData.halfStepList(
    instrument,
    group.startPitch.pitchEntity,
    stop.pitchEntity,
    group.startPitch.keyType,
  );
  // One more step than degrees, for the note itself: three degrees over 480 ticks give 120.
  // Rounding up can carry the run slightly past the play length, as 100 ticks in 3 steps take 102.
  const step = Math.ceil(event.playLength / (degrees.length + 1));
  const events: MidiEvent[] = [plainNoteOn(event, event.tick), plainNoteOff(event, event.tick + step)];
  degrees.forEach((key, i) => {
    const from = event.tick + step * (i + 1);
    events.push(...singlePlayEvents(event, from + step, from, { realPlayMidi: key }));
  });
  return { events, step };
}

export function zhudiEffectEvents(event: NotePitchEffectEvent): MidiEvent[] {
  const pitch = event.note.pitchModel;
  if (pitch === undefined) return [];
  // A glissando takes precedence: if its group is missing or has no stop pitch, the result is
  // empty and the slides are not tried.
  if (pitch.glissList.length > 0) return ZhudiNoteExt.zhudiGlissEvents(event) ?? [];
  // A slide is laid over the event's `length`, while the glissando above divides its `playLength`.
  if (pitch.slideList.length > 0) return ZhudiNoteExt.zhudiSlideEvents(event, event.length);
  return [];
}
