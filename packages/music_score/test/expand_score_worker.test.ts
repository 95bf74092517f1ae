/*
 * Runs score expansions on real Node worker threads and checks each result against the same
 * expansion done on this thread. A wrapper around the spawner logs what crosses to the worker, so
 * the cases can tell whether a score's source was sent, held back or moved, and which workers were
 * ended. Most cases follow one path: build or read a score, expand it, change something, expand
 * again, then compare the log. The last group skips threads and calls the worker's store of builds
 * directly.
 */
import { FakeScheduler, type WorkerEndpoint, type WorkerSpawner } from 'nimbra';
import { nodeWorkerSpawner } from 'nimbra/node';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeScoreJson } from '../src/music_score/score_entity/base/score_json_encoder';
import type { PartEntity } from '../src/music_score/score_entity/part/part_entity';
import {
  ExpandBuilds,
  type ExpandScore,
  ExpandScoreWorker,
  ScoreModelExpandExt,
} from '../src/music_score/score_expand/index';
import { ModelConfig } from '../src/music_score/score_model/config/model';
import { Score } from '../src/music_score/score_model/score';
import { ScoreTextError, scoreOfText } from '../src/music_score/score_model/score_of_text';
import { measure, note, part, scoreOf } from './support/model_fixtures';

/**
 * A worker spawner that records each worker's releases, whether each request carried a source, and the
 * sources' texts with whether their bytes moved to the worker.
 */
function watched(): {
  spawner: WorkerSpawner;
  releases: number[];
  sources: boolean[];
  texts: { text: string; moved: boolean }[];
} {
  const releases: number[] = [];
  const sources: boolean[] = [];
  const texts: { text: string; moved: boolean }[] = [];
  return {
    releases,
    sources,
    texts,
    spawner: {
      spawn(entry, name): WorkerEndpoint {
        // The real worker does the work; the wrapper only watches the traffic.
        const endpoint = nodeWorkerSpawner.spawn(entry, name);
        // push returns the new length, so the index is this worker's own slot. A second worker
        // gets slot 1, and [1, 0] then reads as the first ended and the second still running.
        const index = releases.push(0) - 1;
        return {
          post(message, transfer) {
            const sent = message as { kind: string; data?: { source?: ArrayBuffer } };
            const source = sent.data?.source;
            // Only requests of kind 'data' are logged here, one entry each, so the list also shows
            // how many requests an expansion took.
            if (sent.kind === 'data') sources.push(source !== undefined);
            // Decoding has to come before the post: a transferred buffer is detached and its bytes
            // can no longer be read here. The same detaching makes byteLength 0 afterwards, which
            // is how a move is told from a copy.
            const text = source === undefined ? undefined : new TextDecoder().decode(source);
            endpoint.post(message, transfer);
            if (text !== undefined) texts.push({ text, moved: source?.byteLength === 0 });
          },
          listen: (onMessage, onFailure) => endpoint.listen(onMessage, onFailure),
          release() {
            releases[index]++;
            endpoint.release();
          },
        };
      },
    },
  };
}

/**
 * One measure with notes numbered from 1 and set 1680 apart, so three notes start at 0, 1680 and
 * 3360. Varying the count gives scores whose expansions differ.
 */
const onePart = (id: string, notes: number) =>
  part(id, [
    measure(
      1,
      Array.from({ length: notes }, (_, i) => note(i + 1, i * 1680, { line: 2 })),
    ),
  ]);

const sync = (score: Score) => ScoreModelExpandExt._expandScoreSync(score, false) as ExpandScore;

/** The parts, their play-order notes and the models they hold, as the same-thread path gives them. */
function expectLikeThisThread(score: Score, there: ExpandScore | undefined): void {
  const here = sync(score);
  // An undefined result fails here, since the optional call then yields undefined and not the
  // expected text.
  expect(there?.toString()).toBe(here.toString());
  // The pitch models are compared by content, not identity.
  expect(there?.parts.map((p) => p.expandNotes.map((n) => n.scoreNote.pitchModel))).toEqual(
    here.parts.map((p) => p.expandNotes.map((n) => n.scoreNote.pitchModel)),
  );
}

const workers: ExpandScoreWorker[] = [];
const workerOn = (spawner: WorkerSpawner, options: { idleMs?: number; scheduler?: FakeScheduler } = {}) => {
  const worker = new ExpandScoreWorker({ spawner, ...options });
  workers.push(worker);
  return worker;
};
afterEach(() => {
  // splice(0) empties the list while handing over its workers, so none carries over to the next
  // test. The dispose test has its worker disposed a second time here, so dispose has to accept
  // repeated calls.
  for (const worker of workers.splice(0)) worker.dispose();
});

