import { LogUtils } from '../../../commons/log_utils';
import { type EngineTimer, TimeUtils } from '../../../commons/time_utils';
import type { Note } from '../../model/index';
import { EvaluateUtils } from '../../report/evaluate_utils';
import type { AccompanyPlayController } from './accompany_play_controller';
import { firstMeasureQuarterTempo, toScoreNotes } from './accompany_score';

/** What was sounded this recently may still be heard by the microphone. */
const HEARD_BACK_MS = 200;

/** Times the groups that hold only accompaniment and asks the page to sound them. */
export class Accompanist {
  playController!: AccompanyPlayController;
  /** Accompaniment notes sent to be sounded within the last 200 ms, with the time they were sent. */
  accompanyBuffer: [number, Note[]][] = [];
  timer: EngineTimer | undefined = undefined;

  /** Waits the score time since the group before, then plays the accompaniment-only group at the cursor. */
  autoScheduleAccompany(): void {
    this.cancelTimer();
    const controller = this.playController;
    const score = controller.runtimeScore;
    const c = controller.cursor;
    const accompanyGroups = score.accompanyGroups;
    if (c >= accompanyGroups.length || accompanyGroups[c][0].length > 0) return;
    const groups = score.groups;
    const tickAt = (i: number) => (i >= 0 && i < groups.length ? groups[i].firstNote.tick : 0);
    const gap = c === 0 ? 0 : tickAt(c) - tickAt(c - 1);
    const tempo = firstMeasureQuarterTempo(score);
    const delay = gap > 0 ? Math.trunc(EvaluateUtils.time(tempo, gap)) : 0;
    const now = TimeUtils.currentTimeMillis();
    const group = groups[c];
    LogUtils.info(
      `timer: time=${now}, groups=${groups.length}, cursor=${c},  measureId=${group?.firstNote.measureId}, ` +
        `groupId=${group?.id}, tick=${gap}, playDelayMs=${delay}`,
    );
    const planned = now + delay;
    if (delay < 1) {
      this.accompany(true);
      return;
    }
    this.timer = TimeUtils.timers.once(delay, () => {
      this.timer = undefined;
      const at = TimeUtils.currentTimeMillis();
      LogUtils.info(`timer executed: time=${at}, diff=${at - planned}`);
      this.accompany(true);
    });
  }

  /** Sounds the accompaniment of the cursor group, moving the cursor on when the group is the engine's own. */
  accompany(autoMoveCursor: boolean): void {
    const controller = this.playController;
    const accompanyGroups = controller.runtimeScore.accompanyGroups;
    if (controller.cursor >= accompanyGroups.length) return;
    const notes = accompanyGroups[controller.cursor][1];
    this.addToBuffer(notes);
    if (autoMoveCursor) controller.moveCursorToNext({ accompany: true });
    if (notes.length > 0) controller.room.callback.playAccompanyNotes(this.toScoreNotes(notes));
  }

  toScoreNotes(notes: Note[]) {
    return toScoreNotes(this.playController.runtimeScore, notes);
  }

  addToBuffer(notes: Note[]): void {
    const now = TimeUtils.currentTimeMillis();
    this.accompanyBuffer = this.accompanyBuffer.filter(([time]) => time > now - HEARD_BACK_MS);
    this.accompanyBuffer.push([now, notes]);
  }

  stop(): void {
    this.cancelTimer();
  }

  resetCursor(): void {
    this.cancelTimer();
    this.accompanyBuffer = [];
  }

  /** The buffer is emptied first, so that a group sounded at once by the new schedule stays in it. */
  resume(): void {
    this.accompanyBuffer = [];
    this.autoScheduleAccompany();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
