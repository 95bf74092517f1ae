import type { Instrument } from 'mid_play_sdk';
import type { ClefType } from '../../base_music_theory/clef';
import { KeyType } from '../../base_music_theory/key_type';
import { TimeEntity } from '../../score_entity/attributes/time_entity';
import { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { InstrumentChordExt, ScoreTypeChordExt } from '../../score_entity/chord_diagram/instrument_chord_ext';
import type { PartInstrument } from '../../score_entity/instrument/part_instrument';
import { type KeyShowType, ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { BaseNoteModel } from '../base_note_model';
import type { ChordGUUIModel } from '../chord_guui_model';
import type { GlissGroup } from '../gliss_group';
import type { HammerGroup } from '../hammer_group';
import type { MeasureModel } from '../measure';
import type { PartLyricsModel } from '../part_lyrics_model';
import type { PizzicatoGroup } from '../pizzicato_group';
import type { ScoreZhengOrnament } from '../score_zheng_ornament';
import type { TempoChangeGroup } from '../tempo_change_group';
import type { ZhengRangeSlideGroup } from '../zheng_range_slide_group';
import { ModelContext } from './model_context';
import type { ScoreContext } from './score_context';

/** What the part build takes from the part entity; `update` replaces all of it. */
export interface PartContextValues {
  readonly scoreContext: ScoreContext;
  readonly partId: string;
  readonly displayName?: string;
  readonly abbreviationName?: string;
  readonly staffInfoList: readonly StaffInfoEntity[];
  readonly keyShowType: KeyShowType;
  readonly partIndex: number;
  readonly partInstrument: PartInstrument;
  readonly startStaffIndexInScore: number;
  readonly staffIdList: number[];
  readonly chordDiagrams?: ReadonlyMap<number, ChordGUUIModel>;
  readonly lyrics: PartLyricsModel | undefined;
}

/** The part's link of the context chain: its staves, instrument, notes and measures, and the score. */
export class PartContext extends ModelContext {
  scoreContext!: ScoreContext;
  partId!: string;
  displayName?: string;
  abbreviationName?: string;
  staffInfoList!: readonly StaffInfoEntity[];
  keyShowType!: KeyShowType;
  partIndex!: number;
  partInstrument!: PartInstrument;
  startStaffIndexInScore!: number;
  staffIdList!: number[];
  chordDiagrams?: ReadonlyMap<number, ChordGUUIModel>;

  readonly lyricVoiceNotes: BaseNoteModel[] = [];
  /** Staff id → tick → the main notes starting there. */
  readonly staffTickNoteListMap = new Map<number, Map<number, BaseNoteModel[]>>();
  /** Absolute tick → the first chord diagram id met there. */
  readonly chordIdByTick = new Map<number, number>();
  /** Staff id → the smallest voice kept for the staff. */
  readonly staffFirstVoice = new Map<number, number>();
  readonly staffVoices = new Map<number, Set<number>>();
  readonly lyricNotes = new Map<number, BaseNoteModel>();
  /** Main and grace notes, in the order they were cached. */
  readonly notes = new Map<number, BaseNoteModel>();
  /** Staff id → clef in force while the measures are built. */
  readonly clefs = new Map<number, ClefType>();
  key = KeyType.C;
  time: TimeEntity = TimeEntity.defaultTime;
  tick = 0;

  /** Kept across `clear`, so a rebuild can reuse the measure models. */
  measures = new Map<number, MeasureModel>();

  static readonly defaultTimeType = TimeEntity.defaultTime;

  constructor(values: PartContextValues) {
    super();
    this.update(values);
  }

  get instrument(): Instrument {
    return this.partInstrument.instrument;
  }

  update(values: PartContextValues): void {
    Object.assign(this, values);
  }

  clear(): void {
    this.lyricVoiceNotes.length = 0;
    for (const map of [
      this.staffTickNoteListMap,
      this.chordIdByTick,
      this.staffFirstVoice,
      this.staffVoices,
      this.lyricNotes,
      this.notes,
      this.clefs,
      this.zhengOrnaments,
      this.nextGracedNotes,
      this.previousNotesOfGraced,
    ]) {
      map.clear();
    }
    for (const list of [
      this.glissGroups,
      this.hammerGroups,
      this.zhengRangeSlideGroups,
      this.tempoChangeGroups,
      this.pizzicatoGroups,
    ]) {
      list.length = 0;
    }
    this.key = KeyType.C;
    this.time = PartContext.defaultTimeType;
    this.tick = 0;
  }

  cacheMeasure(measure: MeasureModel): MeasureModel {
    this.measures.set(measure.data.id, measure);
    return measure;
  }

  queryMeasure(measureId: number): MeasureModel | undefined {
    return this.measures.get(measureId);
  }

  cacheNote(note: BaseNoteModel): BaseNoteModel {
    this.notes.set(note.id, note);
    return note;
  }

  queryNote(noteId: number): BaseNoteModel | undefined {
    return this.notes.get(noteId);
  }

  forEachMeasure(action: (measure: MeasureModel) => void): void {
    for (const measure of this.measures.values()) action(measure);
  }

  /** The last cached note that has ended by the time the given note starts. */
  queryPreNote(note: BaseNoteModel): BaseNoteModel | undefined {
    let found: BaseNoteModel | undefined;
    for (const other of this.notes.values()) {
      if (other.tick + (other.data.duration ?? 0) <= note.tick) found = other;
    }
    return found;
  }

  /** A staff id the part does not have is a caller's fault. */
  staffEntity(staffId: number): StaffInfoEntity {
    const staff = this.staffInfoList.find((info) => info.staffId === staffId);
    if (staff === undefined) throw new RangeError(`Part ${this.partId} has no staff ${staffId}`);
    return staff;
  }

  scoreType(staffId: number): ScoreType {
    return this.staffEntity(staffId).scoreType;
  }

  /**
   * The notation a note of this staff is read in: the staff's, else the first staff's, else five-line
   * staff, as the note reader picks it, so a note naming a staff the part lacks still builds.
   */
  noteScoreType(staffId: number): ScoreType {
    const staff = this.staffInfoList.find((info) => info.staffId === staffId) ?? this.staffInfoList[0];
    return staff?.scoreType ?? ScoreType.stave;
  }

  get topStaffId(): number {
    const top = this.staffIdList[0];
    if (top === undefined) throw new RangeError(`Part ${this.partId} has no staff`);
    return top;
  }

  get scoreStaffIndexList(): number[] {
    return this.staffIdList.map((id) => id + this.startStaffIndexInScore - 1);
  }

  get topScoreStaffIndex(): number {
    return this.topStaffId + this.startStaffIndexInScore - 1;
  }

  staffId2Index(staffId: number): number {
    return staffId + this.topScoreStaffIndex - 1;
  }

  scoreStaffIndex2Id(index: number): number {
    return index - this.topScoreStaffIndex + 1;
  }

  /** The first measure's string tunings, else the instrument's, else the notation's; none without any. */
  get emptyStringData(): EmptyStringData | undefined {
    const first = this.measures.values().next().value;
    const given = first?.stringDataList.map((model) => model.data.pitchEntity.toMidi()) ?? [];
    let midis =
      given.length > 0 ? [0, ...given] : InstrumentChordExt.defaultEmptyStringMidis(this.instrument);
    if (midis.length === 0)
      midis = ScoreTypeChordExt.defaultEmptyStringMidis(this.scoreType(this.topStaffId));
    return midis.length === 0 ? undefined : new EmptyStringData(midis);
  }

  /** The diagram of the last chord id met at or before the tick, in the order the ticks were met. */
  nearestChordModel(tick: number): ChordGUUIModel | undefined {
    let id: number | undefined;
    for (const [at, chordId] of this.chordIdByTick) if (at <= tick) id = chordId;
    return id === undefined ? undefined : this.chordDiagrams?.get(id);
  }

  readonly glissGroups: GlissGroup[] = [];
  readonly hammerGroups: HammerGroup[] = [];
  readonly zhengRangeSlideGroups: ZhengRangeSlideGroup[] = [];
  readonly tempoChangeGroups: TempoChangeGroup[] = [];
  readonly pizzicatoGroups: PizzicatoGroup[] = [];
  /** Note id → the hua ornament starting or ending there. */
  readonly zhengOrnaments = new Map<number, ScoreZhengOrnament>();
  /** Note id → the next note of its voice, which has a front grace group. */
  readonly nextGracedNotes = new Map<number, BaseNoteModel>();
  /** Id of a note with a front grace group → the note before it in its voice. */
  readonly previousNotesOfGraced = new Map<number, BaseNoteModel>();

  isInnerPizzicatoGroup(tick: number, voiceId: number): boolean {
    return this.pizzicatoGroups.some((group) => group.voiceId === voiceId && group.containTick(tick));
  }

  lyrics?: PartLyricsModel;
}
