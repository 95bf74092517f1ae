/*
 * Files note matches into play parts as they become acknowledged. Each batch replaces the latest
 * and the pending lists; acknowledged matches go to the last part at once, the others wait until
 * they are acknowledged together or the next batch drops them. A jump or a cursor move opens a new
 * part.
 */
import { LogUtils } from '../../commons/log_utils';
import { MatchType } from './match_type';
import type { NoteMatch } from './note_match';

/** A stretch of uninterrupted playing: its acknowledged matches in filing order. */
export class PlayPart {
  readonly matches: NoteMatch[] = [];
}

/** What the match history reads of a free-play matching result. */
export interface MatchResultLike {
  readonly noteMatches?: readonly NoteMatch[] | undefined;
  readonly jump: boolean;
}

/** The match history of one play. */
export class MatchData {
  playParts: PlayPart[] = [new PlayPart()];
  latestMatches: NoteMatch[] = [];
  pendingMatches: NoteMatch[] = [];

  private get lastPart(): PlayPart {
    return this.playParts.at(-1) as PlayPart;
  }

  onMatchResult(result: MatchResultLike): void {
    // The new part is opened first, so the matches that came with the jump are filed in it.
    if (result.jump) this.playParts.push(new PlayPart());
    this.onNoteMatches(result.noteMatches);
  }

  onNoteMatches(noteMatches: readonly NoteMatch[] | undefined): void {
    if (noteMatches === undefined) return;
    // A copy, since reset empties this array in place and must not touch the caller's list.
    this.latestMatches = [...noteMatches];
    this.pendingMatches = [];
    for (const m of noteMatches) {
      if (m.repeatReset || m.result === MatchType.TODO) continue;
      if (!m.ack) {
        this.pendingMatches.push(m);
        continue;
      }
      const result = m.result === undefined ? 'null' : `MatchType.${MatchType[m.result]}`;
      LogUtils.info(
        `noteMatch.ack playNote: ${m.playNote?.notename ?? 'null'} tplNote:${m.tplNote?.notename ?? 'null'} result: ${result}`,
      );
      this.lastPart.matches.push(m);
    }
  }

  ackPendingMatchList(): void {
    for (const m of this.pendingMatches) m.ack = true;
    this.lastPart.matches.push(...this.pendingMatches);
    this.pendingMatches = [];
  }

  reset(): void {
    this.playParts = [new PlayPart()];
    this.pendingMatches = [];
    this.latestMatches.length = 0;
  }

  resetCursor(cursor: number): void {
    if (cursor === 0) {
      this.reset();
      return;
    }
    // Pending matches belong to the playing before the move, so they are filed before the new part
    // opens.
    this.ackPendingMatchList();
    this.playParts.push(new PlayPart());
  }
}
