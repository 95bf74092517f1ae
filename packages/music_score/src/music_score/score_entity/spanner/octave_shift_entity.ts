import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, required, Value, type ValueKind } from '../../value/entity_fields';
import { Kind, type SourceReader } from '../../value/source_reader';
import {
  MtOctaveShiftEntity,
  OCTAVE_SHIFT_TYPE_TABLE,
  type OctaveShiftSizeType,
  OctaveShiftSizeTypeExt,
} from './octave_shift_type';
import { POSITION_TABLE } from './position';

/** The size as the integer 8, 15 or 22. */
const SIZE: ValueKind<OctaveShiftSizeType> = {
  read: (value, where) => OctaveShiftSizeTypeExt.fromSource(Kind.int(value, where)),
  write: OctaveShiftSizeTypeExt.toSource,
};

/** A missing size is refused as an illegal size, like any other outside the three. */
const readSize = (r: SourceReader, key: string) => OctaveShiftSizeTypeExt.fromSource(r.optInt(key));

/** An 8va-style shift over the notes from one note to a later one. */
export class OctaveShiftEntity extends defineEntity(
  {
    type: enumText(OCTAVE_SHIFT_TYPE_TABLE),
    fromNoteId: required(Value.int),
    toNoteId: required(Value.int),
    staffId: opt(Value.int),
    size: required(SIZE, { read: readSize }),
    position: enumText(POSITION_TABLE, { key: 'placement' }),
  },
  { props: ['type', 'staffId', 'fromNoteId', 'toNoteId', 'size', 'position'] },
) {
  static readonly fromSource = entityReader(this);

  /** The direction and size together, as the model reads them. */
  get octaveShift(): MtOctaveShiftEntity {
    return new MtOctaveShiftEntity(this.type, this.size);
  }
}
