import { BeatType } from '../../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../../base_music_theory/beat_type_model_ext';

const SIXTEENTH = BeatTypeModelExt.ticks(BeatType.sixteenth);

/** The longest duration ratio to the shortest that is kept; longer ratios are squeezed onto it. */
const MAX_RATIO = 32;

/**
 * How much wider than the shortest note of its column a note of duration `d` is drawn: each doubling of the
 * duration widens it by `spacing`. Never less than 1; a note without a positive duration gets 1, since the
 * power of a non-positive ratio is infinite or undefined.
 */
export function durationWidthFactor(d: number, shortest: number, longest: number, spacing: number): number {
  let min = shortest;
  if (longest / min >= 2 && min < SIXTEENTH) min *= 2;
  let ratio = d / min;
  if (longest / min > MAX_RATIO) {
    const span = longest - min;
    ratio = ((MAX_RATIO - 1) * min * ratio) / span + (longest - MAX_RATIO * min) / span;
  }
  if (!(ratio > 0)) return 1;
  let factor = spacing ** Math.log2(ratio);
  if (min > SIXTEENTH) factor *= 0.6 * Math.sqrt(min / SIXTEENTH) + 0.4;
  return Math.max(1, factor);
}
