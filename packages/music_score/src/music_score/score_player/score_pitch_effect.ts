/*
 * Builds the playable form of a whole score and converts its ticks to real time.
 * `toScorePitchEffect` walks each part's expanded measures, finds the tempo and arpeggio for each
 * note, and gathers the resulting events in one `PartPitchEffect` per part, with optional
 * metronome clicks taken from the first part. `toTracks` then renders those parts under ids from
 * which the part id can be read back. The timing helpers use only the tempo list and keep
 * fractions, so they work without rendering a track.
 */
import { Instrument, InstrumentExt, SetTempoEvent, type SfChannelLoadedState } from 'mid_play_sdk';
import { intDiv } from 'nimbra/core';
import type { MetronomeEntity } from '../score_entity/attributes/metronome_entity';
import type { ExpandScore } from '../score_expand/score';
import type { MidiTrack } from '../tracks_player/midi_track';
import { TICKS_PER_QUARTER } from './effect_time';
import { ExpandNotePitchEffectExt } from './expand_note_effects';
import { MetronomePitchEffectEvent, PartPitchEffect } from './part_pitch_effect';

export const TRACK_ID_SEPARATOR = '@track_id@';
export const SCORE_METRONOME_TRACK_ID = 'scoreMetronomeTrackId';
export const NORMAL_METRONOME_TRACK_ID = 'normalMetronomeTrackId';

const FIRST_BEAT_CLICK = 108;
const OTHER_BEAT_CLICK = 103;
const MICROSECONDS_PER_MINUTE = 60_000_000;
const DEFAULT_BPM = 80;

/** Where a part's instrument sounds. */
export interface PartChannel {
  readonly instrument: Instrument;
  readonly channel: number;
}

/** A score as playable events per part, the metronome part first when there is one. */
export class ScorePitchEffect {
  readonly partPitchEffects: PartPitchEffect[] = [];

  constructor(
    readonly scoreId: string,
    readonly tempos: readonly SetTempoEvent[],
  ) {}

  /**
   * The metronome part has an empty part id, so it gets a fixed track id instead of one built from
   * the score.
   */
  toTracks(loadedState?: SfChannelLoadedState): MidiTrack[] {
    return this.partPitchEffects.map((part) =>
      part.toTrack(
        part.isMetronome ? SCORE_METRONOME_TRACK_ID : scoreTrackId(this.scoreId, part.partId),
        loadedState,
      ),
    );
  }

  /**
   * The sort is stable, so events of equal tick keep the order in which they were added.
   */
  sortEffectEvents(): void {
    for (const part of this.partPitchEffects) part.effectEvents.sort((a, b) => a.compareTo(b));
  }
}

export function scoreTrackId(scoreId: string, partId: string): string {
  return `${scoreId}${TRACK_ID_SEPARATOR}${partId}`;
}

/** The part id a track id names: the text after its last separator, or the whole id. */
export function partIdOfTrack(trackId: string): string {
  // Searching from the end keeps a score id that itself contains the separator from spoiling the
  // result. The metronome ids have no separator and come back whole.
  const at = trackId.lastIndexOf(TRACK_ID_SEPARATOR);
  return at < 0 ? trackId : trackId.slice(at + TRACK_ID_SEPARATOR.length);
}

function metronomePart(
  tempos: readonly SetTempoEvent[],
  channel = InstrumentExt.defaultChannel(Instrument.wooden),
) {
  return new PartPitchEffect('', Instrument.wooden, tempos, channel, { isMetronome: true });
}

export const ExpandScorePitchEffectExt = {
  /**
   * The score's parts as playable events, on the channels given; a part without an entry is left out.
   * With the metronome, the first part's bars give the clicks, as played (repeats click again).
   */
  toScorePitchEffect(
    score: ExpandScore,
    partChannels: ReadonlyMap<string, PartChannel>,
    withMetronome: boolean,
    metronome: MetronomeEntity,
  ): ScorePitchEffect {
    const quarterTempo = metronome.toQuarterTempo();
    if (quarterTempo === 0) throw new RangeError('toScorePitchEffect: the metronome mark has no tempo');
    // A mark of 120 quarters a minute gives 500,000 µs. This value serves notes that lie before
    // the first tempo event.
    const markMicroseconds = intDiv(MICROSECONDS_PER_MINUTE, quarterTempo);
    const tempos = score.expandTempos;
    const effect = new ScorePitchEffect(score.id, tempos);
    const clicks = metronomePart(tempos);
    score.parts.forEach((part, i) => {
      const assigned = partChannels.get(part.partId);
      // Leaving here for the first part also drops the metronome, because its clicks are made from
      // that part's measures further down.
      if (assigned === undefined) return;
      const partEffect = new PartPitchEffect(part.partId, assigned.instrument, tempos, assigned.channel);
      for (const measure of part.expandMeasures.values()) {
        for (const note of measure.expandNotes) {
          let us = markMicroseconds;
          // The last tempo that matches wins, which relies on the list being in ascending tick
          // order. With tempos at 0 and 1920, a note at 1920 already takes the second.
          for (const tempo of tempos) if (tempo.tick <= note.expandTick) us = tempo.microsecondsPerQuarter;
          const arpeggio = measure.scoreMeasure.arpeggios.find((a) =>
            a.symbolIds.some((id) => id.equals(note.scoreNote.symbolId)),
          );
          partEffect.effectEvents.push(
            ...ExpandNotePitchEffectExt.productEffectEvents(note, arpeggio, assigned.channel, part, us),
          );
        }
        if (i === 0 && withMetronome) {
          const beats = measure.scoreMeasure.time.beats;
          // Stops before the division below, which has no meaning for a bar of zero beats.
          if (beats === 0)
            throw new RangeError(`toScorePitchEffect: measure ${measure.expandId} has no beats`);
          const duration = measure.scoreMeasure.duration;
          // A bar of 1920 ticks with 4 beats clicks at 0, 480, 960 and 1440 from its start.
          // Rounding down leaves any remainder after the last click: 1000 ticks in 3 beats gives
          // clicks of 333, ending at 999.
          const each = intDiv(duration, beats);
          for (let j = 0; j < beats; j++)
            clicks.effectEvents.push(
              new MetronomePitchEffectEvent(
                clicks.channel,
                measure.expandTick + j * each,
                each,
                j === 0 ? FIRST_BEAT_CLICK : OTHER_BEAT_CLICK,
              ),
            );
        }
      }
      if (i === 0 && withMetronome) effect.partPitchEffects.push(clicks);
      effect.partPitchEffects.push(partEffect);
    });
    // Needed because arpeggio offsets and grace notes move events away from the order in which the
    // notes were visited.
    effect.sortEffectEvents();
    return effect;
  },
};

