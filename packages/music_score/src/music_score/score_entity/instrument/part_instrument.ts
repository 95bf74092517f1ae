import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { DrumsetEntity } from './drumset_entity';
import { Instrument } from './instrument';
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

/** The instrument a part names, its shown names and, for a drum part, its drums. */
export class PartInstrument extends BaseEntity {
  readonly displayName?: string;
  readonly abbreviationName?: string;

  constructor(
    readonly instrument: Instrument = Instrument.piano,
    displayName?: string,
    abbreviationName?: string,
    readonly drumsetList?: DrumsetEntity[],
    eid?: string,
  ) {
    super();
    this.displayName = cutName(displayName);
    this.abbreviationName = cutName(abbreviationName);
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): PartInstrument {
    const r = new SourceReader(source);
    return new PartInstrument(
      r.enumText('instrument', INSTRUMENT_TABLE),
      r.optText('displayName'),
      r.optText('abbreviationName'),
      r.presentList('drumsetList', Kind.object(DrumsetEntity.fromSource)),
      r.eid(autoGenerateEID),
    );
  }

  toSource(writeIds = false): JsonObject {
    return new SourceWriter(writeIds ? this.eid : undefined)
      .enumText('instrument', INSTRUMENT_TABLE, this.instrument)
      .text('displayName', this.displayName)
      .text('abbreviationName', this.abbreviationName)
      .value(
        'drumsetList',
        this.drumsetList?.map((drum) => drum.toSource(writeIds)),
      )
      .done();
  }

  get props(): readonly unknown[] {
    return [this.instrument, this.displayName, this.abbreviationName, this.drumsetList];
  }

  /** A copy with a fresh id; its drums and their heads come back without ids. */
  copyWithNewEid(): PartInstrument {
    return PartInstrument.fromSource(this.toSource(false), { autoGenerateEID: true });
  }
}
