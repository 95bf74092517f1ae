/*
 * Drives ScorePracticeController through a whole visit: set up, the end of a run, the result
 * sheet, the demo video and leaving. The page helper builds the controller on a FakePractice and
 * recording callbacks. Calls to the practice go into practice.calls, while messages, reports and
 * device actions go into log, so each list proves order only within itself. Events, sheets and
 * pops have lists of their own. Options choose the situation, such as a refused microphone or the
 * button pressed on the sheet.
 */
import { PracticeFinishEvent, type PracticeInterruptType } from 'music_score';
import { ChangeNotifier } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { GameCompleteEvent, GameToNextEvent } from '../../src/page/course/course_events';
import type { MusicGameExtInfo } from '../../src/page/course/music_game_info';
import { PracticeDemoVideoInfo } from '../../src/page/course/score_practice_api';
import {
  LISTENING_ON,
  NO_DEMO_VIDEO,
  NO_MICROPHONE,
  PLAY_WHOLE_SCORE,
  type ResultSheet,
  ScorePracticeController,
  type ScorePracticeControls,
} from '../../src/page/course/score_practice_controller';

/**
 * Extends ChangeNotifier so the controller can listen to it as it would to the real practice,
 * though nothing here notifies by itself.
 */
class FakePractice extends ChangeNotifier implements ScorePracticeControls {
  readonly calls: string[] = [];
  isPlayingScore = false;
  failLoad = false;
  /**
   * Records the name at once and returns a settled promise, so the order in calls is the order in
   * which the controller asked.
   */
  private note(name: string) {
    this.calls.push(name);
    return Promise.resolve();
  }
  async loadScoreEntity(arg: { scoreId: string; scoreFileUrl: string }) {
    // Throws before anything is recorded, so after a failed load an empty calls list means that no
    // later step was tried.
    if (this.failLoad) throw new Error('文件加载失败');
    await this.note(`load ${arg.scoreId} ${arg.scoreFileUrl}`);
  }
  setPlayModeAndRestart = () => this.note('follow');
  enterPracticeRoom = () => this.note('enter');
  startOncePractice = () => this.note('start');
  /**
   * Yields nothing to wait for, unlike its neighbours, hence the void around the push.
   */
  setErrStatisticsMode = () => void this.calls.push('no error marks');
  pausePractice = (type: PracticeInterruptType) => this.note(`pause ${type}`);
  resumePractice = () => this.note('resume');
  startPlayScore = () => this.note('play score');
  stopPlayScore = () => this.note('stop score');
  reset = () => this.note('reset');
  stopAll = () => this.note('stop all');
}

/**
 * The average speed of 60 equals the song's tempo set in page, so tempo costs no stars and the two
 * rates alone decide them.
 */
const stats = (pitchRate: number, rhythmRate: number) => ({
  pitchScorePercentage: 0,
  rhythmScorePercentage: 0,
  speedScorePercentage: 0,
  pitchRate,
  rhythmRate,
  playDuration: 1,
  avgSpeed: 60,
  progress: 1,
});
/**
 * Without an argument the event carries no report at all, which is the case of a run that gave no
 * statistics.
 */
const finished = (s?: ReturnType<typeof stats>) =>
  new PracticeFinishEvent(s === undefined ? undefined : ({ stats: s } as never), 0);

/**
 * Without options the page is a library song with a next title, a working microphone, accepted
 * reports, no videos and a sheet that is closed.
 */
function page(
  options: {
    isClass?: boolean;
    nextTitle?: string;
    micOpens?: boolean;
    choice?: 'restart' | 'next' | 'close';
    reportFails?: boolean;
    videos?: () => Promise<PracticeDemoVideoInfo[]>;
  } = {},
) {
  const practice = new FakePractice();
  const log: string[] = [];
  const fired: unknown[] = [];
  const sheets: ResultSheet[] = [];
  const popped: (true | null)[] = [];
  // A counter and not a flag, so an indicator shown twice but hidden once leaves 1 and fails the
  // check for 0.
  let loading = 0;
  const arg: MusicGameExtInfo = {
    gameInfo: { id: 'f1', name: '小星星', smartScoreUrl: 'https://x/f1', bpm: 60 },
    isClass: options.isClass ?? false,
    nextTitle: options.nextTitle ?? '下一首',
  };
  const controller = new ScorePracticeController(arg, {
    practice,
    io: {
      addOpenDeviceTypesIO: async () => {
        log.push('open microphone');
        return options.micOpens ?? true;
      },
      removeAllDeviceTypes: async () => void log.push('close inputs'),
    },
    toast: (text) => log.push(`toast ${text}`),
    showLoading: () => void loading++,
    hideLoading: () => void loading--,
    log: (line) => log.push(`log ${line}`),
    event: (name) => log.push(`event ${name}`),
    fire: (event) => fired.push(event),
    classComplete: (id) => log.push(`complete ${id}`),
    // The refusal is thrown before the log line, so a refused report leaves no report entry.
    reportScore: async (stars, id) => {
      if (options.reportFails) throw new Error('refused');
      log.push(`report ${stars} ${id}`);
    },
    reportInAndOut: (id, enter) => log.push(`${enter ? 'in' : 'out'} ${id}`),
    videoList: options.videos ?? (async () => []),
    showResult: async (sheet) => {
      sheets.push(sheet);
      return options.choice ?? 'close';
    },
    pop: (result) => popped.push(result),
  });
  // The count is handed out as a function because a plain number would be fixed at 0 when page
  // returns.
  return { controller, practice, log, fired, sheets, popped, loading: () => loading };
}

