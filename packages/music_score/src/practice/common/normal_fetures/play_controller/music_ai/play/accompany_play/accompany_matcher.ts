import { MatchType, type Note, NoteMatch } from '../../model/index';
import { MatchResult } from '../follow_play/match_result';
import type { AccompanyPlayController } from './accompany_play_controller';

/** Played notes this long before a batch's first note are forgotten. */
const BUFFER_MS = 200;
const CONFIDENT_PROB = 0.5;
const STRONG_PROB = 0.8;
/** A weak note this close to a confident one is judged by that one. */
const NEIGHBOUR_MS = 100;
const NOISE_MAX_PROB = 0.2;

/** Pairs the scores of `groupAlign`: same pitch, octave, or nearer pitch better. */
function pitchScore(a: number, b: number): number {
  const d = Math.abs(a - b);
  if (d === 0) return 100;
  if (d === 12) return 10;
  if (d > 11) return 0;
  return 10 / d;
}

/** Judges played notes against the practised notes of the cursor group, filtering what the accompaniment made. */
export class AccompanyMatcher {
  playController!: AccompanyPlayController;
  /** The played notes of the last 200 ms before the latest batch's first note. */
  noteBuffer: Note[] = [];

  private get accompanyGroup(): [Note[], Note[]] {
    const controller = this.playController;
    return controller.runtimeScore.accompanyGroups[controller.cursor];
  }

  match(notes: Note[]): MatchResult {
    const cursor = this.playController.cursor;
    if (notes.length === 0) return new MatchResult(cursor, []);
    const group = this.accompanyGroup;
    const [practised] = group;
    this.addToBuffer(notes);
    const state = new Map<number, NoteMatch>();
    const matches: NoteMatch[] = [];
    for (const x of notes) {
      const tpl = practised.find((n) => n.noteNumber === x.noteNumber);
      if (tpl != null) {
        if (this.isNoise(x)) continue;
        const hit = new NoteMatch(MatchType.HIT, tpl, x);
        matches.push(hit);
        if (tpl.expandId != null) state.set(tpl.expandId, hit);
      } else if (x.prob >= STRONG_PROB && !this.isAccompanyNoise(x)) {
        const best = this.findBestMatch(group, x, state);
        if (best != null) matches.push(new NoteMatch(MatchType.WRONG, best, x));
      }
    }
    const complete = practised.every(
      (n) =>
        n.matchResult?.result === MatchType.HIT ||
        (n.expandId != null && state.get(n.expandId)?.result === MatchType.HIT),
    );
    return new MatchResult(complete ? cursor + 1 : cursor, matches);
  }

  findBestMatch(group: [Note[], Note[]], x: Note, state: Map<number, NoteMatch>): Note | undefined {
    let best: Note | undefined;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const note of group[0]) {
      const hit =
        note.matchResult?.result === MatchType.HIT ||
        (note.expandId != null && state.get(note.expandId)?.result === MatchType.HIT);
      if (hit) continue;
      const score = pitchScore(note.noteNumber, x.noteNumber);
      if (score > bestScore) {
        best = note;
        bestScore = score;
      }
    }
    return best;
  }

  /** A weak note is noise unless a confident note close to it belongs to the group, or it is not that weak. */
  isNoise(x: Note): boolean {
    if (x.prob >= CONFIDENT_PROB) return false;
    const near = this.noteBuffer.find(
      (y) => y.prob >= STRONG_PROB && Math.abs(y.onsetTime - x.onsetTime) <= NEIGHBOUR_MS,
    );
    if (near == null) return true;
    if (this.isInGroup(near)) return false;
    return x.prob <= NOISE_MAX_PROB;
  }

  /** The pitch was just sounded by the accompaniment, or is one the cursor group's accompaniment holds. */
  isAccompanyNoise(x: Note): boolean {
    const sounded = this.playController.accompanist.accompanyBuffer.some(([, notes]) =>
      notes.some((n) => n.noteNumber === x.noteNumber),
    );
    return sounded || this.accompanyGroup[1].some((n) => n.noteNumber === x.noteNumber);
  }

  isInGroup(note: Note): boolean {
    return this.accompanyGroup[0].some((n) => n.noteNumber === note.noteNumber);
  }

  addToBuffer(notes: Note[]): void {
    const from = notes[0].onsetTime - BUFFER_MS;
    this.noteBuffer = this.noteBuffer.filter((n) => n.onsetTime > from);
    this.noteBuffer.push(...notes);
  }

  destroy(): void {
    this.noteBuffer = [];
  }
}
