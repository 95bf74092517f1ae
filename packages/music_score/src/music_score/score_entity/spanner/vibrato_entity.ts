import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

export enum VibratoType {
  small,
  large,
}

export const VIBRATO_TYPE_TABLE = ScoreEnum.illegal<VibratoType>('VibratoType', VibratoType, {
  [VibratoType.small]: 'small',
  [VibratoType.large]: 'large',
});

export const VibratoTypeExt = {
  fromSource(text: string | null | undefined): VibratoType {
    return VIBRATO_TYPE_TABLE.read(text);
  },
};

/** A vibrato span from one note to a later one. */
export class VibratoEntity extends BaseEntity {
  constructor(
    readonly startNoteId: number,
    readonly stopNoteId: number,
    readonly type: VibratoType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): VibratoEntity {
    const r = new SourceReader(source);
    return new VibratoEntity(
      r.int('startNoteId'),
      r.int('stopNoteId'),
      r.requiredEnumText('type', VIBRATO_TYPE_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('startNoteId', this.startNoteId)
      .int('stopNoteId', this.stopNoteId)
      .enumText('type', VIBRATO_TYPE_TABLE, this.type)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.startNoteId, this.stopNoteId, this.type];
  }
}
