/*
 * Drives the command port between the practice page and its worker at three levels: bare ports,
 * the worker-side port that makes the room, and the page-side proxy that starts and ends the
 * worker. Bare ports either keep what they post, with replies fed in by hand, or are joined to a
 * peer that gets a copy one microtask later. The worker levels use a configuration built from a
 * score fixture and damage its score bytes for the failure cases. Workers run in this thread, and
 * a count of unreleased endpoints shows whether a worker was let go.
 */
import { sameThreadSpawner, type WorkerEndpoint, type WorkerSpawner } from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';
import { Score } from '../../../src/music_score/score_model/score';
import {
  AiControllerIsolateProxy,
  type AiResultReceiver,
  BaseDualPort,
  ControllerPort,
  type PortInvocationError,
  type PortMessage,
  type PracticeAiControllerConfigMessage,
  PracticeAiControllerConfigs,
  practiceControllerTasks,
  TimeUtils,
} from '../../../src/practice/index';
import { fixtureText, settle } from '../support/fake_practice_page';

/** A port whose posts are kept, for feeding its peer's answers by hand. */
function recordingPort(): { port: BaseDualPort; sent: PortMessage[] } {
  const sent: PortMessage[] = [];
  // The clone fixes the message as it was when posted, so a later change by the port cannot alter
  // what a test compares. It also throws on a value that could not cross a worker boundary, such
  // as a function.
  return { port: new BaseDualPort({ post: (message) => sent.push(structuredClone(message)) }, true), sent };
}

/** Two ports joined as page and worker are: every message is copied on its way. */
function joined(): { a: BaseDualPort; b: BaseDualPort } {
  // The two ports refer to each other, so neither target exists when the first port is built. The
  // getters passed to `deliver` look the peer up at delivery, when both fields are set.
  const ports: { a?: BaseDualPort; b?: BaseDualPort } = {};
  // Waiting for a microtask keeps the peer's handler out of the sender's own call, as between real
  // threads. Microtasks run in the order they were queued, so messages keep their order too.
  const deliver = (to: () => BaseDualPort | undefined) => (message: PortMessage) =>
    queueMicrotask(() => to()?.onMessage(structuredClone(message)));
  ports.a = new BaseDualPort({ post: deliver(() => ports.b) }, true);
  ports.b = new BaseDualPort({ post: deliver(() => ports.a) }, true);
  return { a: ports.a, b: ports.b };
}

/**
 * Parses the fixture into a score and packs it into the message form that the worker accepts. The
 * failure tests spread this result and swap `scoreSource` for other bytes, leaving the remaining
 * fields valid.
 */
function configOf(scoreFile: string, scoreId = 'score-1'): PracticeAiControllerConfigMessage {
  const score = Score.fromJsonString(fixtureText(scoreFile)).value as Score;
  return PracticeAiControllerConfigs.toMessage({
    scoreModel: score,
    scoreId,
    ignoreRepeat: false,
    practicePartIds: [],
    practiseUuid: 'uuid-1',
    instrument: 0,
    ptConfig: { modelId: 'm', thresholds: [0.5, 0.5] },
    rowRanges: [],
  });
}