describe('the expansion worker', () => {
  it('sends a build once, and again after the score is rebuilt from a changed entity', async () => {
    const { spawner, sources } = watched();
    const worker = workerOn(spawner);
    const score = new Score(scoreOf(onePart('P1', 2)), { id: 'same' });
    expectLikeThisThread(score, await worker.expand(score, false));
    expectLikeThisThread(score, await worker.expand(score, false));
    expect(sources).toEqual([true, false]);

    // An edit made to the entity in place, as transformations make them.
    (score.data.partList as PartEntity[]).push(scoreOf(onePart('P2', 3)).partList[0]!);
    // Id and config are passed back unchanged, which leaves the edited entity as the only
    // difference. The source must therefore be sent again because of the rebuild alone.
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    const rebuilt = await worker.expand(score, false);
    expect(rebuilt?.parts.map((p) => p.partId)).toEqual(['P1', 'P2']);
    expectLikeThisThread(score, rebuilt);

    // This score has the id of the first one but four notes. If builds were told apart by score
    // id, the worker would answer with the wrong score's notes.
    const other = new Score(scoreOf(onePart('P1', 4)), { id: 'same' });
    expectLikeThisThread(other, await worker.expand(other, false));
    expect(sources).toEqual([true, false, true, true]);
  });

  it('moves the text a score was read from to the worker, and writes the score out once it is rebuilt', async () => {
    const { spawner, texts } = watched();
    const worker = workerOn(spawner);
    // Laid out as no writer lays it out, so the text sent shows where it came from.
    const written = encodeScoreJson(new Score(scoreOf(onePart('P1', 2))).data.toSource());
    // slice(1) drops the opening brace, which the new first line supplies again, so the result is
    // still one valid JSON object.
    const read = `{\n  "version": "2.9.0",\n  ${written.slice(1)}`;
    const score = scoreOfText(read);
    expectLikeThisThread(score, await worker.expand(score, false));
    expect(texts).toEqual([{ text: read, moved: true }]);

    (score.data.partList as PartEntity[]).push(scoreOf(onePart('P2', 3)).partList[0]!);
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expectLikeThisThread(score, await worker.expand(score, false));
    // After the rebuild the text first read no longer describes the score, so the source has to be
    // encoded from the entity as it now stands.
    expect(texts[1]).toEqual({ text: encodeScoreJson(score.data.toSource()), moved: true });
  });

  it('reads a text ahead: the worker is handed it as it is read, and the first expansion sends nothing', async () => {
    const { spawner, sources, texts } = watched();
    const worker = workerOn(spawner);
    // A string pattern replaces only the first match, so the version goes into the outermost
    // object and nested ones are untouched.
    const text = encodeScoreJson(scoreOf(onePart('P1', 3)).toSource()).replace('{', '{"version":"2.9.0",');
    const score = worker.read(text, { id: 'ahead' });
    expect(score.scoreUniqueId).toBe('ahead');
    // Nothing has been awaited yet, so the text must have been posted during read itself.
    expect(texts).toEqual([{ text, moved: true }]);
    expectLikeThisThread(score, await worker.expand(score, false));
    expectLikeThisThread(score, await worker.expand(score, false));
    // The true comes from read. The first expansion adds no entry, and the second adds false
    // because it asks for a build the worker already holds.
    expect(sources).toEqual([true, false]);

    // Another repeat choice, and a rebuild, ask the worker as any score would.
    expect((await worker.expand(score, true))?.toString()).toBe(
      ScoreModelExpandExt._expandScoreSync(score, true)?.toString(),
    );
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expectLikeThisThread(score, await worker.expand(score, false));
    expect(sources).toEqual([true, false, false, true]);
  });

  it('answers a score read ahead whose switches changed since from the build it now has', async () => {
    const { spawner, sources } = watched();
    const worker = workerOn(spawner);
    const text = encodeScoreJson(scoreOf(onePart('P1', 3)).toSource()).replace('{', '{"version":"2.9.0",');
    const score = worker.read(text, { modelConfig: new ModelConfig([1]) });
    score.setModelConfig();
    expectLikeThisThread(score, await worker.expand(score, false));
    // After the true from read, the one expansion accounts for two entries: a request without the
    // source, then another that carries it.
    expect(sources).toEqual([true, false, true]);
  });

  it('refuses a broken text read ahead as scoreOfText does, and goes on serving', async () => {
    const { spawner, releases } = watched();
    const worker = workerOn(spawner);
    expect(() => worker.read('{"partList": [')).toThrow(ScoreTextError);
    const score = new Score(scoreOf(onePart('P1', 2)));
    expectLikeThisThread(score, await worker.expand(score, false));
    // A single zero means one worker was started in the whole test and it was not ended by the
    // refused text.
    expect(releases).toEqual([0]);
  });

  it('sends the source again for a build the worker has let go of', async () => {
    const { spawner, sources } = watched();
    const worker = workerOn(spawner);
    // Six different scores are more than the worker keeps, so the first has been dropped by the
    // time it is asked for again. That expansion then takes two requests, false and true: one that
    // finds the build missing and one that brings the source.
    const scores = Array.from({ length: 6 }, (_, i) => new Score(scoreOf(onePart('P1', i + 1))));
    for (const score of scores) await worker.expand(score, false);
    const first = scores[0]!;
    expectLikeThisThread(first, await worker.expand(first, false));
    expect(sources.slice(6)).toEqual([false, true]);
  });

  it('reports a failed expansion and goes on serving on the same worker', async () => {
    const { spawner, releases } = watched();
    const worker = workerOn(spawner);
    // A part without measures makes the expansion itself fail. The error must reject this one call
    // and leave the worker able to answer the next.
    await expect(worker.expand(new Score(scoreOf(part('P1', []))), false)).rejects.toThrow(/no measure/);
    const score = new Score(scoreOf(onePart('P1', 2)));
    expectLikeThisThread(score, await worker.expand(score, false));
    expect(releases).toEqual([0]);
  });

  it('ends its worker on dispose, failing what is under way, and takes no more work', async () => {
    const { spawner, releases } = watched();
    const worker = workerOn(spawner);
    const score = new Score(scoreOf(onePart('P1', 2)));
    await worker.expand(score, false);
    // Left without await so that dispose runs in the same turn, before any reply can be delivered.
    // The rejection is then picked up straight away by the expectation below.
    const underWay = worker.expand(new Score(scoreOf(onePart('P1', 3))), false);
    worker.dispose();
    await expect(underWay).rejects.toThrow(/disposed/);
    expect(releases).toEqual([1]);
    expect(worker.isRunning).toBe(false);
    await expect(worker.expand(score, false)).rejects.toThrow(/disposed/);
  });

  it('ends an idle worker after its idle time and starts a new one, sent the source again', async () => {
    const { spawner, releases, sources } = watched();
    const scheduler = new FakeScheduler();
    const worker = workerOn(spawner, { idleMs: 1000, scheduler });
    const score = new Score(scoreOf(onePart('P1', 2)));
    await worker.expand(score, false);
    // The fake clock stops one millisecond short of the limit and then reaches it, which pins the
    // boundary without real waiting.
    scheduler.elapse(999);
    expect(releases).toEqual([0]);
    scheduler.elapse(1);
    expect(releases).toEqual([1]);
    expect(worker.isRunning).toBe(false);
    expectLikeThisThread(score, await worker.expand(score, false));
    expect(releases).toEqual([1, 0]);
    // The new worker holds no builds, and the source goes with the first request to it, with no
    // sourceless request before it.
    expect(sources).toEqual([true, true]);
  });
});

