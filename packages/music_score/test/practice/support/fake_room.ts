import { Instrument } from 'mid_play_sdk';
import {
  type EventRecorder,
  type IAiResultCallback,
  type MatchData,
  type PlayData,
  type PlayEvaluation,
  type PlayMetricsCounters,
  type PlayTiming,
  type PracticeRoom,
  Practise,
  type RuntimeScore,
  ScreenData,
} from '../../../src/practice/index';

/** Every call a play made to the room's faces, as [face.method, ...arguments]. */
export type Call = [string, ...unknown[]];

/** An object whose every method records its calls into `calls` under `name`. */
function recorder<T extends object>(name: string, calls: Call[], own: Partial<T> = {}): T {
  return new Proxy(own as T, {
    get(target, key) {
      if (key in target) return (target as Record<string | symbol, unknown>)[key];
      return (...args: unknown[]) => {
        calls.push([`${name}.${String(key)}`, ...args]);
      };
    },
  });
}

/** A practice room for engine tests: it records what the play sends and judges progress by hits. */
export class FakeRoom implements PracticeRoom {
  readonly calls: Call[] = [];
  readonly callback = recorder<IAiResultCallback>('callback', this.calls);
  readonly playTiming = recorder<PlayTiming>('playTiming', this.calls, { playDuration: 0 });
  readonly eventRecorder = recorder<EventRecorder>('eventRecorder', this.calls);
  readonly screenData = new ScreenData();
  readonly practiseUuid = 'uuid';
  readonly practiseData = new Practise('uuid', 'score');
  ptConfig = { modelId: 'model', thresholds: [0.5, 0.8] };
  instrument = Instrument.guitar;
  startThreshold = 0.8;
  evaluator: PlayEvaluation = {
    calculateProgress: (score: RuntimeScore, _data: MatchData) =>
      Math.floor(
        (100 * score.playableNotes.filter((n) => n.matchResult !== undefined).length) /
          score.playableNotes.length,
      ),
    calculateCanFinishState: () => false,
    calculatePlayEffective: (_data: MatchData, _play: PlayData) => false,
    evaluatePlay: () => undefined,
  };

  addPlayCount(): void {
    this.calls.push(['room.addPlayCount']);
  }

  onPractiseDataUpdate(practise: Practise): void {
    this.calls.push(['room.onPractiseDataUpdate', practise]);
  }

  /** The calls to one method, without the method name. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter(([name]) => name === method).map(([, ...args]) => args);
  }
}

/** Zeroed counters of a play for tests that run a play without the engine's metrics. */
export function zeroMetrics(): PlayMetricsCounters {
  const metrics = {
    expandNoteCount: 0,
    expandGroupCount: 0,
    expandMeasureCount: 0,
    playDuration: 0,
    totalDuration: 0,
    ackNoteCount: 0,
    ackGroupCount: 0,
    ackMeasureCount: 0,
    primaryPlayNoteCount: 0,
    playNoteCount: 0,
    finish: false,
    finishCursor: 0,
    hitNoteCount: 0,
    missNoteCount: 0,
    wrongNoteCount: 0,
    progress: 0,
    toJson: () => ({ ...metrics, toJson: undefined }),
  };
  return metrics;
}