describe('the practice port', () => {
  it('hands a handler its arguments as sent: none, or one list as one argument', async () => {
    const { a, b } = joined();
    const got: unknown[][] = [];
    b.registerCommand('enterRoom', (...args: unknown[]) => got.push(args));
    b.registerCommand('saveReplay', (...args: unknown[]) => got.push(args));
    await a.sendWithResponse({ command: 'enterRoom', args: [] });
    a.send({ command: 'saveReplay', args: [['line 1', 'line 2']] });
    // A one-way send gives nothing to await, so the queued delivery has to run before the check.
    await settle();
    expect(got).toEqual([[], [['line 1', 'line 2']]]);
  });

  it('numbers awaited commands in turn and gives each caller its own reply, whatever their order', async () => {
    const { port, sent } = recordingPort();
    // The counter is raised before it is used, so starting from 7 makes the next two ids 8 and 9.
    port.lastId = 7;
    const first = port.sendWithResponse({ command: 'stopPlay', args: [] });
    const second = port.sendWithResponse({ command: 'resumePlay', args: [] });
    expect(sent.map((m) => (m.kind === 'invocation' ? [m.id, m.needResponse] : m.kind))).toEqual([
      [8, true],
      [9, true],
    ]);
    // Replies come back in reverse, 9 before 8, which shows they are matched by id and not by the
    // order of sending.
    port.onMessage({ kind: 'response', id: 9, result: null, error: undefined });
    port.onMessage({
      kind: 'response',
      id: 8,
      result: null,
      error: { kind: 'error', errorMessage: 'Exception: late', stackTrace: 'at x' },
    });
    // No caller waits for 42, so this reply has to pass without throwing or settling another
    // promise.
    port.onMessage({ kind: 'response', id: 42, result: null, error: undefined });
    await expect(second).resolves.toBeNull();
    await expect(first).rejects.toThrow('errorMessage: Exception: late\nstackTrace:\nat x}');
  });

  it('answers an unknown awaited command once with "un support command", and drops an unknown one-way one', async () => {
    const { port, sent } = recordingPort();
    port.onMessage({ kind: 'invocation', id: 3, command: 'stopPlay', args: [], needResponse: true });
    port.onMessage({ kind: 'invocation', command: 'setMetronome', args: [true], needResponse: false });
    // Comparing the whole list also proves the second half: the one-way command carries no id to
    // answer, and nothing was posted for it.
    expect(sent).toEqual([
      {
        kind: 'response',
        id: 3,
        result: null,
        error: { kind: 'error', errorMessage: 'un support command: stopPlay', stackTrace: '' },
      },
    ]);
  });

  it.each([
    ['an awaited command fails its caller', true],
    ['a one-way command reaches the sender’s error listeners', false],
  ])('a handler that throws: %s', async (_, awaited) => {
    const { a, b } = joined();
    const heard: PortInvocationError[] = [];
    // The listener sits on `a`, the sender, while the handler throws on `b`, so the error has to
    // travel back across the port.
    a.errorListeners.push((error) => heard.push(error));
    b.registerCommand('setMetronome', () => {
      throw new Error('boom');
    });
    if (awaited) {
      await expect(a.sendWithResponse({ command: 'setMetronome', args: [true] })).rejects.toThrow(
        /^errorMessage: Exception: boom\nstackTrace:\nError: boom/,
      );
      // A failure that already rejected its caller must not be announced to the listeners as well.
      expect(heard).toEqual([]);
    } else {
      a.send({ command: 'setMetronome', args: [true] });
      await settle();
      expect(heard.map((e) => e.errorMessage)).toEqual(['Exception: boom']);
    }
  });

  it('fails every waiting reply once the other side is gone, and every later one at once', async () => {
    const { port, sent } = recordingPort();
    // Left unawaited so that its reply is still outstanding when the port closes.
    const waiting = port.sendWithResponse({ command: 'stopPlay', args: [] });
    port.close(new Error('worker gone'));
    await expect(waiting).rejects.toThrow('worker gone');
    await expect(port.sendWithResponse({ command: 'quitRoom', args: [] })).rejects.toThrow('worker gone');
    // After the close a one-way command is dropped quietly. The count of 1 below is the first
    // `stopPlay`; neither later command was posted.
    port.send({ command: 'setMetronome', args: [true] });
    expect(sent).toHaveLength(1);
  });
});

