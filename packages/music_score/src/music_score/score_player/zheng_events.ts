/*
 * Turns the zheng marks on one note into MIDI events: plucks swept over several strings, repeated
 * strokes, and single plucks whose pitch is bent while they ring. zhengEffectEvents is the entry
 * point; it tests the techniques in a fixed order and gathers what the builders in ZhengNoteExt
 * and zhengFixedSlideEvent return. The bent techniques play one key and describe every other pitch
 * as a bend away from it, on a scale where 8192 units make five semitones. The event is shared
 * state: a range slide can clear its playSelf and a scale gliss shortens its playLength, so later
 * steps see the changed values.
 */
import { type MidiEvent, ScorePitchBendEvent } from 'mid_play_sdk';
import { intDiv, truncate } from 'nimbra/core';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import type { KeyType } from '../base_music_theory/key_type';
import { type GZStringEntity, StringEntityExt } from '../music_theory_lib/gz_string';
import { ZhengUtils } from '../music_theory_lib/zheng_utils';
import { ZhengGlissTypeExt } from '../score_entity/zheng/zheng_gliss_type_ext';
import { ZhengPressStringType } from '../score_entity/zheng/zheng_press_string_entity';
import type { ScoreNote } from '../score_expand/score_note';
import { JianpuPitchModel } from '../score_model/jianpu/jianpu_pitch_model';
import { ZhengPressStringExt } from '../score_model/zheng_press_string';
import type { ZhengRangeSlideGroup } from '../score_model/zheng_range_slide_group';
import { addBankChangeEvent } from './bend_range';
import type { NotePitchEffectEvent } from './note_pitch_effect_event';
import { plainNoteOff, plainNoteOn, singlePlayEvents } from './single_play_events';
import { NO_BEND, PitchBendTool, scaleGlissEvents, slidePart, startGlissGroup } from './slide_events';

const MIN_SWEEP_STEP = 30;
const HUA_STRINGS = 4;
const PRE_BEAT_HUA_MAX = 120;
const TREMOLO_STROKE_MS = 80;

/**
 * Two semitones give ceil(3276.8), so 3277 units above NO_BEND, while minus two give 3276 below
 * it, since rounding up moves a negative value towards zero. The slide and press methods repeat
 * the 5 and 8192 by hand, so the scale must change in all of them together.
 */
const bendOf = (semitones: number) => Math.ceil((semitones / 5) * 8192) + NO_BEND;

export const ZhengDataTool = {
  /** The key a press on the note's string reaches: the next plain pentatonic degree on that string. */
  zhengSliderMidi(note: ScoreNote): number {
    // Highest string first, so when several strings can be pressed to the pitch, the search below
    // settles on the highest of them.
    const strings = ZhengUtils.instance
      .buildStringListByKey(note.keyType)
      .sort((a, b) => b.note.midi - a.note.midi);
    // An open string tuned to the note wins over any string that would need pressing to reach it.
    const string =
      strings.find((s) => s.note.midi === note.noteNumber) ??
      strings.find((s) => s.pressNotes.some((p) => p.midi === note.noteNumber));
    const higher =
      string === undefined ? undefined : StringEntityExt.higherStringNote(string, note.noteNumber);
    // Without a matching string or a higher note on it, the press is taken as a whole tone, so
    // callers get a number in every case.
    return higher?.midi ?? note.noteNumber + 2;
  },

  /** Strokes of about 80 ms over the note, at least one. */
  tremoloRealPlayTimes(length: number, microsecondsPerQuarter: number): number {
    // Lengths count 480 ticks to the quarter: 480 ticks at 500000 microseconds per quarter last
    // 500 ms, and 500 / 80 cuts down to 6 strokes.
    const ms = (microsecondsPerQuarter / 1000) * (length / 480);
    return Math.max(1, truncate(ms / TREMOLO_STROKE_MS));
  },
};

/** The four strings above `midi`, highest first. */
function huaStrings(key: KeyType, midi: number): number[] {
  // The cut to four comes before the sort, so the order in which the string list is built decides
  // which strings sound; the sort only sets the order they are played in.
  return ZhengUtils.instance
    .buildStringListByKey(key)
    .filter((s) => s.note.midi > midi)
    .slice(0, HUA_STRINGS)
    .map((s) => s.note.midi)
    .sort((a, b) => b - a);
}

