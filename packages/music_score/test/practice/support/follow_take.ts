import { MidiDeviceType } from '../../../src/io/note_event';
import type { ExpandScore } from '../../../src/music_score/score_expand/index';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { FollowPlayController } from '../../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/follow_play_controller';
import { ManualClock, type MatchDict } from '../../../src/practice/index';
import { FakeRoom } from './fake_room';
import { type Batch, feedTake } from './takes';

const T0 = 1_000_000;

/** What the page saw of one take: every judgement in order, the cursor after each batch, the finish. */
export interface FollowTakeResult {
  /** Per template symbol id, the result codes the page received for it, in order. */
  judgements: Map<number, number[]>;
  /** [arrival ms, cursor after the batch]. */
  cursors: [number, number][];
  finished: boolean;
  errors: unknown[];
}

/** A tap on the page that moves the cursor to the group of a note, at a time of the take. */
export interface CursorTap {
  atMs: number;
  symbolId: number;
}

/** Feeds the batches to a follow play in arrival order on the engine clock, inside an error guard as the room does. */
export function runFollowTake(
  score: ExpandScore,
  batches: readonly Batch[],
  { taps = [], deviceType = MidiDeviceType.audio }: { taps?: CursorTap[]; deviceType?: MidiDeviceType } = {},
): FollowTakeResult {
  const clock = new ManualClock(T0).install();
  try {
    const room = new FakeRoom();
    const play = new FollowPlayController(
      [],
      deviceType,
      PartHandType.both,
      1,
      room,
      ['P1'],
      [],
      score,
      undefined,
    );
    play.start();
    const judgements = new Map<number, number[]>();
    const cursors: [number, number][] = [];
    const errors: unknown[] = [];
    let seen = room.calls.length;
    const collect = () => {
      for (const [name, dicts] of room.calls.slice(seen)) {
        if (name !== 'callback.onMatchResultsAndCursorUpdate') continue;
        for (const dict of dicts as MatchDict[]) {
          const id = dict.tpl_note?.id;
          if (id != null) judgements.set(id, [...(judgements.get(id) ?? []), dict.result]);
        }
      }
      seen = room.calls.length;
      cursors.push([clock.now - T0, play.cursor]);
    };
    const pending = [...taps].sort((a, b) => a.atMs - b.atMs);
    feedTake(clock, batches, (notes) => {
      while (pending.length > 0 && (pending[0] as CursorTap).atMs <= clock.now - T0) {
        play.resetCursor([(pending.shift() as CursorTap).symbolId]);
        collect();
      }
      try {
        play.onNotes(notes);
      } catch (error) {
        errors.push(error);
      }
      collect();
    });
    return { judgements, cursors, finished: play.playData.finish, errors };
  } finally {
    clock.uninstall();
  }
}
