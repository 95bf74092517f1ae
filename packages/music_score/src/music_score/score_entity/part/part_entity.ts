import { CLEF_TYPE_TABLE, ClefType, ClefTypeExt } from '../../base_music_theory/clef';
import { defineEntity } from '../../value/define_entity';
import {
  enumText,
  opt,
  present,
  readByOwner,
  required,
  unwritten,
  Value,
  type ValueKind,
} from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { ChordGUUIEntity } from '../chord_diagram/chord_guui_entity';
import { PartInstrument } from '../instrument/part_instrument';
import { BaseMeasureEntity } from '../measure/base_measure_entity';
import type { BaseNoteEntity } from '../note/base_note_entity';
import type { GraceEntity } from '../note/grace_entity';
import { LyricsEntity } from '../part_mark/lyrics_entity';
import type { PedalEntity } from '../spanner/pedal_entity';
import { KEY_SHOW_TYPE_TABLE, KeyShowTypeStringExt, ScoreType } from '../staff/score_type';
import { StaffInfoEntity } from '../staff/staff_info_entity';
import {
  PartGroupEntity,
  PartGroupListExtension,
  PartGroupSymbolType,
  PartGroupType,
} from './part_group_entity';
import { PART_MARK_FIELDS, readPartModifier, writePartModifier } from './part_modifier';

/** A pair of pedal marks the part model found to belong together. */
export interface PedalGroup {
  start?: PedalEntity;
  end?: PedalEntity;
}

/** A part with two or more staves and no groups of its own is braced as one group. */
function defaultGroups(staves: readonly StaffInfoEntity[]): PartGroupEntity[] | undefined {
  if (staves.length < 2) return undefined;
  const number = PartGroupListExtension.nextPartGroupNumber([]);
  return [
    new PartGroupEntity({ groupSymbol: PartGroupSymbolType.brace, type: PartGroupType.start, number }),
    new PartGroupEntity({ groupSymbol: PartGroupSymbolType.brace, type: PartGroupType.stop, number }),
  ];
}

/** Staves are found by id (notes and marks name theirs), so an id given twice names no one staff. */
function refuseRepeatedStaffIds(staves: readonly StaffInfoEntity[]): void {
  staves.forEach((staff, index) => {
    const earlier = staves.findIndex((other) => other.staffId === staff.staffId);
    if (earlier < index)
      throw new TypeError(
        `"staffInfoList"[${index}]: staff id ${staff.staffId} is already the id of "staffInfoList"[${earlier}]`,
      );
  });
}

/**
 * Measures are found by id (endings, pedals, trills and the play order count from one id up to another),
 * so their ids rise along the part; notes are found by id (ties, slurs, groups and every other mark), so
 * one id names one note or grace note of the part.
 */
function refuseMeasureAndNoteIds(measures: readonly BaseMeasureEntity[]): void {
  // Measure ids rise, so a repeated one can only repeat the id just before it.
  const noteIds = new Set<number>();
  let before: number | undefined;
  for (let index = 0; index < measures.length; index++) {
    const measure = measures[index] as BaseMeasureEntity;
    const measureId = measure.id;
    if (before !== undefined) {
      if (measureId === before)
        throw new TypeError(
          `"measures"[${index}]: measure id ${measureId} is already the id of "measures"[${index - 1}]`,
        );
      if (measureId < before)
        throw new TypeError(
          `"measures"[${index}]: measure id ${measureId} does not follow measure id ${before}`,
        );
    }
    before = measureId;
    const repeated = repeatedNoteId(noteIds, measure);
    if (repeated !== undefined)
      throw new TypeError(
        `"measures"[${index}]: note id ${repeated} is already a note of measure ${measureOfNote(measures, repeated)}`,
      );
  }
}

/** Adds the ids of the measure's notes and grace notes to `ids`; the first id already there, if any. */
function repeatedNoteId(ids: Set<number>, measure: BaseMeasureEntity): number | undefined {
  const notes = measure.notes;
  for (let n = 0; n < notes.length; n++) {
    const note = notes[n] as BaseNoteEntity;
    const repeated =
      repeatedId(ids, note) ??
      repeatedGraceId(ids, note.frontGraceNote) ??
      repeatedGraceId(ids, note.backGraceNote);
    if (repeated !== undefined) return repeated;
  }
  return undefined;
}

function repeatedGraceId(ids: Set<number>, group: GraceEntity | undefined): number | undefined {
  if (group === undefined) return undefined;
  const notes = group.notes;
  for (let g = 0; g < notes.length; g++) {
    const repeated = repeatedId(ids, notes[g] as BaseNoteEntity);
    if (repeated !== undefined) return repeated;
  }
  return undefined;
}

