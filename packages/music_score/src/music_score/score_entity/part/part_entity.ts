import { CLEF_TYPE_TABLE, ClefType, ClefTypeExt } from '../../base_music_theory/clef';
import { BaseEntity } from '../../value/base_entity';
import { tripCopy } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { ChordGUUIEntity } from '../chord_diagram/chord_guui_entity';
import { PartInstrument } from '../instrument/part_instrument';
import { BaseMeasureEntity } from '../measure/base_measure_entity';
import { LyricsEntity } from '../part_mark/lyrics_entity';
import type { PedalEntity } from '../spanner/pedal_entity';
import { KEY_SHOW_TYPE_TABLE, type KeyShowType, KeyShowTypeStringExt, ScoreType } from '../staff/score_type';
import { StaffInfoEntity } from '../staff/staff_info_entity';
import {
  PartGroupEntity,
  PartGroupListExtension,
  PartGroupSymbolType,
  PartGroupType,
} from './part_group_entity';
import type { PartMarks } from './part_marks';
import { readPartModifier, writePartModifier } from './part_modifier';

/** A pair of pedal marks the part model found to belong together. */
export interface PedalGroup {
  start?: PedalEntity;
  end?: PedalEntity;
}

export interface PartFields extends PartMarks {
  id: string;
  keyShowType?: KeyShowType;
  staffInfoList: StaffInfoEntity[];
  partInstrument: PartInstrument;
  measures: BaseMeasureEntity[];
  partGroupList?: PartGroupEntity[];
  clef?: ClefType;
  lyrics?: LyricsEntity;
  chordGUUIList?: ChordGUUIEntity[];
  eid?: string;
}

/** A part with two or more staves and no groups of its own is braced as one group. */
function defaultGroups(staves: readonly StaffInfoEntity[]): PartGroupEntity[] | undefined {
  if (staves.length < 2) return undefined;
  const number = PartGroupListExtension.nextPartGroupNumber([]);
  return [
    new PartGroupEntity(PartGroupSymbolType.brace, PartGroupType.start, number),
    new PartGroupEntity(PartGroupSymbolType.brace, PartGroupType.stop, number),
  ];
}

/** One part of the score: its staves, instrument, measures, groups and the marks that belong to it. */
export class PartEntity extends BaseEntity implements PartFields {
  id: string;
  keyShowType?: KeyShowType;
  staffInfoList: StaffInfoEntity[];
  partInstrument: PartInstrument;
  measures: BaseMeasureEntity[];
  partGroupList?: PartGroupEntity[];
  clef: ClefType;
  lyrics?: LyricsEntity;
  chordGUUIList?: ChordGUUIEntity[];
  slurs?: PartMarks['slurs'];
  ties?: PartMarks['ties'];
  words?: PartMarks['words'];
  staccatos?: PartMarks['staccatos'];
  tenutos?: PartMarks['tenutos'];
  accents?: PartMarks['accents'];
  strongAccents?: PartMarks['strongAccents'];
  staccatissimos?: PartMarks['staccatissimos'];
  fermatas?: PartMarks['fermatas'];
  pedals?: PartMarks['pedals'];
  octaveShifts?: PartMarks['octaveShifts'];
  dynamics?: PartMarks['dynamics'];
  wedges?: PartMarks['wedges'];
  charsWedges?: PartMarks['charsWedges'];
  endings?: PartMarks['endings'];
  trills?: PartMarks['trills'];
  vibratos?: PartMarks['vibratos'];
  fingeringReserveList?: PartMarks['fingeringReserveList'];
  /** Filled by the part model after it pairs the pedals; never read or written. */
  pedalsGroups?: PedalGroup[];

  constructor(fields: PartFields) {
    super();
    this.id = fields.id;
    this.keyShowType = fields.keyShowType;
    this.staffInfoList = fields.staffInfoList;
    this.partInstrument = fields.partInstrument;
    this.measures = fields.measures;
    this.partGroupList = fields.partGroupList;
    this.clef = fields.clef ?? ClefType.treble;
    this.lyrics = fields.lyrics;
    this.chordGUUIList = fields.chordGUUIList;
    this.eid = fields.eid;
    this.slurs = fields.slurs;
    this.ties = fields.ties;
    this.words = fields.words;
    this.staccatos = fields.staccatos;
    this.tenutos = fields.tenutos;
    this.accents = fields.accents;
    this.strongAccents = fields.strongAccents;
    this.staccatissimos = fields.staccatissimos;
    this.fermatas = fields.fermatas;
    this.pedals = fields.pedals;
    this.octaveShifts = fields.octaveShifts;
    this.dynamics = fields.dynamics;
    this.wedges = fields.wedges;
    this.charsWedges = fields.charsWedges;
    this.endings = fields.endings;
    this.trills = fields.trills;
    this.vibratos = fields.vibratos;
    this.fingeringReserveList = fields.fingeringReserveList;
  }

  static fromSource(source: JsonObject): PartEntity {
    const r = new SourceReader(source);
    const id = r.text('id');
    const keyShowType = KeyShowTypeStringExt.keyShowType(r.optText('keyShowType'));
    const staffInfoList = r.list('staffInfoList', Kind.object(StaffInfoEntity.fromSource));
    const partInstrument = r.object('partInstrument', (m) => PartInstrument.fromSource(m));
    const measures = r.list(
      'measures',
      Kind.object((m) => BaseMeasureEntity.fromSource(staffInfoList, m)),
    );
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

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .text('id', this.id)
      .value('partInstrument', this.partInstrument.toSource(true))
      .enumText('clef', CLEF_TYPE_TABLE, this.clef)
      .enumText('keyShowType', KEY_SHOW_TYPE_TABLE, this.keyShowType)
      .objects('staffInfoList', this.staffInfoList)
      .objects('measures', this.measures)
      .objects('partGroupList', this.partGroupList)
      .value('modifier', writePartModifier(this))
      .objects('chordDiagramList', this.chordGUUIList)
      .object('lyrics', this.lyrics)
      .done();
  }

  /** A trip copy: ids are kept. */
  copy(): PartEntity {
    return tripCopy(this, PartEntity.fromSource);
  }

  /** The notation of the staff with this id; a five-line staff when the part has no such staff. */
  scoreShowType(staffId: number): ScoreType {
    return this.staffInfoList.find((staff) => staff.staffId === staffId)?.scoreType ?? ScoreType.stave;
  }

  get firstScoreShowType(): ScoreType {
    return this.staffInfoList[0]?.scoreType ?? ScoreType.stave;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.partInstrument,
      this.measures,
      this.clef,
      this.slurs,
      this.ties,
      this.words,
      this.octaveShifts,
      this.dynamics,
      this.wedges,
      this.charsWedges,
      this.endings,
      this.staccatos,
      this.tenutos,
      this.accents,
      this.strongAccents,
      this.staccatissimos,
      this.fermatas,
      this.pedals,
      this.keyShowType,
      this.trills,
      this.vibratos,
      this.fingeringReserveList,
      this.chordGUUIList,
      this.lyrics,
      this.staffInfoList,
      this.partGroupList,
    ];
  }
}