export const ZhengNoteExt = {
  /** One string after another over `total` ticks, each at least 30 ticks, until the span is covered. */
  zhengGlissMidiEventsCreate(
    event: NotePitchEffectEvent,
    midis: readonly number[],
    total: number,
    beginTick?: number,
  ): MidiEvent[] {
    if (midis.length === 0) return [];
    // Four strings over 120 ticks get 30 each. Eight strings over 100 ticks would get 13, so the
    // minimum lifts the step to 30 and only the first four sound, at 0, 30, 60 and 90.
    const step = Math.max(Math.ceil(total / midis.length), MIN_SWEEP_STEP);
    const origin = beginTick ?? event.tick;
    const events: MidiEvent[] = [];
    let start = origin;
    for (const midi of midis) {
      events.push(...singlePlayEvents(event, start + step, start, { realPlayMidi: midi }));
      start += step;
      // Tested after the string is added, so even a span of zero sounds one string. The last
      // string keeps its full step and may end past the span, at tick 120 of 100 in the case
      // above.
      if (start >= origin + total) break;
    }
    return events;
  },

  zhengOnBeatHuaEvents(event: NotePitchEffectEvent, nextMidi: number, key: KeyType): MidiEvent[] {
    return ZhengNoteExt.zhengGlissMidiEventsCreate(event, huaStrings(key, nextMidi), event.playLength);
  },

  zhengPreBeatHuaEvents(
    event: NotePitchEffectEvent,
    beginTick: number,
    duration: number,
    key: KeyType,
    currentMidi: number,
  ): MidiEvent[] {
    // The sweep fills the time from beginTick, and the note itself then sounds from its own tick
    // at its full playLength, so the ornament takes nothing from it.
    return [
      ...ZhengNoteExt.zhengGlissMidiEventsCreate(event, huaStrings(key, currentMidi), duration, beginTick),
      ...singlePlayEvents(event, event.tick + event.playLength, event.tick),
    ];
  },

  zhengFixedGlissEvents(event: NotePitchEffectEvent): MidiEvent[] {
    const note = event.note;
    const type = note.zhengGliss?.data.zhengGlissType;
    if (type === undefined) return [];
    // Strictly smaller, so a note with the same beat type as the time signature does not get the
    // full list of strings.
    const full = BeatTypeModelExt.divisor(note.beatType) < BeatTypeModelExt.divisor(note.time.beatType);
    return ZhengNoteExt.zhengGlissMidiEventsCreate(
      event,
      ZhengGlissTypeExt.midiList(type, note.keyType, full),
      event.playLength,
    );
  },

  zhengSlideEvent(event: NotePitchEffectEvent, length: number): MidiEvent[] {
    const note = event.note;
    const pitch = note.pitchModel;
    const slideIn = pitch?.slideIn;
    const slideOut = pitch?.slideOut;
    const n = note.noteNumber;
    // c becomes the key that is struck and e the size of the press in semitones. With a slide out
    // the pressed pitch is struck and bent down to the written one; e has to be taken before c
    // falls back to n.
    let c = ZhengDataTool.zhengSliderMidi(note);
    const e = Math.abs(c - n);
    if (slideOut === undefined) c = n;
    const timing = slidePart(length, slideIn !== undefined && slideOut !== undefined);
    const events: MidiEvent[] = [];
    let startValue = NO_BEND;
    let partEnd = event.tick;
    if (slideIn) {
      // With a slide in alone c equals n, so the bend starts e semitones above the key: a press of
      // 2 starts about 3277 units up. With both slides and a higher c the terms cancel and it
      // starts at NO_BEND, which already is the pressed pitch.
      startValue = Math.ceil(((n + e - c) / 5) * 8192 + NO_BEND);
      const { part, leadIn, duration } = timing;
      events.push(
        ...PitchBendTool.slideBandEventsBandEvents(
          event.channel,
          duration,
          e,
          c,
          true,
          startValue,
          event.tick + leadIn,
        ),
      );
      // When both slides are present, the slide out is timed from the end of the slide in's share;
      // otherwise it counts from the start of the note.
      partEnd = event.tick + part;
    }
    if (slideOut) {
      // Struck on c but heard as n: for n = 62 and c = 64 the bend starts about 3276 units below
      // NO_BEND.
      startValue = Math.ceil(((n - c) / 5) * 8192 + NO_BEND);
      const { leadIn, duration } = timing;
      events.push(
        ...PitchBendTool.slideBandEventsBandEvents(
          event.channel,
          duration,
          e,
          c,
          false,
          startValue,
          partEnd + leadIn,
        ),
      );
    }
    // Returns the channel to NO_BEND at the end of the note, so the slide does not detune what
    // follows on it. It also guarantees an element for the note-on to be placed behind.
    events.push(new ScorePitchBendEvent(event.channel, NO_BEND, n, event.tick + length));
    events.splice(1, 0, plainNoteOn(event, event.tick, { realPlayMidi: c, pitchBendValue: startValue }));
    events.push(plainNoteOff(event, event.tick + length, c));
    return addBankChangeEvent(events, note.instrument, event.channel, event.tick, event.loadedState);
  },

  /** The named string sounds below the written pitch and is pressed up to it within the first quarter. */
  samePitchPressEvents(event: NotePitchEffectEvent, length: number): MidiEvent[] {
    const pitch = event.note.pitchModel;
    const mark = pitch instanceof JianpuPitchModel ? pitch.zhengPressString : undefined;
    const m = mark === undefined ? undefined : ZhengPressStringExt.markPitchMidi(mark);
    if (pitch === undefined || m === undefined) return [];
    const key = event.note.noteNumber;
    // The key struck is the written pitch, so the lower string exists only as a starting bend: a
    // difference of 2 starts intDiv(16384, 5) = 3276 units below NO_BEND.
    const diff = Math.abs(pitch.pitchEntity.toMidi() - m);
    const q = Math.ceil(length * 0.25);
    const events: MidiEvent[] = PitchBendTool.slideBandEventsBandEvents(
      event.channel,
      q,
      diff,
      key,
      false,
      NO_BEND - intDiv(diff * 8192, 5),
      event.tick,
    );
    // From the end of the first quarter the written pitch sounds unbent; a note of 480 ticks gets
    // there after 120.
    events.push(new ScorePitchBendEvent(event.channel, NO_BEND, key, event.tick + q));
    events.splice(1, 0, plainNoteOn(event, event.tick));
    events.push(plainNoteOff(event, event.tick + length));
    return addBankChangeEvent(events, event.note.instrument, event.channel, event.tick, event.loadedState);
  },

  zhengTremoloEvents(
    event: NotePitchEffectEvent,
    length: number,
    microsecondsPerQuarter: number,
    realMidi?: number,
    realChannel?: number,
  ): MidiEvent[] {
    if (!event.note.pitchModel?.zhengTremolo) return [];
    const count = ZhengDataTool.tremoloRealPlayTimes(length, microsecondsPerQuarter);
    const step = intDiv(length, count);
    const events: MidiEvent[] = [];
    for (let i = 0; i < count; i++) {
      const from = event.tick + step * i;
      // The last stroke takes the remainder of the division: 500 ticks in 6 strokes give steps of
      // 83, and the last runs from 415 to 500.
      const to = i === count - 1 ? event.tick + length : from + step;
      events.push(...singlePlayEvents(event, to, from, { realPlayMidi: realMidi, realChannel }));
    }
    return events;
  },

  zhengTrillEvents(event: NotePitchEffectEvent, length: number): MidiEvent[] {
    const key = event.note.noteNumber;
    const events: MidiEvent[] = PitchBendTool.generateTrillPitchBendData(
      event.channel,
      length,
      key,
      event.tick,
    );
    return addSpeciEvents(event, events);
  },
};

