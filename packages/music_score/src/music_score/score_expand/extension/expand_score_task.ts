import type { TaskPort } from 'nimbra/core';
import { decodeScoreJson } from '../../score_entity/base/score_json_decoder';
import { ScoreEntity } from '../../score_entity/score/score_entity';
import { MODEL_SWITCH_COUNT, ModelConfig } from '../../score_model/config/model';
import { Score } from '../../score_model/score';
import { type ExpandScoreData, expandScoreToData } from './expand_score_data';
import { expandScoreSync } from './expand_score_sync';

/**
 * One expansion asked of the worker. `build` names one build of the caller's score; `source`, the score
 * file's text in UTF-8 (moved, not copied), comes with the first request of a build and whenever the
 * worker no longer holds it.
 */
export interface ExpandScoreRequest {
  readonly requestId: number;
  readonly build: string;
  readonly source?: ArrayBuffer;
  readonly scoreId: string;
  readonly switchesOff: readonly number[];
  readonly ignoreRepeat: boolean;
}

/** `missing`: the worker holds no such build and wants the source. */
export type ExpandScoreReply =
  | { readonly requestId: number; readonly data: ExpandScoreData | null }
  | { readonly requestId: number; readonly missing: true }
  | { readonly requestId: number; readonly error: string };

export function switchesOff(config: ModelConfig): number[] {
  const off: number[] = [];
  for (let position = 1; position <= MODEL_SWITCH_COUNT; position++)
    if (!config.isOn(position)) off.push(position);
  return off;
}

/** Rebuilds the score from its file, as the caller built it. */
function buildScore(request: ExpandScoreRequest, source: ArrayBuffer): Score {
  const decoded = decodeScoreJson(new TextDecoder().decode(source));
  if (!(decoded instanceof Map)) throw new TypeError('A score file holds a JSON object');
  const read = ScoreEntity.fromSource(decoded);
  if (read.error !== undefined) throw new Error(read.error.message);
  return new Score(read.value as ScoreEntity, {
    id: request.scoreId,
    modelConfig: new ModelConfig(request.switchesOff),
  });
}

interface HeldBuild {
  readonly score: Score;
  /** The expansion by repeat choice, made once: the build does not change while it is held. */
  readonly expanded: Map<boolean, ExpandScoreData | null>;
}

/** The last few builds the worker made, by build, id and switches; the least recently used goes first. */
export class ExpandBuilds {
  private readonly held = new Map<string, HeldBuild>();

  constructor(private readonly limit: number) {}

  private static key(request: ExpandScoreRequest): string {
    return `${request.build}\n${request.scoreId}\n${request.switchesOff.join(',')}`;
  }

  /** The build of `request`, made from its source when it brings one; none when it is not held. */
  private find(request: ExpandScoreRequest): HeldBuild | undefined {
    const key = ExpandBuilds.key(request);
    let build = this.held.get(key);
    this.held.delete(key);
    if (request.source !== undefined)
      build = { score: buildScore(request, request.source), expanded: new Map() };
    if (build === undefined) return undefined;
    this.held.set(key, build);
    if (this.held.size > this.limit) this.held.delete(this.held.keys().next().value as string);
    return build;
  }

  /** The plain expansion of the request's build, or none when the score has no parts. */
  answer(request: ExpandScoreRequest): ExpandScoreReply {
    const { requestId } = request;
    try {
      const build = this.find(request);
      if (build === undefined) return { requestId, missing: true };
      let data = build.expanded.get(request.ignoreRepeat);
      if (data === undefined) {
        const expanded = expandScoreSync(build.score, request.ignoreRepeat);
        data = expanded === undefined ? null : expandScoreToData(expanded);
        build.expanded.set(request.ignoreRepeat, data);
      }
      return { requestId, data };
    } catch (error) {
      return { requestId, error: error instanceof Error ? error.message : String(error) };
    }
  }
}

const HELD_BUILDS = 4;

/** Answers expansion requests, one reply each, until the caller closes its side. */
export function expandScoreTask(
  _arg: undefined,
  port: TaskPort<ExpandScoreRequest, ExpandScoreReply>,
): Promise<void> {
  const builds = new ExpandBuilds(HELD_BUILDS);
  return new Promise((resolve) => {
    port.messages.subscribe({
      next: (request) => port.send(builds.answer(request)),
      complete: () => resolve(),
    });
  });
}

export const expandScoreTasks = { expandScore: expandScoreTask };