/** A set that keeps its size met the id before: one lookup per note. */
function repeatedId(ids: Set<number>, note: BaseNoteEntity): number | undefined {
  const size = ids.size;
  return ids.add(note.id).size === size ? note.id : undefined;
}

/** The id of the first measure holding the note id, as a note or a grace note. */
function measureOfNote(measures: readonly BaseMeasureEntity[], id: number): number | undefined {
  return measures.find((measure) =>
    measure.notes.some(
      (note) =>
        note.id === id ||
        [note.frontGraceNote, note.backGraceNote].some((group) =>
          group?.notes.some((grace) => grace.id === id),
        ),
    ),
  )?.id;
}

/** The instrument is written with its ids, which its own writer leaves out by default. */
const PART_INSTRUMENT: ValueKind<PartInstrument> = {
  read: Kind.object((source) => PartInstrument.fromSource(source)),
  write: (instrument) => instrument.toSource(true),
};

/** One part of the score: its staves, instrument, measures, groups and the marks that belong to it. */
export class PartEntity extends defineEntity(
  {
    id: required(Value.text),
    partInstrument: required(PART_INSTRUMENT),
    clef: enumText(CLEF_TYPE_TABLE, { default: ClefType.treble }),
    keyShowType: enumText(KEY_SHOW_TYPE_TABLE),
    staffInfoList: required(Value.list(Value.object(StaffInfoEntity.fromSource))),
    measures: required(Value.list(readByOwner<BaseMeasureEntity>())),
    partGroupList: present(Value.list(readByOwner<PartGroupEntity>())),
    ...PART_MARK_FIELDS,
    // Written by `toSource` after "modifier".
    chordGUUIList: unwritten(present(Value.list(Value.object(ChordGUUIEntity.fromSource)))),
    lyrics: unwritten(opt(readByOwner<LyricsEntity>())),
  },
  {
    props: [
      'id',
      'partInstrument',
      'measures',
      'clef',
      'slurs',
      'ties',
      'words',
      'octaveShifts',
      'dynamics',
      'wedges',
      'charsWedges',
      'endings',
      'staccatos',
      'tenutos',
      'accents',
      'strongAccents',
      'staccatissimos',
      'fermatas',
      'pedals',
      'keyShowType',
      'trills',
      'vibratos',
      'fingeringReserveList',
      'chordGUUIList',
      'lyrics',
      'staffInfoList',
      'partGroupList',
    ],
    copy: 'trip',
    mutable: true,
  },
) {
  /** Filled by the part model after it pairs the pedals; never read or written. */
  pedalsGroups?: PedalGroup[];

  static fromSource(source: JsonObject): PartEntity {
    const r = new SourceReader(source);
    const id = r.text('id');
    const keyShowType = KeyShowTypeStringExt.keyShowType(r.optText('keyShowType'));
    const staffInfoList = r.list('staffInfoList', Kind.object(StaffInfoEntity.fromSource));
    refuseRepeatedStaffIds(staffInfoList);
    const partInstrument = r.object('partInstrument', (m) => PartInstrument.fromSource(m));
    const measures = r.list(
      'measures',
      Kind.object((m) => BaseMeasureEntity.fromSource(staffInfoList, m)),
    );
    refuseMeasureAndNoteIds(measures);
    const partGroupList = r.has('partGroupList')
      ? r.presentList('partGroupList', Kind.object(PartGroupEntity.fromSource))
      : defaultGroups(staffInfoList);
    const clef = ClefTypeExt.fromSource(r.optText('clef'));
    const marks = r.presentObject('modifier', readPartModifier) ?? {};
    const lyrics = r.optObject('lyrics', LyricsEntity.fromSource);
    const chordGUUIList = r.presentList('chordDiagramList', Kind.object(ChordGUUIEntity.fromSource));
    const eid = r.eid();
    return new PartEntity({
      id,
      keyShowType,
      staffInfoList,
      partInstrument,
      measures,
      partGroupList,
      clef,
      ...marks,
      lyrics,
      chordGUUIList,
      eid,
    });
  }

  override toSource(): JsonObject {
    return new SourceWriter()
      .merge(super.toSource())
      .value('modifier', writePartModifier(this))
      .objects('chordDiagramList', this.chordGUUIList)
      .object('lyrics', this.lyrics)
      .done();
  }

  /** The notation of the staff with this id; a five-line staff when the part has no such staff. */
  scoreShowType(staffId: number): ScoreType {
    return this.staffInfoList.find((staff) => staff.staffId === staffId)?.scoreType ?? ScoreType.stave;
  }

  get firstScoreShowType(): ScoreType {
    return this.staffInfoList[0]?.scoreType ?? ScoreType.stave;
  }
}
