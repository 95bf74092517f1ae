/*
 * Feeds batches of heard notes to the chord practice and checks how they are judged. The hooks
 * install a fake scheduler as the shared one and build a container whose player loads nothing, so
 * practice time moves only when a test elapses it. A test picks a score through the practise
 * helper, sends batches to addReceiveNotes, then reads the outcome by note id from the colour
 * querier. Later groups cover what follows a finished pass, the lock around the demonstration, and
 * the controller that forwards notes from an input.
 */
import {
  BeatType,
  type ChordGUUIModel,
  GUChordTool,
  type IONotesListener,
  KeyType,
  MidiDeviceType,
  MidiEventType,
  MidiType,
  NoteEvent,
  type Score,
  type TabNoteEntity,
  TimeEntity,
} from 'music_score';
import { FakeScheduler, ProviderContainer, type Scheduler, setScheduler } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MidiPlayNotifier, midiPlayProvider } from '../src/common/notifier/midi_play_notifier';
import {
  type ChordPracticeNotifier,
  type ChordTabController,
  chordPracticeProvider,
} from '../src/page/chord_practice/chord_practice_notifier';
import { chordScoreProvider } from '../src/page/chord_practice/chord_score_notifier';
import { NoteResult, RIGHT_COLOR, WRONG_COLOR } from '../src/page/chord_practice/guitar_color_querier';
import { MidiInputController, type NotesInput } from '../src/page/chord_practice/midi_input_controller';

/**
 * The hole in the pattern skips the second chord. The batches below rely on C having five sounding
 * strings and Em six.
 */
const [C, , Em] = GUChordTool.keyTypeThirdChords(KeyType.C) as ChordGUUIModel[];
const fourFour = new TimeEntity({ beatType: BeatType.quarter, beats: 4 });

const heard = (noteNumber: number, prob = 1) =>
  new NoteEvent({
    noteNumber,
    prob,
    onsetTime: 0,
    deviceType: MidiDeviceType.audio,
    eventType: MidiEventType.On,
  });

/**
 * Loading does nothing here, so choosing a chord and time needs no sound output.
 */
class QuietPlayer extends MidiPlayNotifier {
  override async loadPlayer(): Promise<void> {}
}

/**
 * Moving also updates the index, as a real strip would, so the next move is reckoned from the tab
 * last shown.
 */
class Tabs implements ChordTabController {
  readonly moves: number[] = [];
  constructor(
    public index: number,
    readonly length: number,
  ) {}
  animateTo(index: number): void {
    this.moves.push(index);
    this.index = index;
  }
}

let clock: FakeScheduler;
let previous: Scheduler;
let container: ProviderContainer;
let practice: ChordPracticeNotifier;
let stop: () => void;

/** The scores of a chord in 4/4 with a pass started on the one at `index`. */
function practise(model: ChordGUUIModel, index: number): Score {
  const scores = container.read(chordScoreProvider);
  scores.setScoreModels({ model, time: fourFour });
  const score = scores.scores.value[index] as Score;
  practice.refreshData(score);
  // Runs the timers that fall due in the first second, so a test sends its first note with the
  // clock at 1000 ms.
  clock.elapse(1000);
  return score;
}

const results = () => [...practice.colorQuerier.results.entries()];
const noteIds = (score: Score) =>
  ((score.data.partList[0]?.measures[0]?.notes ?? []) as TabNoteEntity[]).map((n) => n.id);

beforeEach(() => {
  // The fake clock goes in before the container is built, so timers started by the providers land
  // on it.
  clock = new FakeScheduler(0);
  previous = setScheduler(clock);
  container = new ProviderContainer({ overrides: [midiPlayProvider.overrideWithValue(new QuietPlayer())] });
  // This listener keeps the provider alive for the whole test. Calling the returned function lets
  // go of it, which is how the disposal test closes the page.
  stop = container.listen(chordPracticeProvider, () => undefined);
  practice = container.read(chordPracticeProvider);
});

afterEach(() => {
  // Disposal comes first, while the scheduler that holds the practice's timers is still the
  // installed one.
  container.dispose();
  setScheduler(previous);
});

