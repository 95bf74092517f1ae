/*
 * Plays one simulated performance with a jump back through the free play controller, once as
 * rendered audio put through the recogniser and once as MIDI events. Both routes turn the same
 * chords into timed batches, which feedTake hands to the controller's onNotes along with the
 * take's clock. The expectations then read the judgements and cursor left at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MatchType } from '../../src/practice/index';
import { melodyMeasures, span } from './support/free_play_fixtures';
import { freeTake } from './support/free_play_room';
import {
  type Batch,
  feedTake,
  heardBatches,
  midiBatches,
  type PlayedChord,
  playedChords,
} from './support/takes';

const { HIT } = MatchType;

/** The learner plays three rows, pauses, jumps back two of them and plays that passage a second time. */
const PLAYED = [...span(0, 47), ...span(8, 35)];

/**
 * Counts note results, not groups, so a chord with two of three notes hit adds 2/3 of its weight.
 */
function hitShare(take: ReturnType<typeof freeTake>, indexes: number[]): number {
  const results = take.results(indexes);
  return results.filter((r) => r === HIT).length / results.length;
}

afterEach(() => freeTake.cleanUp());

describe('free play takes heard as a learner plays them', () => {
  it.each<[string, (chords: PlayedChord[]) => Promise<Batch[]>]>([
    ['rendered and heard by the microphone recogniser', (chords) => heardBatches(chords)],
    ['sent as MIDI note events', async (chords) => midiBatches(chords)],
  ])(
    '%s: a jump back of two rows is found and the passage is judged again',
    async (_, hear) => {
      const take = freeTake(melodyMeasures(24, 23));
      const chords = playedChords(take.controller.runtimeScore, PLAYED, { msPerQuarter: 420, startMs: 500 });
      feedTake(take.clock, await hear(chords), (notes) => take.controller.onNotes(notes));
      expect(take.jumps).toBeGreaterThanOrEqual(1);
      expect(hitShare(take, span(0, 7))).toBeGreaterThanOrEqual(0.9);
      expect(hitShare(take, span(8, 35))).toBeGreaterThanOrEqual(0.9);
      // These groups were played in the first pass, so undefined means the jump back withdrew
      // their judgements.
      expect(take.results(span(40, 47)).every((r) => r === undefined)).toBe(true);
      expect(take.cursor).toBeGreaterThanOrEqual(34);
      expect(take.cursor).toBeLessThanOrEqual(37);
    },
    60_000,
  );
});