export const MetronomeEntityEffectExt = {
  /** One bar of quarter-note clicks for the stand-alone metronome. */
  toEffect(beats: number, channel: number, tempos: readonly SetTempoEvent[]): PartPitchEffect {
    // The caller's channel replaces the wood block's default one. With zero beats the loop adds
    // nothing and the part stays empty.
    const part = metronomePart(tempos, channel);
    for (let i = 0; i < beats; i++)
      part.effectEvents.push(
        new MetronomePitchEffectEvent(
          channel,
          i * TICKS_PER_QUARTER,
          TICKS_PER_QUARTER,
          i % beats === 0 ? FIRST_BEAT_CLICK : OTHER_BEAT_CLICK,
        ),
      );
    return part;
  },
};

/**
 * Left unrounded: at 120 bpm a tick lasts about 1041.67 µs, and rounding it would add up over a
 * long score.
 */
const perTickUs = (bpm: number) => MICROSECONDS_PER_MINUTE / bpm / TICKS_PER_QUARTER;

/** Real-number times of a score's ticks, for laying notes out without playing them. */
export const ScorePitchEffectExtension = {
  microsecondsBetween(effect: ScorePitchEffect, from: number, to: number): number {
    if (from >= to) return 0;
    let bpm = DEFAULT_BPM;
    // Finds the tempo in force at `from`, with 80 bpm when none has started yet. Like the loop
    // below, it needs the tempos in ascending tick order.
    for (const tempo of effect.tempos) if (tempo.tick <= from) bpm = tempo.bpm;
    // Both bounds are strict: a tempo at `from` is already in `bpm`, and one at `to` governs no
    // tick of the span.
    const inner = effect.tempos.filter((t) => t.tick > from && t.tick < to);
    let sum = 0;
    let at = from;
    // Sums one stretch per tempo. With 120 bpm from tick 0 and 60 bpm from 960, the span 480 to
    // 1440 takes 500,000 + 1,000,000 µs.
    for (const tempo of inner) {
      sum += (tempo.tick - at) * perTickUs(bpm);
      at = tempo.tick;
      bpm = tempo.bpm;
    }
    return sum + (to - at) * perTickUs(bpm);
  },

  leadTempo(effect: ScorePitchEffect): SetTempoEvent {
    // Only a tempo at exactly tick 0 counts; a score whose first tempo comes later leads in at 80
    // bpm.
    return effect.tempos.find((t) => t.tick === 0) ?? new SetTempoEvent(DEFAULT_BPM, 0);
  },

  tickToMicroseconds(effect: ScorePitchEffect, tick: number, leadTicks: number, speed: number): number {
    const lead = ScorePitchEffectExtension.leadTempo(effect).bpm;
    // The lead ticks come before tick 0 and run at the lead tempo. At 120 bpm, tick 480 after 480
    // lead ticks is 1,000,000 µs, or 500,000 at speed 2. The speed must not be zero.
    return (
      (leadTicks * perTickUs(lead) + ScorePitchEffectExtension.microsecondsBetween(effect, 0, tick)) / speed
    );
  },

  durationToMicroseconds(
    effect: ScorePitchEffect,
    fromTick: number,
    toTick: number,
    extraTicks: number,
    speed: number,
  ): number {
    // An empty or reversed span gives 0 at once, so its extra ticks are not counted either.
    if (fromTick >= toTick) return 0;
    const lead = ScorePitchEffectExtension.leadTempo(effect).bpm;
    return (
      (extraTicks * perTickUs(lead) +
        ScorePitchEffectExtension.microsecondsBetween(effect, fromTick, toTick)) /
      speed
    );
  },
};
