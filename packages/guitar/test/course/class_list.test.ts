/*
 * Tests the lesson path: which lessons are complete, playable or locked, given the service's
 * records and a copy cached per user. Loading can show the cached path first, then the service
 * list replaces it, and a failed request leaves the cached one standing. The furthest recorded
 * lesson decides the path, everything up to it being complete and the next one playable. The
 * helper loaded runs that whole sequence and hands back the notifier with its stores and logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../src/common/util/preferences_backend';
import { SPUtil } from '../../src/common/util/sp_util';
import { classDataList, LearnRecordInfo, MusicUnlockState } from '../../src/page/course/class_data';
import { type ClassListHost, ClassListNotifier } from '../../src/page/course/class_list_notifier';

const { canPlay, locked, complete } = MusicUnlockState;

/**
 * Fakes the host around the notifier. Passing an Error as the records makes the request reject;
 * the kv object is changed in place, so tests can read back what was saved.
 */
function host(records: string[] | Error, kv: Record<string, string> = {}, userId: string | undefined = 'u1') {
  const reported: string[] = [];
  const logs: string[] = [];
  const h: ClassListHost = {
    getRecordList: () =>
      records instanceof Error
        ? Promise.reject(records)
        : Promise.resolve(records.map((id) => new LearnRecordInfo(id, 1))),
    reportLearnScore: async (id) => void reported.push(id),
    getString: async (key, fallback) => kv[key] ?? fallback,
    saveString: async (key, value) => {
      kv[key] = value;
    },
    userId: () => userId,
    log: (line) => void logs.push(line),
  };
  return { h, kv, reported, logs };
}

/** The states as a text: c complete, p playable, . locked. */
const states = (n: ClassListNotifier) =>
  n.classList.map((row) => ({ [complete]: 'c', [canPlay]: 'p', [locked]: '.' })[row.unlockState]).join('');

/**
 * Loads a notifier with an optional cached list, stored under a key that contains the user id u1.
 * A rejection from initData is kept as a value, so a test can check it beside the resulting
 * states.
 */
async function loaded(records: string[] | Error, cache?: string, kv?: Record<string, string>) {
  const backend = new MemoryPreferences(cache === undefined ? {} : { _u1_learnStr: cache });
  await SPUtil.getInstance(backend);
  const parts = host(records, kv);
  const notifier = new ClassListNotifier(parts.h);
  let failure: unknown;
  await notifier.initData().catch((error: unknown) => {
    failure = error;
  });
  // Lets promise callbacks still queued after initData run before the states are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { notifier, backend, failure, ...parts };
}

afterEach(() => SPUtil.reset());

describe('lesson path', () => {
  it('holds 19 lessons whose looked-up ids carry videos', () => {
    expect(classDataList).toHaveLength(19);
    for (const id of ['10', '65', '150', '160'])
      expect(classDataList.find((r) => r.id === id)?.videoUrl).toMatch(/\.mp4$/);
  });

  // Records count by position in the path, not by number: "40" stands at index 5, so six lessons
  // are complete and index 6 is playable. A record naming no lesson still completes the first one,
  // while an empty list leaves that one playable.
  it.each([
    ['a new user', [], 'p..................'],
    ['records up to "40"', ['40'], 'ccccccp............'],
    ['"0" and "110": the furthest counts', ['0', '110'], 'cccccccccccccccp...'],
    ['ids that name no lesson', ['999'], 'cp.................'],
    ['the last lesson', ['160'], 'ccccccccccccccccccc'],
  ])('%s', async (_, records, expected) => {
    const { notifier } = await loaded(records);
    expect(states(notifier)).toBe(expected);
  });

  // An empty answer is a real answer and wins over the cached "40", moving the current lesson from
  // 30 back to 1.
  it('caches the service list for the user, and an empty list resets a cached path', async () => {
    const { notifier, backend, kv } = await loaded([], '[{"cardId":"40","rate":3}]', {
      currentClassIndex: '30',
    });
    expect(states(notifier)).toBe('p..................');
    expect(notifier.currentIndex).toBe('1');
    expect(kv.currentClassIndex).toBe('1');
    expect(backend.values.get('_u1_learnStr')).toBe('[]');
  });

  it('a failed request keeps the cached path, leaves the cache and rejects', async () => {
    const { notifier, backend, failure } = await loaded(new Error('down'), '[{"cardId":"10","rate":0}]', {
      currentClassIndex: '20',
    });
    expect(failure).toBeInstanceOf(Error);
    expect(states(notifier)).toBe('cccp...............');
    expect(notifier.currentIndex).toBe('20');
    expect(backend.values.get('_u1_learnStr')).toBe('[{"cardId":"10","rate":0}]');
  });

  // Three ways to be unreadable: broken JSON, an object in place of a list, and a number where the
  // id must be text.
  it.each([['not json'], ['{"cardId":"10"}'], ['[{"cardId":10}]']])(
    'a cache that does not read (%s) is logged and the service list still loads',
    async (cache) => {
      const { notifier, logs } = await loaded(['20'], cache);
      expect(logs).toHaveLength(1);
      expect(states(notifier)).toBe('ccccp..............');
    },
  );

  it('completing a lesson reports it and unlocks only a locked next one', async () => {
    // Starts as ccp. Completing 10 unlocks the row after it, 160 is last and has none after it,
    // and completing 1 again leaves its finished neighbour complete instead of turning it back to
    // playable.
    const { notifier, reported } = await loaded(['0']);
    notifier.classComplete('10');
    notifier.classComplete('160');
    notifier.classComplete('1');
    expect(states(notifier)).toBe('cccp..............c');
    expect(reported).toEqual(['10', '160', '1']);
  });

  it('the working rows are copies: the built-in table never changes', async () => {
    await loaded(['160']);
    expect(classDataList.map((r) => r.unlockState)).toEqual([canPlay, ...Array(18).fill(locked)]);
  });
});
