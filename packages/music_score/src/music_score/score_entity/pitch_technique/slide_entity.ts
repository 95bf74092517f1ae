import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, required, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';
import type { SourceReader } from '../../value/source_reader';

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

/** Any case reads; none, or a text outside the table, is refused. */
function readDirection(r: SourceReader, key: string): Direction {
  const direction = r.enumText(key, DIRECTION_TABLE);
  if (direction === undefined) throw new TypeError(`"${key}": expected one of Up, Down, Left, Right`);
  return direction;
}

/** A slide into or out of a pitch. */
export class SlideEntity extends defineEntity({
  type: enumText(SLIDE_TYPE_TABLE),
  direction: required(Value.member(DIRECTION_TABLE), { read: readDirection }),
  semitoneDifference: opt(Value.real),
}) {
  static readonly fromSource = entityReader(this);

  get slide(): MtSlideEntity {
    return new MtSlideEntity(this.type, this.direction);
  }
}
