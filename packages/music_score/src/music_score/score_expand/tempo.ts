import { SetTempoEvent } from 'mid_play_sdk';
import { intDiv, truncate } from 'nimbra/core';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import { TempoChangeType } from '../score_entity/tempo/tempo_change_entity';
import type { ScoreMeasure } from './measure';
import type { ScoreRepeatSegment } from './repeat/score_repeat_segment';
import type { ExpandPart, ExpandScore } from './score';
import type { TempoChangeEvent } from './tempo_change_event';

/** The tempo assumed wherever none is known. */
export const DEFAULT_BPM = 80;
const QUARTER = 480;
const MIN_RAMP_STEPS = 8;
/** A span of more quarters is stepped more coarsely, so a measure of absurd length makes no endless ramp. */
const MAX_RAMP_STEPS = 4096;

const byTick = (a: SetTempoEvent, b: SetTempoEvent) => a.compareTo(b);

export const PartExpandExt = {
  /**
   * Adds the part's tempo and metronome marks to the score's `tempos`; the first part to reach a tick sets
   * it. A mark below 1 bpm has no quarter length and is passed by.
   */
  productScoreTempoEvents(part: ExpandPart, score: ExpandScore): void {
    const taken = new Set(score.tempos.map((event) => event.tick));
    for (const measure of part.measures.values()) {
      const bpmByTick = new Map<number, number>();
      for (const mark of measure.tempoMarks) {
        const bpm = truncate((4 / BeatTypeModelExt.divisor(mark.beatUnit)) * mark.perMinute);
        if (bpm >= 1) bpmByTick.set(measure.tick + mark.offset, bpm);
      }
      for (const mark of measure.metronomeList) {
        const bpm = mark.toQuarterTempo();
        if (bpm >= 1) bpmByTick.set(measure.tick + mark.offset, bpm);
      }
      for (const [tick, bpm] of bpmByTick) {
        if (taken.has(tick)) continue;
        taken.add(tick);
        score.tempos.push(new SetTempoEvent(bpm, tick));
      }
    }
  },
};

export const ExpandTempoExt = {
  /** The bpm in force at a tick of an ordered list. */
  _findTempo(tempos: readonly SetTempoEvent[], tick: number): number {
    for (let i = 0; i < tempos.length; i++) {
      const event = tempos[i] as SetTempoEvent;
      if (event.tick === tick) return event.bpm;
      if (event.tick > tick) return i === 0 ? DEFAULT_BPM : (tempos[i - 1] as SetTempoEvent).bpm;
    }
    return tempos[tempos.length - 1]?.bpm ?? DEFAULT_BPM;
  },

  /** Steps one accelerando or ritardando span into a ramp of events, each at 1 bpm or more. */
  _tempoChangeDeal(change: TempoChangeEvent, tempos: SetTempoEvent[]): void {
    tempos.sort(byTick);
    const a = change.startTick;
    const b = change.endTick;
    const current = ExpandTempoExt._findTempo(tempos, a);
    const kept = tempos.filter((event) => event.tick <= b).pop();
    const target = truncate(current * (change.type === TempoChangeType.ritardando ? 0.75 : 1.33));
    const steps = Math.min(MAX_RAMP_STEPS, Math.max(MIN_RAMP_STEPS, intDiv(b - a, QUARTER)));
    // Steps landing on one tick leave the last of them, as if each replaced the one before.
    const ramp = new Map<number, number>();
    for (let i = 0; i <= steps; i++) {
      const tick = truncate(a + ((b - a) * i) / steps);
      ramp.set(tick, Math.max(1, truncate(current + ((target - current) * i) / steps)));
    }
    const others = tempos.filter((event) => !ramp.has(event.tick));
    tempos.length = 0;
    tempos.push(...others);
    for (const [tick, bpm] of ramp) tempos.push(new SetTempoEvent(bpm, tick));
    if (change.recover) tempos.push(new SetTempoEvent(kept?.bpm ?? DEFAULT_BPM, b + 1));
    tempos.sort(byTick);
  },

  /** Carries the template tempo over to play-order ticks, every played range starting with its tempo. */
  _expendTempoChangeDeal(
    segments: readonly ScoreRepeatSegment[],
    tempos: readonly SetTempoEvent[],
    expandTempos: SetTempoEvent[],
    measures: ReadonlyMap<number, ScoreMeasure>,
  ): void {
    if (measures.size === 0 || tempos.length === 0) return;
    let running = 0;
    for (const segment of segments) {
      for (const range of segment.ranges) {
        const start = measures.get(range.start);
        const end = measures.get(range.end);
        if (start === undefined || end === undefined) continue;
        const shift = running - start.tick;
        const inRange = tempos.filter(
          (event) => event.tick >= start.tick && event.tick < end.tick + end.duration,
        );
        for (const event of inRange) expandTempos.push(new SetTempoEvent(event.bpm, event.tick + shift));
        if (inRange.length === 0) {
          const before = tempos.filter((event) => event.tick <= start.tick).pop();
          expandTempos.push(new SetTempoEvent(before?.bpm ?? DEFAULT_BPM, running));
        }
        for (let id = range.start; id <= range.end; id++) running += measures.get(id)?.duration ?? 0;
      }
    }
    expandTempos.sort(byTick);
  },
};
