import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** Whether a turn is inverted; none when the file does not say. */
export class MtTurnEntity {
  constructor(readonly inverted?: boolean) {}
}

/** A turn; every turn equals every other. */
export class TurnEntity extends BaseEntity {
  constructor(
    readonly turn: MtTurnEntity,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): TurnEntity {
    const r = new SourceReader(source);
    return new TurnEntity(new MtTurnEntity(r.optBool('inverted')), r.eid());
  }

  /** Only an inverted turn writes the flag. */
  toSource(): JsonObject {
    return new SourceWriter(this.eid).bool('inverted', this.turn.inverted === true ? true : undefined).done();
  }

  get props(): readonly unknown[] {
    return [];
  }
}
