import { afterEach, describe, expect, it } from 'vitest';
import type { ScoreNote } from '../../src/io/recogniser/node_tools';
import { MatchType, Note } from '../../src/practice/index';
import { melodyMeasures, type PlayedBatch, span } from './support/free_play_fixtures';
import { freeTake } from './support/free_play_room';
import { type HeardBatch, hearTake, midiTake } from './support/take_audio';

const { HIT } = MatchType;
const SPACING_MS = 420;

/** The learner plays three rows, jumps back two of them and plays that passage a second time. */
const PLAYED = [...span(0, 47), ...span(8, 35)];

function takeOf() {
  const take = freeTake(melodyMeasures(24, 23));
  const notes: ScoreNote[] = PLAYED.flatMap((index, k) =>
    take.pitches(index).map((pitch, i) => ({
      pitch,
      // A strum: string by string, 12 ms apart.
      startMs: 500 + k * SPACING_MS + i * 12,
      durationMs: SPACING_MS * 0.9,
    })),
  );
  return { take, notes };
}

/** The heard batches as the room receives them: played notes stamped with their arrival. */
function batchesOf(heard: HeardBatch[]): PlayedBatch[] {
  return heard.map(({ atMs, events }) => ({
    at: atMs,
    notes: events.map((e) => Note.newPlayNote(e.noteNumber, atMs, e.onsetTime, e.prob)),
  }));
}

function hitShare(take: ReturnType<typeof freeTake>, indexes: number[]): number {
  const results = take.results(indexes);
  return results.filter((r) => r === HIT).length / results.length;
}

afterEach(() => freeTake.cleanUp());

describe('free play takes heard as a learner plays them', () => {
  it.each([
    [
      'rendered and heard by the microphone recogniser',
      async (notes: ScoreNote[]) => batchesOf(await hearTake(notes)),
    ],
    ['sent as MIDI note events', async (notes: ScoreNote[]) => batchesOf(midiTake(notes))],
  ])(
    '%s: a jump back of two rows is found and the passage is judged again',
    async (_, hear) => {
      const { take, notes } = takeOf();
      take.play(await hear(notes));
      expect(take.jumps).toBeGreaterThanOrEqual(1);
      expect(hitShare(take, span(0, 7))).toBeGreaterThanOrEqual(0.9);
      expect(hitShare(take, span(8, 35))).toBeGreaterThanOrEqual(0.9);
      expect(take.results(span(40, 47)).every((r) => r === undefined)).toBe(true);
      expect(take.cursor).toBeGreaterThanOrEqual(34);
      expect(take.cursor).toBeLessThanOrEqual(37);
    },
    60_000,
  );
});
