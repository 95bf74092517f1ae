import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import type { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from './position';

/** The members and keys shared by hairpins and by crescendi and diminuendi written as words. */
export abstract class WedgeBase<T extends number, Out extends T | undefined> extends BaseEntity {
  constructor(
    readonly type: Out,
    readonly fromNoteId: number,
    readonly toNoteId: number,
    readonly staffId?: number,
    readonly position?: Position,
    readonly niente?: boolean,
    readonly spread?: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  protected abstract get typeTable(): ScoreEnum<T, Out>;

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('type', this.typeTable, this.type)
      .int('fromNoteId', this.fromNoteId)
      .int('toNoteId', this.toNoteId)
      .int('staffId', this.staffId)
      .enumText('placement', POSITION_TABLE, this.position)
      .bool('niente', this.niente)
      .int('spread', this.spread)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.type, this.fromNoteId, this.toNoteId, this.staffId, this.position, this.niente, this.spread];
  }
}

/** The constructor arguments of a wedge, in the order of `WedgeBase`. */
export type WedgeFields<Out> = [
  type: Out,
  fromNoteId: number,
  toNoteId: number,
  staffId: number | undefined,
  position: Position | undefined,
  niente: boolean | undefined,
  spread: number | undefined,
  eid: string | undefined,
];

/** Reads the shared keys in file order; `table` decides what an unknown "type" text does. */
export function readWedgeFields<T extends number, Out extends T | undefined>(
  source: JsonObject,
  table: ScoreEnum<T, Out>,
): WedgeFields<Out> {
  const r = new SourceReader(source);
  return [
    r.enumText('type', table),
    r.int('fromNoteId'),
    r.int('toNoteId'),
    r.optInt('staffId'),
    r.enumText('placement', POSITION_TABLE),
    r.optBool('niente'),
    r.optInt('spread'),
    r.eid(),
  ];
}