/** The bend-range prefix, the note-on second, the note-off last. */
function addSpeciEvents(event: NotePitchEffectEvent, events: MidiEvent[]): MidiEvent[] {
  // The returned array is dropped here, so this relies on the prefix being put into the array
  // itself, and it must happen before the note-on is spliced in behind it.
  addBankChangeEvent(events, event.note.instrument, event.channel, event.tick, event.loadedState);
  events.splice(1, 0, plainNoteOn(event, event.tick));
  events.push(plainNoteOff(event, event.tick + event.length));
  return events;
}

interface RangeSlideAnalysis {
  readonly events: MidiEvent[];
  /**
   * The key that is struck for the whole chain; strokes added later must use it too, or the bends
   * would be heard from the wrong pitch.
   */
  readonly stringKey: number;
  /**
   * A slide arrives at this pitch, so the string is already sounding.
   */
  readonly reached: boolean;
  /**
   * A slide leaves this pitch, so the string must go on sounding after it.
   */
  readonly continues: boolean;
}

const midiOf = (pitch: { pitchEntity: { toMidi(): number } }) => pitch.pitchEntity.toMidi();

/** Every range slide chained to the pitch's own, in slide order. */
function chainedGroups(
  groups: readonly ZhengRangeSlideGroup[],
  own: readonly ZhengRangeSlideGroup[],
): ZhengRangeSlideGroup[] {
  const chain = new Set(own);
  let grown = true;
  // Repeats until a pass adds nothing, because a late addition can link a group already passed
  // over. With A to B, B to C and C to D, starting from the last, the first pass adds B to C and
  // the second adds A to B.
  while (grown) {
    grown = false;
    for (const group of groups) {
      if (chain.has(group)) continue;
      // Compares the pitch objects themselves, so two slides that merely meet at the same height
      // are not chained.
      const linked = [...chain].some(
        (g) => g.endPitch === group.beginPitch || g.beginPitch === group.endPitch,
      );
      if (linked) {
        chain.add(group);
        grown = true;
      }
    }
  }
  return groups.filter((g) => chain.has(g));
}