describe('the builds the worker holds', () => {
  // An undefined source asks for a build already held, and a given one is encoded into a fresh
  // buffer on each call. The request id is fixed, so a whole answer can be compared.
  const request = (source: string | undefined, build = 'b1') => ({
    requestId: 1,
    build,
    source: source === undefined ? undefined : new TextEncoder().encode(source).buffer,
    scoreId: 's',
    switchesOff: [],
    ignoreRepeat: false,
  });
  const good = encodeScoreJson(new Score(scoreOf(onePart('P1', 2))).data.toSource());

  it.each([
    ['text that is not JSON', '{"parts": ['],
    ['JSON that is not an object', '[1, 2]'],
  ])('answers %s with an error, drops the build and still serves', (_, broken) => {
    const builds = new ExpandBuilds(2);
    expect(builds.answer(request(good))).toHaveProperty('data');
    // The broken source arrives under the build name that already holds a good one. The sourceless
    // request after it must answer missing, or the worker would serve an outdated build as if it
    // were current.
    const failed = builds.answer(request(broken));
    expect(failed).toHaveProperty('error');
    expect((failed as { error: string }).error.length).toBeGreaterThan(0);
    expect(builds.answer(request(undefined))).toEqual({ requestId: 1, missing: true });
    expect(builds.answer(request(good))).toHaveProperty('data');
  });

  it('keeps no more builds than its limit, the least recently used leaving first', () => {
    const builds = new ExpandBuilds(2);
    builds.answer(request(good, 'a'));
    builds.answer(request(good, 'b'));
    // Using a makes b the oldest, so adding c pushes out b and leaves a and c. Dropping by order
    // of arrival would have pushed out a instead.
    builds.answer(request(undefined, 'a'));
    builds.answer(request(good, 'c'));
    expect(builds.answer(request(undefined, 'b'))).toHaveProperty('missing');
    expect(builds.answer(request(undefined, 'a'))).toHaveProperty('data');
  });
});
