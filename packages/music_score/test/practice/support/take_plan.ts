import type { ScoreNote } from '../../../src/io/recogniser/node_tools';
import type { RuntimeScore } from '../../../src/practice/index';

/** One chord as the learner strikes it: its template group's index, or none for a note of no group. */
export interface Stroke {
  group: number | undefined;
  pitches: number[];
  startMs: number;
  durationMs: number;
}

/** Milliseconds of one tick at a quarter tempo. */
const msPerTick = (tempo: number) => 60_000 / tempo / 480;

/** Every template group played on time at the tempo, after a lead-in; each sounds for 90 % of its span. */
export function strokesOf(score: RuntimeScore, tempo: number, leadInMs = 500): Stroke[] {
  const groups = score.noteSeq.groups;
  const ms = msPerTick(tempo);
  return groups.map((group, i) => {
    const tick = group.firstNote.tick;
    const next = i + 1 < groups.length ? groups[i + 1].firstNote.tick : tick + group.firstNote.duration;
    return {
      group: i,
      pitches: group.notes.map((n) => n.noteNumber),
      startMs: leadInMs + tick * ms,
      durationMs: Math.max(120, (next - tick) * ms * 0.9),
    };
  });
}

/** Moves every stroke from `from` on by `ms`: the learner paused (or hurried). */
export function shiftFrom(strokes: Stroke[], from: number, ms: number): Stroke[] {
  return strokes.map((s, i) => (i >= from ? { ...s, startMs: s.startMs + ms } : s));
}

/** The notes to render, in onset order. */
export function notesOf(strokes: Stroke[]): ScoreNote[] {
  return strokes
    .flatMap((s) => s.pitches.map((pitch) => ({ pitch, startMs: s.startMs, durationMs: s.durationMs })))
    .sort((a, b) => a.startMs - b.startMs || a.pitch - b.pitch);
}
