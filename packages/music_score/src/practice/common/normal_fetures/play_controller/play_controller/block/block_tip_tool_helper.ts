/*
 * Decides, from a count the caller passes in, which tips a blocked player gets and reports how the
 * notes at the cursor stand. The count is checked against windows that depend on the instrument;
 * separately, the cursor's group is compared with the notes just played. Both results go into one
 * BlockingState. Nothing is kept between calls, so the caller has to pass the current count,
 * cursor and notes each time.
 */
import { Instrument } from 'mid_play_sdk';
import { HandType, PartHandType } from '../../../../../../music_score/score_model/extension/hand_type';
import { MatchType } from '../../music_ai/model/match_type';
import type { Note } from '../../music_ai/model/note';
import type { RuntimeScore } from '../../music_ai/utils/runtime_score';
import { BlockingState, NoteState, RangeResult } from '../../protocol/blocking_state';
import { PlayMode } from '../../protocol/play_mode';

/** No upper bound as a high end; never as a low end. */
const NEVER = 100_000_000;

interface CountWindows {
  sheet: [number, number];
  keyboard: [number, number];
  tune: [number, number];
  range: [number, number];
}

/**
 * Both ends are inclusive and windows may overlap. On a piano a count of 2 matches nothing, 7
 * still gives sheet, 8 gives keyboard instead, and 10 gives keyboard and tune together.
 */
const PIANO: CountWindows = { sheet: [3, 7], keyboard: [8, NEVER], tune: [10, NEVER], range: [NEVER, NEVER] };
const OTHER: CountWindows = {
  sheet: [3, NEVER],
  keyboard: [NEVER, NEVER],
  tune: [NEVER, NEVER],
  range: [NEVER, NEVER],
};

const SURE_PLAYED = 0.8;

function inWindow(count: number, [low, high]: [number, number]): boolean {
  return low <= count && count <= high;
}

/** Builds the wait-mode states: which tips to show and how the cursor group's notes stand. */
export const BlockTipToolHelper = {
  calculatePlayBlockingState(
    inBlocking: boolean,
    count: number,
    mode: PlayMode,
    instrument: Instrument,
    runtimeScore: RuntimeScore,
    cursor: number,
    notes: readonly Note[],
  ): BlockingState {
    if (!inBlocking) return BlockTipToolHelper.createClearBlockingState();
    const [tplStates, playStates] = BlockTipToolHelper.buildCursorNoteStates(
      mode,
      runtimeScore,
      cursor,
      notes,
    );
    const windows = instrument === Instrument.piano ? PIANO : OTHER;
    return new BlockingState(
      true,
      inWindow(count, windows.sheet),
      inWindow(count, windows.keyboard),
      inWindow(count, windows.tune),
      tplStates,
      playStates,
      inWindow(count, windows.range) ? rangeOfCursor(runtimeScore, cursor) : undefined,
    );
  },

  buildCursorNoteStates(
    mode: PlayMode,
    runtimeScore: RuntimeScore,
    cursor: number,
    notes: readonly Note[],
  ): [NoteState[], NoteState[]] {
    const group = runtimeScore.groups[cursor];
    const hand = runtimeScore.playHand;
    const remembered = new Set<number>();
    const tplStates: NoteState[] = [];
    for (const note of group?.notes ?? []) {
      // In accompaniment mode the other hand's notes are left out of both the list and the
      // remembered numbers. With the right hand playing, a left-hand 48 gets no state, and
      // pressing 48 counts as WRONG unless a kept note has that number too.
      const accompanied =
        mode === PlayMode.ACCOMPANY_PLAY &&
        ((hand === PartHandType.right && note.handType === HandType.leftHand) ||
          (hand === PartHandType.left && note.handType === HandType.rightHand));
      if (accompanied) continue;
      remembered.add(note.noteNumber);
      tplStates.push(new NoteState(note.id, note.noteNumber, note.matchResult?.result ?? MatchType.TODO));
    }
    // A prob of exactly 0.8 is kept, 0.79 is dropped. Only note numbers are compared, so HIT here
    // does not depend on matchResult; with no group at the cursor, every kept note is WRONG.
    const playStates = notes
      .filter((note) => note.prob >= SURE_PLAYED)
      .map(
        (note) =>
          new NoteState(
            undefined,
            note.noteNumber,
            remembered.has(note.noteNumber) ? MatchType.HIT : MatchType.WRONG,
          ),
      );
    return [tplStates, playStates];
  },

  createClearBlockingState(): BlockingState {
    return new BlockingState();
  },
};

function rangeOfCursor(runtimeScore: RuntimeScore, cursor: number): RangeResult | undefined {
  const group = runtimeScore.groups[cursor];
  if (group === undefined) return undefined;
  const measure = runtimeScore.measureMap.get(group.expandMeasureId);
  if (measure === undefined) return undefined;
  const inMeasure = runtimeScore.notes.filter((note) => note.measureId === measure.measureId);
  // First and last follow the order of runtimeScore.notes; a measure without notes gives 0 for
  // both ids.
  const first = inMeasure[0]?.id ?? 0;
  const last = inMeasure.at(-1)?.id ?? 0;
  return new RangeResult(measure.measureId, measure.measureId, first, last);
}
