import type { TimeEntity } from '../score_entity/attributes/time_entity';
import { BaseModel } from './base_model';

/** The time signature of a measure and the one in force before it. */
export class TimeSignatureModel extends BaseModel<TimeEntity> {
  preTime?: TimeEntity;

  constructor(
    entity: TimeEntity,
    public measureIndex: number,
    public partIndex: number,
  ) {
    super(entity);
  }

  updateByEntity(entity: TimeEntity, measureIndex: number, partIndex: number): void {
    this.data = entity;
    this.measureIndex = measureIndex;
    this.partIndex = partIndex;
  }

  attach(preTime: TimeEntity): void {
    this.preTime = preTime;
  }

  /** Shown where it differs in value from the signature before it. */
  get isShow(): boolean {
    return !this.data.equals(this.preTime);
  }
}
