/*
 * Pins the order in which the practice item opens the microphone input, enters the room and starts
 * a run, and how it undoes this. The steps are fakes that write to one log, some with a begin and
 * an end line around a short wait. The failure tests check what is undone, and the last test
 * checks that overlapping toggles are queued.
 */
import { describe, expect, it } from 'vitest';
import {
  LinesScorePracticeItem,
  type PracticeItemSteps,
  practiceStartedText,
} from '../../src/page/guitar_score/lines_score_practice_item';

/** Steps that log their calls; each step waits a turn so overlapping sequences would interleave. */
function steps(options: { input?: boolean; enterFails?: boolean } = {}) {
  const log: string[] = [];
  // A failing step throws after its end line is written, so enterPracticeRoom:end appears in the
  // log even when entering the room fails.
  const step =
    (name: string, fail = false) =>
    async () => {
      log.push(`${name}:begin`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.push(`${name}:end`);
      if (fail) throw new Error('先加载乐谱');
    };
  const fake: PracticeItemSteps = {
    // A refused microphone is reported by resolving to false, not by an error, unlike a room that
    // cannot be entered.
    openInput: async () => {
      await step('openInput')();
      return options.input ?? true;
    },
    closeInput: step('closeInput'),
    enterPracticeRoom: step('enterPracticeRoom', options.enterFails),
    startOncePractice: step('startOncePractice'),
    setErrStatisticsMode: () => log.push('setErrStatisticsMode'),
    stopPractice: step('stopPractice'),
    quitRoom: step('quitRoom'),
    toast: (text) => log.push(`toast:${text}`),
    analytics: (event) => log.push(`analytics:${event}`),
  };
  // The short list drops the begin lines. Entries written in one go, such as toasts and analytics,
  // have no such suffix and stay in.
  return { fake, log, calls: () => log.filter((line) => !line.endsWith(':begin')) };
}

describe('the microphone practice item', () => {
  it('opens the input, enters the room and starts one run', async () => {
    const { fake, calls } = steps();
    await expect(new LinesScorePracticeItem(fake).toggle(true)).resolves.toBe(true);
    expect(calls()).toEqual([
      'openInput:end',
      'enterPracticeRoom:end',
      'startOncePractice:end',
      'setErrStatisticsMode',
      `toast:${practiceStartedText}`,
      'analytics:tabscore-listening',
    ]);
  });

  it('stops the run, leaves the room and closes the input', async () => {
    const { fake, calls } = steps();
    await expect(new LinesScorePracticeItem(fake).toggle(false)).resolves.toBe(false);
    // Leaving runs inwards out: the run ends before the room is left, and the input is closed
    // last.
    expect(calls()).toEqual([
      'stopPractice:end',
      'quitRoom:end',
      'closeInput:end',
      'analytics:tabscore-listening',
    ]);
  });

  it('starts no run when the microphone is refused', async () => {
    const { fake, calls } = steps({ input: false });
    await expect(new LinesScorePracticeItem(fake).toggle(true)).resolves.toBe(false);
    // The input is closed even after a refusal, and the analytics event is sent whatever the
    // outcome.
    expect(calls()).toEqual(['openInput:end', 'closeInput:end', 'analytics:tabscore-listening']);
  });

  it('closes the input and goes out when the room cannot be entered', async () => {
    const { fake, calls } = steps({ enterFails: true });
    // The room's error does not reach the caller; the promise resolves to false, the state the
    // item ends in. There is no quitRoom because the room was not entered, but the input was open
    // and has to be closed.
    await expect(new LinesScorePracticeItem(fake).toggle(true)).resolves.toBe(false);
    expect(calls()).toEqual([
      'openInput:end',
      'enterPracticeRoom:end',
      'closeInput:end',
      'analytics:tabscore-listening',
    ]);
  });

  it('runs quick taps one sequence after another', async () => {
    const { fake, log } = steps();
    const item = new LinesScorePracticeItem(fake);
    // All three toggles are called in the same turn on one item, so the item itself has to hold
    // back the later ones. Each promise still gives the result of its own tap.
    const results = await Promise.all([item.toggle(true), item.toggle(false), item.toggle(true)]);
    expect(results).toEqual([true, false, true]);
    const steps_ = log.filter((line) => !line.startsWith('analytics') && !line.startsWith('toast'));
    // Every step ends before the next begins: no enter/start of one tap between stop/quit of another.
    for (let i = 0; i < steps_.length; i++) {
      if (steps_[i]!.endsWith(':begin')) expect(steps_[i + 1]).toBe(steps_[i]!.replace(':begin', ':end'));
    }
    expect(log.filter((line) => line.endsWith(':end'))).toEqual([
      'openInput:end',
      'enterPracticeRoom:end',
      'startOncePractice:end',
      'stopPractice:end',
      'quitRoom:end',
      'closeInput:end',
      'openInput:end',
      'enterPracticeRoom:end',
      'startOncePractice:end',
    ]);
  });
});
