import { type EndingEntity, EndingType } from '../score_entity/barline/ending_entity';
import { BaseModel } from './base_model';
import type { PartContext } from './context/part_context';
import type { MeasureModel } from './measure';

/** A volta over a run of measures; an open one runs on until the next volta or the end of the part. */
export class Ending extends BaseModel<EndingEntity> {
  openEndingToMeasureId?: number;

  constructor(
    public partContext: PartContext,
    entity: EndingEntity,
    public fromMeasure: MeasureModel,
    public toMeasure: MeasureModel,
  ) {
    super(entity);
    this.updateByEntity(partContext, entity, fromMeasure, toMeasure);
  }

  updateByEntity(
    partContext: PartContext,
    entity: EndingEntity,
    fromMeasure: MeasureModel,
    toMeasure: MeasureModel,
  ): void {
    this.partContext = partContext;
    this.data = entity;
    this.fromMeasure = fromMeasure;
    this.toMeasure = toMeasure;
  }

  get toMeasureId(): number {
    return this.data.toMeasureId;
  }

  get isOpen(): boolean {
    return this.data.type === EndingType.discontinue;
  }

  /** Each digit of the numbers text on its own, as "1. 2. ": a text holding 10 reads as 1 and 0. */
  get numbersStr(): string {
    return `${(this.data.numbers.match(/[0-9]/g) ?? []).join('. ')}. `;
  }

  setOpenEndingToMeasureId(measureId: number): void {
    if (this.isOpen) this.openEndingToMeasureId = measureId;
  }

  override compareTo(other: Ending): number {
    return (
      this.fromMeasure.measureIndex - other.fromMeasure.measureIndex ||
      this.toMeasure.measureIndex - other.toMeasure.measureIndex
    );
  }
}