function fitsOneString(strings: readonly GZStringEntity[], group: ZhengRangeSlideGroup): boolean {
  const a = midiOf(group.beginPitch);
  const b = midiOf(group.endPitch);
  // Direction does not matter for the fit: a falling slide needs the same range as a rising one.
  const [low, high] = a < b ? [a, b] : [b, a];
  return strings.some((s) => {
    if (s.pressNotes.length === 0) return false;
    const range = StringEntityExt.stringMidiRange(s);
    return low >= range.start && high <= range.end;
  });
}

/** One string plucked once and pressed through every pitch of the slide. */
function zhengFixedSlideEvent(
  event: NotePitchEffectEvent,
  pitch: JianpuPitchModel,
  kept: readonly ZhengRangeSlideGroup[],
  all: readonly ZhengRangeSlideGroup[],
): RangeSlideAnalysis {
  const self = midiOf(pitch);
  const reachedBy = kept.find((g) => g.pitches.indexOf(pitch) > 0);
  const continuedBy = kept.find((g) => {
    const i = g.pitches.indexOf(pitch);
    return i >= 0 && i < g.pitches.length - 1;
  });
  const reached = reachedBy !== undefined;
  const continues = continuedBy !== undefined;
  const quarter = intDiv(event.playLength, 4);
  let stringKey: number;
  // Each pitch of a chain must arrive at the same key, as the note-on comes from its first pitch
  // and the note-off from its last. Both therefore take the end pitch of the last slide in the
  // chain.
  if (reached || continues) {
    const chain = chainedGroups(
      all,
      all.filter((g) => g.pitches.includes(pitch)),
    );
    const last = chain.at(-1) ?? reachedBy ?? continuedBy;
    stringKey = midiOf((last as ZhengRangeSlideGroup).endPitch);
  } else stringKey = kept[0] === undefined ? event.note.noteNumber : midiOf(kept[0].beginPitch);
  const events: MidiEvent[] = [];
  if (reachedBy) {
    // The string still rings from the previous pitch, so this note only bends it and is not
    // plucked again.
    event.playSelf = false;
    const previous = reachedBy.pitches[reachedBy.pitches.indexOf(pitch) - 1];
    // Neighbouring pitches share the slide and meet halfway: from 62 to 64, the last quarter of
    // the first note bends 62 to 63 and the first quarter of the second bends 63 to 64.
    const mid = previous === undefined ? self : (self + midiOf(previous)) / 2;
    events.push(
      ...PitchBendTool.slideBandEventsBandEvents(
        event.channel,
        quarter,
        self - mid,
        stringKey,
        false,
        bendOf(mid - stringKey),
        event.tick,
      ),
    );
    // Only the pitch that ends the slide releases the string; a pitch in the middle leaves both
    // the reset and the note-off to a later one.
    if (!continues) {
      events.push(new ScorePitchBendEvent(event.channel, NO_BEND, stringKey, event.tick + event.length));
      events.push(plainNoteOff(event, event.tick + event.length, stringKey));
    }
  }
  if (continuedBy) {
    const next = continuedBy.pitches[continuedBy.pitches.indexOf(pitch) + 1];
    const mid = next === undefined ? self : (self + midiOf(next)) / 2;
    const startBend = bendOf(self - stringKey);
    events.push(
      ...PitchBendTool.slideBandEventsBandEvents(
        event.channel,
        quarter,
        mid - self,
        stringKey,
        false,
        startBend,
        event.tick + event.playLength - quarter,
      ),
    );
    // The first pitch plucks the string. The bend goes with the note-on because the slide events
    // begin only in the last quarter, and until then the key must already sound as this pitch.
    if (!reached)
      events.splice(
        1,
        0,
        plainNoteOn(event, event.tick, { realPlayMidi: stringKey, pitchBendValue: startBend }),
      );
  }
  addBankChangeEvent(events, event.note.instrument, event.channel, event.tick, event.loadedState);
  return { events, stringKey, reached, continues };
}

