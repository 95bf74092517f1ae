import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** A capo: its fret, the text shown for it, whether it is in force and the strings it leaves free. */
export interface Capo {
  readonly fretPosition: number;
  readonly text: string;
  readonly active: boolean;
  readonly ignoreStrings?: readonly number[];
}

export class CapoEntity extends BaseEntity implements Capo {
  constructor(
    readonly fretPosition: number,
    readonly text: string,
    readonly active = true,
    readonly ignoreStrings?: readonly number[],
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): CapoEntity {
    const r = new SourceReader(source);
    return new CapoEntity(
      r.int('fretPosition'),
      r.text('text'),
      r.presentBool('active') ?? true,
      r.presentList('ignoreStrings', Kind.int),
      r.enumText('position', POSITION_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('fretPosition', this.fretPosition)
      .text('text', this.text)
      .bool('active', this.active)
      .ints('ignoreStrings', this.ignoreStrings)
      .enumText('position', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.fretPosition, this.text, this.active, this.ignoreStrings, this.position];
  }
}
