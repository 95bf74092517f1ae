/**
 * A pattern finer than this many dashes on one piece is drawn solid: it would look solid anyway, and a
 * zero or vanishing dash plus gap would otherwise never reach the piece's end.
 */
export const MAX_LINE_DASHES = 10_000;

/** Whether [dash, gap] can be walked along a piece of `length` in a bounded number of steps. */
export function walkableLineDash(length: number, dash: number, gap: number): boolean {
  const period = dash + gap;
  return Number.isFinite(period) && dash >= 0 && gap >= 0 && period > 0 && length / period <= MAX_LINE_DASHES;
}

/**
 * The dash and gap that make a dashed line of `length` start and end with a dash: n = ⌊length /
 * (dash + gap)⌋, at least 1, and the gap stretched or shrunk so that n + 1 dashes and n gaps fill it,
 * never below 1. Undefined for a pattern that cannot be walked; the caller strokes the line solid.
 */
export function fitLineDash(length: number, dash: number, gap: number): [number, number] | undefined {
  if (!walkableLineDash(length, dash, gap)) return undefined;
  const n = Math.max(1, Math.trunc(length / (dash + gap)));
  return [dash, Math.max(1, (length - dash * (n + 1)) / n)];
}

/**
 * The [start, end] distances of the dashes along a piece of `length`: dash, gap, dash, … from 0 while
 * the walk is short of the end, each dash cut at the end. Undefined when the pattern cannot be walked.
 */
export function lineDashRuns(length: number, dash: number, gap: number): [number, number][] | undefined {
  if (!walkableLineDash(length, dash, gap)) return undefined;
  const runs: [number, number][] = [];
  let d = 0;
  let on = true;
  while (d < length) {
    if (on) {
      runs.push([d, Math.min(d + dash, length)]);
      d += dash;
    } else d += gap;
    on = !on;
  }
  return runs;
}
