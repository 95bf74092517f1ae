import type { PartGroupEntity } from '../score_entity/part/part_group_entity';
import { BaseModel } from './base_model';

/** One group mark of a part; the score pairs starts and stops into part groups. */
export class PartGroupModel extends BaseModel<PartGroupEntity> {
  partId: string;
  partIndex: number;

  constructor(entity: PartGroupEntity, partId: string, partIndex: number) {
    super(entity);
    this.partId = partId;
    this.partIndex = partIndex;
  }

  updateByEntity(entity: PartGroupEntity, partId: string, partIndex: number): void {
    this.data = entity;
    this.partId = partId;
    this.partIndex = partIndex;
  }
}
