/*
 * Plays whole practice runs through a real worker thread and checks what the page receives: the
 * finish event, the painted notes and the uploaded record. Each test loads a score, enters the
 * room and starts a run, in that order, then feeds the notes of the expanded score back as if they
 * had been heard. Results come back asynchronously, so the tests poll with `until` before they
 * read the host's logs. The second test wraps the worker spawner so that it can end the thread in
 * the middle of a run.
 */
import type { WorkerEndpoint, WorkerErrorData, WorkerSpawner } from 'nimbra';
import { nodeWorkerSpawner } from 'nimbra/node';
import { afterEach, describe, expect, it } from 'vitest';
import { MidiDeviceType, MidiEventType, MidiType } from '../../../src/io/note_event';
import { PlayMode } from '../../../src/practice/index';
import {
  PracticeArgEntity,
  PracticeController,
  PracticeFinishEvent,
} from '../../../src/practice/practice/index';
import { fakePage, noInput, noteEvents, playedGroups, until } from '../support/fake_practice_page';

const pages: PracticeController[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the controllers, so none is disposed again after
  // a later test.
  for (const page of pages.splice(0)) page.dispose();
});

describe('a practice run over the worker', () => {
  it('goes from note batches to the finish event with its report and total mark, and records the play once', async () => {
    const page = fakePage('guitar_tab.json', nodeWorkerSpawner);
    page.settings.playMode = PlayMode.FOLLOW_PLAY;
    const controller = new PracticeController({ parts: page.parts, host: page.host });
    pages.push(controller);
    await controller.loadScoreEntity(new PracticeArgEntity('score-7', 'https://files/score-7.zip', true));
    await controller.enterPracticeRoom(noInput);
    await controller.startOncePractice();
    const ui = page.uis.at(-1);
    expect(ui?.expandScore).toBeDefined();
    // The batches are taken from the score itself, so sending them in order is a faultless
    // performance in pitch. That is why the pitch mark below must be 100.
    const batches = playedGroups(ui!.expandScore!);
    expect(batches.length).toBeGreaterThan(3);
    for (const batch of batches)
      page.recording.onReceive?.(noteEvents(batch), new MidiType(MidiDeviceType.audio, MidiEventType.On));

    await until(() => page.host.events.some((e) => e instanceof PracticeFinishEvent));
    const finish = page.host.events.find((e) => e instanceof PracticeFinishEvent) as PracticeFinishEvent;
    const stats = finish.reportResult?.stats;
    expect(stats).toBeDefined();
    const { pitchScorePercentage: p, rhythmScorePercentage: r, speedScorePercentage: s } = stats!;
    // The total weighs pitch, rhythm and speed 60/30/10 and drops the fraction: marks of 100, 90
    // and 85 give 60 + 27 + 8.5 = 95.5, so 95.
    expect(finish.totalScore).toBe(Math.floor(0.6 * p + 0.3 * r + 0.1 * s));
    expect(stats!.pitchScorePercentage).toBe(100);
    expect(finish.reportResult?.noteResultStatistics.length).toBeGreaterThan(0);
    // every note of the score ends painted as a hit, on the staff and on its linked tablature
    const last = new Map(ui!.painted.map((m) => [m.tpl_note?.id, m.result]));
    // The map keeps the last result painted for each note id, so interim paints don't count. Ten
    // played notes would give twenty ids, one on the staff and one on the tablature for each.
    expect(last.size).toBe(2 * batches.flat().length);
    expect([...last.values()].every((result) => result === 1)).toBe(true);

    // The upload is awaited separately, because the finish event does not show that the record has
    // been handed over.
    await until(() => page.host.syncs.some((s) => s.upload));
    const uploads = page.host.syncs.filter((s) => s.upload);
    expect(uploads).toHaveLength(1);
    expect(page.recording.calls.indexOf('stopped')).toBeGreaterThan(-1);
    const record = uploads[0]!.record;
    expect(record).toMatchObject({ finish: 1, scoreId: 'score-7', playId: 1, model: 'model-1' });
    expect(record.score).toBe(finish.totalScore);
    // The fallback turns missing metrics into null, which fails the match with a readable message
    // instead of throwing in the parser.
    expect(JSON.parse(record.playMetrics ?? 'null')).toMatchObject({ sr: 48000, finish: true });
    expect(page.host.noteResults).toEqual([
      {
        total: finish.totalScore,
        scoreId: 'score-7',
        count: finish.reportResult!.noteResultStatistics.length,
      },
    ]);
    expect(controller.isPracticing).toBe(false);
  }, 30_000);

  it('survives its worker being killed mid-run: the failure is reported, no command hangs, a new run starts', async () => {
    const workers = killableWorkers();
    const page = fakePage('guitar_tab.json', workers.spawner);
    page.settings.playMode = PlayMode.FOLLOW_PLAY;
    const controller = new PracticeController({ parts: page.parts, host: page.host });
    pages.push(controller);
    await controller.loadScoreEntity(new PracticeArgEntity('score-7', 'https://files/score-7.zip', true));
    await controller.enterPracticeRoom(noInput);
    await controller.startOncePractice();
    const batches = playedGroups(page.uis.at(-1)!.expandScore!);
    const type = new MidiType(MidiDeviceType.audio, MidiEventType.On);
    page.recording.onReceive?.(noteEvents(batches[0]!), type);

    // a stop on its way to the worker when it dies
    const stop = controller.stopPractice();
    // The stop has not been awaited yet, so its promise is still open when the worker dies. It has
    // to reject; left pending, it would hang the caller.
    workers.kill(0);
    await expect(stop).rejects.toThrow(/killed/);
    expect(controller.engineFailure.value?.message).toMatch(/killed/);
    // The failure has to reach the host's error log as well as the rejected command and
    // `engineFailure`.
    expect(page.host.errors.some((e) => e.startsWith('message=') && e.includes('killed'))).toBe(true);
    expect(controller.isPracticing).toBe(false);

    // the room comes back in a new worker and the next run plays to its end
    await until(() => controller.aiController !== undefined);
    // The killed worker still counts, so 2 means exactly one replacement was spawned.
    expect(workers.count).toBe(2);
    expect(controller.engineFailure.value).toBeUndefined();
    await controller.startOncePractice();
    // The new run gets the same play id as a first run, so the killed one did not use up a number.
    expect(controller.practiceEntity.playId).toBe(1);
    for (const batch of batches) page.recording.onReceive?.(noteEvents(batch), type);
    await until(() => page.host.events.some((e) => e instanceof PracticeFinishEvent));
    await until(() => page.host.syncs.some((s) => s.upload));
    // One record with `finish` 1 means the killed run uploaded nothing, not even as an unfinished
    // play.
    expect(page.host.syncs.filter((s) => s.upload).map((s) => s.record.finish)).toEqual([1]);
  }, 30_000);
});

