/*
 * Measures how long the learner really plays by crediting the time of windows that show enough
 * notes or hits. Notes, matches and plain updates all end in updateLastSlice, which counts the
 * evidence and then lets addSliceDeltaToDuration raise both totals and tell the listener. Nothing
 * is credited before start has created the first slice.
 */
import { TimeUtils } from '../commons/time_utils';
import { MatchType } from '../music_ai/model/match_type';
import type { Note } from '../music_ai/model/note';
import type { NoteMatch } from '../music_ai/model/note_match';

const WINDOW_MS = 60000;
const REPORT_STEP_MS = 5000;
const STALE_RESUME_MS = 120000;
const SURE = 0.9;

/** One minute of play; it counts only once the learner really played in it. */
export class TimeSlice {
  hitCount = 0;
  noteCount = 0;
  countedDuration = 0;
  readonly endTime: number;

  constructor(readonly start: number) {
    this.endTime = start + WINDOW_MS;
  }

  get active(): boolean {
    // Once a slice becomes active, its time counts from its start: a second hit 20 s into the
    // window credits all 20,000 ms at once.
    return this.hitCount >= 2 || this.noteCount >= 10;
  }
}

/** Listener of effective time: the room's total and the current play's, both in ms. */
export type PlayDurationListener = (roomDuration: number, playDuration: number) => void;

/** Effective play time of a room and of its current play, counted in one-minute windows. */
export class PlayTiming {
  running = false;
  currentSlice: TimeSlice | undefined = undefined;
  roomDuration = 0;
  playDuration = 0;

  constructor(public listener: PlayDurationListener | undefined = undefined) {}

  start(): void {
    this.running = true;
    this.currentSlice = new TimeSlice(TimeUtils.currentTimeMillis());
    this.playDuration = 0;
  }

  pause(): void {
    this.update();
    this.running = false;
  }

  resume(): void {
    const slice = this.currentSlice;
    if (slice === undefined) return;
    this.running = true;
    const now = TimeUtils.currentTimeMillis();
    const since = now - slice.start;
    // The age is taken from the slice's start, not from the pause. At two minutes or more, or when
    // the clock has moved back, a new slice begins and the gap is not credited.
    if (since < 0 || since >= STALE_RESUME_MS) this.currentSlice = new TimeSlice(now);
    else this.update();
  }

  stop(): void {
    this.update(true);
    this.running = false;
  }

  quit(): void {
    // The forced update has to run before the listener is dropped, or the last credit would go
    // unreported.
    this.update(true);
    this.listener = undefined;
    this.currentSlice = undefined;
  }

  update(forceUpload = false): void {
    this.updateLastSlice(TimeUtils.currentTimeMillis(), forceUpload);
  }

  onNotes(notes: readonly Note[]): void {
    for (const note of notes)
      if (note.prob >= SURE) this.updateLastSlice(TimeUtils.currentTimeMillis(), false, { note });
  }

  onMatch(matches: readonly NoteMatch[]): void {
    for (const match of matches) {
      if (match.result === MatchType.HIT && (match.playNote?.prob ?? 0) >= SURE)
        this.updateLastSlice(TimeUtils.currentTimeMillis(), false, { match });
    }
  }

  private updateLastSlice(
    now: number,
    forceUpload: boolean,
    cause: { note?: Note; match?: NoteMatch } = {},
  ): void {
    const slice = this.currentSlice;
    if (!this.running || slice === undefined || now < slice.start) return;
    if (now <= slice.endTime) {
      if (cause.note !== undefined && cause.note.prob >= SURE) slice.noteCount++;
      if (cause.match?.result === MatchType.HIT) slice.hitCount++;
      this.addSliceDeltaToDuration(slice, now, forceUpload);
      return;
    }
    // With a slice from 0 to 60,000 and a call at 130,000, the old slice is credited up to 60,000
    // at most and the next one starts at 120,000.
    this.addSliceDeltaToDuration(slice, now, forceUpload);
    // windows stay a whole number of minutes apart; the note that stepped over is not counted
    this.currentSlice = new TimeSlice(
      slice.endTime + Math.floor((now - slice.endTime) / WINDOW_MS) * WINDOW_MS,
    );
  }

  private addSliceDeltaToDuration(slice: TimeSlice, now: number, forceUpload: boolean): void {
    if (!slice.active) return;
    const end = Math.min(now, slice.endTime);
    const delta = end - slice.start - slice.countedDuration;
    // Credits are held back until 5,000 ms have built up, which limits listener calls; a forced
    // update lets through anything from 1 ms.
    if (delta < 1 || (delta < REPORT_STEP_MS && !forceUpload)) return;
    this.roomDuration += delta;
    this.playDuration += delta;
    this.listener?.(this.roomDuration, this.playDuration);
    slice.countedDuration = end - slice.start;
  }
}
