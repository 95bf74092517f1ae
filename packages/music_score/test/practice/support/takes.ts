import { readFileSync } from 'node:fs';
import {
  decodePitchTemplates,
  GM_FONTS,
  type ScoreNote as RenderedNote,
  renderNotes,
  SHIPPED_MODEL_FILE,
  withNoise,
} from '../../../src/io/recogniser/node_tools';
import { NoteRecogniser } from '../../../src/io/recogniser/note_recogniser';
import { type ManualClock, Note, type RuntimeScore, TimeUtils } from '../../../src/practice/index';

/** One chord the learner plays: the template group it stands for (or -1 for noise), its pitches and time. */
export interface PlayedChord {
  group: number;
  pitches: number[];
  atMs: number;
  /** How long the chord sounds; the next chord's time by default. */
  durationMs?: number;
}

/** What reaches the engine at one moment: the notes of one input batch. */
export interface Batch {
  atMs: number;
  notes: { noteNumber: number; onsetTime: number; prob: number }[];
}

/**
 * The chords of template groups `order` (indexes of the runtime score's groups) as a learner plays them at
 * `msPerQuarter`: in score time between consecutive groups, `jumpGapMs` before a group that does not follow
 * the one before it. Tests plant their mistakes by editing the list.
 */
export function playedChords(
  score: RuntimeScore,
  order: readonly number[],
  { msPerQuarter = 500, startMs = 400, jumpGapMs = 600 } = {},
): PlayedChord[] {
  const chords: PlayedChord[] = [];
  let at = startMs;
  order.forEach((index, i) => {
    const group = score.groups[index];
    if (group === undefined) throw new RangeError(`no group ${index}`);
    const previous = order[i - 1];
    if (previous !== undefined) {
      const before = score.groups[previous];
      at +=
        index === previous + 1 && before !== undefined
          ? ((group.firstNote.tick - before.firstNote.tick) / 480) * msPerQuarter
          : jumpGapMs;
    }
    chords.push({ group: index, pitches: group.notes.map((n) => n.noteNumber), atMs: Math.round(at) });
  });
  return chords;
}

/** A MIDI instrument's take: one batch per note, a strum of `strumMs` between the notes of a chord. */
export function midiBatches(chords: readonly PlayedChord[], strumMs = 8): Batch[] {
  return chords.flatMap((chord) =>
    chord.pitches.map((noteNumber, i) => {
      const at = chord.atMs + i * strumMs;
      return { atMs: at, notes: [{ noteNumber, onsetTime: at, prob: 1 }] };
    }),
  );
}

const RATE = 48000;
const BLOCK = 128;
const modelBytes = new Uint8Array(readFileSync(SHIPPED_MODEL_FILE));

/** A knock on the guitar's body: a short decaying burst of broadband noise. */
export interface Knock {
  atMs: number;
  durationMs: number;
  /** Peak amplitude, full scale 1. */
  level: number;
}

function addKnocks(audio: Float32Array, knocks: readonly Knock[], seed: number): void {
  let state = seed * 7919 + 1;
  for (const knock of knocks) {
    const from = Math.round((knock.atMs * RATE) / 1000);
    const length = Math.round((knock.durationMs * RATE) / 1000);
    for (let i = 0; i < length && from + i < audio.length; i++) {
      state = (state * 1103515245 + 12345) % 2147483648;
      audio[from + i] =
        (audio[from + i] ?? 0) + knock.level * Math.exp((-5 * i) / length) * (state / 1073741824 - 1);
    }
  }
}

/**
 * A microphone take: the chords rendered on a guitar (`program` of the General MIDI font the model was not
 * made from), with `knocks` on the body and noise at `snrDb`, heard by the recogniser block by block; each
 * block's notes are one batch at the block's end, as the recogniser posts them.
 */
export async function heardBatches(
  chords: readonly PlayedChord[],
  { program = 25, snrDb = 20, seed = 1, knocks = [] as readonly Knock[] } = {},
): Promise<Batch[]> {
  const notes: RenderedNote[] = chords.flatMap((chord, i) => {
    const next = chords[i + 1]?.atMs ?? chord.atMs + 700;
    const durationMs = chord.durationMs ?? Math.max(120, next - chord.atMs);
    return chord.pitches.map((pitch) => ({ pitch, startMs: chord.atMs, durationMs }));
  });
  const clean = await renderNotes(GM_FONTS.small, program, notes, RATE);
  addKnocks(clean, knocks, seed);
  const audio = withNoise(clean, snrDb, seed);
  const recogniser = new NoteRecogniser(decodePitchTemplates(modelBytes), RATE);
  const batches: Batch[] = [];
  for (let at = 0; at < audio.length; at += BLOCK) {
    const heard = recogniser.push(audio.subarray(at, at + BLOCK));
    if (heard.length > 0) batches.push({ atMs: ((at + BLOCK) * 1000) / RATE, notes: heard });
  }
  const last = recogniser.flush();
  if (last.length > 0) batches.push({ atMs: (audio.length * 1000) / RATE, notes: last });
  return batches;
}

/**
 * Feeds the batches to `onNotes` in real-time order on the manual clock, as the room does: each note made with
 * `Note.newPlayNote` at its arrival time, onsets on the same clock from `epochMs`. Timers due on the way run.
 */
export function feedTake(
  clock: ManualClock,
  batches: readonly Batch[],
  onNotes: (notes: Note[]) => void,
  epochMs = clock.now,
): void {
  for (const batch of [...batches].sort((a, b) => a.atMs - b.atMs)) {
    clock.advanceTo(epochMs + batch.atMs);
    const received = TimeUtils.currentTimeMillis();
    onNotes(batch.notes.map((n) => Note.newPlayNote(n.noteNumber, received, epochMs + n.onsetTime, n.prob)));
  }
}
