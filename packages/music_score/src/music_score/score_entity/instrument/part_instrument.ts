import { Instrument } from 'mid_play_sdk';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, present, Value } from '../../value/entity_fields';
import { idsAsAsked, objectWithIds } from '../../value/ids_on_request';
import type { JsonObject } from '../../value/json_value';
import { DrumsetEntity } from './drumset_entity';
import { INSTRUMENT_TABLE } from './instrument_text';

/** Longest part name kept, in UTF-16 code units. */
const MAX_NAME_UNITS = 15;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The longest run of whole characters from the start that fits in the limit, so no character is split. */
function cutName(text: string | undefined): string | undefined {
  if (text === undefined || text.length <= MAX_NAME_UNITS) return text;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > MAX_NAME_UNITS) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

const PartInstrumentFields = defineEntity({
  instrument: enumText(INSTRUMENT_TABLE, { default: Instrument.piano }),
  displayName: opt(Value.text),
  abbreviationName: opt(Value.text),
  drumsetList: present(Value.list(objectWithIds(DrumsetEntity.fromSource))),
});

/** The instrument a part names, its shown names and, for a drum part, its drums. */
export class PartInstrument extends PartInstrumentFields {
  static readonly fromSource = entityReader(this);

  constructor(init: ConstructorParameters<typeof PartInstrumentFields>[0]) {
    super({
      ...init,
      displayName: cutName(init.displayName),
      abbreviationName: cutName(init.abbreviationName),
    });
  }

  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }

  /** A copy with a fresh id; its drums and their heads come back without ids. */
  copyWithNewEid(): PartInstrument {
    return PartInstrument.fromSource(this.toSource(false), { autoGenerateEID: true });
  }
}
