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
import { uuid } from '../../common/uuid';
import { encodeScoreJson } from '../../score_entity/base/score_json_encoder';
import { ModelConfig } from '../../score_model/config/model';
import type { Part } from '../../score_model/part';
import type { Score } from '../../score_model/score';
import { readTextOf, type ScoreOfTextOptions, scoreOfText } from '../../score_model/score_of_text';
import type { ExpandScore } from '../score';
import { type ExpandScoreData, expandScoreFromData } from './expand_score_data';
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
  /** The score to send again when the worker asks for its source; a read-ahead sent it already. */
  readonly score?: Score;
  readonly resolve: (data: ExpandScoreData | null) => void;
  readonly reject: (error: Error) => void;
}

/** A build of a score: every rebuild makes a new parts list. */
interface BuildMark {
  readonly parts: readonly Part[];
  readonly build: string;
}

let builds = 0;
const buildMarks = new WeakMap<Score, BuildMark>();

function newBuild(): string {
  builds += 1;
  return String(builds);
}

/** The name of the score's current build, new after every rebuild. */
function buildOf(score: Score): string {
  const mark = buildMarks.get(score);
  if (mark !== undefined && mark.parts === score.parts) return mark.build;
  const build = newBuild();
  buildMarks.set(score, { parts: score.parts, build });
  return build;
}

/** Whether two requests ask for one expansion of one build. */
function sameExpansion(a: ExpandScoreRequest, b: ExpandScoreRequest): boolean {
  return (
    a.build === b.build &&
    a.scoreId === b.scoreId &&
    a.ignoreRepeat === b.ignoreRepeat &&
    a.switchesOff.join(',') === b.switchesOff.join(',')
  );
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
  /** The expansion in play order the worker was asked for when it was handed a score's text, by score. */
  private readonly ahead = new WeakMap<
    Score,
    { readonly request: ExpandScoreRequest; readonly data: Promise<ExpandScoreData | null> }
  >();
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

  /**
   * Reads a score file's text as `scoreOfText` does, and hands the same text to the worker at once, so
   * the worker builds the score and expands it in play order while this thread builds its model: the
   * score's first `expand` then only waits for what is left. Throws as `scoreOfText` throws.
   */
  read(text: string, options: ScoreOfTextOptions = {}): Score {
    if (this.disposed) throw new Error('The expansion worker has been disposed');
    const id = options.id ?? uuid.v4();
    const modelConfig = options.modelConfig ?? new ModelConfig();
    const build = newBuild();
    const request: ExpandScoreRequest = {
      requestId: this.nextRequest++,
      build,
      scoreId: id,
      switchesOff: switchesOff(modelConfig),
      ignoreRepeat: false,
    };
    const data = this.ask(request, undefined, text);
    const score = scoreOfText(text, { id, modelConfig });
    buildMarks.set(score, { parts: score.parts, build });
    this.ahead.set(score, { request, data });
    return score;
  }

  /** The score in written and in play order, holding this score's note and pitch models. */
  expand(score: Score, ignoreRepeat: boolean): Promise<ExpandScore | undefined> {
    if (this.disposed) return Promise.reject(new Error('The expansion worker has been disposed'));
    const build = buildOf(score);
    const ahead = this.ahead.get(score);
    this.ahead.delete(score);
    const request = (): ExpandScoreRequest => ({
      requestId: this.nextRequest++,
      build,
      scoreId: score.scoreUniqueId,
      switchesOff: switchesOff(score.modelConfig),
      ignoreRepeat,
    });
    // The read-ahead serves while it asked for this very expansion; one that failed (its worker stopped)
    // is asked again, as any first expansion would be.
    const asked = request();
    const data =
      ahead !== undefined && sameExpansion(ahead.request, asked)
        ? ahead.data.catch(() => this.ask(request(), score, undefined))
        : this.ask(asked, score, undefined);
    return data.then((plain) => (plain === null ? undefined : expandScoreFromData(plain, score)));
  }

  /** Sends `request`, with the source when the worker has not been sent its build or `text` is given. */
  private ask(
    request: ExpandScoreRequest,
    score: Score | undefined,
    text: string | undefined,
  ): Promise<ExpandScoreData | null> {
    this.idle?.cancel();
    this.idle = undefined;
    const reply = new Promise<ExpandScoreData | null>((resolve, reject) => {
      this.pending.set(request.requestId, { request, score, resolve, reject });
      try {
        if (text !== undefined) this.postText(request, text);
        else if (score !== undefined) this.post(request, score, !this.sent.has(request.build));
      } catch (error) {
        this.pending.delete(request.requestId);
        reject(error as Error);
        this.idleLater();
      }
    });
    // A read-ahead nobody expands is not reported as unhandled.
    reply.catch(() => {});
    return reply;
  }

  /** Ends the worker; expansions still under way reject. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop(new Error('The expansion worker has been disposed'));
  }

  /** With the source, the text the score was read from when it still holds that build, else written anew. */
  private post(request: ExpandScoreRequest, score: Score, withSource: boolean): void {
    if (withSource) this.postText(request, readTextOf(score) ?? encodeScoreJson(score.data.toSource()));
    else this.open().send(request);
  }

  /** The text moves to the worker as UTF-8 bytes. */
  private postText(request: ExpandScoreRequest, text: string): void {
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
    if ('missing' in reply && pending.score !== undefined) {
      try {
        this.post(pending.request, pending.score, true);
      } catch (error) {
        this.settle(pending, () => pending.reject(error as Error));
      }
      return;
    }
    if ('missing' in reply) {
      this.settle(pending, () =>
        pending.reject(new Error('The expansion worker lost the score it was sent')),
      );
      return;
    }
    if ('error' in reply) {
      this.settle(pending, () => pending.reject(new Error(reply.error)));
      return;
    }
    this.settle(pending, () => pending.resolve(reply.data));
  }

  private settle(pending: Pending, complete: () => void): void {
    this.pending.delete(pending.request.requestId);
    complete();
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
