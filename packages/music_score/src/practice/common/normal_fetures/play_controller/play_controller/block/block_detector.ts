/*
 * Decides from batches of played notes whether the learner is stuck on one cursor group. Each
 * batch either moves the detector to a new cursor, which clears the count, or may add a play to
 * the current one. Being stuck takes at least two plays and two seconds on the same cursor, and
 * changes go out through onUpdate.
 */
import { TimeUtils } from '../../commons/time_utils';
import type { Note } from '../../music_ai/model/note';

const SURE_PLAY = 0.9;
const HEARD = 0.8;
const PLAY_GAP_MS = 200;
const STUCK_AFTER_MS = 2000;
const STUCK_AFTER_PLAYS = 2;

export type BlockingListener = (
  inBlocking: boolean,
  playCount: number,
  cursor: number,
  notes: readonly Note[],
) => void;

/** Watches one cursor group: the learner is stuck after repeated plays that never move the cursor. */
export class BlockDetector {
  cursor = 0;
  inBlocking = false;
  startTime = TimeUtils.currentTimeMillis();
  lastPlayTime: number | undefined = undefined;
  playCount = 0;

  constructor(readonly onUpdate: BlockingListener) {}

  start(): void {
    this.inBlocking = false;
    this.startTime = TimeUtils.currentTimeMillis();
  }

  /**
   * A shown blocking state survives the pause, but time and plays are counted afresh.
   */
  resume(): void {
    this.startTime = TimeUtils.currentTimeMillis();
    this.playCount = 0;
  }

  onMatchResult(cursor: number, notes: readonly Note[]): void {
    if (cursor !== this.cursor) {
      if (this.inBlocking) this._updateInBlocking(false, notes);
      this._init(cursor);
      return;
    }
    this._onNotes(notes);
    const now = TimeUtils.currentTimeMillis();
    // Both limits must be met. Plays at 500 and 1200 ms reach the count but not the time; the next
    // batch at 2100 ms triggers the state, even if it is no play itself.
    if (!this.inBlocking && (this.playCount < STUCK_AFTER_PLAYS || now - this.startTime < STUCK_AFTER_MS))
      return;
    this._updateInBlocking(true, notes);
  }

  _init(cursor: number): void {
    const now = TimeUtils.currentTimeMillis();
    this.inBlocking = false;
    this.cursor = cursor;
    this.startTime = now;
    // a play right after the cursor moved belongs to the group just completed
    this.lastPlayTime = now;
    this.playCount = 0;
  }

  _onNotes(notes: readonly Note[]): void {
    if (!this._isAPlay(notes)) return;
    this.playCount++;
    this.lastPlayTime = TimeUtils.currentTimeMillis();
  }

  _isAPlay(notes: readonly Note[]): boolean {
    if (!notes.some((n) => n.prob >= SURE_PLAY)) return false;
    // Batches less than 200 ms after the last counted play belong to the same stroke and add
    // nothing.
    return (
      this.lastPlayTime === undefined || TimeUtils.currentTimeMillis() - this.lastPlayTime >= PLAY_GAP_MS
    );
  }

  _updateInBlocking(value: boolean, notes: readonly Note[]): void {
    const heard = notes.filter((n) => n.prob >= HEARD);
    // While the state is unchanged, an update is sent only if the batch holds a note of at least
    // 0.8 probability.
    if (value === this.inBlocking) {
      if (heard.length > 0) this.onUpdate(this.inBlocking, this.playCount, this.cursor, heard);
      return;
    }
    this.inBlocking = value;
    if (!value) this.playCount = 0;
    this.onUpdate(this.inBlocking, this.playCount, this.cursor, value ? heard : []);
  }
}
