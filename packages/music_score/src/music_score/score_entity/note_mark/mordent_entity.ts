import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** The long form and the inverted form of a mordent; each may be unset. */
export class MtMordentEntity {
  constructor(
    readonly longer?: boolean,
    readonly inverted?: boolean,
  ) {}
}

/** A mordent; mordents compare by their long form only. */
export class MordentEntity extends BaseEntity {
  constructor(
    readonly mordent: MtMordentEntity,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): MordentEntity {
    const r = new SourceReader(source);
    const longer = r.optBool('longer');
    return new MordentEntity(new MtMordentEntity(longer, r.optBool('inverted')), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .bool('longer', this.mordent.longer)
      .bool('inverted', this.mordent.inverted)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.mordent.longer];
  }
}
