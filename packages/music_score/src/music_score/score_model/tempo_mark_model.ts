import type { TempoMarkEntity } from '../score_entity/tempo/tempo_mark_entity';
import { EntityModel } from './base_model';
import { TempoMarkTypeDisPlayExt } from './extension/tempo_mark_type_display_ext';

/** A tempo mark of a measure; the score sets its absolute tick after the parts are built. */
export class TempoMarkModel extends EntityModel<TempoMarkEntity> {
  tick = 0;
  isScoreStart = false;

  constructor(
    entity: TempoMarkEntity,
    public measureId: number,
  ) {
    super(entity);
  }

  get offset(): number {
    return this.data.offset;
  }

  get tempoMarkType(): TempoMarkEntity['tempoMarkType'] {
    return this.data.tempoMarkType;
  }

  /** Only the score's opening tempo word starts with a capital. */
  get disPlayStr(): string {
    return TempoMarkTypeDisPlayExt.disPlayStr(this.data.tempoMarkType, this.data.language, this.isScoreStart);
  }

  override compareTo(other: TempoMarkModel): number {
    return this.tick - other.tick;
  }
}
