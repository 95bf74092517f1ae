import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { type SourceWritable, SourceWriter } from '../../value/source_writer';
import { CapoEntity } from '../attributes/capo_entity';
import { ClefEntity } from '../attributes/clef_entity';
import { KeyEntity } from '../attributes/key_entity';
import { MetronomeEntity } from '../attributes/metronome_entity';
import { TimeEntity } from '../attributes/time_entity';
import { BarlineEntity } from '../barline/barline_entity';
import { LayoutBreakEntity } from '../barline/layout_break_entity';
import { RepeatsEntity } from '../barline/repeats_entity';
import { StringDataEntity } from '../chord_diagram/string_data_entity';
import { BaseNoteEntity } from '../note/base_note_entity';
import type { StaffInfoEntity } from '../staff/staff_info_entity';
import { TempoChangeEntity } from '../tempo/tempo_change_entity';
import { TempoMarkEntity } from '../tempo/tempo_mark_entity';
import { MeasureStyleEntity } from './measure_style_entity';

export interface MeasureOptions {
  barline?: BarlineEntity;
  capoEntity?: CapoEntity;
  eid?: string;
  irregular?: boolean;
  keys?: KeyEntity[];
  layoutBreak?: LayoutBreakEntity;
  measureStyle?: MeasureStyleEntity;
  metronomeList?: MetronomeEntity[];
  repeats?: RepeatsEntity[];
  stringDataList?: StringDataEntity[];
  tempoChangeList?: TempoChangeEntity[];
  tempoMarkList?: TempoMarkEntity[];
  velocity?: number;
}

const nonEmpty = <T>(list: readonly T[] | undefined): readonly T[] | undefined =>
  list && list.length > 0 ? list : undefined;

/**
 * One measure of one part. Measures built in memory may leave the list members none where the reader
 * would give empty lists; the writer takes both.
 */
export class BaseMeasureEntity extends BaseEntity {
  id: number;
  clefs: ClefEntity[] | undefined;
  keys: KeyEntity[] | undefined;
  time: TimeEntity | undefined;
  notes: BaseNoteEntity[];
  /** Nominal length in score ticks (1680 to the quarter). */
  durationMax: number;
  barline: BarlineEntity | undefined;
  /** Velocity of the measure in percent. */
  velocity: number | undefined;
  metronomeList: MetronomeEntity[] | undefined;
  repeats: RepeatsEntity[] | undefined;
  layoutBreak: LayoutBreakEntity | undefined;
  tempoMarkList: TempoMarkEntity[] | undefined;
  tempoChangeList: TempoChangeEntity[] | undefined;
  capoEntity: CapoEntity | undefined;
  irregular: boolean | undefined;
  measureStyle: MeasureStyleEntity | undefined;
  stringDataList: StringDataEntity[] | undefined;

  constructor(
    clefs: ClefEntity[] | undefined,
    durationMax: number,
    id: number,
    notes: BaseNoteEntity[],
    time: TimeEntity | undefined,
    options: MeasureOptions = {},
  ) {
    super();
    this.clefs = clefs;
    this.durationMax = durationMax;
    this.id = id;
    this.notes = notes;
    this.time = time;
    this.barline = options.barline;
    this.capoEntity = options.capoEntity;
    this.eid = options.eid;
    this.irregular = options.irregular;
    this.keys = options.keys;
    this.layoutBreak = options.layoutBreak;
    this.measureStyle = options.measureStyle;
    this.metronomeList = options.metronomeList;
    this.repeats = options.repeats;
    this.stringDataList = options.stringDataList;
    this.tempoChangeList = options.tempoChangeList;
    this.tempoMarkList = options.tempoMarkList;
    this.velocity = options.velocity;
  }

  /** `staffList` is the part's staves; each note's staff picks the note's notation class. */
  static fromSource(staffList: readonly StaffInfoEntity[], source: JsonObject): BaseMeasureEntity {
    const r = new SourceReader(source);
    const id = r.int('id');
    const clefs = r.presentList('clefs', Kind.object(ClefEntity.fromSource))?.sort((a, b) => a.compareTo(b));
    const keys = r.presentList('keys', Kind.object(KeyEntity.fromSource));
    const time = TimeEntity.fromSource(source);
    const notes = r.list(
      'notes',
      Kind.object((note) => BaseNoteEntity.fromSource(staffList, note)),
    );
    const durationMax = r.int('durationMax');
    const barline = r.optObject('barline', BarlineEntity.fromSource);
    const velocity = r.optInt('velocity-pct');
    const metronomeList = r.presentList(
      'metronomeList',
      Kind.object((mark) => MetronomeEntity.fromSource(mark)),
    );
    const repeats = r.presentList('jumpDirections', Kind.object(RepeatsEntity.fromSource));
    const layoutBreak = r.presentObject('layoutBreak', LayoutBreakEntity.fromSource);
    const tempoMarkList = r.presentList('tempoMarks', Kind.object(TempoMarkEntity.fromSource));
    const tempoChangeList = r.presentList('tempoChanges', Kind.object(TempoChangeEntity.fromSource));
    const eid = r.eid();
    const capoEntity = r.presentObject('capo', CapoEntity.fromSource);
    const irregular = r.optBool('irregular');
    const measureStyle = MeasureStyleEntity.fromSource(r.raw('measureStyle'));
    const stringDataList = r.presentList('stringDataList', Kind.object(StringDataEntity.fromSource));
    return new BaseMeasureEntity(clefs, durationMax, id, notes, time, {
      barline,
      capoEntity,
      eid,
      irregular,
      keys,
      layoutBreak,
      measureStyle,
      metronomeList: metronomeList ?? [],
      repeats: repeats ?? [],
      stringDataList: stringDataList ?? [],
      tempoChangeList: tempoChangeList ?? [],
      tempoMarkList: tempoMarkList ?? [],
      velocity,
    });
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('id', this.id)
      .objects('clefs', this.clefs)
      .objects('keys', this.keys)
      .merge(this.time?.toSource())
      .int('durationMax', this.durationMax)
      .object('barline', this.barline)
      .int('velocity-pct', this.velocity)
      .objects('metronomeList', this.metronomeList)
      .objects('jumpDirections', nonEmpty(this.repeats))
      .object('layoutBreak', this.layoutBreak)
      .objects('tempoMarks', nonEmpty<SourceWritable>(this.tempoMarkList))
      .objects('tempoChanges', nonEmpty<SourceWritable>(this.tempoChangeList))
      .objects('stringDataList', nonEmpty<SourceWritable>(this.stringDataList))
      .object('capo', this.capoEntity)
      .bool('irregular', this.irregular)
      .object('measureStyle', this.measureStyle)
      .objects('notes', this.notes)
      .done();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.clefs,
      this.keys,
      this.time,
      this.notes,
      this.durationMax,
      this.barline,
      this.velocity,
      this.metronomeList,
      this.repeats,
      this.layoutBreak,
      this.tempoMarkList,
      this.tempoChangeList,
      this.capoEntity,
      this.irregular,
      this.stringDataList,
      this.measureStyle,
    ];
  }
}
