/*
 * Exercises the recording notifier against a fake recorder, a real temporary folder and in-memory
 * preferences. One button toggles between start and stop; stopping asks whether to keep the take,
 * and the answer leads to a save call or to removal of the file. The stored record count moves on
 * only when the host confirms a save, so the tests watch the count and the files on disk together.
 * The fakes append to shared arrays that are renewed before each test.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostError, TestHost } from 'host';
import { NodeAppDirectories } from 'sdk_base/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RECORD_QUESTION,
  RECORD_SAVED,
  type RecordChoice,
  RecordNotifier,
  type RecordServices,
  RecordSp,
  recordTimeText,
} from '../../src/common/notifier/record_notifier';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';

let documents: string;
let host: TestHost;
let calls: string[];
let events: [string, Record<string, string>][];
let toasts: string[];
/**
 * Replies waiting for the question, used first in, first out.
 */
let answers: (RecordChoice | undefined)[];
let asked: string[];
let closed: number;

const audio = () => join(documents, 'audio');

/**
 * Builds a notifier whose collaborators only write down what they were asked. The overrides are
 * spread last, so a test can replace one recorder call and keep the others.
 */
function notifier(recorder: Partial<RecordServices['recorder']> = {}): RecordNotifier {
  return new RecordNotifier({
    recorder: {
      startRecord: async (path) => void calls.push(`start ${path}`),
      stopRecord: async () => void calls.push('stop'),
      saveFileToFile: async (path) => void calls.push(`save ${path}`),
      ...recorder,
    },
    files: new NodeAppDirectories({ documents }),
    ask: async (message) => {
      asked.push(message);
      // An empty queue yields undefined, the same value as a question closed without a choice.
      return answers.shift();
    },
    toast: (text) => toasts.push(text),
    event: (name, parameters) => events.push([name, parameters]),
    closePage: () => {
      closed += 1;
    },
  });
}

/** A whole recording: start, the host writes the file, stop, the choice. */
async function record(recorder: RecordNotifier, choice: RecordChoice | undefined): Promise<string> {
  // The question comes up during the second click, so its answer has to be queued before that.
  answers.push(choice);
  await recorder.clickRecordBtn();
  // The path is known only from the start call, which must still be the latest entry at this
  // moment. With the second click, stop and perhaps save follow it.
  const path = (calls.at(-1) ?? '').replace(/^start /, '');
  // The fake recorder creates no file, so without this write the checks for kept and removed takes
  // would have nothing on disk to look at.
  writeFileSync(path, 'mp3');
  await recorder.clickRecordBtn();
  return path;
}

beforeEach(async () => {
  documents = mkdtempSync(join(tmpdir(), 'record-'));
  host = TestHost.install();
  // The record count lives in these preferences, so they are in place before a test builds its
  // notifier; an empty store makes the count start at 1.
  await SPUtil.getInstance(new MemoryPreferences());
  calls = [];
  events = [];
  toasts = [];
  answers = [];
  asked = [];
  closed = 0;
});

afterEach(() => {
  SPUtil.reset();
  host.dispose();
});

