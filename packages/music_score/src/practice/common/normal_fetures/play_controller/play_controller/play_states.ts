import type { Note } from '../music_ai/model/note';
import { PlayStateEnum } from '../protocol/play_mode';

/** What a state needs of its play. */
export interface StatePlay {
  state: PlayState;
  readonly startThreshold: number;
  processNotes(notes: Note[]): void;
}

/** The gate for incoming notes; a new state object is made at every transition. */
export interface PlayState {
  readonly value: PlayStateEnum;
  onNotes(play: StatePlay, notes: Note[]): void;
}

/** Batches within this of a kept weak batch start the play together with it. */
const JOIN_PENDING_MS = 60;
/** Weak notes this long after the last confident one end the playing state. */
const INACTIVE_MS = 5000;
/** Weak notes this long after the last confident one are noise. */
const NOISE_MS = 200;
const PRIMARY = 0.5;

export class WaitingState implements PlayState {
  readonly value: PlayStateEnum = PlayStateEnum.waiting;
  pendingNotes: Note[] | undefined = undefined;

  onNotes(play: StatePlay, notes: Note[]): void {
    if (!notes.some((note) => note.prob >= play.startThreshold)) {
      this.pendingNotes = notes;
      return;
    }
    let batch = notes;
    const pendingFirst = this.pendingNotes?.[0];
    const first = notes[0];
    if (this.pendingNotes !== undefined && pendingFirst !== undefined && first !== undefined) {
      if (first.onsetTime - pendingFirst.onsetTime <= JOIN_PENDING_MS)
        batch = [...this.pendingNotes, ...notes];
    }
    this.pendingNotes = undefined;
    const playing = new PlayingState();
    play.state = playing;
    playing.onNotes(play, batch);
  }
}

export class InactiveState extends WaitingState {
  override readonly value: PlayStateEnum = PlayStateEnum.inactive;
}

export class PlayingState implements PlayState {
  readonly value = PlayStateEnum.playing;
  lastPrimaryOnset = 0;

  onNotes(play: StatePlay, notes: Note[]): void {
    if (notes.length === 0) return;
    let primary: Note | undefined;
    for (const note of notes) {
      if (note.prob >= PRIMARY && (primary === undefined || note.onsetTime > primary.onsetTime))
        primary = note;
    }
    if (primary !== undefined) {
      this.lastPrimaryOnset = primary.onsetTime;
      play.processNotes(notes);
      return;
    }
    const lastOnset = (notes.at(-1) as Note).onsetTime;
    const firstOnset = (notes[0] as Note).onsetTime;
    if (lastOnset - this.lastPrimaryOnset >= INACTIVE_MS) {
      play.state = new InactiveState();
    } else if (firstOnset - this.lastPrimaryOnset < NOISE_MS) {
      play.processNotes(notes);
    }
  }
}

export class PausedState implements PlayState {
  readonly value = PlayStateEnum.paused;
  onNotes(): void {}
}

export class StoppedState implements PlayState {
  readonly value = PlayStateEnum.stopped;
  onNotes(): void {}
}
