import type { ValueListenable } from 'nimbra/core';

/** The running game's score: the current score as it grows, the most a run can reach, and its stars. */
export interface DropScoreNotify {
  readonly score: ValueListenable<number>;
  readonly totalScore: number;
  /** 3 at four fifths of the total or more, 2 at half or more, else 1. */
  getRating(): number;
}

/** The run's progress from 0 to 1. */
export interface DropRunNotify {
  readonly progress: ValueListenable<number>;
}

/** The game's state as the practice side reads it: the speed factor, 1 at first. */
export interface DropStateNotify {
  readonly speed: ValueListenable<number>;
}

/** The game's data: when its page was entered, and the song's length at a speed. */
export interface DropDataNotify {
  readonly enterTime: number;
  /** The whole song in ms at that speed factor, lead-in included; 0 without timing. */
  allDuration(speed: number): number;
}

/** The falling-notes game as its practice bridge reads it. */
export interface DropPitchController {
  readonly runNotify: DropRunNotify;
  readonly dataNotify: DropDataNotify;
  readonly stateNotify: DropStateNotify;
  readonly scoreNotify: DropScoreNotify;
}

/** The stars of a score out of a total. */
export function dropRating(score: number, totalScore: number): number {
  const share = totalScore > 0 ? score / totalScore : 0;
  return share >= 0.8 ? 3 : share >= 0.5 ? 2 : 1;
}
