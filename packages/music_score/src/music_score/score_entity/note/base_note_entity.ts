import type { BeamType } from '../../base_music_theory/beam_type';
import { BEAT_TYPE_TABLE, type BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { ArpeggioEntity } from '../note_mark/arpeggio_entity';
import { BreathMarkEntity } from '../note_mark/breath_mark_entity';
import { BrushEntity } from '../note_mark/brush_entity';
import { ExpressionMarkEntity } from '../note_mark/expression_mark_entity';
import { MordentEntity } from '../note_mark/mordent_entity';
import { TremoloEntity } from '../note_mark/tremolo_entity';
import { TupletEntity } from '../note_mark/tuplet_entity';
import { TurnEntity } from '../note_mark/turn_entity';
import type { BasePitchEntity } from '../pitch/base_pitch_entity';
import type { BaseStavePitchEntity } from '../pitch/base_stave_pitch_entity';
import type { DrumStavePitchEntity } from '../pitch/drum_stave_pitch_entity';
import type { JianpuPitchEntity } from '../pitch/jianpu_pitch_entity';
import type { NormalStavePitchEntity } from '../pitch/normal_stave_pitch_entity';
import type { TabPitchEntity } from '../pitch/tab_pitch_entity';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { ScoreType } from '../staff/score_type';
import type { StaffInfoEntity } from '../staff/staff_info_entity';
import { BowEntity } from '../technique/bow_entity';
import { HarmonicPlayTypeEntity } from '../technique/harmonic_play_type_entity';
import { ArcoEntity, PizzicatoEntity } from '../technique/placement_technique_entity';
import { HarmonicSoundingEntity, SlapEntity } from '../technique/presence_entity';
import { SordinoEntity } from '../technique/sordino_entity';
import { TonguingEntity } from '../technique/tonguing_entity';
import type { ZhengGlissEntity } from '../zheng/zheng_gliss_entity';
import type { ZhengOrnamentEntity } from '../zheng/zheng_ornament_entity';
import type { ZhengRangeSlideEntity } from '../zheng/zheng_range_slide_entity';
import { BEAM_TYPE_TABLE } from './beam_type_table';
import { GraceEntity } from './grace_entity';
import { BaseNoteEntityExt } from './note_readers';

type AnyPitch = BasePitchEntity<BaseGlissEntity>;

/** Everything a note is built with; the note value, id and start are always given. */
export interface NoteFields<P extends AnyPitch = AnyPitch> {
  id: number;
  type: BeatType;
  refPos: number;
  eid?: string;
  pitchList?: P[];
  duration?: number;
  staff?: number;
  stemDir?: Direction;
  beam?: BeamType;
  dot?: number;
  voice?: number;
  tuplet?: TupletEntity;
  beamIndex?: number;
  arpeggio?: ArpeggioEntity;
  slap?: SlapEntity;
  brush?: BrushEntity;
  /** True when not given. */
  visible?: boolean;
  turn?: TurnEntity;
  mordent?: MordentEntity;
  tonguing?: TonguingEntity;
  sordino?: SordinoEntity;
  breathMark?: BreathMarkEntity;
  pizzicato?: PizzicatoEntity;
  arco?: ArcoEntity;
  frontGraceNote?: GraceEntity;
  backGraceNote?: GraceEntity;
  measureRest?: boolean;
  chordDiagramId?: number;
  expressionMark?: ExpressionMarkEntity;
  /** Entries are none for bows of a type this reader does not know. */
  bowList?: (BowEntity | undefined)[];
  zhengTrill?: boolean;
  harmonicPlayTypeEntity?: HarmonicPlayTypeEntity;
  harmonicSoundingEntity?: HarmonicSoundingEntity;
  tremolo?: TremoloEntity;
}

/** The marks that only some notations carry. */
type NotationMark = 'pizzicato' | 'arco' | 'tonguing' | 'sordino' | 'breathMark' | 'bowList' | 'tremolo';

const DRUM_DROPS = ['pizzicato', 'arco', 'tonguing', 'sordino', 'breathMark', 'tremolo'] as const;
const TAB_DROPS = ['tonguing', 'sordino', 'breathMark', 'bowList', 'tremolo'] as const;
const JIANPU_DROPS = ['tremolo'] as const;

export type DrumStaveNoteFields = Omit<NoteFields<DrumStavePitchEntity>, (typeof DRUM_DROPS)[number]>;
export type TabNoteFields = Omit<NoteFields<TabPitchEntity>, (typeof TAB_DROPS)[number]>;

export interface JianpuNoteFields extends Omit<NoteFields<JianpuPitchEntity>, (typeof JIANPU_DROPS)[number]> {
  zhengOrnamentEntity?: ZhengOrnamentEntity;
  zhengRangeSlideList?: ZhengRangeSlideEntity[];
  zhengGlissEntity?: ZhengGlissEntity;
}

/** The fields without the marks a notation does not carry, whatever the caller passed. */
function withoutMarks<F extends NoteFields<AnyPitch>>(fields: F, drops: readonly NotationMark[]): F {
  const kept = { ...fields };
  for (const mark of drops) delete kept[mark];
  return kept;
}

/** The notation a note's "staff" names: that staff's, else the first staff's, else the five-line staff. */
function notationOf(staffList: readonly StaffInfoEntity[], staff: number | undefined): ScoreType {
  const named = staffList.find((info) => info.staffId === staff);
  return (named ?? staffList[0])?.scoreType ?? ScoreType.stave;
}

/**
 * Bows of an unknown type read as none and keep their place in the list, so each is wrapped before the
 * list reader, which drops none elements.
 */
function readBowList(r: SourceReader): (BowEntity | undefined)[] | undefined {
  return r
    .presentList('bowList', (value, where) => ({ bow: BowEntity.fromSource(Kind.map(value, where)) }))
    ?.map((entry) => entry.bow);
}

function nonEmptyGroup(group: GraceEntity | undefined): GraceEntity | undefined {
  return group && group.notes.length > 0 ? group : undefined;
}

/**
 * One note, chord or rest of one voice in a measure; a note without pitches is a rest. Read in two steps:
 * the common keys into this class, then the notation of the note's staff builds its own class.
 */
export class BaseNoteEntity<P extends AnyPitch = AnyPitch> extends BaseEntity {
  id: number;
  pitchList: P[];
  type: BeatType;
  refPos: number;
  duration?: number;
  staff?: number;
  stemDir?: Direction;
  beam?: BeamType;
  dot?: number;
  voice?: number;
  tuplet?: TupletEntity;
  beamIndex?: number;
  arpeggio?: ArpeggioEntity;
  slap?: SlapEntity;
  brush?: BrushEntity;
  visible: boolean;
  turn?: TurnEntity;
  mordent?: MordentEntity;
  tonguing?: TonguingEntity;
  sordino?: SordinoEntity;
  breathMark?: BreathMarkEntity;
  pizzicato?: PizzicatoEntity;
  arco?: ArcoEntity;
  frontGraceNote?: GraceEntity;
  backGraceNote?: GraceEntity;
  measureRest?: boolean;
  chordDiagramId?: number;
  expressionMark?: ExpressionMarkEntity;
  bowList?: (BowEntity | undefined)[];
  zhengTrill?: boolean;
  harmonicPlayTypeEntity?: HarmonicPlayTypeEntity;
  harmonicSoundingEntity?: HarmonicSoundingEntity;
  tremolo?: TremoloEntity;

  constructor(fields: NoteFields<P>) {
    super();
    this.eid = fields.eid;
    this.id = fields.id;
    this.pitchList = fields.pitchList ?? [];
    this.type = fields.type;
    this.refPos = fields.refPos;
    this.duration = fields.duration;
    this.staff = fields.staff;
    this.stemDir = fields.stemDir;
    this.beam = fields.beam;
    this.dot = fields.dot;
    this.voice = fields.voice;
    this.tuplet = fields.tuplet;
    this.beamIndex = fields.beamIndex;
    this.arpeggio = fields.arpeggio;
    this.slap = fields.slap;
    this.brush = fields.brush;
    this.visible = fields.visible ?? true;
    this.turn = fields.turn;
    this.mordent = fields.mordent;
    this.tonguing = fields.tonguing;
    this.sordino = fields.sordino;
    this.breathMark = fields.breathMark;
    this.pizzicato = fields.pizzicato;
    this.arco = fields.arco;
    this.frontGraceNote = fields.frontGraceNote;
    this.backGraceNote = fields.backGraceNote;
    this.measureRest = fields.measureRest;
    this.chordDiagramId = fields.chordDiagramId;
    this.expressionMark = fields.expressionMark;
    this.bowList = fields.bowList;
    this.zhengTrill = fields.zhengTrill;
    this.harmonicPlayTypeEntity = fields.harmonicPlayTypeEntity;
    this.harmonicSoundingEntity = fields.harmonicSoundingEntity;
    this.tremolo = fields.tremolo;
  }

  /** Reads one note as the class its staff's notation calls for. */
  static fromSource(staffList: readonly StaffInfoEntity[], source: JsonObject): BaseNoteEntity {
    const r = new SourceReader(source);
    const id = r.int('id');
    const type = BeatTypeExt.fromSource(r.optText('type'));
    if (type === undefined) throw new TypeError('"type": expected one of the note-value texts');
    const refPos = r.int('refPos');
    const duration = r.optInt('duration');
    const staff = r.optInt('staff');
    const notation = notationOf(staffList, staff);
    const mark = <T>(key: string, read: (m: JsonObject) => T) => r.presentObject(key, read);
    const grace = (m: JsonObject) => GraceEntity.fromSource(staffList, m);
    const generic = new BaseNoteEntity({
      id,
      type,
      refPos,
      duration,
      staff,
      stemDir: r.enumText('stem', DIRECTION_TABLE),
      beam: r.enumText('beam', BEAM_TYPE_TABLE),
      dot: r.optInt('dot'),
      voice: r.optInt('voice'),
      tuplet: mark('timeMod', TupletEntity.fromSource),
      beamIndex: r.optInt('beamIndex'),
      arpeggio: mark('arpeggio', ArpeggioEntity.fromSource),
      slap: mark('slap', SlapEntity.fromSource),
      brush: mark('brush', BrushEntity.fromSource),
      turn: mark('turn', TurnEntity.fromSource),
      mordent: mark('mordent', MordentEntity.fromSource),
      tonguing: mark('tonguing', TonguingEntity.fromSource),
      sordino: mark('sordino', SordinoEntity.fromSource),
      breathMark: mark('breathMark', BreathMarkEntity.fromSource),
      pizzicato: mark('pizzicato', PizzicatoEntity.fromSource),
      arco: mark('arco', ArcoEntity.fromSource),
      frontGraceNote: mark('frontGraceNote', grace),
      backGraceNote: mark('backGraceNote', grace),
      expressionMark: mark('expressionMark', ExpressionMarkEntity.fromSource),
      tremolo: mark('tremolo', TremoloEntity.fromSource),
      harmonicPlayTypeEntity: mark('harmonicPlayTypeEntity', HarmonicPlayTypeEntity.fromSource),
      harmonicSoundingEntity: mark('harmonicSoundingEntity', HarmonicSoundingEntity.fromSource),
      visible: r.optBool('visible'),
      measureRest: r.optBool('measureRest'),
      chordDiagramId: r.optInt('chordDiagramId'),
      zhengTrill: r.optBool('zhengTrill'),
      eid: r.eid(),
      bowList: readBowList(r),
    });
    switch (notation) {
      case ScoreType.stave:
        return BaseNoteEntityExt.toStave(generic, source);
      case ScoreType.jianpu:
        return BaseNoteEntityExt.toJianpu(generic, source);
      case ScoreType.tab6:
      case ScoreType.tab4:
        return BaseNoteEntityExt.toTab(generic, source);
      case ScoreType.percussion:
        return BaseNoteEntityExt.toDrumStave(generic, source);
    }
  }

  get isRest(): boolean {
    return this.pitchList.length === 0;
  }

  /** Every field, to build a note of a notation class from this one. */
  get fields(): NoteFields<P> {
    return {
      eid: this.eid,
      id: this.id,
      pitchList: this.pitchList,
      type: this.type,
      refPos: this.refPos,
      duration: this.duration,
      staff: this.staff,
      stemDir: this.stemDir,
      beam: this.beam,
      dot: this.dot,
      voice: this.voice,
      tuplet: this.tuplet,
      beamIndex: this.beamIndex,
      arpeggio: this.arpeggio,
      slap: this.slap,
      brush: this.brush,
      visible: this.visible,
      turn: this.turn,
      mordent: this.mordent,
      tonguing: this.tonguing,
      sordino: this.sordino,
      breathMark: this.breathMark,
      pizzicato: this.pizzicato,
      arco: this.arco,
      frontGraceNote: this.frontGraceNote,
      backGraceNote: this.backGraceNote,
      measureRest: this.measureRest,
      chordDiagramId: this.chordDiagramId,
      expressionMark: this.expressionMark,
      bowList: this.bowList,
      zhengTrill: this.zhengTrill,
      harmonicPlayTypeEntity: this.harmonicPlayTypeEntity,
      harmonicSoundingEntity: this.harmonicSoundingEntity,
      tremolo: this.tremolo,
    };
  }

  /** A rest writes "rest" true in place of its pitch list; grace groups without notes leave no key. */
  toSource(): JsonObject {
    const w = new SourceWriter(this.eid).int('id', this.id);
    if (this.isRest) w.bool('rest', true);
    else w.objects('pitchList', this.pitchList);
    return w
      .enumText('type', BEAT_TYPE_TABLE, this.type)
      .int('refPos', this.refPos)
      .int('duration', this.duration)
      .int('staff', this.staff)
      .enumText('stem', DIRECTION_TABLE, this.stemDir)
      .enumText('beam', BEAM_TYPE_TABLE, this.beam)
      .int('dot', this.dot)
      .int('voice', this.voice)
      .value('timeMod', this.tuplet?.toSource(true))
      .int('beamIndex', this.beamIndex)
      .object('arpeggio', this.arpeggio)
      .object('slap', this.slap)
      .object('brush', this.brush)
      .bool('visible', this.visible)
      .object('turn', this.turn)
      .object('mordent', this.mordent)
      .object('tonguing', this.tonguing)
      .object('sordino', this.sordino)
      .object('breathMark', this.breathMark)
      .object('pizzicato', this.pizzicato)
      .object('arco', this.arco)
      .object('frontGraceNote', nonEmptyGroup(this.frontGraceNote))
      .object('backGraceNote', nonEmptyGroup(this.backGraceNote))
      .bool('measureRest', this.measureRest)
      .int('chordDiagramId', this.chordDiagramId)
      .object('expressionMark', this.expressionMark)
      .objects(
        'bowList',
        this.bowList?.filter((bow) => bow !== undefined),
      )
      .bool('zhengTrill', this.zhengTrill)
      .object('harmonicPlayTypeEntity', this.harmonicPlayTypeEntity)
      .object('harmonicSoundingEntity', this.harmonicSoundingEntity)
      .object('tremolo', this.tremolo)
      .done();
  }

  /** By start, then by note id. */
  compareTo(other: BaseNoteEntity<AnyPitch>): number {
    return this.refPos - other.refPos || this.id - other.id;
  }

  /** Grace groups take no part. */
  get props(): readonly unknown[] {
    return [
      this.eid,
      this.id,
      this.pitchList,
      this.type,
      this.refPos,
      this.duration,
      this.staff,
      this.stemDir,
      this.beam,
      this.dot,
      this.voice,
      this.tuplet,
      this.beamIndex,
      this.arpeggio,
      this.slap,
      this.brush,
      this.visible,
      this.turn,
      this.mordent,
      this.tonguing,
      this.sordino,
      this.breathMark,
      this.pizzicato,
      this.arco,
      this.measureRest,
      this.chordDiagramId,
      this.expressionMark,
      this.zhengTrill,
      this.tremolo,
      this.bowList,
      this.harmonicPlayTypeEntity,
      this.harmonicSoundingEntity,
    ];
  }
}

/** The common base of five-line and drum staff notes. */
export class BaseStaveNoteEntity<
  P extends BaseStavePitchEntity = BaseStavePitchEntity,
> extends BaseNoteEntity<P> {}

export class NormalStaveNoteEntity extends BaseStaveNoteEntity<NormalStavePitchEntity> {}

export class DrumStaveNoteEntity extends BaseStaveNoteEntity<DrumStavePitchEntity> {
  constructor(fields: DrumStaveNoteFields) {
    super(withoutMarks<NoteFields<DrumStavePitchEntity>>(fields, DRUM_DROPS));
  }
}

export class TabNoteEntity extends BaseNoteEntity<TabPitchEntity> {
  constructor(fields: TabNoteFields) {
    super(withoutMarks<NoteFields<TabPitchEntity>>(fields, TAB_DROPS));
  }
}

/** A numbered-notation note; it alone carries the guzheng ornament, range slides and glissando. */
export class JianpuNoteEntity extends BaseNoteEntity<JianpuPitchEntity> {
  zhengOrnamentEntity?: ZhengOrnamentEntity;
  zhengRangeSlideList?: ZhengRangeSlideEntity[];
  zhengGlissEntity?: ZhengGlissEntity;

  constructor(fields: JianpuNoteFields) {
    super(withoutMarks<NoteFields<JianpuPitchEntity>>(fields, JIANPU_DROPS));
    this.zhengOrnamentEntity = fields.zhengOrnamentEntity;
    this.zhengRangeSlideList = fields.zhengRangeSlideList;
    this.zhengGlissEntity = fields.zhengGlissEntity;
  }

  override toSource(): JsonObject {
    return new SourceWriter()
      .merge(super.toSource())
      .object('zhengOrnament', this.zhengOrnamentEntity)
      .objects('zhengRangeSlideList', this.zhengRangeSlideList)
      .object('zhengGliss', this.zhengGlissEntity)
      .done();
  }

  /** Slap, bows, the harmonic sounding mark and grace groups take no part. */
  override get props(): readonly unknown[] {
    return [
      this.eid,
      this.id,
      this.pitchList,
      this.type,
      this.refPos,
      this.duration,
      this.staff,
      this.stemDir,
      this.beam,
      this.dot,
      this.voice,
      this.tuplet,
      this.beamIndex,
      this.arpeggio,
      this.brush,
      this.visible,
      this.turn,
      this.pizzicato,
      this.arco,
      this.tonguing,
      this.sordino,
      this.breathMark,
      this.mordent,
      this.measureRest,
      this.chordDiagramId,
      this.expressionMark,
      this.zhengTrill,
      this.zhengOrnamentEntity,
      this.zhengRangeSlideList,
      this.zhengGlissEntity,
      this.harmonicPlayTypeEntity,
    ];
  }
}