/** worker_threads workers that the test can kill as a crash would: the thread ends and the page hears of it. */
function killableWorkers() {
  // `fail` is filled only once the page listens to the endpoint, hence optional.
  const ends: { endpoint: WorkerEndpoint; fail?: (error: WorkerErrorData) => void }[] = [];
  const spawner: WorkerSpawner = {
    spawn(source, name) {
      const endpoint = nodeWorkerSpawner.spawn(source, name);
      const end: (typeof ends)[number] = { endpoint };
      ends.push(end);
      return {
        post: (message, transfer) => endpoint.post(message, transfer),
        listen(onMessage, onFailure) {
          // Keeps the page's failure callback so `kill` can call it, while real failures of the
          // thread still reach it directly.
          end.fail = onFailure;
          endpoint.listen(onMessage, onFailure);
        },
        release: () => endpoint.release(),
      };
    },
  };
  return {
    spawner,
    // A getter, because the number has to be read live: workers spawned after this object is
    // returned must count too.
    get count() {
      return ends.length;
    },
    // Ends the thread first and then reports the failure by hand. An index without a worker does
    // nothing; a worker nobody listens to yet is only released.
    kill(index: number) {
      const end = ends[index];
      end?.endpoint.release();
      end?.fail?.({ name: 'WorkerExit', message: 'Worker ControllerIsolate killed' });
    },
  };
}
