/*
 * Builds the score model from a score entity and rebuilds it in place. Construction goes straight
 * into the same build that later updates use, which turns each part entity into a part, numbers
 * staves across parts and raises the id maxima. Two collecting passes then run over the finished
 * parts list and fill the shared context with tempo marks, metronomes and part groups. That
 * context is created once and cleared on each rebuild, so whatever holds it keeps the same object.
 */
import { uuid } from '../common/uuid';
import { decodeScoreJson } from '../score_entity/base/score_json_decoder';
import { Result, type ScoreParseError } from '../score_entity/base/score_parse_error';
import { PartGroupType } from '../score_entity/part/part_group_entity';
import { ScoreEntity } from '../score_entity/score/score_entity';
import { BaseModel } from './base_model';
import { ModelConfig } from './config/model';
import { IDTool, PartGroup, ScoreContext } from './context/score_context';
import { LEFT_HAND_VOICES, RIGHT_HAND_VOICES } from './extension/hand_type';
import { Part } from './part';
import type { PartGroupModel } from './part_group_model';

/** The root of the score model: one part per part entity, and what the whole score shares. */
export class Score extends BaseModel<ScoreEntity> {
  static readonly rightHandVoices = RIGHT_HAND_VOICES;
  static readonly leftHandVoices = LEFT_HAND_VOICES;

  parts: Part[] = [];
  private _scoreUniqueId?: string;
  private _scoreContext?: ScoreContext;
  private _hasInitScoreContext = false;

  constructor(entity: ScoreEntity, options: { id?: string; modelConfig?: ModelConfig } = {}) {
    super(entity);
    // Without an id the build draws a fresh one, so two scores made from one entity differ in id.
    this.updateByEntity(options.id, options.modelConfig ?? new ModelConfig());
  }

  static scoreMake(entity: ScoreEntity, options: { id?: string; modelConfig?: ModelConfig } = {}): Score {
    return new Score(entity, options);
  }

  /** A version error is returned; text that is not JSON, or not an object, throws. */
  static fromJsonString(text: string): Result<Score, ScoreParseError> {
    const source = decodeScoreJson(text);
    if (!(source instanceof Map)) throw new TypeError('A score file holds a JSON object');
    const read = ScoreEntity.fromSource(source);
    if (read.error !== undefined) return Result.error(read.error);
    return Result.value(new Score(read.value as ScoreEntity));
  }

  get scoreUniqueId(): string {
    if (this._scoreUniqueId === undefined) throw new Error('The score has not been built yet');
    return this._scoreUniqueId;
  }

  get scoreContext(): ScoreContext {
    if (this._scoreContext === undefined) throw new Error('The score has not been built yet');
    return this._scoreContext;
  }

  get title(): string | undefined {
    return this.data.title;
  }

  get subtitle(): string | undefined {
    return this.data.subtitle;
  }

  get composer(): string | undefined {
    return this.data.composer;
  }

  get lyricist(): string | undefined {
    return this.data.lyricist;
  }

  get modelConfig(): ModelConfig {
    return this.scoreContext.modelConfig;
  }

  /** An independent model of a deep copy, with the same id and switches. */
  copy(): Score {
    // The id has to be passed on, or the copy would get a new one; the switches object itself is
    // handed over, not duplicated.
    return new Score(this.data.copy(), { id: this.scoreUniqueId, modelConfig: this.modelConfig });
  }

  /** Puts the all-on switches in force; nothing is rebuilt. */
  setModelConfig(): void {
    // Assigns a new object instead of changing the old one, which a copied score may also hold.
    this.scoreContext.modelConfig = new ModelConfig();
  }

  /** Builds or rebuilds the whole model; parts whose entity is the very same object are reused. */
  updateByEntity(id: string | undefined, modelConfig: ModelConfig): void {
    // A rebuild called with no id replaces the earlier id; pass the current one to keep it.
    this._scoreUniqueId = id ?? uuid.v4();
    if (this._hasInitScoreContext) this.scoreContext.clear();
    else {
      this._scoreContext = new ScoreContext(new IDTool());
      this._hasInitScoreContext = true;
    }
    const context = this.scoreContext;
    // Set before the parts are built, since each part receives this context.
    context.modelConfig = modelConfig;
    const idTool = context.idTool;
    let staffCount = 0;
    this.parts = this.data.partList.map((entity, index) => {
      // The old list is still readable here, because the new one is assigned after the whole map
      // has run. The match is by identity, so an equal but copied entity gets a new part.
      const kept = this.parts.find((part) => part.data === entity);
      const part = kept ?? new Part(context, entity, index, staffCount);
      if (kept !== undefined) kept.updateByEntity(context, entity, index, staffCount);
      idTool.maxNoteId = Math.max(idTool.maxNoteId, part.maxNoteId);
      // Stays at -1 when the part has no tempo changes.
      let maxTempoChangeId = -1;
      part.partContext.forEachMeasure((measure) => {
        for (const change of measure.data.tempoChangeList ?? [])
          maxTempoChangeId = Math.max(maxTempoChangeId, change.tempoChangeId);
      });
      if (maxTempoChangeId > idTool.maxTempoChangeId) idTool.maxTempoChangeId = maxTempoChangeId;
      idTool.partMaxMeasureIds.set(part.data.id, part.maxMeasureId);
      // Running count of the staves before the next part: with parts of 2 and 1 staves, they
      // receive 0 and 2, and the count ends at 3.
      staffCount += part.partContext.staffIdList.length;
      return part;
    });
    // Both passes read the parts list, so they must follow its assignment.
    this.collectTempoMarks();
    this.collectPartGroups();
  }

  /** Each part's marks in tick order, part after part; the lists are not sorted across parts. */
  private collectTempoMarks(): void {
    const context = this.scoreContext;
    // Emptied in place, so a holder of either array sees the new marks.
    context.tempoMarks.length = 0;
    context.metronomes.length = 0;
    for (const part of this.parts) {
      const tempos = [];
      const metronomes = [];
      for (const measure of part.measures.values()) {
        for (const mark of measure.tempoMarks) {
          // Ticks are set before the sort below: a mark at offset 480 in a measure starting at
          // tick 1920 gets 2400.
          mark.tick = measure.tick + mark.offset;
          mark.isScoreStart = mark.tick === 0;
          tempos.push(mark);
        }
        for (const mark of measure.metronomes) {
          mark.tick = measure.tick + mark.offset;
          metronomes.push(mark);
        }
      }
      context.tempoMarks.push(...tempos.sort((a, b) => a.compareTo(b)));
      context.metronomes.push(...metronomes.sort((a, b) => a.compareTo(b)));
    }
  }

  /** By group number in order of first appearance: the first start and the first stop make a group. */
  private collectPartGroups(): void {
    // A map iterates in insertion order, which gives the groups their order.
    const byNumber = new Map<number, PartGroupModel[]>();
    for (const model of this.parts.flatMap((part) => part.partGroupModels)) {
      const models = byNumber.get(model.data.number);
      if (models === undefined) byNumber.set(model.data.number, [model]);
      else models.push(model);
    }
    for (const [number, models] of byNumber) {
      const start = models.find((model) => model.data.type === PartGroupType.start);
      const stop = models.find((model) => model.data.type === PartGroupType.stop);
      // A number lacking either end yields no group.
      if (start === undefined || stop === undefined) continue;
      this.scoreContext.partGroups.push(
        new PartGroup(start.data.groupSymbol, start.partIndex, stop.partIndex, number),
      );
    }
  }

  override compareTo(_other: Score): number {
    throw new Error('Scores have no natural order');
  }
}
