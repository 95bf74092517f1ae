import { BEAT_TYPE_TABLE, type BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { DIRECTION_TABLE } from '../../base_music_theory/direction';
import type { ReadOptions } from '../../value/copy';
import {
  defineEntity,
  type EntityInit,
  type EntityTable,
  type FieldTable,
  readEntity,
} from '../../value/define_entity';
import { enumText, opt, present, required, Value, type ValueKind } from '../../value/entity_fields';
import { VALUES } from '../../value/entity_table';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { Kind, SourceReader } from '../../value/source_reader';
import type { SourceWritable } from '../../value/source_writer';
import { ArpeggioEntity } from '../note_mark/arpeggio_entity';
import { BreathMarkEntity } from '../note_mark/breath_mark_entity';
import { BrushEntity } from '../note_mark/brush_entity';
import { ExpressionMarkEntity } from '../note_mark/expression_mark_entity';
import { MordentEntity } from '../note_mark/mordent_entity';
import { TremoloEntity } from '../note_mark/tremolo_entity';
import { TupletEntity } from '../note_mark/tuplet_entity';
import { TurnEntity } from '../note_mark/turn_entity';
import { BasePitchEntity, markKind } from '../pitch/base_pitch_entity';
import type { BaseStavePitchEntity } from '../pitch/base_stave_pitch_entity';
import { DrumStavePitchEntity } from '../pitch/drum_stave_pitch_entity';
import { JianpuPitchEntity } from '../pitch/jianpu_pitch_entity';
import { NormalStavePitchEntity } from '../pitch/normal_stave_pitch_entity';
import { TabPitchEntity } from '../pitch/tab_pitch_entity';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { ScoreType } from '../staff/score_type';
import type { StaffInfoEntity } from '../staff/staff_info_entity';
import { BowEntity } from '../technique/bow_entity';
import { HarmonicPlayTypeEntity } from '../technique/harmonic_play_type_entity';
import { ArcoEntity, PizzicatoEntity } from '../technique/placement_technique_entity';
import { HarmonicSoundingEntity, SlapEntity } from '../technique/presence_entity';
import { SordinoEntity } from '../technique/sordino_entity';
import { TonguingEntity } from '../technique/tonguing_entity';
import { ZhengGlissEntity } from '../zheng/zheng_gliss_entity';
import { ZhengOrnamentEntity } from '../zheng/zheng_ornament_entity';
import { ZhengRangeSlideEntity } from '../zheng/zheng_range_slide_entity';
import { BEAM_TYPE_TABLE } from './beam_type_table';
import { GraceEntity } from './grace_entity';
import { staffBound } from './staff_bound_field';

type AnyPitch = BasePitchEntity<BaseGlissEntity>;

/** A missing note value, or a text outside the table, fails the read. */
function readNoteValue(r: SourceReader, key: string): BeatType {
  const type = BeatTypeExt.fromSource(r.optText(key));
  if (type === undefined) throw new TypeError(`"${key}": expected one of the note-value texts`);
  return type;
}

const KEEP_IDS: ReadOptions = { autoGenerateEID: false };

/** Chords are a few pitches: sorted in place, stably, without the buffers of the general sort. */
const SHORT_CHORD = 16;

function sortPitches<P extends AnyPitch>(pitches: P[]): P[] {
  if (pitches.length > SHORT_CHORD) return pitches.sort((a, b) => a.compareTo(b));
  for (let i = 1; i < pitches.length; i++) {
    const pitch = pitches[i] as P;
    let j = i;
    while (j > 0 && (pitches[j - 1] as P).compareTo(pitch) > 0) {
      pitches[j] = pitches[j - 1] as P;
      j--;
    }
    pitches[j] = pitch;
  }
  return pitches;
}

/**
 * A notation's pitches, read without fresh ids and kept in the pitches' own order. A rest has none: it
 * writes "rest" in their place.
 */
function pitchList<P extends AnyPitch>(read: (source: JsonObject, options: ReadOptions) => P) {
  const element = Kind.list(Kind.object((source) => read(source, KEEP_IDS)));
  const kind: ValueKind<P[]> = {
    read: element,
    write: (list) => (list.length > 0 ? list.map((pitch) => pitch.toSource()) : null),
  };
  return present(kind, {
    read: (r, key) => {
      const pitches = r.present(key, element);
      return pitches === undefined ? undefined : sortPitches(pitches);
    },
    missingIsNone: true,
  });
}

/**
 * Bows of an unknown type read as none and keep their place in the list, so each is wrapped past the list
 * reader, which drops none elements. Only the known ones are written.
 */
const wrappedBows = Kind.list((value, where) => ({ bow: BowEntity.fromSource(Kind.map(value, where)) }));
const BOW_LIST: ValueKind<(BowEntity | undefined)[]> = {
  read: (value, where) => wrappedBows(value, where).map((entry) => entry.bow),
  write: (list) => list.filter((bow) => bow !== undefined).map((bow) => bow.toSource()),
};

/** What the table sees of a grace group; the note class names the group's own class. */
type GraceGroup = SourceWritable & { readonly notes: readonly unknown[] };

/** Grace groups without notes leave no key; groups take no part in equality. */
const graceGroup = () =>
  staffBound((group: GraceGroup) => (group.notes.length > 0 ? group.toSource() : null), { props: false });

/** The keys of every note, in written order; each notation's table swaps in its pitches. */
const NOTE_FIELDS = {
  id: required(Value.int),
  pitchList: pitchList<AnyPitch>(BasePitchEntity.fromSource),
  type: required(Value.member(BEAT_TYPE_TABLE), { read: readNoteValue }),
  refPos: required(Value.intIn(ScoreRanges.ticks)),
  duration: opt(Value.intIn(ScoreRanges.ticks)),
  staff: opt(Value.int),
  stemDir: enumText(DIRECTION_TABLE, { key: 'stem' }),
  beam: enumText(BEAM_TYPE_TABLE),
  dot: opt(Value.intIn(ScoreRanges.dots)),
  voice: opt(Value.int),
  tuplet: present(
    markKind(TupletEntity.fromSource, (tuplet) => tuplet.toSource(true)),
    { key: 'timeMod' },
  ),
  beamIndex: opt(Value.int),
  arpeggio: present(markKind(ArpeggioEntity.fromSource)),
  slap: present(markKind(SlapEntity.fromSource)),
  brush: present(markKind(BrushEntity.fromSource)),
  visible: opt(Value.bool, { default: true }),
  turn: present(markKind(TurnEntity.fromSource)),
  mordent: present(markKind(MordentEntity.fromSource)),
  tonguing: present(markKind(TonguingEntity.fromSource)),
  sordino: present(markKind(SordinoEntity.fromSource)),
  breathMark: present(markKind(BreathMarkEntity.fromSource)),
  pizzicato: present(markKind(PizzicatoEntity.fromSource)),
  arco: present(markKind(ArcoEntity.fromSource)),
  frontGraceNote: graceGroup(),
  backGraceNote: graceGroup(),
  measureRest: opt(Value.bool),
  chordDiagramId: opt(Value.int),
  expressionMark: present(markKind(ExpressionMarkEntity.fromSource)),
  bowList: present(BOW_LIST),
  zhengTrill: opt(Value.bool),
  harmonicPlayTypeEntity: present(markKind(HarmonicPlayTypeEntity.fromSource)),
  harmonicSoundingEntity: present(markKind(HarmonicSoundingEntity.fromSource)),
  tremolo: present(markKind(TremoloEntity.fromSource)),
} satisfies FieldTable;

type NoteTable = typeof NOTE_FIELDS;

/** Grace groups take no part. */
const NOTE_PROPS = [
  'eid',
  'id',
  'pitchList',
  'type',
  'refPos',
  'duration',
  'staff',
  'stemDir',
  'beam',
  'dot',
  'voice',
  'tuplet',
  'beamIndex',
  'arpeggio',
  'slap',
  'brush',
  'visible',
  'turn',
  'mordent',
  'tonguing',
  'sordino',
  'breathMark',
  'pizzicato',
  'arco',
  'measureRest',
  'chordDiagramId',
  'expressionMark',
  'zhengTrill',
  'tremolo',
  'bowList',
  'harmonicPlayTypeEntity',
  'harmonicSoundingEntity',
] as const satisfies readonly (keyof NoteTable | 'eid')[];

/** Everything a note is built with; the note value, id and start are always given. */
export type NoteFields<P extends AnyPitch = AnyPitch> = Omit<EntityInit<NoteTable>, 'pitchList'> & {
  readonly pitchList?: P[];
};

/** The marks that only some notations carry. */
type NotationMark = 'pizzicato' | 'arco' | 'tonguing' | 'sordino' | 'breathMark' | 'bowList' | 'tremolo';

const DRUM_DROPS = ['pizzicato', 'arco', 'tonguing', 'sordino', 'breathMark', 'tremolo'] as const;
const TAB_DROPS = ['tonguing', 'sordino', 'breathMark', 'bowList', 'tremolo'] as const;
const JIANPU_DROPS = ['tremolo'] as const;

export type DrumStaveNoteFields = Omit<NoteFields<DrumStavePitchEntity>, (typeof DRUM_DROPS)[number]>;
export type TabNoteFields = Omit<NoteFields<TabPitchEntity>, (typeof TAB_DROPS)[number]>;

const JIANPU_NOTE_FIELDS = {
  ...NOTE_FIELDS,
  pitchList: pitchList(JianpuPitchEntity.fromSource),
  zhengOrnamentEntity: present(markKind(ZhengOrnamentEntity.fromSource), { key: 'zhengOrnament' }),
  zhengRangeSlideList: present(Value.list(markKind(ZhengRangeSlideEntity.fromSource))),
  zhengGlissEntity: present(markKind(ZhengGlissEntity.fromSource), { key: 'zhengGliss' }),
} satisfies FieldTable;

export type JianpuNoteFields = Omit<
  NoteFields<JianpuPitchEntity> & EntityInit<typeof JIANPU_NOTE_FIELDS>,
  (typeof JIANPU_DROPS)[number]
>;

/**
 * The compiled table of one notation's notes. The notation classes share the note base class, so each
 * takes its table from a class of its own fields.
 */
function notationTable(pitches: ReturnType<typeof pitchList>) {
  return defineEntity({ ...NOTE_FIELDS, pitchList: pitches }, { mutable: true, props: NOTE_PROPS })
    .fieldTable;
}

/** The value slots of the marks a notation drops, in its table. */
function markSlots(table: EntityTable, drops: readonly NotationMark[]): readonly number[] {
  return drops.map((mark) => table.slots[table.rows.findIndex((row) => row.name === mark)] as number);
}

/** Marks a notation does not carry are read like the others (a faulty one fails), then left none. */
function dropMarks(note: BaseNoteEntity, drops: readonly number[]): void {
  const values = note[VALUES];
  for (let i = 0; i < drops.length; i++) {
    const slot = drops[i] as number;
    if (slot < values.length) values[slot] = undefined;
  }
}

/** The notation a note's "staff" names: that staff's, else the first staff's, else the five-line staff. */
function notationOf(staffList: readonly StaffInfoEntity[], staff: number | undefined): ScoreType {
  // A loop, not a search with a callback: this runs for every note of the score.
  for (let i = 0; i < staffList.length; i++) {
    const info = staffList[i] as StaffInfoEntity;
    if (info.staffId === staff) return info.scoreType ?? ScoreType.stave;
  }
  return staffList[0]?.scoreType ?? ScoreType.stave;
}

/** One note, chord or rest of one voice in a measure; a note without pitches is a rest. */
export class BaseNoteEntity<P extends AnyPitch = AnyPitch> extends defineEntity(NOTE_FIELDS, {
  mutable: true,
  props: NOTE_PROPS,
}) {
  declare pitchList: P[];
  declare frontGraceNote: GraceEntity | undefined;
  declare backGraceNote: GraceEntity | undefined;

  constructor(init: NoteFields<P>) {
    super(init);
    this.pitchList ??= [];
  }

  /** Reads one note, once, as the class its staff's notation calls for; grace notes take their own. */
  static fromSource(staffList: readonly StaffInfoEntity[], source: JsonObject): BaseNoteEntity {
    const staff = source.get('staff');
    const note = readNotation(
      notationOf(staffList, staff === undefined || staff === null ? undefined : Kind.int(staff, '"staff"')),
      source,
    );
    // Most notes have no grace group; the reader and its closure are made only for those that do.
    if (source.has('frontGraceNote') || source.has('backGraceNote')) {
      const r = new SourceReader(source);
      const grace = (group: JsonObject) => GraceEntity.fromSource(staffList, group);
      note.frontGraceNote = r.presentObject('frontGraceNote', grace);
      note.backGraceNote = r.presentObject('backGraceNote', grace);
    }
    return note;
  }

  get isRest(): boolean {
    return this.pitchList.length === 0;
  }

  /** A rest writes "rest" true in the place of its pitch list. */
  override toSource(): JsonObject {
    const source = super.toSource();
    if (!this.isRest) return source;
    const written: JsonObject = new Map();
    for (const [key, value] of source) {
      written.set(key, value);
      if (key === 'id') written.set('rest', true);
    }
    return written;
  }

  /** By start, then by note id. */
  compareTo(other: BaseNoteEntity<AnyPitch>): number {
    return this.refPos - other.refPos || this.id - other.id;
  }
}

/** The common base of five-line and drum staff notes. */
export class BaseStaveNoteEntity<
  P extends BaseStavePitchEntity = BaseStavePitchEntity,
> extends BaseNoteEntity<P> {}

export class NormalStaveNoteEntity extends BaseStaveNoteEntity<NormalStavePitchEntity> {
  static override readonly fieldTable = notationTable(pitchList(NormalStavePitchEntity.fromSource));
}

export class DrumStaveNoteEntity extends BaseStaveNoteEntity<DrumStavePitchEntity> {
  static override readonly fieldTable = notationTable(pitchList(DrumStavePitchEntity.fromSource));

  constructor(init: DrumStaveNoteFields) {
    super(init);
    dropMarks(this, DRUM_DROP_SLOTS);
  }
}

export class TabNoteEntity extends BaseNoteEntity<TabPitchEntity> {
  static override readonly fieldTable = notationTable(pitchList(TabPitchEntity.fromSource));

  constructor(init: TabNoteFields) {
    super(init);
    dropMarks(this, TAB_DROP_SLOTS);
  }
}

/** Slap, bows, tremolo, the harmonic sounding mark and grace groups take no part; the guzheng marks do. */
const JIANPU_UNCOMPARED: ReadonlySet<string> = new Set([
  'slap',
  'bowList',
  'tremolo',
  'harmonicSoundingEntity',
]);
const JIANPU_NOTE_PROPS = [
  ...NOTE_PROPS.filter((name) => !JIANPU_UNCOMPARED.has(name)),
  'zhengOrnamentEntity',
  'zhengRangeSlideList',
  'zhengGlissEntity',
] as const;

/** A numbered-notation note; it alone carries the guzheng ornament, range slides and glissando. */
export class JianpuNoteEntity extends BaseNoteEntity<JianpuPitchEntity> {
  static override readonly fieldTable = defineEntity(JIANPU_NOTE_FIELDS, {
    mutable: true,
    props: JIANPU_NOTE_PROPS,
  }).fieldTable;

  declare zhengOrnamentEntity?: ZhengOrnamentEntity;
  declare zhengRangeSlideList?: readonly ZhengRangeSlideEntity[];
  declare zhengGlissEntity?: ZhengGlissEntity;

  constructor(init: JianpuNoteFields) {
    super(init);
    dropMarks(this, JIANPU_DROP_SLOTS);
  }
}

const DRUM_DROP_SLOTS = markSlots(DrumStaveNoteEntity.fieldTable, DRUM_DROPS);
const TAB_DROP_SLOTS = markSlots(TabNoteEntity.fieldTable, TAB_DROPS);
const JIANPU_DROP_SLOTS = markSlots(JianpuNoteEntity.fieldTable, JIANPU_DROPS);

/** Reads the note as the notation's class, with that class's pitches. */
function readNotation(notation: ScoreType, source: JsonObject): BaseNoteEntity {
  switch (notation) {
    case ScoreType.stave:
      return readEntity(NormalStaveNoteEntity, source);
    case ScoreType.jianpu:
      return readEntity(JianpuNoteEntity, source);
    case ScoreType.tab6:
    case ScoreType.tab4:
      return readEntity(TabNoteEntity, source);
    case ScoreType.percussion:
      return readEntity(DrumStaveNoteEntity, source);
  }
}