describe('judging heard notes', () => {
  // The target needs 40, 47, 52, 55, 59 and 64. Two batches leave it at four of six with no
  // result; the third completes it although 64 arrives before 59. Matched notes are then cleared,
  // so they cannot count towards the next target.
  it('counts a six-string chord heard two strings at a time on the third batch only', () => {
    practise(Em, 5);
    practice.addReceiveNotes([heard(40), heard(47)]);
    practice.addReceiveNotes([heard(52), heard(55)]);
    expect(results()).toEqual([]);
    practice.addReceiveNotes([heard(64), heard(59)]);
    expect(results()).toEqual([[0, NoteResult.right]]);
    expect(practice.receivedNotes).toEqual([]);
  });

  // The lower limit is inclusive: 0.49 leaves no trace in the results, while 0.5 is enough to
  // match the single 48 that opens this score.
  it.each([
    [0.49, []],
    [0.5, [[0, NoteResult.right]]],
  ])('takes a single note heard with confidence %f as %j', (prob, expected) => {
    practise(C, 0);
    practice.addReceiveNotes([heard(48, prob)]);
    expect(results()).toEqual(expected);
  });

  it('marks the target wrong only for a stray note above 0.8, dropping it and what came after', () => {
    practise(Em, 5);
    practice.addReceiveNotes([heard(40), heard(41, 0.8)]);
    expect(results()).toEqual([]);
    practice.addReceiveNotes([heard(42, 0.81), heard(47)]);
    expect(results()).toEqual([[0, NoteResult.wrong]]);
    // The stray 41 at exactly 0.8 is kept without penalty. The 42 at 0.81 is not stored, nor is
    // the correct 47 behind it in the same batch.
    expect(practice.receivedNotes.map((note) => note.noteNumber)).toEqual([40, 41]);
    // The kept 40 still counts, so these five notes complete the six, and the right result
    // replaces the wrong one under the same id.
    practice.addReceiveNotes([heard(47), heard(52), heard(55), heard(59), heard(64)]);
    expect(results()).toEqual([[0, NoteResult.right]]);
  });

  it('never matches a note without pitch, and marks it wrong only when sure', () => {
    practise(C, 0);
    practice.addReceiveNotes([heard(-1, 0.8)]);
    expect(results()).toEqual([]);
    practice.addReceiveNotes([heard(-1, 0.9)]);
    expect(results()).toEqual([[0, NoteResult.wrong]]);
  });

  // Score 5 of C in 4/4 holds four notes: the chord and three rests. Each batch settles one of
  // them, so the chord notes sent in rounds two and three are spent on rests.
  it('needs one batch for the arpeggio chord and one more for each rest', () => {
    const score = practise(C, 5);
    for (let batch = 1; batch <= 3; batch++) {
      practice.addReceiveNotes([heard(48), heard(52), heard(55), heard(60), heard(64)]);
      expect(practice.isPracticeOver.value).toBe(false);
      expect(results()).toHaveLength(batch);
    }
    // A pitch outside the chord settles the last rest too, which shows that a rest does not
    // compare pitches.
    practice.addReceiveNotes([heard(30)]);
    expect(results().map(([id]) => id)).toEqual(noteIds(score));
    expect(practice.isPracticeOver.value).toBe(true);
  });

  it('colours the shown notes through the querier', () => {
    practise(C, 0);
    practice.colorQuerier.onNoteRight(0);
    practice.colorQuerier.onNoteWrong(1);
    // Only an id is supplied and the cast covers the rest, so the colour has to follow from the id
    // alone.
    const note = (id: number) => ({ id }) as Parameters<typeof practice.colorQuerier.queryNoteColor>[0];
    expect([0, 1, 2].map((id) => practice.colorQuerier.queryNoteColor(note(id), 0))).toEqual([
      RIGHT_COLOR,
      WRONG_COLOR,
      undefined,
    ]);
  });
});