/** Every zheng technique of a note, in the order they take precedence. */
export function zhengEffectEvents(event: NotePitchEffectEvent): MidiEvent[] {
  const note = event.note;
  const ornament = note.zhengOrnament;
  // This ornament and the fixed gliss below replace everything else: each returns at once, so no
  // other technique is added.
  if (ornament?.currentIsOnBeatHua)
    return ZhengNoteExt.zhengOnBeatHuaEvents(event, ornament.nextMidi as number, note.keyType);
  if (note.zhengGliss !== undefined) return ZhengNoteExt.zhengFixedGlissEvents(event);
  const pitch = note.pitchModel;
  const events: MidiEvent[] = [];
  let handled = false;
  let analysis: RangeSlideAnalysis | undefined;
  if (pitch instanceof JianpuPitchModel) {
    const all = pitch.noteContext.measureContext.partContext.zhengRangeSlideGroups;
    const own = all.filter((g) => g.pitches.includes(pitch));
    if (own.length > 0) {
      const strings = ZhengUtils.instance.buildStringListByKey(note.keyType);
      // Slides too wide for any single string are dropped; if none is left, the note counts as not
      // handled and the techniques below still apply.
      const kept = own.filter((g) => fitsOneString(strings, g));
      analysis = zhengFixedSlideEvent(event, pitch, kept, all);
      events.push(...analysis.events);
      handled = analysis.reached || analysis.continues;
    }
  }
  let skipPreBeat = false;
  if (!handled && pitch !== undefined && pitch.glissList.length > 0) {
    const group = startGlissGroup(pitch);
    if (group?.stopPitch !== undefined) {
      const gliss = scaleGlissEvents(event, group, note.instrument);
      events.push(...gliss.events);
      // The note itself becomes the first step of the gliss, so the tremolo, press, slide and
      // trill below must read playLength after this line.
      event.playLength = gliss.step;
    }
    skipPreBeat = true;
  }
  if (!handled && !skipPreBeat && ornament?.currentIsPreBeatHua) {
    // The sweep takes its time from the previous note, at most 120 ticks: a duration of 240 gives
    // 68, one of 480 gives 137 and is cut to 120. A missing or zero duration also gives 120.
    const previous = truncate((ornament.previousNote?.data.duration ?? 0) / 3.5);
    const d = previous === 0 ? PRE_BEAT_HUA_MAX : Math.min(previous, PRE_BEAT_HUA_MAX);
    events.push(
      ...ZhengNoteExt.zhengPreBeatHuaEvents(
        event,
        event.tick - d,
        d,
        note.keyType,
        ornament.currentMidi as number,
      ),
    );
  }
  // A note tied from an earlier one adds no strokes. After a range slide analysis the strokes use
  // its string key and this event's channel, so that the slide's bends act on them.
  if (pitch?.zhengTremolo && note.tieFromNoteId === undefined)
    events.push(
      ...ZhengNoteExt.zhengTremoloEvents(
        event,
        event.playLength,
        event.microsecondsPerQuarter,
        analysis?.stringKey,
        analysis === undefined ? undefined : event.channel,
      ),
    );
  // A press mark ends the search whatever its type, but only the same-pitch type adds events;
  // slides and trills are not reached.
  if (!handled && pitch instanceof JianpuPitchModel && pitch.zhengPressString !== undefined) {
    if (pitch.zhengPressString.data.zhengPressStringType === ZhengPressStringType.pressStringSamePitch)
      events.push(...ZhengNoteExt.samePitchPressEvents(event, event.playLength));
    return events;
  }
  if (!handled && pitch !== undefined && pitch.slideList.length > 0) {
    events.push(...ZhengNoteExt.zhengSlideEvent(event, event.playLength));
    return events;
  }
  // Not guarded by handled, so a trill can still follow a range slide, though never a press mark
  // or an ordinary slide that has returned above.
  if (note.isLastZhengTrillPitch) events.push(...ZhengNoteExt.zhengTrillEvents(event, event.playLength));
  return events;
}
