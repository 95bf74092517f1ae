import { Instrument } from 'mid_play_sdk';
import type { BeatType } from '../base_music_theory/beat_type';
import { BeatType as Beat } from '../base_music_theory/beat_type';
import type { ClefType } from '../base_music_theory/clef';
import type { KeyType } from '../base_music_theory/key_type';
import type { Octave } from '../base_music_theory/octave';
import type { Pitch } from '../base_music_theory/pitch';
import type { Step } from '../base_music_theory/step';
import { HarmonicUtil } from '../music_theory_lib/harmonic_util';
import type { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';
import type { NoteHeadEnum } from '../score_entity/instrument/note_head';
import type { BasePitchEntity } from '../score_entity/pitch/base_pitch_entity';
import { type BaseGlissEntity, TabGlissEntity } from '../score_entity/pitch_technique/gliss_entity';
import { HarmonicPitchType } from '../score_entity/pitch_technique/harmonic_entity';
import { SlideType } from '../score_entity/pitch_technique/slide_entity';
import type { OctaveShiftEntity } from '../score_entity/spanner/octave_shift_entity';
import type { KeyShowType } from '../score_entity/staff/score_type';
import { ScoreType } from '../score_entity/staff/score_type';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { NoteContext } from './context/note_context';
import { Fingering } from './fingering';
import { GlissModel, TabGlissModel } from './gliss_model';
import { HarmonicModel } from './harmonic_model';
import type { CapoModel } from './measure_mark_models';
import type { NoteMarkModel } from './note_mark_model';
import { SlideModel } from './slide_model';
import { ZhengFingering } from './zheng_fingering';

const TAB_GLISS_NOTATIONS = new Set([ScoreType.tab6, ScoreType.tab4, ScoreType.percussion]);

/**
 * Reconciles mark models with their entities: the model made from the very same entity object stays,
 * a new entity gets a new model, models of entities no longer listed go.
 */
function reconcile<E, M extends NoteMarkModel<E>>(
  models: readonly M[] | undefined,
  entities: readonly E[],
  context: NoteContext,
  make: (entity: E) => M,
): M[] {
  return entities.map((entity) => {
    const kept = models?.find((model) => model.data === entity);
    if (kept === undefined) return make(entity);
    kept.updateByEntity(context, entity);
    return kept;
  });
}

/** One pitch of a note: its staff, clef, key and capo, its pitch-level marks and its sounding pitch. */
export abstract class BasePitchModel<
  E extends BasePitchEntity<BaseGlissEntity> = BasePitchEntity<BaseGlissEntity>,
> extends BaseModel<E> {
  staffId!: number;
  clefType!: ClefType;
  keyType!: KeyType;
  capoModel?: CapoModel;
  harmonicModel?: HarmonicModel;
  private _pitchEntity?: Pitch;
  hasProductPitch = false;
  harmonicSoundingMidi?: number;
  fingeringList?: Fingering[];
  zhengFingeringList?: ZhengFingering[];
  slideList: SlideModel[] = [];
  private _keyShowType?: KeyShowType;
  glissList: GlissModel[] = [];
  noteContext: NoteContext;
  /** The scale steps above and below with the accidentals in force; the notations that have them set them. */
  nextStepMidi?: number;
  preStepMidi?: number;

  constructor(entity: E, noteContext: NoteContext) {
    super(entity);
    this.noteContext = noteContext;
    this.updateByEntity(noteContext, entity);
  }

  updateByEntity(noteContext: NoteContext, entity: E): void {
    this.noteContext = noteContext;
    this.data = entity;
    this._keyShowType = noteContext.measureContext.partContext.keyShowType;
    this.staffId = noteContext.staffId;
    this.clefType = noteContext.clefType;
    this.keyType = noteContext.keyType;
    this.capoModel = noteContext.capoModel;
    const fingers = entity.fingeringList ?? [];
    this.fingeringList =
      fingers.length === 0
        ? undefined
        : reconcile(this.fingeringList, fingers, noteContext, (e) => new Fingering(noteContext, e));
    const zhengFingers = entity.zhengFingeringList ?? [];
    this.zhengFingeringList =
      zhengFingers.length === 0
        ? undefined
        : reconcile(
            this.zhengFingeringList,
            zhengFingers,
            noteContext,
            (e) => new ZhengFingering(noteContext, e),
          );
    this.slideList = reconcile(
      this.slideList,
      entity.slideEntityList ?? [],
      noteContext,
      (e) => new SlideModel(noteContext, e),
    );
    const tabGliss = TAB_GLISS_NOTATIONS.has(noteContext.scoreType);
    this.glissList = reconcile(this.glissList, entity.glissList ?? [], noteContext, (e) =>
      tabGliss && e instanceof TabGlissEntity
        ? new TabGlissModel(noteContext, e)
        : new GlissModel(noteContext, e),
    );
    const harmonic = entity.harmonicEntity;
    if (harmonic === undefined) this.harmonicModel = undefined;
    else if (this.harmonicModel === undefined) this.harmonicModel = new HarmonicModel(harmonic);
    else this.harmonicModel.updateByEntity(harmonic);
  }

  /** The notation computes the sounding pitch once every note of the part exists. */
  abstract productPitchEntity(): void;

  /** The pitch as the notation computed it; reading it before is a programming error. */
  get pitchEntity(): Pitch {
    if (this._pitchEntity === undefined) throw new Error('The pitch has not been computed yet');
    return this._pitchEntity;
  }

  set pitchEntity(pitch: Pitch) {
    this._pitchEntity = pitch;
  }

  setHasProductPitch(): void {
    this.hasProductPitch = true;
  }

  get keyShowType(): KeyShowType {
    if (this._keyShowType === undefined) throw new Error('The pitch has not been built yet');
    return this._keyShowType;
  }

  get noteModel(): BaseNoteModel | undefined {
    return this.noteContext.queryNote();
  }

  get step(): Step {
    return this.pitchEntity.step;
  }

  get octave(): Octave {
    return this.pitchEntity.octave;
  }

  get octaveShift(): OctaveShiftEntity | undefined {
    return this.noteContext.octaveShift;
  }

  get noteHead(): NoteHeadEnum | undefined {
    return this.data.noteHead;
  }

  get zhengTremolo(): boolean {
    return this.data.zhengTremolo ?? false;
  }

  get emptyStringData(): EmptyStringData | undefined {
    return this.noteContext.measureContext.partContext.emptyStringData;
  }

  get scoreStaffIndex(): number {
    return this.noteContext.scoreStaffIndex;
  }

  get partIndex(): number {
    return this.noteContext.partIndex;
  }

  get slideIn(): SlideModel | undefined {
    return this.slideList.find((slide) => slide.data.type === SlideType.slideIn);
  }

  get slideOut(): SlideModel | undefined {
    return this.slideList.find((slide) => slide.data.type === SlideType.slideOut);
  }

  /** Only tablature draws an x head; the tablature model answers for itself. */
  get isPitchX(): boolean {
    return false;
  }

  get harmonicBeatType(): BeatType {
    return this.harmonicModel?.data.harmonicPitchType === HarmonicPitchType.touchingPitch
      ? Beat.half
      : this.noteContext.beatType;
  }

  /** For a touched pitch: the stopped pitch of the same note and artificial group. */
  get harmonicBasePitchModel(): BasePitchModel | undefined {
    const harmonic = this.harmonicModel?.data;
    if (harmonic?.harmonicPitchType !== HarmonicPitchType.touchingPitch) return undefined;
    return this.noteModel?.pitchList.find((pitch) => {
      const other = pitch.harmonicModel?.data;
      return (
        other?.harmonicPitchType === HarmonicPitchType.basePitch &&
        other.artificialGroup === harmonic.artificialGroup
      );
    });
  }

  /** The open string a touched harmonic is measured against, when the notation has one. */
  protected harmonicOpenStringMidi(): number | undefined {
    const string = this.harmonicModel?.data.baseString;
    return string === undefined ? undefined : openString(this.emptyStringData, string);
  }

  /** The MIDI number a harmonic makes the pitch sound at; none without a harmonic. */
  calculateHarmonic(): void {
    this.harmonicSoundingMidi = undefined;
    const own = this.pitchEntity.toMidi();
    if (this.noteModel?.harmonicSoundingModel !== undefined) {
      const guzheng = this.noteContext.measureContext.partContext.instrument === Instrument.guzheng;
      this.harmonicSoundingMidi = guzheng ? HarmonicUtil.calculateActualSoundingMidi(own) : own;
      return;
    }
    if (this.harmonicModel?.data.harmonicPitchType !== HarmonicPitchType.touchingPitch) return;
    const base = this.harmonicBasePitchModel?.pitchEntity.toMidi() ?? this.harmonicOpenStringMidi();
    if (base === undefined) return;
    const [, sounding] = HarmonicUtil.calculateSoundingPitch(base, own);
    // Rounded, not truncated: the floating result of an exact octave can fall just below it.
    this.harmonicSoundingMidi = Math.round(sounding);
  }
}

/** The open-string MIDI number of a string the tuning holds; none outside it. */
export function openString(tuning: EmptyStringData | undefined, string: number): number | undefined {
  return string >= 1 ? tuning?.list[string] : undefined;
}

/** Sorts a note's pitches by the pitch entities' own order. */
export const PitchModelList = {
  sortBySameNote<P extends BasePitchModel>(pitches: P[]): P[] {
    return pitches.sort((a, b) => a.data.compareTo(b.data));
  },
};