describe('setting up a score practice', () => {
  it('loads the score in follow mode, opens the microphone, then starts one run', async () => {
    const { controller, practice, log } = page();
    await controller.setUp();
    // The score must be loaded and the follow mode set before the room is entered, and the run
    // starts only after that.
    expect(practice.calls).toEqual(['load f1 https://x/f1', 'follow', 'enter', 'start', 'no error marks']);
    expect(log).toEqual(['in f1', 'open microphone', `toast ${LISTENING_ON}`]);
    expect(controller.started).toBe(true);
  });

  it('starts no run when the microphone is refused', async () => {
    // Refusal is a false result and not an exception, so the controller has to look at the value
    // it gets back.
    const { controller, practice, log } = page({ micOpens: false });
    await controller.setUp();
    expect(practice.calls).not.toContain('enter');
    expect(practice.calls).not.toContain('start');
    expect(log).toContain(`toast ${NO_MICROPHONE}`);
    expect(log).not.toContain(`toast ${LISTENING_ON}`);
    expect(controller.started).toBe(false);
  });

  it('stops at a score that does not load, without opening the microphone', async () => {
    const { controller, practice, log } = page();
    practice.failLoad = true;
    await controller.setUp();
    expect(log).not.toContain('open microphone');
    expect(practice.calls).toEqual([]);
  });
});

describe('the end of a run', () => {
  it('restarts without rating when the report has no statistics', async () => {
    const { controller, practice, log, sheets } = page();
    // With nothing to rate, the controller asks for the whole score to be played and resets the
    // practice, without opening a sheet.
    await controller.onFinish(finished());
    expect(log).toEqual([`toast ${PLAY_WHOLE_SCORE}`]);
    expect(practice.calls).toEqual(['reset']);
    expect(sheets).toEqual([]);
  });

  it('completes a lesson whatever its stars and reports nothing to the library', async () => {
    const { controller, log, fired, sheets } = page({ isClass: true, nextTitle: '' });
    // Rates of 0.1 earn no star, yet the lesson still counts as complete.
    await controller.onFinish(finished(stats(0.1, 0.1)));
    expect(log).toContain('complete f1');
    // A lesson neither sends stars nor fires events, so library cards stay as they are.
    expect(log.some((line) => line.startsWith('report'))).toBe(false);
    expect(fired).toEqual([]);
    expect(sheets[0]).toMatchObject({ rating: { starCount: 0 }, title: '小星星', nextTitle: '' });
  });

  it('reports a library song’s stars, tells the cards, and goes on with the next button', async () => {
    const { controller, log, fired, popped, loading } = page({ choice: 'next' });
    await controller.onFinish(finished(stats(0.95, 0.95)));
    // Gives up one microtask turn, so a continuation already queued by onFinish can run before the
    // checks.
    await Promise.resolve();
    expect(log).toContain('report 3 f1');
    // The completion comes before the move to the next song, so the cards learn of the new stars
    // first.
    expect(fired).toEqual([new GameCompleteEvent('f1', 3), new GameToNextEvent('f1')]);
    expect(log).toContain('event score-next');
    expect(popped).toEqual([true]);
    expect(loading()).toBe(0);
  });

  it('shows no sheet and fires nothing when the stars are refused', async () => {
    const { controller, log, fired, sheets, loading } = page({ reportFails: true });
    await controller.onFinish(finished(stats(1, 1)));
    expect(log).toContain('log 上报错误 refused');
    // The order is report, then events and sheet, so a refusal stops both. The indicator must
    // still be hidden, or the page would stay covered.
    expect([fired, sheets, loading()]).toEqual([[], [], 0]);
  });

  it.each([
    ['restart', [], 'reset'],
    ['close', [null], 'stop all'],
  ] as const)('the sheet’s %s button', async (choice, pops, last) => {
    // Restart keeps the page open and ends with a reset, while close stops everything and pops
    // with null.
    const { controller, practice, popped } = page({ choice });
    await controller.onFinish(finished(stats(0.6, 0.6)));
    expect(popped).toEqual(pops);
    expect(practice.calls.at(-1)).toBe(last);
  });
});

describe('leaving and the demo video', () => {
  it('leaves once: exit report, everything stopped, inputs closed, then the pop', async () => {
    const { controller, practice, log, popped } = page();
    // Both calls start before either has finished, as with a double tap. The second must find the
    // leaving already under way, or the report and the pop would appear twice.
    await Promise.all([controller.leave(null), controller.leave(null)]);
    expect(log).toEqual(['out f1', 'close inputs']);
    expect(practice.calls).toEqual(['stop all']);
    expect(popped).toEqual([null]);
  });

  it.each([
    ['finds none', async () => []],
    [
      'fails',
      async () => {
        throw new Error('网络连接失败');
      },
    ],
  ])('hides the indicator, resumes and says so when the request %s', async (_case, videos) => {
    const { controller, practice, log, loading } = page({ videos });
    let played = false;
    await controller.openDemoVideo(() => {
      played = true;
    });
    expect([played, loading()]).toEqual([false, 0]);
    // Stopping the score is asked for even though isPlayingScore is false here. The resume at the
    // end matters because the pause came before the request, and a run would otherwise stay paused
    // without a video.
    expect(practice.calls).toEqual(['pause background', 'stop score', 'resume']);
    // An empty answer and a failed request give the same message.
    expect(log).toContain(`toast ${NO_DEMO_VIDEO}`);
  });

  it('plays the first video that comes back', async () => {
    const video = new PracticeDemoVideoInfo('https://x/v.mp4');
    const { controller, loading } = page({ videos: async () => [video] });
    const played: PracticeDemoVideoInfo[] = [];
    await controller.openDemoVideo((v) => played.push(v));
    expect([played, loading()]).toEqual([[video], 0]);
  });
});
