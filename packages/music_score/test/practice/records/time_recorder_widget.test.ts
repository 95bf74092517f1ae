/*
 * Calls the lifecycle methods of the time recorder view by hand and checks, in order, what it
 * tells its manager. The stand-alone recorder turns each call into a line of text, with the number
 * of the life event for a showing.
 */
import { AppLifecycleState, NimbraBinding } from 'nimbra';
import { describe, expect, it } from 'vitest';
import {
  _TimeRecorderWidgetState,
  ScoreKey,
  type TimeRecorderManager,
  TimeReportType,
} from '../../../src/index';

/** A manager that only notes what the view told it. */
function recorder() {
  const calls: string[] = [];
  const manager = {
    pageVisible: (key: ScoreKey, life: number) => calls.push(`visible ${key.scoreId} ${life}`),
    pageHidden: (key: ScoreKey, options?: { isPause?: boolean }) =>
      calls.push(`hidden ${key.scoreId}${options?.isPause ? ' paused' : ''}`),
    pageDispose: async (key: ScoreKey) => {
      calls.push(`dispose ${key.scoreId}`);
    },
  };
  // The cast hides that just three methods exist; a view calling another one would fail at run
  // time.
  return { calls, manager: manager as unknown as TimeRecorderManager };
}

describe('the time recorder view', () => {
  it('reports showing, covering, uncovering, the background, a new key and removal in order', () => {
    const { calls, manager } = recorder();
    const state = new _TimeRecorderWidgetState(
      new ScoreKey('a', TimeReportType.scorePractice),
      manager,
      new NimbraBinding(),
    );
    state.initState();
    state.didChangeAppLifecycleState(AppLifecycleState.paused);
    // Going inactive after the pause must not report a second hiding.
    state.didChangeAppLifecycleState(AppLifecycleState.inactive);
    state.didChangeAppLifecycleState(AppLifecycleState.resumed);
    state.didPushNext();
    state.didPopNext();
    // A new key object with the same contents counts as unchanged. The next one, with another id,
    // hides a and shows b.
    state.didUpdateWidget(new ScoreKey('a', TimeReportType.scorePractice));
    state.didUpdateWidget(new ScoreKey('b', TimeReportType.scorePractice));
    state.dispose();
    expect(calls).toEqual([
      'visible a 0',
      'hidden a paused',
      'visible a 2',
      'hidden a',
      'visible a 3',
      'hidden a',
      'visible b 1',
      'dispose b',
    ]);
  });
});
