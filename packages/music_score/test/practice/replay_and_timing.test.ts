/*
 * Checks how practice events become JSON lines handed over in batches, and how effective play time
 * is counted in windows and reported. Both run on a manual clock that is installed at 0 before
 * each test and moved by `advance`, so event times and durations are exact. The small factory
 * helpers return the object under test together with an array that collects what its callback
 * receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EventRecorder,
  ManualClock,
  MatchType,
  NoteMatch,
  PlayTiming,
  PractiseEventType,
} from '../../src/practice/index';
import { played } from './support/engine_fixtures';
import { quarterScore } from './support/evaluation_fixtures';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock(0).install();
});
afterEach(() => {
  clock.uninstall();
});

function recorderWithSink() {
  const batches: string[][] = [];
  // Copying the lines keeps a stored batch intact even if the caller's array changes later.
  const recorder = new EventRecorder({ saveReplay: (lines) => batches.push([...lines]) });
  return { batches, recorder };
}

describe('replay events', () => {
  it('sends events in batches of five and the rest at a stop', () => {
    const { batches, recorder } = recorderWithSink();
    for (let i = 0; i < 4; i++) recorder.addResume();
    expect(batches).toEqual([]);
    // This is the fifth event after four resumes, so the batch goes out without a call to `save`.
    recorder.addPause('call');
    expect(batches).toHaveLength(1);
    expect(batches[0]?.[4]).toBe('{"type":"pause","time":0,"data":{"case":"call"}}');
    recorder.addResume();
    recorder.addResume();
    recorder.addStop();
    recorder.save();
    // Two resumes and the stop stay below the batch size of five and come out as a shorter second
    // batch.
    expect(batches[1]?.map((l) => JSON.parse(l).type)).toEqual(['resume', 'resume', 'stop']);
  });

  it('writes probabilities as text with three decimals and leaves empty note batches out', () => {
    const { batches, recorder } = recorderWithSink();
    recorder.addOnNotes([]);
    // Text keeps an undefined probability visible: `JSON.stringify` would turn a numeric NaN into
    // null, whereas 0.8 becomes "0.800" and NaN becomes "NaN".
    recorder.addOnNotes([played(60, 120, 0.8), played(62, 130, Number.NaN)]);
    recorder.save();
    expect(batches[0]).toEqual([
      '{"type":"on_notes","time":0,"data":{"notes":[{"noteNumber":60,"onsetTime":120,"prob":"0.800"},{"noteNumber":62,"onsetTime":130,"prob":"NaN"}]}}',
    ]);
  });

  it('writes judged matches with their template and played notes and the latest onset', () => {
    const { batches, recorder } = recorderWithSink();
    const [a, b] = quarterScore(1).groups.map((g) => g.firstNote);
    const hit = new NoteMatch(MatchType.HIT, a, played(48, 500, 0.953));
    hit.ack = true;
    const miss = new NoteMatch(MatchType.MISS, b, undefined);
    // An extra note has no template note, so it is left out of `matchList`, and its onset of 900
    // does not count either: the latest onset stays 500.
    const extra = new NoteMatch(MatchType.REDUNDANT, undefined, played(70, 900));
    recorder.addOnMatches([hit, miss, extra], [], undefined, { jump: true });
    recorder.save();
    const data = JSON.parse(batches[0]?.[0] ?? '{}').data;
    expect(data.matchList).toEqual([
      {
        result: 'hit',
        ack: true,
        tplNote: { id: a?.expandId, symbolId: a?.id, noteNumber: 48 },
        playNote: { noteNumber: 48, onsetTime: 500, prob: '0.953' },
      },
      { result: 'miss', tplNote: { id: b?.expandId, symbolId: b?.id, noteNumber: 49 } },
    ]);
    expect(Object.keys(data)).toEqual(['matchList', 'oldCursorId', 'newCursorId', 'jump', 'onsetTime']);
    expect(data.onsetTime).toBe(500);
  });

  it('names every kind of event in lower case', () => {
    expect(PractiseEventType[PractiseEventType.BLOCKING_STATE_UPDATE].toLowerCase()).toBe(
      'blocking_state_update',
    );
  });
});

describe('effective play time', () => {
  const sure = (n: number) => Array.from({ length: n }, (_, i) => played(60, i, 0.95));
  const hitOf = (prob: number) => new NoteMatch(MatchType.HIT, undefined, played(60, 0, prob));

  function timing() {
    const reports: [number, number][] = [];
    const t = new PlayTiming((room, play) => reports.push([room, play]));
    return { reports, t };
  }

  it('counts a window from its start once ten sure notes made it active', () => {
    const { reports, t } = timing();
    t.start();
    clock.advance(6000);
    t.onNotes(sure(9));
    expect(reports).toEqual([]);
    // The tenth sure note activates the window, and the time is then counted back to the start:
    // 6000 ms, although nothing had been reported until now.
    t.onNotes(sure(1));
    expect(reports).toEqual([[6000, 6000]]);
  });

  it('never counts a window with one hit and nine sure notes', () => {
    const { reports, t } = timing();
    t.start();
    clock.advance(30000);
    // Activation takes two sure hits or ten sure notes. One hit and nine notes meet neither
    // condition and are not added together, so even the stop after 30 seconds reports nothing.
    t.onMatch([hitOf(0.95)]);
    t.onNotes(sure(9));
    t.stop();
    expect(reports).toEqual([]);
  });

  it('adds the last seconds at a stop, forced', () => {
    const { reports, t } = timing();
    t.start();
    t.onMatch([hitOf(0.95), hitOf(0.95)]);
    clock.advance(5000);
    t.update();
    clock.advance(3000);
    // Three seconds after the previous report a plain update stays silent. The stop forces the
    // report, which carries the running total of 8000 rather than the 3000 just added.
    t.update();
    expect(reports).toEqual([[5000, 5000]]);
    t.stop();
    expect(reports.at(-1)).toEqual([8000, 8000]);
  });

  it('skips a silent minute: a window updated at 125 s counts its own minute and the next starts at 120 s', () => {
    const { reports, t } = timing();
    t.start();
    t.onMatch([hitOf(0.95), hitOf(0.95)]);
    clock.advance(125000);
    t.update();
    expect(reports).toEqual([[60000, 60000]]);
    // Windows last 60 seconds. The one from 0 to 60000 counts in full, the one from 60000 to
    // 120000 is skipped, and 125000 falls into the window starting at 120000.
    expect(t.currentSlice?.start).toBe(120000);
  });

  it.each<[number, boolean]>([
    [30000, false],
    [120000, true],
  ])('resuming %i ms after the window start opens a new window: %s', (after, fresh) => {
    const { t } = timing();
    t.start();
    t.pause();
    clock.advance(after);
    t.resume();
    // After 30 seconds the old window goes on with start 0; after 120 seconds the new window
    // starts at the moment of resuming.
    expect(t.currentSlice?.start).toBe(fresh ? after : 0);
  });

  it('does nothing after quit', () => {
    const { reports, t } = timing();
    t.start();
    t.quit();
    t.resume();
    // Two sure hits would normally activate a window; after `quit` neither they, nor `resume`, nor
    // a forced update brings counting back.
    t.onMatch([hitOf(0.95), hitOf(0.95)]);
    clock.advance(10000);
    t.update(true);
    expect(reports).toEqual([]);
  });
});
