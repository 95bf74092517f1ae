import { Position } from '../../../music_score/score_entity/spanner/position';
import type { ExpandScore } from '../../../music_score/score_expand/score';
import type { BaseNoteModel } from '../../../music_score/score_model/base_note_model';
import { IntVoiceExt } from '../../../music_score/score_model/extension/hand_type';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import type { ColorQuerier } from '../../../music_score/score_widget/component/row';
import { ScoreDrawManager } from '../../../music_score/score_widget/score_draw_manager';
import { PartHandTypeExt, type UiPartSetting } from '../../practice/setting/part_settings';

/** The result of one judged pitch on the page. */
export enum PitchResultType {
  hit,
  wrong,
  miss,
  redundant,
  todo,
  /** Wrong by a semitone too high. */
  hig,
  /** Wrong by a semitone too low. */
  low,
}

/** The engine's wire code of a match; every code outside the table reads as not judged yet. */
export function pitchResultOfCode(code: number): PitchResultType {
  switch (code) {
    case 1:
      return PitchResultType.hit;
    case 2:
      return PitchResultType.wrong;
    case 3:
      return PitchResultType.miss;
    case 4:
      return PitchResultType.redundant;
    case 200:
      return PitchResultType.hig;
    case 201:
      return PitchResultType.low;
    default:
      return PitchResultType.todo;
  }
}

/** One judged pitch: its symbol id (note id × 100 + pitch index) and its result. */
export interface ScoreUINoteResult {
  readonly id: number;
  readonly resultType: PitchResultType;
}

export const RESULT_COLORS = {
  right: 0xff37943c,
  wrong: 0xffe12e3f,
  miss: 0xff909090,
  todo: 0xff000000,
  /** Parts and hands that are not practised; stems and beams of missed notes. */
  invalid: 0xffc5c6d2,
  repeatBarLine: 0xffff7f19,
} as const;

const BLACK = 0xff000000;
/** Notes less than this many ticks apart sound together. */
const GROUP_TICKS = 49;

function colorOf(type: PitchResultType): number {
  switch (type) {
    case PitchResultType.hit:
    case PitchResultType.hig:
    case PitchResultType.low:
      return RESULT_COLORS.right;
    case PitchResultType.wrong:
      return RESULT_COLORS.wrong;
    case PitchResultType.miss:
    case PitchResultType.redundant:
      return RESULT_COLORS.miss;
    case PitchResultType.todo:
      return RESULT_COLORS.todo;
  }
}

/** Whether a laid-out note's part and hand are practised, by the settings of the shown parts. */
export function isNoteEnableByHandType(
  settings: ReadonlyMap<string, UiPartSetting>,
  note: { readonly model: BaseNoteModel },
): boolean {
  const model = note.model;
  const setting = settings.get(model.measureContext.partContext.partId);
  if (setting === undefined) return true;
  if (PartHandTypeExt.excludesVoiceHand(setting.hand, IntVoiceExt.handType(model.voiceId))) return false;
  return setting.isPractice;
}

interface ListedNote {
  readonly symbolId: number;
  readonly tick: number;
  readonly noteNumber: number;
  readonly sounding: boolean;
}

/**
 * The colours the drawn notes of a practice run ask for: each judged pitch in its result's colour, rests
 * green once the pitches around them are judged, unpractised parts and hands pale.
 */
export class ColorQueryImpl implements ColorQuerier {
  readonly noteResults = new Map<number, ScoreUINoteResult>();
  /** A symbol whose pitch shows another symbol's result. */
  readonly symbolAlias = new Map<number, number>();
  readonly leftBarLineIndexes = new Set<number>();
  readonly rightBarLineIndexes = new Set<number>();
  partSettings: ReadonlyMap<string, UiPartSetting> = new Map();
  /** The score tick of every pitch of the expanded score. */
  symbolTicks = new Map<number, number>();
  restPrevNotes = new Map<number, number[]>();
  restNextNotes = new Map<number, number[]>();
  expandScore: ExpandScore | undefined;

  constructor(readonly uniqueScoreId: string) {}

  init(expandScore: ExpandScore): void {
    this.expandScore = expandScore;
    this.rebuildGroups(this.partSettings);
  }

  /** Takes the part settings and works out the sounding pitches around each rest again. */
  rebuildGroups(settings: ReadonlyMap<string, UiPartSetting>): void {
    const expandScore = this.expandScore;
    if (expandScore === undefined) throw new Error('ColorQueryImpl.rebuildGroups: no expanded score');
    this.partSettings = settings;
    this.symbolTicks = new Map();
    this.restPrevNotes = new Map();
    this.restNextNotes = new Map();
    const groups: ListedNote[][] = [];
    for (const part of expandScore.parts) {
      const setting = settings.get(part.partId);
      for (const expandNote of part.expandNotes) {
        const note = expandNote.scoreNote;
        const symbolId = note.symbolId.toInt();
        this.symbolTicks.set(symbolId, note.tick);
        if (setting !== undefined && PartHandTypeExt.excludesVoiceHand(setting.hand, note.handType)) continue;
        const listed: ListedNote = {
          symbolId,
          tick: expandNote.expandTick,
          noteNumber: note.noteNumber,
          sounding: note.noteNumber > 0 && note.tieFromNoteId === undefined,
        };
        const last = groups[groups.length - 1];
        if (last !== undefined && Math.abs(listed.tick - last[0]!.tick) <= GROUP_TICKS) last.push(listed);
        else groups.push([listed]);
      }
    }
    const soundingIds = (group: ListedNote[]) => group.filter((n) => n.sounding).map((n) => n.symbolId);
    groups.forEach((group, index) => {
      const rests = group.filter((n) => n.noteNumber <= 0);
      if (rests.length === 0) return;
      let prev: number[] | undefined;
      for (let i = index; i >= 0 && prev === undefined; i--) {
        const ids = soundingIds(groups[i]!);
        if (ids.length > 0) prev = ids;
      }
      let next: number[] | undefined;
      for (let i = index + 1; i < groups.length && next === undefined; i++) {
        const ids = soundingIds(groups[i]!);
        if (ids.length > 0) next = ids;
      }
      for (const rest of rests) {
        if (prev !== undefined) this.restPrevNotes.set(rest.symbolId, prev);
        if (next !== undefined) this.restNextNotes.set(rest.symbolId, next);
      }
    });
  }

