/*
 * Checks the base play controller through a small subclass that records which note batches reach
 * judging, so state changes, noise filtering and finish messages can be seen without real
 * matching. Plays are built over a fake room that logs each callback by name, and the tests read
 * that log back after driving start, notes, pause, stop or finish. A manual clock installed before
 * each test makes times exact. The later groups test the match history and the tip state
 * calculation directly, without driving a play.
 */
import { Instrument } from 'mid_play_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  BasePlayController,
  BlockTipToolHelper,
  FinishType,
  ManualClock,
  MatchData,
  MatchType,
  type Note,
  NoteMatch,
  PlayMode,
  PlayStateEnum,
  ReportResult,
  StatsResult,
} from '../../src/practice/index';
import { expandScoreOf, played, tpl } from './support/engine_fixtures';
import { FakeRoom, zeroMetrics } from './support/fake_room';

/**
 * Gives the base class the two methods it needs: batches that pass its filtering land here as
 * lists of onset times, so a test can tell from `batches` both what was let through and what was
 * judged together.
 */
class RecordingPlay extends BasePlayController {
  readonly batches: number[][] = [];

  processNotes(notes: Note[]): void {
    this.batches.push(notes.map((n) => n.onsetTime));
  }

  resetCursor(cursorIds: readonly number[]): void {
    this.cursor = this.symbolIdToCursor(cursorIds);
  }
}

/**
 * Two measures one after the other with five entries, of which id 4 is a rest. The rest gets no
 * group of its own, so there are four playable groups, and id 5 has cursor 3. Symbol ids are the
 * id times 100, so id 3 is addressed as 300.
 */
const raw = () =>
  expandScoreOf([
    [
      { id: 1, pitch: 60 },
      { id: 2, pitch: 62, at: 480 },
    ],
    [
      { id: 3, pitch: 64 },
      { id: 4, pitch: 0, at: 480 },
      { id: 5, pitch: 65, at: 960 },
    ],
  ]);

/**
 * Each call makes a new room and score, so logged calls and match results never leak between
 * tests. The play is returned unstarted; callers that need state changes or start messages must
 * call `start()`.
 */
function playOf(cursorIds?: number[], mode = PlayMode.FOLLOW_PLAY) {
  const room = new FakeRoom();
  const play = new RecordingPlay(
    cursorIds,
    MidiDeviceType.audio,
    PartHandType.both,
    7,
    mode,
    room,
    ['P1'],
    [],
    raw(),
    undefined,
    {
      playMetrics: zeroMetrics(),
    },
  );
  return { room, play };
}

let clock: ManualClock;
beforeEach(() => {
  // The clock has to be installed before a play is built or started, because start times and
  // delays are read from it.
  clock = new ManualClock(10_000).install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
});

describe('the start cursor', () => {
  // Cursors are indexes into the four playable groups. Id 400 is the rest, so the search moves on
  // to id 5 at index 3; a missing or unknown id falls back to 0 instead of failing.
  it.each<[string, number[] | undefined, number]>([
    ['no ids', undefined, 0],
    ['the third note', [300], 2],
    ['a rest finds the next group', [400], 3],
    ['an unknown id', [99900], 0],
  ])('%s', (_, ids, cursor) => {
    expect(playOf(ids).play.getCursor()).toBe(cursor);
  });
});

