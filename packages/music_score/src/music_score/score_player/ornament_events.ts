/*
 * Divides a note into the shorter notes of an ornament or a two-note tremolo. For ornaments, the
 * `pitchRates` functions turn a model into keys with fractional shares, and `productRateEvents`
 * lays those end to end over the event's `playLength`. Tremolos take their stroke length from the
 * score note's duration instead. Both paths build the actual notes with `singlePlayEvents`, and an
 * empty result tells the caller to try something else.
 */
import type { MidiEvent } from 'mid_play_sdk';
import { truncate } from 'nimbra/core';
import { BeatType } from '../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import { BeatTypeRatioExt, IntBeatTypeExt } from '../base_music_theory/beat_type_search';
import { TremoloType } from '../score_entity/note_mark/tremolo_entity';
import type { BasePitchModel } from '../score_model/base_pitch_model';
import type { MordentModel } from '../score_model/mordent_model';
import type { TrillNoteModel } from '../score_model/trill_note_model';
import type { TurnModel } from '../score_model/turn_model';
import type { NotePitchEffectEvent } from './note_pitch_effect_event';
import { singlePlayEvents } from './single_play_events';

/** One segment of an ornament: the key it sounds and its share of the note's sounding length. */
export class MidiRate {
  constructor(
    readonly midi: number,
    readonly rate: number,
  ) {}
}

const TRILL_NOTE_MS = 80;

/**
 * The shares of one list add up to 1, so that together the segments fill the note.
 */
const rates = (pairs: readonly [number, number][]) => pairs.map(([midi, rate]) => new MidiRate(midi, rate));

export const MordentModelExt = {
  // The three key lists run parallel, one entry per pitch of the chord. If either key is missing
  // the result is empty and no mordent is played.
  pitchRates(model: MordentModel, pitchIndex: number): MidiRate[] {
    const main = model.midiList[pitchIndex];
    const other = model.inverted ? model.preStepMidiList[pitchIndex] : model.nextStepMidiList[pitchIndex];
    if (main === undefined || other === undefined) return [];
    // On 480 ticks the longer form gives 60, 60, 60, 60 and 240; the short form gives 60, 60 and
    // 360.
    return model.longer
      ? rates([
          [main, 1 / 8],
          [other, 1 / 8],
          [main, 1 / 8],
          [other, 1 / 8],
          [main, 1 / 2],
        ])
      : rates([
          [main, 1 / 8],
          [other, 1 / 8],
          [main, 3 / 4],
        ]);
  },
};

export const TurnModelExt = {
  pitchRates(model: TurnModel, pitchIndex: number): MidiRate[] {
    const main = model.midiList[pitchIndex];
    const upper = model.nextStepMidiList[pitchIndex];
    const lower = model.preStepMidiList[pitchIndex];
    if (main === undefined || upper === undefined || lower === undefined) return [];
    const inverted = model.data.inverted ?? false;
    // The plain turn visits the upper neighbour first, the inverted one the lower; the main note
    // returns between them and holds the last half.
    const [first, second] = inverted ? [lower, upper] : [upper, lower];
    return rates([
      [main, 1 / 8],
      [first, 1 / 8],
      [main, 1 / 8],
      [second, 1 / 8],
      [main, 1 / 2],
    ]);
  },
};

export const TrillNoteModelExt = {
  /** Main and upper in turns of about 80 ms, an odd count so the trill starts and ends on the main note. */
  pitchRates(
    model: TrillNoteModel,
    playLength: number,
    pitchIndex: number,
    ticksPerMicrosecond: number,
  ): MidiRate[] {
    const main = model.midiList[pitchIndex];
    const upper = model.nextStepMidiList[pitchIndex];
    if (main === undefined || upper === undefined) return [];
    // For 480 ticks at 500,000 µs a quarter, one turn is 76.8 ticks, so 6.25 is cut to 6 and then
    // lowered to 5. Each turn then lasts 96 ticks, or 100 ms.
    let n = truncate(playLength / (ticksPerMicrosecond * 1000 * TRILL_NOTE_MS));
    // A note too short for one turn goes from 0 to -1; the loop below then does not run, and the
    // empty list leaves the note without a trill.
    if (n % 2 === 0) n -= 1;
    const out: MidiRate[] = [];
    for (let i = 0; i < n; i++) out.push(new MidiRate(i % 2 === 0 ? main : upper, 1 / n));
    return out;
  },
};

