import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** `start`: pedal down; `stop`: pedal up. */
export enum PedalType {
  start,
  stop,
}

/** A text outside the table reads the mark without a type. */
export const PEDAL_TYPE_TABLE = ScoreEnum.none<PedalType>('PedalType', PedalType, {
  [PedalType.start]: 'start',
  [PedalType.stop]: 'stop',
});

const WEIGHTS: readonly number[] = [1, 2];

export const PedalTypeExt = {
  /** Orders pedal marks that stand at the same place: a pedal down before a pedal up. */
  compareTo(type: PedalType, other: PedalType): number {
    return Math.sign((WEIGHTS[type] as number) - (WEIGHTS[other] as number));
  },
};

/** A pedal mark at one note of one measure. */
export class PedalEntity extends BaseEntity {
  constructor(
    readonly noteId: number,
    readonly measureId: number,
    readonly staff: number,
    readonly noteStaff: number,
    readonly type?: PedalType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): PedalEntity {
    const r = new SourceReader(source);
    return new PedalEntity(
      r.int('noteId'),
      r.int('measureId'),
      r.int('staff'),
      r.int('noteStaff'),
      r.enumText('type', PEDAL_TYPE_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('noteId', this.noteId)
      .int('measureId', this.measureId)
      .int('staff', this.staff)
      .int('noteStaff', this.noteStaff)
      .enumText('type', PEDAL_TYPE_TABLE, this.type)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.noteId, this.measureId, this.staff, this.noteStaff, this.type];
  }
}