describe('a play', () => {
  it('starts by sending its progress and cursor, and counts its metrics', () => {
    const { room, play } = playOf([300]);
    play.start();
    // Progress is the cursor over the group count: 2 / 4 = 0.5. The third value is the cursor and
    // the fifth the symbol id found there.
    expect(room.callsOf('callback.onProgressUpdate')).toEqual([
      [0.5, undefined, 2, undefined, 300, undefined],
    ]);
    expect(room.callsOf('callback.onMatchResultsAndCursorUpdate')).toEqual([[[], [], play.cursorDicts(2)]]);
    // The score has five entries but four counted notes, since the rest is left out.
    expect(play.playMetrics).toMatchObject({
      expandNoteCount: 4,
      expandGroupCount: 4,
      expandMeasureCount: 2,
    });
    expect(play.playData.startTime).toBe(10_000);
  });

  // A weak note alone neither starts the play nor is lost: it is held, and the sure note 50 ms
  // later releases both as one batch, [1000, 1050]. Both then count as played notes.
  it('waits for a sure note, then judges a weak batch kept within 60 ms with it', () => {
    const { play } = playOf();
    play.start();
    play.onNotes([played(60, 1000, 0.6)]);
    expect(play.state.value).toBe(PlayStateEnum.waiting);
    play.onNotes([played(64, 1050, 0.9)]);
    expect([play.state.value, play.batches]).toEqual([PlayStateEnum.playing, [[1000, 1050]]]);
    expect(play.playMetrics).toMatchObject({ playNoteCount: 2, primaryPlayNoteCount: 2 });
  });

  // The gap since the last sure note at 1000 decides what happens to a weak one. At 150 ms it is
  // still judged, in a batch of its own; at 250 ms it is dropped with the state unchanged; after 6
  // s it is dropped and the state falls to inactive.
  it.each<[string, number, number[][], PlayStateEnum]>([
    ['judges weak notes 150 ms after a sure one', 1150, [[1000], [1150]], PlayStateEnum.playing],
    ['drops weak notes 250 ms after as noise', 1250, [[1000]], PlayStateEnum.playing],
    ['turns inactive 6 s after', 7000, [[1000]], PlayStateEnum.inactive],
  ])('%s', (_, onset, batches, state) => {
    const { play } = playOf();
    play.start();
    play.onNotes([played(60, 1000, 0.9)]);
    play.onNotes([played(62, onset, 0.3)]);
    expect([play.batches, play.state.value]).toEqual([batches, state]);
  });

  it('takes no notes while paused, and stops once', () => {
    const { room, play } = playOf();
    play.start();
    play.pause('call');
    // The note sent during the pause is discarded, not queued: after resuming, the batch list
    // holds 1100 alone.
    play.onNotes([played(60, 1000, 0.9)]);
    expect(play.batches).toEqual([]);
    play.resume();
    play.onNotes([played(60, 1100, 0.9)]);
    expect(play.batches).toEqual([[1100]]);
    play.stop();
    // A second stop must be harmless, otherwise the recorder would log two stops for one play.
    play.stop();
    expect(room.callsOf('eventRecorder.addStop')).toHaveLength(1);
    expect(play.playData.stopped).toBe(true);
  });

  it('counts acknowledged notes and current judgements at the stop', () => {
    const { play } = playOf();
    play.start();
    // The first two playable notes, ids 1 and 2. Their results are set by hand and also passed to
    // the match history, because no real matching runs in the recording subclass.
    const [c, d] = play.runtimeScore.playableNotes as [Note, Note];
    const hit = new NoteMatch(MatchType.HIT, c, played(60, 0));
    hit.ack = true;
    c.matchResult = hit;
    // Left unacknowledged on purpose: as the note's current judgement it still counts at the stop,
    // giving two notes in two groups, and 2 of 4 groups is progress 0.5.
    const wrong = new NoteMatch(MatchType.WRONG, d, played(61, 0));
    d.matchResult = wrong;
    play.matchData.onNoteMatches([hit, wrong]);
    play.stop();
    expect(play.playMetrics).toMatchObject({
      ackNoteCount: 2,
      ackGroupCount: 2,
      hitNoteCount: 1,
      wrongNoteCount: 1,
      progress: 0.5,
    });
  });

  // The delay is the first argument of the finish callback. The 50 ms minimum applies to the free
  // play that ends by itself; an early finish or a challenge play sends 0 at once.
  it.each<[string, FinishType, PlayMode, number]>([
    ['a finish without report waits the least delay', FinishType.AUTO_FINISH, PlayMode.FREE_PLAY, 50],
    ['an early finish sends 0', FinishType.EARLY_FINISH, PlayMode.FREE_PLAY, 0],
    ['a challenge play sends 0', FinishType.AUTO_FINISH, PlayMode.CHALLENGE_PLAY, 0],
  ])('%s', (_, finishType, mode, delay) => {
    const { room, play } = playOf(undefined, mode);
    play.start();
    play.finish({ finishType });
    expect(room.callsOf('callback.onPlayFinish')[0]?.[0]).toBe(delay);
    expect(play.playData).toMatchObject({ finish: true, finishType, effective: true });
  });

  it("subtracts the time the stop took from the report's finish delay", () => {
    const { room, play } = playOf(undefined, PlayMode.FREE_PLAY);
    const report = new ReportResult(1, new StatsResult(0, 0, 0, 0, 0, 0, 0, 0), [], 2, true);
    room.evaluator.evaluatePlay = () => {
      // Moving the clock inside the stub makes the evaluation last exactly 12 ms as the controller
      // measures it.
      clock.advance(12);
      return { finishDelay: 1000, reportResult: report };
    };
    play.start();
    play.finish();
    expect(room.callsOf('callback.onPlayFinish')[0]?.slice(0, 2)).toEqual([700, report]);
  });

  it('reports a failed evaluation and goes on', () => {
    const { room, play } = playOf();
    room.evaluator.evaluatePlay = () => {
      throw new Error('broken');
    };
    play.start();
    play.finish();
    // The pattern is anchored at the start but open at the end, because the stack text differs
    // from run to run.
    expect(String(room.callsOf('callback.reportError')[0]?.[0])).toMatch(/^message=Error: broken, stack=/);
    expect(room.callsOf('callback.onPlayFinish')).toHaveLength(1);
  });

  it('sends progress 0.9 on the last of ten groups and 1 without cursor past the end', () => {
    // Ten groups make the fractions easy to read: cursor 9 gives 9 / 10 = 0.9 with symbol id 1000.
    // Cursor 10 lies past the end, so progress is 1 and both the cursor and the symbol id are
    // undefined.
    const ten = expandScoreOf([
      Array.from({ length: 10 }, (_, i) => ({ id: i + 1, pitch: 60 + i, at: i * 100 })),
    ]);
    const room = new FakeRoom();
    const play = new RecordingPlay(
      undefined,
      MidiDeviceType.audio,
      PartHandType.both,
      1,
      PlayMode.FOLLOW_PLAY,
      room,
      [],
      [],
      ten,
      undefined,
      {
        playMetrics: zeroMetrics(),
      },
    );
    play.notifyProgressUpdate(8, 9);
    play.notifyProgressUpdate(9, 10);
    expect(room.callsOf('callback.onProgressUpdate')).toEqual([
      [0.9, 8, 9, undefined, 1000, undefined],
      [1, 9, undefined, undefined, undefined, undefined],
    ]);
  });
});

