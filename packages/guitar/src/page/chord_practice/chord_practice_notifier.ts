import { Instrument } from 'mid_play_sdk';
import {
  InstrumentChordExt,
  type NoteEvent,
  type Score,
  type TabNoteEntity,
  type TabPitchEntity,
} from 'music_score';
import { ChangeNotifier, ChangeNotifierProvider, type ProviderRef, Timer, ValueNotifier } from 'nimbra';
import { chordScoreProvider } from './chord_score_notifier';
import { GuitarColorQuerier } from './guitar_color_querier';

const PAUSE_MS = 1000;
const SURE = 0.5;
const CLEARLY_WRONG = 0.8;
const NO_PITCH = -1;

/** The chord strip's pages, as the practice moves them on after a pass. */
export interface ChordTabController {
  readonly index: number;
  readonly length: number;
  animateTo(index: number): void;
}

function midiOf(pitch: TabPitchEntity): number {
  return pitch.toMidi(InstrumentChordExt.defaultEmptyStringData(Instrument.guitar));
}

const midisOf = (note: TabNoteEntity | undefined): number[] => (note?.pitchList ?? []).map(midiOf);

/**
 * One visit's practice: which notes of the shown score are still to play, what was heard of them, and
 * how many passes were completed. A pass ends when every note was heard; the same score starts again a
 * second later (on the next chord unless single loop is on).
 */
export class ChordPracticeNotifier extends ChangeNotifier {
  readonly colorQuerier = new GuitarColorQuerier();
  currentScore: Score | undefined;
  remainingNotes: TabNoteEntity[] | undefined;
  expectedMidis: number[] | undefined;
  receivedNotes: NoteEvent[] = [];
  allowReceive = true;
  allowReceiveTimer: Timer | undefined;
  #restartTimer: Timer | undefined;
  readonly isPracticeOver = new ValueNotifier(false);
  readonly practiceCount = new ValueNotifier(0);
  isLoop = false;
  chordTabController: ChordTabController | undefined;

  constructor(private readonly ref: ProviderRef) {
    super();
  }

  /** Starts a pass on the score with clean colours; notes heard before stay buffered. */
  refreshData(score: Score): void {
    this.setAllowReceiveLock(true);
    this.colorQuerier.reset(this.ref.read(chordScoreProvider).getScoreId(score));
    this.isPracticeOver.value = false;
    this.currentScore = score;
    const notes = score.data.partList[0]?.measures[0]?.notes ?? [];
    this.remainingNotes = [...notes] as TabNoteEntity[];
    this.expectedMidis = midisOf(this.remainingNotes[0]);
    this.notifyListeners();
  }

  /** False stops judging at once; true resumes it one second later. */
  setAllowReceiveLock(allow: boolean): void {
    this.allowReceiveTimer?.cancel();
    this.allowReceiveTimer = undefined;
    if (!allow) {
      this.allowReceive = false;
      return;
    }
    this.allowReceiveTimer = new Timer(PAUSE_MS, () => {
      this.allowReceiveTimer = undefined;
      this.allowReceive = true;
    });
  }

  setLoopState(value: boolean): void {
    this.isLoop = value;
    this.notifyListeners();
  }

  /** Judges one batch of heard notes against the first note still to play; at most one note a batch. */
  addReceiveNotes(notes: readonly NoteEvent[]): void {
    const remaining = this.remainingNotes;
    if (!this.allowReceive || this.isPracticeOver.value || this.currentScore === undefined) return;
    if (remaining === undefined || remaining.length === 0) return;
    this.receivedNotes.push(...notes);
    const target = remaining[0] as TabNoteEntity;
    const expected = midisOf(target);
    this.expectedMidis = expected;
    if (this.#played(expected)) {
      this.receivedNotes = [];
      this.colorQuerier.onNoteRight(target.id);
      remaining.shift();
    } else {
      const wrong = this.receivedNotes.findIndex(
        (note) => !expected.includes(note.noteNumber) && note.prob > CLEARLY_WRONG,
      );
      if (wrong >= 0) {
        this.colorQuerier.onNoteWrong(target.id);
        this.receivedNotes = this.receivedNotes.slice(0, wrong);
      }
    }
    if (remaining.length > 0) return;
    this.#practiceOver();
    this.#restartTimer = new Timer(PAUSE_MS, () => {
      this.#restartTimer = undefined;
      if (this.currentScore !== undefined) this.refreshData(this.currentScore);
    });
  }

  #played(expected: readonly number[]): boolean {
    if (expected.length === 0) return true;
    const heard = new Set(
      this.receivedNotes
        .filter((note) => note.noteNumber !== NO_PITCH && note.prob >= SURE)
        .map((n) => n.noteNumber),
    );
    return expected.every((midi) => heard.has(midi));
  }

  #practiceOver(): void {
    this.remainingNotes = undefined;
    this.isPracticeOver.value = true;
    this.practiceCount.value += 1;
    const tabs = this.chordTabController;
    if (!this.isLoop && tabs !== undefined && tabs.length > 0) tabs.animateTo((tabs.index + 1) % tabs.length);
  }

  /** The page is gone: neither the re-enable nor the restart may act on this state any more. */
  override dispose(): void {
    this.allowReceiveTimer?.cancel();
    this.#restartTimer?.cancel();
    this.isPracticeOver.dispose();
    this.practiceCount.dispose();
    super.dispose();
  }
}

export const chordPracticeProvider = new ChangeNotifierProvider(
  'chordPracticeProvider',
  (ref) => new ChordPracticeNotifier(ref),
  { autoDispose: true },
);
