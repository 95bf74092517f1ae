import type { ScoreNote } from './node_tools';

/** How a learner's take departs from the score's even timing. */
export interface TakeStyle {
  seed: number;
  /** Each onset lands up to this far early or late (uniform), ms; 25–40 for a learner. */
  jitterMs: number;
  /** The tempo sways by up to this share (a slow sine over the take). */
  tempoDrift: number;
  /** Strings of a chord sound one after another, this many ms apart (a strum, low to high or back). */
  strumMs: number;
  /** Share of onsets before which the player stops for a moment, and how long, ms. */
  pauseShare: number;
  pauseMs: readonly [number, number];
  /** Velocities are drawn from this range (a quiet or a loud player). */
  velocity: readonly [number, number];
}

export const LEARNER_STYLE: Omit<TakeStyle, 'seed' | 'velocity'> = {
  jitterMs: 32,
  tempoDrift: 0.05,
  strumMs: 10,
  pauseShare: 0.1,
  pauseMs: [400, 1200],
};

/** Seeded uniform numbers in (0, 1) (xorshift), so a take or a noise is the same every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) + 0.5) / 4294967296;
  };
}

/** Silence before the first note, as when a learner starts after the count-in. */
const LEAD_IN_MS = 500;
/** Onsets closer than this are one chord of the score. */
const CHORD_SPREAD_MS = 1;
/** No two onsets of a take come closer than this: a player does not jitter notes into each other. */
const MIN_ONSET_GAP_MS = 60;
/** Releases come a little before the next onset, as a player lifts a finger. */
const RELEASE_SHARE: readonly [number, number] = [0.85, 1];

/**
 * The score's notes as a learner plays them: the tempo drifts, every onset jitters, chords are strummed
 * string by string, now and then the player pauses (notes sounding then are held through the pause), and
 * the strength of each note varies. The expected notes of the take are the returned ones.
 */
export function humanTake(notes: readonly ScoreNote[], style: TakeStyle): ScoreNote[] {
  const random = seededRandom(style.seed);
  const between = (low: number, high: number) => low + (high - low) * random();
  const sorted = [...notes].sort((a, b) => a.startMs - b.startMs || a.pitch - b.pitch);
  const groups: ScoreNote[][] = [];
  for (const note of sorted) {
    const last = groups.at(-1);
    if (last && note.startMs - last[0].startMs < CHORD_SPREAD_MS) {
      if (!last.some((n) => n.pitch === note.pitch)) last.push(note);
    } else groups.push([note]);
  }
  const period = between(8000, 16000);
  const phase = between(0, 2 * Math.PI);
  const sway = (t: number) =>
    t +
    ((style.tempoDrift * period) / (2 * Math.PI)) *
      (Math.cos(phase) - Math.cos((2 * Math.PI * t) / period + phase));
  const pauses: { at: number; ms: number }[] = [];
  for (const group of groups.slice(1)) {
    if (random() < style.pauseShare) pauses.push({ at: group[0].startMs, ms: between(...style.pauseMs) });
  }
  const shifted = (t: number, release: boolean) =>
    sway(t) + pauses.reduce((sum, p) => sum + ((release ? p.at < t : p.at <= t) ? p.ms : 0), 0);
  const take: ScoreNote[] = [];
  let previous = Number.NEGATIVE_INFINITY;
  for (const group of groups) {
    const due = LEAD_IN_MS + shifted(group[0].startMs, false) + between(-1, 1) * style.jitterMs;
    const start = Math.max(previous + MIN_ONSET_GAP_MS, due);
    previous = start;
    const strings = random() < 0.7 ? group : [...group].reverse();
    strings.forEach((note, i) => {
      const at = start + i * style.strumMs * between(0.7, 1.3);
      const end = LEAD_IN_MS + shifted(note.startMs + note.durationMs, true);
      take.push({
        pitch: note.pitch,
        startMs: Math.round(at),
        durationMs: Math.round(Math.max(40, (end - at) * between(...RELEASE_SHARE))),
        velocity: Math.round(between(...style.velocity)),
      });
    });
  }
  return take.sort((a, b) => a.startMs - b.startMs || a.pitch - b.pitch);
}
