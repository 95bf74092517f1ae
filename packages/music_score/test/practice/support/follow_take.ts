import { MidiDeviceType, type NoteEvent } from '../../../src/io/note_event';
import type { ExpandScore } from '../../../src/music_score/score_expand/index';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { FollowPlayController } from '../../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/follow_play_controller';
import { ManualClock, type MatchDict, Note, TimeUtils } from '../../../src/practice/index';
import { FakeRoom } from './fake_room';
import type { HeardBatch } from './take_audio';

const T0 = 1_000_000;

/** What the page saw of one take: every judgement in order, the cursor after each batch, the finish. */
export interface FollowTakeResult {
  /** Per template symbol id, the result codes the page received for it, in order. */
  judgements: Map<number, number[]>;
  /** [arrival ms, cursor after the batch]. */
  cursors: [number, number][];
  finished: boolean;
  errors: unknown[];
  play: FollowPlayController;
}

/** A tap on the page that moves the cursor to the group of a note, at a time of the take. */
export interface CursorTap {
  atMs: number;
  symbolId: number;
}

/**
 * Feeds the batches to a follow play in arrival order on the engine clock, as the room does: each note
 * event becomes a played note stamped with the clock at arrival, inside an error guard.
 */
export function runFollowTake(
  score: ExpandScore,
  batches: HeardBatch[],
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
    let seen = 0;
    const collect = () => {
      for (const [name, dicts] of room.calls.slice(seen)) {
        if (name !== 'callback.onMatchResultsAndCursorUpdate') continue;
        for (const dict of dicts as MatchDict[]) {
          const id = dict.tpl_note?.id;
          if (id == null) continue;
          judgements.set(id, [...(judgements.get(id) ?? []), dict.result]);
        }
      }
      seen = room.calls.length;
    };
    collect();
    judgements.clear();
    const steps: ({ atMs: number } & ({ events: NoteEvent[] } | { symbolId: number }))[] = [
      ...batches,
      ...taps,
    ];
    steps.sort((a, b) => a.atMs - b.atMs);
    for (const step of steps) {
      clock.advanceTo(T0 + step.atMs);
      try {
        if ('symbolId' in step) play.resetCursor([step.symbolId]);
        else {
          const now = TimeUtils.currentTimeMillis();
          play.onNotes(step.events.map((e) => Note.newPlayNote(e.noteNumber, now, e.onsetTime, e.prob)));
        }
      } catch (error) {
        errors.push(error);
      }
      collect();
      cursors.push([step.atMs, play.cursor]);
    }
    return { judgements, cursors, finished: play.playData.finish, errors, play };
  } finally {
    clock.uninstall();
  }
}
