import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** An articulation that is only a sign on one note, placed on one side of it. */
export abstract class NotePlacementEntity extends BaseEntity {
  constructor(
    readonly noteId: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('noteId', this.noteId)
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.noteId, this.position];
  }
}

type NotePlacementClass<T> = new (noteId: number, position?: Position, eid?: string) => T;

function readNotePlacement<T>(source: JsonObject, make: NotePlacementClass<T>): T {
  const r = new SourceReader(source);
  return new make(r.int('noteId'), r.enumText('placement', POSITION_TABLE), r.eid());
}

export class StaccatissimoEntity extends NotePlacementEntity {
  static fromSource(source: JsonObject): StaccatissimoEntity {
    return readNotePlacement(source, StaccatissimoEntity);
  }
}

export class AccentEntity extends NotePlacementEntity {
  static fromSource(source: JsonObject): AccentEntity {
    return readNotePlacement(source, AccentEntity);
  }
}

/** A marcato. */
export class StrongAccentEntity extends NotePlacementEntity {
  static fromSource(source: JsonObject): StrongAccentEntity {
    return readNotePlacement(source, StrongAccentEntity);
  }
}

export class TenutoEntity extends NotePlacementEntity {
  static fromSource(source: JsonObject): TenutoEntity {
    return readNotePlacement(source, TenutoEntity);
  }
}