/** Consecutive notes from the event's tick, each its share of the sounding length; the first is the note itself. */
export function productRateEvents(event: NotePitchEffectEvent, list: readonly MidiRate[]): MidiEvent[] {
  const events: MidiEvent[] = [];
  let start = event.tick;
  list.forEach((rate, i) => {
    // Each segment starts where the previous one ended, so rounding down leaves no gaps but can
    // finish early: a short mordent on 100 ticks gives 12, 12 and 75, ending at 99.
    const end = start + Math.floor(event.playLength * rate.rate);
    // The first segment passes no `realPlayMidi`, so its key from the list is not used.
    events.push(...singlePlayEvents(event, end, start, i === 0 ? {} : { realPlayMidi: rate.midi }));
    start = end;
  });
  return events;
}

/** The mordent, else the turn, else the trill of the note. */
export function commonNoteEffectEvents(event: NotePitchEffectEvent): MidiEvent[] {
  // The first ornament present decides alone. A mordent whose keys are missing returns nothing and
  // does not fall through to a turn or trill.
  const note = event.note;
  const index = note.symbolId.pitchIndex;
  if (note.mordent) return productRateEvents(event, MordentModelExt.pitchRates(note.mordent, index));
  if (note.turn) return productRateEvents(event, TurnModelExt.pitchRates(note.turn, index));
  if (note.trill)
    return productRateEvents(
      event,
      TrillNoteModelExt.pitchRates(note.trill, event.playLength, index, event.ticksPerMicrosecond),
    );
  return [];
}

const midisOf = (pitches: readonly BasePitchModel[]) => pitches.map((p) => p.pitchEntity.toMidi());

/** The strokes of a two-note tremolo; the chord's first pitch sounds the whole chord. */
export function tremoloEvents(event: NotePitchEffectEvent): MidiEvent[] {
  const note = event.note;
  const tremoloValue = note.tremoloBeatType;
  if (tremoloValue === undefined || note.symbolId.pitchIndex !== 0) return [];
  let value = note.beatType;
  // Doubling the divisor halves the value, because the two notes of the pair share the time. Where
  // no such value is found, the sixty-fourth stands in.
  if (note.tremoloType !== TremoloType.single)
    value =
      IntBeatTypeExt.closestAndLessBeatTypeByDivisor(BeatTypeModelExt.divisor(value) * 2) ??
      BeatType.sixtyForth;
  const ratio = BeatTypeRatioExt.getRatioByBeatTypeAndDot(value, note.dot, tremoloValue);
  const strokes = truncate(ratio);
  // Rejects a tremolo value longer than the note, for which not even one stroke fits.
  if (strokes < 1) return [];
  // Divides by the uncut ratio, so a fraction of a stroke is left silent at the end. A duration of
  // 480 with ratio 4 gives four strokes of 120; with ratio 1.5 it gives one stroke of 320.
  const step = truncate(note.duration / ratio);
  const own = midisOf(note.pitchModel?.noteModel?.pitchList ?? []);
  const ending = midisOf(note.tremoloEndPitches ?? []);
  const beginning = midisOf(note.tremoloStartPitches ?? []);
  const events: MidiEvent[] = [];
  for (let i = 0; i < strokes; i++) {
    // Whichever note of the pair is being played, the starting chord falls on even strokes and the
    // ending chord on odd ones. The note's own chord fills the side for which it has no partner
    // list.
    let chord = own;
    if (ending.length > 0) chord = i % 2 === 1 ? ending : own;
    else if (beginning.length > 0) chord = i % 2 === 0 ? beginning : own;
    const from = event.tick + step * i;
    for (const midi of chord)
      events.push(...singlePlayEvents(event, from + step, from, { realPlayMidi: midi }));
  }
  return events;
}
