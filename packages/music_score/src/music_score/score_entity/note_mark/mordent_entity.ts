import { defineEntity, entityReader } from '../../value/define_entity';
import { opt, Value } from '../../value/entity_fields';

/** The long form and the inverted form of a mordent; each may be unset. */
export class MtMordentEntity {
  constructor(
    readonly longer?: boolean,
    readonly inverted?: boolean,
  ) {}
}

/** A mordent; mordents compare by their long form only. */
export class MordentEntity extends defineEntity({
  longer: opt(Value.bool),
  inverted: opt(Value.bool, { props: false }),
}) {
  static readonly fromSource = entityReader(this);

  get mordent(): MtMordentEntity {
    return new MtMordentEntity(this.longer, this.inverted);
  }
}
