import type { ClefEntity } from '../score_entity/attributes/clef_entity';
import { EntityModel } from './base_model';

/** A clef of a measure, from the file or inherited from the clef in force. */
export class ClefSignatureModel extends EntityModel<ClefEntity> {
  constructor(
    entity: ClefEntity,
    public measureIndex: number,
    public partIndex: number,
    public isInherited: boolean,
  ) {
    super(entity);
  }

  /** A clef without a staff reads as staff 0. */
  get staffId(): number {
    return this.data.staff ?? 0;
  }

  update(entity: ClefEntity, measureIndex: number, partIndex: number): void {
    this.data = entity;
    this.measureIndex = measureIndex;
    this.partIndex = partIndex;
  }
}
