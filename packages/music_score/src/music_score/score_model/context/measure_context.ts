import { BeatType } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import type { ClefType } from '../../base_music_theory/clef';
import type { ClefEntity } from '../../score_entity/attributes/clef_entity';
import type { KeyEntity } from '../../score_entity/attributes/key_entity';
import { TimeEntity } from '../../score_entity/attributes/time_entity';
import { Position } from '../../score_entity/spanner/position';
import type { BaseNoteModel } from '../base_note_model';
import type { ModelConfig } from '../config/model';
import { LEFT_HAND_VOICES, RIGHT_HAND_VOICES } from '../extension/hand_type';
import { TimeExt } from '../extension/time_ext';
import { JianpuMeasureAccTool, StaveMeasureAccTool } from '../measure_acc_tool';
import type { CapoModel } from '../measure_mark_models';
import type { OctaveShift } from '../octave_shift';
import { ModelContext } from './model_context';
import type { PartContext } from './part_context';

const BEAT_TYPES_LONGEST_FIRST: readonly BeatType[] = [
  BeatType.whole,
  BeatType.half,
  BeatType.quarter,
  BeatType.eighth,
  BeatType.sixteenth,
  BeatType.thirtySecond,
  BeatType.sixtyForth,
];

const LONGEST = BeatTypeModelExt.ticks(BeatType.whole);
const SHORTEST = BeatTypeModelExt.ticks(BeatType.sixtyForth);

/** What the measure build gives the context; `update` sets exactly these. */
export interface MeasureContextValues {
  readonly clefs: ClefEntity[];
  readonly duration: number;
  readonly measureId: number;
  readonly key: KeyEntity;
  readonly partContext: PartContext;
  readonly staffVoiceIdsMap: Map<number, number[]>;
  readonly tick: number;
  readonly time: TimeEntity;
}

/** What every note model of one measure shares: clefs, key, time, voices, accidentals, shifts, capo. */
export class MeasureContext extends ModelContext {
  clefs!: ClefEntity[];
  duration!: number;
  measureId!: number;
  key!: KeyEntity;
  partContext!: PartContext;
  staffVoiceIdsMap!: Map<number, number[]>;
  tick!: number;
  time!: TimeEntity;

  /** Absolute ticks where a note that is not a measure rest starts. */
  readonly noteTicks = new Set<number>();
  isHiddenByMultipleRest = false;
  staveAccTool = new StaveMeasureAccTool();
  jianpuAccTool = new JianpuMeasureAccTool();
  readonly staffOctaveShifts = new Map<number, OctaveShift[]>();
  capoModel?: CapoModel;
  /** Start inverted; only main notes with a positive duration move them. */
  minNoteDuration = LONGEST;
  maxNoteDuration = SHORTEST;
  readonly noteIdMap = new Map<number, BaseNoteModel>();

  constructor(values: MeasureContextValues) {
    super();
    this.update(values);
  }

  update(values: MeasureContextValues): void {
    Object.assign(this, values);
  }

  clear(): void {
    this.noteTicks.clear();
    this.noteIdMap.clear();
    this.staffOctaveShifts.clear();
    this.isHiddenByMultipleRest = false;
    this.staveAccTool = new StaveMeasureAccTool();
    this.jianpuAccTool = new JianpuMeasureAccTool();
    this.capoModel = undefined;
    this.minNoteDuration = LONGEST;
    this.maxNoteDuration = SHORTEST;
  }

  setCapoModel(capo: CapoModel | undefined): void {
    this.capoModel = capo;
  }

  cacheNote(note: BaseNoteModel): void {
    this.noteIdMap.set(note.id, note);
    const duration = note.data.duration;
    if (note.isGrace || duration === undefined || duration <= 0) return;
    this.minNoteDuration = Math.min(this.minNoteDuration, duration);
    this.maxNoteDuration = Math.max(this.maxNoteDuration, duration);
  }

  queryNote(noteId: number): BaseNoteModel | undefined {
    return this.noteIdMap.get(noteId);
  }

  staffId2Index(staffId: number): number {
    return this.partContext.staffId2Index(staffId);
  }

  scoreStaffIndex2Id(index: number): number {
    return this.partContext.scoreStaffIndex2Id(index);
  }

  get topStaffId(): number {
    return this.partContext.topStaffId;
  }

  get bottomStaffId(): number {
    const ids = this.partContext.staffIdList;
    return ids[ids.length - 1] ?? this.topStaffId;
  }

  get topScoreStaffIndex(): number {
    return this.partContext.topScoreStaffIndex;
  }

  get modelConfig(): ModelConfig {
    return this.partContext.scoreContext.modelConfig;
  }

  /** Two or more voices of the staff's own hand. */
  isMultiVoice(staffId: number): boolean {
    const foreign = staffId === this.topStaffId ? LEFT_HAND_VOICES : RIGHT_HAND_VOICES;
    const own = (this.staffVoiceIdsMap.get(staffId) ?? []).filter((voice) => !foreign.includes(voice));
    return own.length >= 2;
  }

  /** The voice's place among the staff's voices, without a hand filter; none for a staff of one voice. */
  multiVoiceIndex(staffId: number, voiceId: number): number | undefined {
    const voices = this.staffVoiceIdsMap.get(staffId);
    if (voices === undefined || voices.length < 2) return undefined;
    voices.sort((a, b) => a - b);
    return voices.indexOf(voiceId);
  }

  /** Even places above, odd places (and a voice not found) below. */
  multiVoiceDirection(staffId: number, voiceId: number): Position | undefined {
    const index = this.multiVoiceIndex(staffId, voiceId);
    if (index === undefined) return undefined;
    return index % 2 === 0 ? Position.above : Position.below;
  }

  /** The last clef of the staff at or before the tick; every staff with a clef in force has one at 0. */
  getNoteClef(staffId: number, relativeTick: number): ClefType {
    const staffClefs = this.clefs.filter((clef) => clef.staff === staffId).sort((a, b) => a.compareTo(b));
    let found: ClefEntity | undefined;
    for (const clef of staffClefs) if (clef.relativeDuration <= relativeTick) found = clef;
    if (found === undefined) throw new RangeError(`Staff ${staffId} has no clef at ${relativeTick}`);
    return found.clef;
  }

  /** Both ends of a shift's span count. */
  octaveShiftByTickAndStaff(tick: number, staffId: number): OctaveShift | undefined {
    return this.staffOctaveShifts
      .get(staffId)
      ?.find((shift) => shift.startTick <= tick && tick <= shift.endTick);
  }

  /** The signature a measure shorter or longer than its time counts with; none for a full measure. */
  get pickupTimeEntity(): TimeEntity | undefined {
    if (this.duration === TimeExt.ticks(this.time)) return undefined;
    const units = [this.time.beatType, ...BEAT_TYPES_LONGEST_FIRST];
    const unit = units.find((type) => this.duration % BeatTypeModelExt.ticks(type) === 0);
    if (unit === undefined) return undefined;
    return new TimeEntity({ beatType: unit, beats: this.duration / BeatTypeModelExt.ticks(unit) });
  }
}