describe("the worker's room", () => {
  afterEach(() => TimeUtils.restoreSystemClock());

  it('is made once: a second creation is refused and reported, and the first room stays', async () => {
    const { a, b } = joined();
    // This port posts straight to `a`, so its reports arrive there as commands, next to the
    // replies that `b` sends for the awaited creation.
    const controllerPort = new ControllerPort({
      post: (message) => queueMicrotask(() => a.onMessage(message)),
    });
    b.registerCommand('createPracticeAiController', (config) =>
      controllerPort.createPracticeAiController(config),
    );
    const reports: string[] = [];
    a.registerCommand('reportError', (text) => reports.push(text));
    await a.sendWithResponse({ command: 'createPracticeAiController', args: [configOf('guitar_tab.json')] });
    const room = controllerPort.roomController;
    expect(room?.practiseData.scoreId).toBe('score-1');
    await expect(
      a.sendWithResponse({ command: 'createPracticeAiController', args: [configOf('guitar_tab.json')] }),
    ).rejects.toThrow('Exception: Duplicate create RoomController');
    // The report is a message of its own, apart from the error reply awaited above, so it needs
    // its own time to arrive.
    await settle();
    expect(reports).toEqual(['Duplicate create RoomController']);
    // `toBe` compares identity, so a replacement room with equal data would fail here.
    expect(controllerPort.roomController).toBe(room);
    room?.quitRoom();
  });

  it('reports a room that cannot be made and fails the creation', async () => {
    const { a } = joined();
    const controllerPort = new ControllerPort({
      post: (message) => queueMicrotask(() => a.onMessage(message)),
    });
    const reports: string[] = [];
    a.registerCommand('reportError', (text) => reports.push(text));
    // `[1]` is valid JSON but an array, so it gets through parsing and fails the check for an
    // object.
    const broken = { ...configOf('guitar_tab.json'), scoreSource: new TextEncoder().encode('[1]').buffer };
    expect(() => controllerPort.createPracticeAiController(broken)).toThrow(
      'A score file holds a JSON object',
    );
    await settle();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^error=TypeError: A score file holds a JSON object, stack=/);
    expect(controllerPort.roomController).toBeUndefined();
  });
});

/** Workers in this thread, with the number of their pipes still open. */
function countedWorkers(): { spawner: WorkerSpawner; open: () => number } {
  const inner = sameThreadSpawner(practiceControllerTasks);
  let open = 0;
  return {
    open: () => open,
    spawner: {
      spawn(source, name): WorkerEndpoint {
        const endpoint = inner.spawn(source, name);
        open++;
        // Releasing twice must count once: without this flag, two releases of one endpoint would
        // take the count from 1 to -1. The inner endpoint still receives both calls.
        let released = false;
        return {
          post: (message, transfer) => endpoint.post(message, transfer),
          listen: (onMessage, onFailure) => endpoint.listen(onMessage, onFailure),
          release() {
            if (!released) open--;
            released = true;
            endpoint.release();
          },
        };
      },
    },
  };
}

/**
 * Any property read yields a function that does nothing, so every callback exists without being
 * listed. Do not await this object: its `then` would be such a function too, and the wait would
 * not end.
 */
const silentReceiver = new Proxy({} as AiResultReceiver, { get: () => () => {} });

describe("the page's owner of the worker", () => {
  it('ends a worker whose room could not be made', async () => {
    const workers = countedWorkers();
    const ended: boolean[] = [];
    const proxy = new AiControllerIsolateProxy({
      spawner: workers.spawner,
      onEnded: (end) => ended.push(end.destroyed),
    });
    // Unlike the array used above, `{}` is a JSON object, though one without any score content.
    const broken = { ...configOf('guitar_tab.json'), scoreSource: new TextEncoder().encode('{}').buffer };
    await expect(proxy.createAiControllerInAnotherIsolate(silentReceiver, broken, () => {})).rejects.toThrow(
      /^errorMessage: /,
    );
    // The endpoint opened for the failed creation has to be released by the proxy itself, since
    // the caller received no controller to end it with.
    expect(workers.open()).toBe(0);
    expect(ended).toEqual([true]);
  });

  it('does nothing on destroy before its room exists, and ends the worker after', async () => {
    const workers = countedWorkers();
    const proxy = new AiControllerIsolateProxy({ spawner: workers.spawner });
    // Called before anything was spawned, this must neither throw nor spoil the creation that
    // follows.
    proxy.destroy();
    const controller = await proxy.createAiControllerInAnotherIsolate(
      silentReceiver,
      configOf('guitar_tab.json'),
      () => {},
    );
    expect(workers.open()).toBe(1);
    // An answered command shows the worker is alive, so the closed pipe below is the work of
    // `destroy`.
    await controller.enterRoom();
    proxy.destroy();
    expect(workers.open()).toBe(0);
    // The controller handed out earlier outlives its worker; its commands reject with this reason
    // and do not wait for a reply that cannot come.
    await expect(controller.quitRoom()).rejects.toThrow('The practice worker was destroyed');
  });
});
