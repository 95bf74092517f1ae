import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

export enum SlideType {
  slideIn,
  slideOut,
}

export const SLIDE_TYPE_TABLE = ScoreEnum.illegal<SlideType>('SlideType', SlideType, {
  [SlideType.slideIn]: 'slideIn',
  [SlideType.slideOut]: 'slideOut',
});

export const SlideTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): SlideType {
    return SLIDE_TYPE_TABLE.read(text);
  },
};

/** The kind and direction of a slide. */
export class MtSlideEntity {
  constructor(
    readonly type: SlideType,
    readonly direction: Direction,
  ) {}
}

/** A slide into or out of a pitch. */
export class SlideEntity extends BaseEntity {
  constructor(
    readonly slide: MtSlideEntity,
    readonly semitoneDifference?: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): SlideEntity {
    const r = new SourceReader(source);
    const type = SlideTypeExt.fromSource(r.optText('type'));
    const direction = r.enumText('direction', DIRECTION_TABLE);
    const semitoneDifference = r.optReal('semitoneDifference');
    const eid = r.eid(autoGenerateEID);
    if (direction === undefined) throw new TypeError('"direction": expected one of Up, Down, Left, Right');
    return new SlideEntity(new MtSlideEntity(type, direction), semitoneDifference, eid);
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('type', SLIDE_TYPE_TABLE, this.slide.type)
      .enumText('direction', DIRECTION_TABLE, this.slide.direction)
      .real('semitoneDifference', this.semitoneDifference)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.slide.type, this.slide.direction, this.semitoneDifference];
  }
}