describe('match history', () => {
  const match = (result: MatchType, ack = false) => {
    const m = new NoteMatch(result, tpl(60), played(60, 0));
    m.ack = ack;
    return m;
  };

  it('files acknowledged matches and keeps only the latest list pending', () => {
    const data = new MatchData();
    const first = match(MatchType.HIT);
    data.onNoteMatches([first, match(MatchType.TODO), match(MatchType.REDUNDANT, true)]);
    data.onNoteMatches(undefined);
    expect([data.pendingMatches, data.playParts[0]?.matches.length]).toEqual([[first], 1]);
    data.onNoteMatches([]);
    expect(data.pendingMatches).toEqual([]);
  });

  // The history begins with one part, so two jumps make three. The unacknowledged HIT of the first
  // jump is not filed, but a cursor move does file the pending WRONG, raising the last part from 1
  // to 2 before a new one opens.
  it('opens a part per jump and per cursor move, and forgets all at cursor 0', () => {
    const data = new MatchData();
    data.onMatchResult({ jump: true, noteMatches: [match(MatchType.HIT)] });
    data.onMatchResult({ jump: true, noteMatches: [match(MatchType.HIT, true)] });
    expect(data.playParts.map((p) => p.matches.length)).toEqual([0, 0, 1]);
    data.onNoteMatches([match(MatchType.WRONG)]);
    data.resetCursor(5);
    expect(data.playParts.map((p) => p.matches.length)).toEqual([0, 0, 2, 0]);
    data.resetCursor(0);
    expect(data.playParts.map((p) => p.matches.length)).toEqual([0]);
  });
});

describe('wait-mode tip states', () => {
  // Runs while the tests are being collected, before the hooks, so the manual clock and the muted
  // console are not in place yet. The play is never started; its score is all that is used.
  const { play } = playOf();
  const score = play.runtimeScore;
  it.each<[string, number, boolean[]]>([
    ['piano, 3 plays: the sheet tip', 3, [true, false, false]],
    ['piano, 8 plays: the keyboard tip alone', 8, [false, true, false]],
    ['piano, 10 plays: keyboard and tuning tips', 10, [false, true, true]],
  ])('%s', (_, count, flags) => {
    const state = BlockTipToolHelper.calculatePlayBlockingState(
      true,
      count,
      PlayMode.FOLLOW_PLAY,
      Instrument.piano,
      score,
      0,
      [],
    );
    expect([state.displaySheetTips, state.displayKeyboardTips, state.displayTuneTips]).toEqual(flags);
    expect(state.blockRange).toBeUndefined();
  });

  it('shows the cursor group and the sure played notes', () => {
    // Guitar keeps the sheet tip even at count 20, where piano would have moved on to the
    // keyboard. Note 60 is in the cursor group and gives HIT, 61 gives WRONG, and 62 is left out
    // for its probability of 0.5.
    const state = BlockTipToolHelper.calculatePlayBlockingState(
      true,
      20,
      PlayMode.FOLLOW_PLAY,
      Instrument.guitar,
      score,
      0,
      [played(60, 0, 0.9), played(61, 0, 0.9), played(62, 0, 0.5)],
    );
    expect(state.toJson()).toMatchObject({
      displaySheetTips: true,
      displayKeyboardTips: false,
      tplNoteStates: [{ symbolId: 100, noteNumber: 60, result: 'TODO' }],
      playNoteStates: [
        { symbolId: null, noteNumber: 60, result: 'HIT' },
        { symbolId: null, noteNumber: 61, result: 'WRONG' },
      ],
      blockRange: null,
    });
    expect(
      BlockTipToolHelper.calculatePlayBlockingState(
        false,
        20,
        PlayMode.FOLLOW_PLAY,
        Instrument.guitar,
        score,
        0,
        [],
      ).inBlocking,
    ).toBe(false);
  });
});