describe('passes', () => {
  // Expects the arpeggio score of C in 4/4 to be active: one batch for the chord and three for its
  // rests end the pass.
  function finishPass(): void {
    for (let i = 0; i < 4; i++)
      practice.addReceiveNotes([heard(48), heard(52), heard(55), heard(60), heard(64)]);
  }

  it('counts a pass once, ignores what is heard under the cover and starts again a second later', () => {
    practise(C, 5);
    finishPass();
    expect(practice.practiceCount.value).toBe(1);
    practice.addReceiveNotes([heard(48)]);
    expect(practice.practiceCount.value).toBe(1);
    // The cover stays up through 999 ms and lifts at exactly 1000 ms, with the results emptied and
    // all four notes waiting again.
    clock.elapse(999);
    expect(practice.isPracticeOver.value).toBe(true);
    clock.elapse(1);
    expect(practice.isPracticeOver.value).toBe(false);
    expect(results()).toEqual([]);
    expect(practice.remainingNotes).toHaveLength(4);
  });

  // Each row gives the strip's index and length, the single-loop flag and the expected moves. The
  // next index wraps round: from 2 of 3 it is 0, and from 0 of 1 it is 0 again.
  it.each([
    ['one chord wraps to itself', new Tabs(0, 1), false, [0]],
    ['the next of several', new Tabs(0, 3), false, [1]],
    ['the first after the last', new Tabs(2, 3), false, [0]],
    ['nowhere in single loop', new Tabs(2, 3), true, []],
  ])('moves the chord strip: %s', (_name, tabs, loop, moves) => {
    practice.chordTabController = tabs;
    practice.setLoopState(loop);
    practise(C, 5);
    finishPass();
    // The clock is not advanced after the pass, so the strip must move during the last batch
    // itself.
    expect(tabs.moves).toEqual(moves);
  });

  it('ignores what is heard while the demonstration plays and for a second after it ends', () => {
    practise(C, 0);
    practice.setAllowReceiveLock(false);
    practice.addReceiveNotes([heard(48)]);
    // Unlocking only starts a one-second wait. The 48 sent at 999 ms is dropped, not queued, so it
    // must be played again after the last millisecond.
    practice.setAllowReceiveLock(true);
    clock.elapse(999);
    practice.addReceiveNotes([heard(48)]);
    expect(results()).toEqual([]);
    expect(practice.receivedNotes).toEqual([]);
    clock.elapse(1);
    practice.addReceiveNotes([heard(48)]);
    expect(results()).toEqual([[0, NoteResult.right]]);
  });

  it('leaves no timer acting on the practice once the page is gone', () => {
    practise(C, 5);
    finishPass();
    practice.setAllowReceiveLock(true);
    stop();
    // Disposal is not immediate once the listener is gone; elapsing zero lets the due work run. By
    // then neither the restart after the pass nor the delayed unlock may remain pending.
    clock.elapse(0);
    expect(practice.isDisposed).toBe(true);
    expect(clock.pendingCount).toBe(0);
    expect(() => clock.elapse(2000)).not.toThrow();
  });
});

describe('the hearing connection', () => {
  // The opens flag fixes the answer to the opening request, while listeners and closed expose what
  // the controller did.
  class FakeInput implements NotesInput {
    readonly listeners: IONotesListener[] = [];
    closed = 0;
    constructor(private readonly opens: boolean) {}
    async addOpenDeviceTypesIO(): Promise<boolean> {
      return this.opens;
    }
    addNotesListener(listener: IONotesListener): void {
      this.listeners.push(listener);
    }
    removeNotesListener(listener: IONotesListener): void {
      this.listeners.splice(this.listeners.indexOf(listener), 1);
    }
    async removeAllDeviceTypes(): Promise<void> {
      this.closed += 1;
    }
  }

  it.each([true, false])(
    'listens whether or not the microphone opened (%s), passing on non-empty batches',
    async (opens) => {
      const input = new FakeInput(opens);
      const controller = new MidiInputController(() => input);
      const batches: number[][] = [];
      expect(await controller.setup((notes) => batches.push(notes.map((n) => n.noteNumber)))).toBe(opens);
      const type = new MidiType(MidiDeviceType.audio, MidiEventType.On);
      // The empty batch must not reach the callback, so only the batch with 52 is recorded.
      input.listeners[0]?.onReceive([], type);
      input.listeners[0]?.onReceive([heard(52)], type);
      expect(batches).toEqual([[52]]);
      // Destroying takes the listener off and closes the input once, even when opening had
      // reported false.
      await controller.destroy();
      expect(input.listeners).toEqual([]);
      expect(input.closed).toBe(1);
    },
  );
});
