import {
  getScheduler,
  type Scheduler,
  Timer,
  type WorkerChannel,
  WorkerEntry,
  type WorkerSource,
  type WorkerSpawner,
} from 'nimbra/core';
import type { Subscription } from 'rxjs';
import { encodeScoreJson } from '../../score_entity/base/score_json_encoder';
import type { Part } from '../../score_model/part';
import type { Score } from '../../score_model/score';
import { readTextOf } from '../../score_model/score_of_text';
import type { ExpandScore } from '../score';
import { expandScoreFromData } from './expand_score_data';
import {
  type ExpandScoreReply,
  type ExpandScoreRequest,
  type expandScoreTasks,
  switchesOff,
} from './expand_score_task';

const EXPAND_WORKER: WorkerSource = {
  url: new URL(/* @vite-ignore */ './expand_score_worker.ts', import.meta.url),
  create: (name) =>
    new Worker(new URL('./expand_score_worker.ts', import.meta.url), { type: 'module', name }),
};

type Session = WorkerChannel<void, ExpandScoreReply, ExpandScoreRequest>;

interface Pending {
  readonly request: ExpandScoreRequest;
  readonly score: Score;
  readonly resolve: (score: ExpandScore | undefined) => void;
  readonly reject: (error: Error) => void;
}

/** A build of a score: every rebuild makes a new parts list. */
interface BuildMark {
  readonly parts: readonly Part[];
  readonly build: string;
}

let builds = 0;
const buildMarks = new WeakMap<Score, BuildMark>();

/** The name of the score's current build, new after every rebuild. */
function buildOf(score: Score): string {
  const mark = buildMarks.get(score);
  if (mark !== undefined && mark.parts === score.parts) return mark.build;
  builds += 1;
  const build = String(builds);
  buildMarks.set(score, { parts: score.parts, build });
  return build;
}

/**
 * One long-lived expansion worker. It keeps the last few builds it was sent, so a repeat expansion of an
 * unchanged build sends no source and rebuilds nothing; a rebuilt score is sent again. The worker ends
 * after `idleMs` without work (it starts again on the next call) and on `dispose`.
 */
export class ExpandScoreWorker {
  private readonly entry: WorkerEntry<typeof expandScoreTasks>;
  private session?: Session;
  private replies?: Subscription;
  private readonly pending = new Map<number, Pending>();
  /** Builds this worker has been sent, since it started. */
  private readonly sent = new Set<string>();
  private nextRequest = 0;
  private idle?: Timer;
  private disposed = false;

  constructor(
    private readonly options: {
      readonly spawner?: WorkerSpawner;
      readonly idleMs?: number;
      readonly scheduler?: Scheduler;
    } = {},
  ) {
    this.entry = new WorkerEntry(EXPAND_WORKER, { debugName: 'expandScore', spawner: options.spawner });
  }

  /** Whether a worker is running now. */
  get isRunning(): boolean {
    return this.session !== undefined;
  }

  /** The score in written and in play order, holding this score's note and pitch models. */
  expand(score: Score, ignoreRepeat: boolean): Promise<ExpandScore | undefined> {
    if (this.disposed) return Promise.reject(new Error('The expansion worker has been disposed'));
    this.idle?.cancel();
    this.idle = undefined;
    const build = buildOf(score);
    const request: ExpandScoreRequest = {
      requestId: this.nextRequest++,
      build,
      scoreId: score.scoreUniqueId,
      switchesOff: switchesOff(score.modelConfig),
      ignoreRepeat,
    };
    return new Promise((resolve, reject) => {
      this.pending.set(request.requestId, { request, score, resolve, reject });
      try {
        this.post(request, score, !this.sent.has(build));
      } catch (error) {
        this.pending.delete(request.requestId);
        reject(error as Error);
        this.idleLater();
      }
    });
  }

  /** Ends the worker; expansions still under way reject. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop(new Error('The expansion worker has been disposed'));
  }

  /** With the source, the text the score was read from when it still holds that build, else written anew. */
  private post(request: ExpandScoreRequest, score: Score, withSource: boolean): void {
    if (!withSource) {
      this.open().send(request);
      return;
    }
    const text = readTextOf(score) ?? encodeScoreJson(score.data.toSource());
    const source = new TextEncoder().encode(text).buffer;
    this.open().send({ ...request, source }, [source]);
    this.sent.add(request.build);
  }

  private open(): Session {
    if (this.session !== undefined) return this.session;
    const session: Session = this.entry.spawn('expandScore', undefined);
    this.session = session;
    this.replies = session.messages.subscribe((reply) => this.receive(reply));
    session.result.then(
      () => this.ended(session, new Error('The expansion worker stopped')),
      (error: Error) => this.ended(session, new Error(error.message)),
    );
    return session;
  }

  private receive(reply: ExpandScoreReply): void {
    const pending = this.pending.get(reply.requestId);
    if (pending === undefined) return;
    if ('missing' in reply) {
      try {
        this.post(pending.request, pending.score, true);
      } catch (error) {
        this.settle(pending, () => pending.reject(error as Error));
      }
      return;
    }
    if ('error' in reply) {
      this.settle(pending, () => pending.reject(new Error(reply.error)));
      return;
    }
    this.settle(pending, () => {
      if (reply.data === null) pending.resolve(undefined);
      else pending.resolve(expandScoreFromData(reply.data, pending.score));
    });
  }

  /** A failed reattachment rejects its own call only. */
  private settle(pending: Pending, complete: () => void): void {
    this.pending.delete(pending.request.requestId);
    try {
      complete();
    } catch (error) {
      pending.reject(error as Error);
    }
    this.idleLater();
  }

  private idleLater(): void {
    if (this.pending.size > 0 || this.session === undefined || this.disposed) return;
    const idleMs = this.options.idleMs;
    if (idleMs === undefined) return;
    this.idle = new Timer(idleMs, () => this.stop(undefined), this.options.scheduler ?? getScheduler());
  }

  /** The worker ended on its own: what was under way fails, and the next call starts a new one. */
  private ended(session: Session, error: Error): void {
    if (this.session === session) this.stop(error);
  }

  private stop(error: Error | undefined): void {
    this.idle?.cancel();
    this.idle = undefined;
    const session = this.session;
    this.session = undefined;
    this.replies?.unsubscribe();
    this.replies = undefined;
    this.sent.clear();
    session?.terminate();
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of failed) pending.reject(error ?? new Error('The expansion worker stopped'));
  }
}

const IDLE_MS = 10_000;
let shared: ExpandScoreWorker | undefined;

/** The worker that `ScoreModelExpandExt.expandScore` uses; it ends after a while without work. */
export function sharedExpandScoreWorker(): ExpandScoreWorker {
  shared ??= new ExpandScoreWorker({ idleMs: IDLE_MS });
  return shared;
}
