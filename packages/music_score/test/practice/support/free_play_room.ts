import { MidiDeviceType } from '../../../src/io/note_event';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { ManualClock } from '../../../src/practice/common/normal_fetures/play_controller/commons/manual_clock';
import { FreePlayController } from '../../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/free_play_controller';
import type { BlockingState, CursorItemDict, MatchDict, MatchType } from '../../../src/practice/index';
import { expandScoreOf, type NoteSpec } from './engine_fixtures';
import { FakeRoom } from './fake_room';
import { type PlayedBatch, rowsOf } from './free_play_fixtures';

export interface TakeOptions {
  segments?: number[][];
  enableStuckFollow?: boolean;
  startCursorIds?: number[];
  perRow?: number;
}

let clock: ManualClock | undefined;

/** A free play on a fake clock, fed batch by batch in real-time order as the room would. */
export function freeTake(measures: NoteSpec[][], options: TakeOptions = {}) {
  clock?.uninstall();
  clock = new ManualClock(0).install();
  const ticking = clock;
  const room = new FakeRoom();
  room.startThreshold = 0.5;
  const score = expandScoreOf(measures, options.segments);
  const play = new FreePlayController(
    options.startCursorIds,
    MidiDeviceType.audio,
    PartHandType.both,
    1,
    room,
    ['P1'],
    rowsOf(measures.length, options.perRow),
    score,
    undefined,
    { enableStuckFollow: options.enableStuckFollow ?? false },
  );
  play.start();
  const groups = play.runtimeScore.noteSeq.groups;
  let nextTick = 1000;
  const tickUntil = (at: number) => {
    // The room's 1 s tick polls the delayed finish.
    while (nextTick <= at) {
      ticking.advanceTo(nextTick);
      play.finishTimer?.onTimer();
      nextTick += 1000;
    }
  };
  return {
    controller: play,
    room,
    groups,
    clock: ticking,
    get cursor(): number {
      return play.getCursor();
    },
    get metrics() {
      return play.playMetrics;
    },
    get finished(): boolean {
      return room.callsOf('callback.onPlayFinish').length > 0;
    },
    /** Results published as jumps of the global search. */
    get jumps(): number {
      return room
        .callsOf('eventRecorder.addOnMatches')
        .filter((args) => (args[3] as { jump?: boolean })?.jump).length;
    },
    /** Whether the tips were in blocking after each change the play made to them. */
    get blocking(): boolean[] {
      return room.callsOf('callback.onBlockingUpdate').map(([state]) => (state as BlockingState).inBlocking);
    },
    /** The page's match messages: dicts, old and new cursor notes. */
    get pageMatches() {
      return room.callsOf('callback.onMatchResultsAndCursorUpdate') as [
        readonly MatchDict[],
        readonly CursorItemDict[] | undefined,
        readonly CursorItemDict[] | undefined,
      ][];
    },
    pitches(index: number): number[] {
      return (groups[index]?.notes ?? []).map((n) => n.noteNumber);
    },
    /** The stored judgement of every note of the given groups, flattened. */
    results(indexes: number[]): (MatchType | undefined)[] {
      return indexes.flatMap((i) => (groups[i]?.notes ?? []).map((n) => n.matchResult?.result));
    },
    /** Feeds the batches at their arrival times; the room's tick runs between them. */
    play(batches: PlayedBatch[]): void {
      for (const batch of batches) {
        const arrival = Math.max(...batch.notes.map((n) => n.receiveTime), batch.at);
        tickUntil(arrival);
        ticking.advanceTo(arrival);
        play.onNotes(batch.notes);
      }
    },
    /** Lets play time pass without notes. */
    wait(ms: number): void {
      tickUntil(ticking.now + ms);
      ticking.advanceTo(ticking.now + ms);
    },
  };
}

freeTake.cleanUp = (): void => {
  clock?.uninstall();
  clock = undefined;
};
