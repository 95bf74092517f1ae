/*
 * Pins the JSON form of the play counters, covering the key order, the zero defaults and the
 * treatment of fractions.
 */
import { describe, expect, it } from 'vitest';
import { PlayMetrics } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_metrics';

describe('play metrics', () => {
  it('starts at zero and writes its keys in their fixed order', () => {
    const json = new PlayMetrics().toJson();
    // `Object.keys` follows insertion order for these names, so moving a field in `toJson` fails
    // this check.
    expect(Object.keys(json)).toEqual([
      'expandNoteCount',
      'expandGroupCount',
      'expandMeasureCount',
      'playDuration',
      'totalDuration',
      'ackNoteCount',
      'ackGroupCount',
      'ackMeasureCount',
      'primaryPlayNoteCount',
      'primaryPlayGroupCount',
      'playNoteCount',
      'playGroupCount',
      'stuckCount',
      'stuckFollowCount',
      'finish',
      'finishCursor',
      'hitNoteCount',
      'missNoteCount',
      'wrongNoteCount',
      'progress',
      'sr',
      'jumpCount',
    ]);
    expect(Object.values(json).every((v) => v === 0 || v === false)).toBe(true);
  });

  // Whole-number fields are cut, not rounded: 1234.7 becomes 1234, where rounding would give 1235.
  // Progress has to keep its fraction, or it would read 0 until the end.
  it('keeps progress a fraction and the counts whole', () => {
    const metrics = new PlayMetrics();
    metrics.progress = 0.375;
    metrics.playDuration = 1234.7;
    metrics.finish = true;
    const json = metrics.toJson();
    expect([json.progress, json.playDuration, json.finish]).toEqual([0.375, 1234, true]);
  });
});
