import { defineEntity, entityReader } from '../../value/define_entity';
import { opt, type ValueKind } from '../../value/entity_fields';
import { Kind } from '../../value/source_reader';

/** Whether a turn is inverted; none when the file does not say. */
export class MtTurnEntity {
  constructor(readonly inverted?: boolean) {}
}

/** Only an inverted turn writes the flag; a written null is left out of the map. */
const INVERTED_FLAG: ValueKind<boolean> = {
  read: Kind.bool,
  write: (inverted) => (inverted ? true : null),
};

/** A turn; every turn equals every other. */
export class TurnEntity extends defineEntity({
  inverted: opt(INVERTED_FLAG, { props: false }),
}) {
  static readonly fromSource = entityReader(this);

  get turn(): MtTurnEntity {
    return new MtTurnEntity(this.inverted);
  }
}