describe('recording', () => {
  it('records the first take into file 1 of the audio folder and asks whether to keep it', async () => {
    const recorder = notifier();
    const path = await record(recorder, 'save');
    expect(path).toBe(join(audio(), 'Zorazozadezur-record1.mp3'));
    expect(events[0]).toEqual(['freestyle-record', { path }]);
    expect(asked).toEqual([RECORD_QUESTION]);
    expect(calls).toEqual([`start ${path}`, 'stop', `save ${path}`]);
    expect(events[1]).toEqual(['freestyle-recordcompelet', { type: 'save' }]);
    expect(recorder.recording).toBe(false);
  });

  it('numbers the next take on once the host confirms the save', async () => {
    const recorder = notifier();
    await record(recorder, 'save');
    // Plays the part of the host's confirmation. The choice to save alone leaves the count where
    // it was; this call raises it from 1 to 2 and shows the toast.
    recorder.saveFileSuccess();
    expect(toasts).toEqual([RECORD_SAVED]);
    expect(RecordSp.getRecordCount()).toBe(2);
    expect(await record(recorder, 'save')).toBe(join(audio(), 'Zorazozadezur-record2.mp3'));
  });

  it.each([
    ['deleted', 'delete' as const],
    ['closed without a choice', undefined],
  ])('removes a take that was %s and reuses its number', async (_name, choice) => {
    const recorder = notifier();
    const first = await record(recorder, choice);
    // Gives a removal still running after the click a moment to finish before the disk is
    // inspected.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(first)).toBe(false);
    expect(events.at(-1)).toEqual(['freestyle-recordcompelet', { type: 'delete' }]);
    expect(RecordSp.getRecordCount()).toBe(1);
    expect(await record(recorder, 'save')).toBe(first);
  });

  // No confirmation arrives between the two takes, so the count alone would not move past number
  // 1. The second take must still get number 2, because file 1 is there and was kept.
  it('never records over a kept take whose save the host did not confirm', async () => {
    const recorder = notifier();
    const first = await record(recorder, 'save');
    const second = await record(recorder, 'save');
    expect(second).toBe(join(audio(), 'Zorazozadezur-record2.mp3'));
    expect(readdirSync(audio()).sort()).toEqual(['Zorazozadezur-record1.mp3', 'Zorazozadezur-record2.mp3']);
    expect(existsSync(first)).toBe(true);
  });

  it('leaves the flag as it was when the host refuses to start', async () => {
    const recorder = notifier({
      startRecord: async () => {
        throw new HostError('busy', 'the recorder is busy');
      },
    });
    await expect(recorder.clickRecordBtn()).rejects.toThrow('the recorder is busy');
    expect(recorder.recording).toBe(false);
    // The event belongs to a start that succeeded, so a refused one reports nothing.
    expect(events).toEqual([]);
  });
});

describe('leaving the page', () => {
  it('stops a running recording, keeps the page under the question, and lets the next back through', async () => {
    const recorder = notifier();
    // Only one answer is queued, because the second back press finds no recording running and asks
    // nothing.
    answers.push('delete');
    await recorder.clickRecordBtn();
    await recorder.clickPageBackBtn();
    expect(closed).toBe(0);
    expect(recorder.recording).toBe(false);
    expect(calls.at(-1)).toBe('stop');
    expect(asked).toEqual([RECORD_QUESTION]);
    await recorder.clickPageBackBtn();
    expect(closed).toBe(1);
  });

  it('stops the recording without asking when the page goes', async () => {
    const recorder = notifier();
    await recorder.clickRecordBtn();
    recorder.dispose();
    expect(calls.at(-1)).toBe('stop');
    expect(asked).toEqual([]);
  });
});

describe('the elapsed time', () => {
  // Parts of a second are cut off, not rounded: 59,999 ms is still 00:59. Hours appear from
  // 3,600,000 ms on and are not padded, so 3,725,000 ms, which is 3600 + 120 + 5 seconds, reads
  // 1:02:05.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('%i ms reads %s', (milliseconds, text) => {
    expect(recordTimeText(milliseconds)).toBe(text);
  });

  it('notifies once per change of the shown text, from the host as from the app', async () => {
    const recorder = notifier();
    let notified = 0;
    recorder.addListener(() => {
      notified += 1;
    });
    // Nine ticks from 59,000 to 59,800 ms all read 00:59 and count as one change. The tick at
    // 60,000 ms makes the second, hence two notifications.
    for (let ms = 59_000; ms < 59_900; ms += 100) await host.app.recordTime(ms);
    await host.app.recordTime(60_000);
    expect(recorder.recordTimeString).toBe('01:00');
    expect(notified).toBe(2);
    // Values that are not numbers leave the shown text alone and notify nobody.
    await host.app.recordTime('soon');
    await host.app.recordTime(null);
    expect(recorder.recordTimeString).toBe('01:00');
    expect(notified).toBe(2);
  });

  it('takes the host confirmation after the page went', async () => {
    // The notifier is disposed before the confirmation comes in, yet the toast appears and the
    // count rises to 2, so handling it must not depend on a live page.
    notifier().dispose();
    await host.app.saveFileSuccess();
    expect(toasts).toEqual([RECORD_SAVED]);
    expect(RecordSp.getRecordCount()).toBe(2);
  });
});