  /** Removes the results from the note's tick on (every result without a note), marking their rows. */
  clearStatus(noteId: number | undefined): void {
    const startTick = noteId === undefined ? undefined : (this.symbolTicks.get(noteId * 100) ?? 0);
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    for (const id of [...this.noteResults.keys()]) {
      if (startTick !== undefined) {
        const tick = this.symbolTicks.get(id);
        if (tick === undefined || tick < startTick) continue;
      }
      this.noteResults.delete(id);
      manager.scoreRepaint.markNoteChanged(Math.trunc(id / 100));
    }
  }

  clearAllLineBar(): void {
    this.leftBarLineIndexes.clear();
    this.rightBarLineIndexes.clear();
    ScoreDrawManager.get(this.uniqueScoreId).scoreRepaint.markAllRowChanged();
  }

  isNoteEnableByHandType(note: BaseNote): boolean {
    return isNoteEnableByHandType(this.partSettings, note);
  }

  #result(symbolId: number): ScoreUINoteResult | undefined {
    return this.noteResults.get(this.symbolAlias.get(symbolId) ?? symbolId);
  }

  queryNoteColor(note: BaseNote, pitchIndex: number): number {
    if (!this.isNoteEnableByHandType(note)) return RESULT_COLORS.invalid;
    const symbolId = note.id * 100 + pitchIndex;
    if (note.model.pitchList.length === 0) return this.getRestColor(symbolId);
    const result = this.#result(symbolId);
    return result === undefined ? RESULT_COLORS.todo : colorOf(result.resultType);
  }

  /** Green once the pitches before the rest are all judged and one after it is. */
  getRestColor(symbolId: number): number {
    const judged = (id: number) => {
      const result = this.noteResults.get(id);
      return result !== undefined && result.resultType !== PitchResultType.todo;
    };
    const prev = this.restPrevNotes.get(symbolId);
    const next = this.restNextNotes.get(symbolId);
    if (prev === undefined && next === undefined) return RESULT_COLORS.todo;
    if (prev !== undefined && !prev.every(judged)) return RESULT_COLORS.todo;
    if (next !== undefined && !next.some(judged)) return RESULT_COLORS.todo;
    return RESULT_COLORS.right;
  }

  queryMaskPosition(note: BaseNote, pitchIndex: number): Position | undefined {
    if (!this.isNoteEnableByHandType(note)) return undefined;
    const result = this.#result(note.id * 100 + pitchIndex);
    if (result?.resultType === PitchResultType.hig) return Position.above;
    if (result?.resultType === PitchResultType.low) return Position.below;
    return undefined;
  }

  queryStemColor(note: BaseNote): number {
    if (!this.isNoteEnableByHandType(note)) return RESULT_COLORS.invalid;
    const results = note.model.pitchList.map((_, index) => this.#result(note.id * 100 + index));
    return stemOrBeamColor(results);
  }

  queryBeamColor(beam: readonly BaseNoteModel[]): number {
    const last = beam[beam.length - 1];
    if (last === undefined) return RESULT_COLORS.todo;
    if (!isNoteEnableByHandType(this.partSettings, { model: last })) return RESULT_COLORS.invalid;
    return stemOrBeamColor(beam.map((model) => this.#result(model.id * 100)));
  }

  queryLeftBarLineColor(index: number): number {
    return this.leftBarLineIndexes.has(index) ? RESULT_COLORS.repeatBarLine : BLACK;
  }

  queryRightBarLineColor(index: number): number {
    return this.rightBarLineIndexes.has(index) ? RESULT_COLORS.repeatBarLine : BLACK;
  }

  queryLeftBarLineLeftHalfTransparent(flag: boolean, index: number): boolean {
    return this.rightBarLineIndexes.has(index - 1) && !flag;
  }
}

/** A stem or beam: black until all its pitches are judged, then by what they hold. */
function stemOrBeamColor(results: readonly (ScoreUINoteResult | undefined)[]): number {
  if (results.some((result) => result === undefined)) return BLACK;
  const types = results.map((result) => result!.resultType);
  if (types.some((t) => t === PitchResultType.todo || t === PitchResultType.hig || t === PitchResultType.low))
    return RESULT_COLORS.todo;
  if (types.includes(PitchResultType.hit)) return RESULT_COLORS.right;
  if (types.every((t) => t === PitchResultType.miss)) return RESULT_COLORS.invalid;
  return RESULT_COLORS.wrong;
}
