/*
 * Derives from one note entity what the rest of the score asks of a note: stem, flags, rest line,
 * pitches, ornaments and playing marks. `updateByEntity` serves both the first build and every
 * rebuild, filling the note context first because pitches and marks read staff, voice, clef and
 * key from it. Sub-models are matched to their entities by object identity, so an unchanged entity
 * can keep its model. Sounding pitches, turns and mordents wait for `productPitchEntity`, which
 * needs the notes of the part to exist. Grace marking, octave shifts and stem overrides arrive
 * through later calls, which settle the stem and the head sides again.
 */
import { BeatType } from '../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import type { ClefType } from '../base_music_theory/clef';
import { Direction } from '../base_music_theory/direction';
import type { KeyType } from '../base_music_theory/key_type';
import { NoteHeadType } from '../score_entity/instrument/note_head';
import type { BaseNoteEntity } from '../score_entity/note/base_note_entity';
import { GraceDirection, type GraceType } from '../score_entity/note/grace_entity';
import { GlissType } from '../score_entity/pitch_technique/gliss_entity';
import { HarmonicPitchType } from '../score_entity/pitch_technique/harmonic_entity';
import type { OctaveShiftEntity } from '../score_entity/spanner/octave_shift_entity';
import { Position } from '../score_entity/spanner/position';
import { ScoreType } from '../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../score_entity/staff/staff_info_entity';
import { ArcoModel } from './arco_model';
import { BaseModel } from './base_model';
import { type BasePitchModel, PitchModelList } from './base_pitch_model';
import { BowModel } from './bow_model';
import { BreathMarkModel } from './breath_mark_model';
import type { ChordGUUIModel } from './chord_guui_model';
import type { ModelConfig } from './config/model';
import type { MeasureContext } from './context/measure_context';
import { NoteContext } from './context/note_context';
import { ExpressionMarkModel } from './expression_mark_model';
import type { FingeringReserveModel } from './fingering_reserve_model';
import { GraceModel } from './grace_model';
import { HarmonicPlayTypeModel } from './harmonic_play_type_model';
import { HarmonicSoundingModel } from './harmonic_sounding_model';
import { MordentModel } from './mordent_model';
import { reuseMark } from './note_mark_model';
import { NoteModelAdditionalData } from './note_model_additional_data';
import type { OrnamentModel } from './ornament_model';
import { PizzicatoModel } from './pizzicato_model';
import { SordinoModel } from './sordino_model';
import { TonguingModel } from './tonguing_model';
import { TrillNoteModel } from './trill_note_model';
import { TurnModel } from './turn_model';

/** A note, chord or rest of a measure, built from its note entity. */
export abstract class BaseNoteModel<
  E extends BaseNoteEntity = BaseNoteEntity,
  P extends BasePitchModel = BasePitchModel,
> extends BaseModel<E> {
  flagCount = 0;
  /**
   * Undefined for a rest, for a whole note whose entity names no direction, and where the notation
   * gives no staff position to judge by.
   */
  stemDir?: Direction;
  expressionMarkModel?: ExpressionMarkModel;
  harmonicPlayTypeModel?: HarmonicPlayTypeModel;
  harmonicSoundingModel?: HarmonicSoundingModel;
  measureContext: MeasureContext;
  /**
   * One context object serves the note for its whole life and is handed to its pitches and marks,
   * so a value written into it, such as the octave shift, is seen by the pitches without passing
   * it on.
   */
  private _noteContext?: NoteContext;
  isGrace = false;
  graceType?: GraceType;
  graceDirection?: GraceDirection;
  graceModel?: GraceModel;
  graceStartRate?: number;
  graceRate?: number;
  /**
   * Kept in the pitch entities' own order after each build; the stem rule takes the first element
   * as the lowest pitch and the last as the highest.
   */
  pitchList: P[] = [];
  turnModel?: TurnModel;
  mordentModel?: MordentModel;
  tonguingModel?: TonguingModel;
  sordinoModel?: SordinoModel;
  breathMarkModel?: BreathMarkModel;
  pizzicatoModel?: PizzicatoModel;
  arcoModel?: ArcoModel;
  bowModelList?: BowModel[];
  frontGraceModel?: GraceModel;
  backGraceModel?: GraceModel;
  /**
   * The reference is fixed but the contents are not: tick, tie, lyric index, rest line, trill and
   * fingering reserve live here and are cleared at each rebuild.
   */
  readonly additionalData = new NoteModelAdditionalData();

  /** Notes are made through `ScoreTypeModelExt.noteModel`; subclasses declare no initialised fields. */
  constructor(measureContext: MeasureContext, entity: E) {
    super(entity);
    this.measureContext = measureContext;
    // Runs before any field of a subclass is initialised, so a subclass field with an initial
    // value would overwrite what `setupPitchList` and the other overridden methods stored during
    // this call.
    this.updateByEntity(measureContext, entity);
  }

  updateByEntity(measureContext: MeasureContext, entity: E): void {
    this.measureContext = measureContext;
    this.data = entity;
    // Cleared before anything is derived, because `initRestLine` further down writes the new rest
    // line into the same object.
    this.additionalData.clear();
    // A note naming no staff or voice counts as staff 0 and voice 0. The clef is asked for at the
    // note's own offset, since it can change within a measure.
    const values = {
      measureContext,
      noteId: entity.id,
      staffId: entity.staff ?? 0,
      voiceId: entity.voice ?? 0,
      clefType: measureContext.getNoteClef(entity.staff ?? 0, entity.refPos),
      keyType: measureContext.key.key,
      beatType: entity.type,
    };
    if (this._noteContext === undefined) this._noteContext = new NoteContext(values);
    else {
      // The existing context is refilled rather than replaced, so whoever already holds it goes on
      // seeing the current values.
      this._noteContext.clear();
      this._noteContext.update(values);
    }
    const context = this._noteContext;
    this.setupPitchList();
    // Has to come before the stem is set, because `directionByVoice` picks the outer pitches by
    // their place in the list.
    PitchModelList.sortBySameNote(this.pitchList);
    this.setUpStemDir();
    // Follows the stem because the side a head sits on depends on the stem direction; each later
    // stem change in this class repeats the step.
    if (this.hasPitchOpposite) this.updatePitchOpposite();
    if (this.modelConfig.showChordDiagram) {
      const chordId = entity.chordDiagramId;
      this.chordGUUIModel =
        chordId === undefined ? undefined : measureContext.partContext.chordDiagrams?.get(chordId);
    }
    const divisor = BeatTypeModelExt.divisor(entity.type);
    // Counts the halvings below a quarter: divisor 8 gives log 2 / log 2 = 1 flag and divisor 16
    // gives log 4 / log 2 = 2. Quarters and longer notes have none.
    this.flagCount = divisor <= 4 ? 0 : Math.trunc(Math.log(divisor / 4) / Math.log(2));
    this.frontGraceModel = this.graceGroup(this.frontGraceModel, entity.frontGraceNote, GraceDirection.front);
    this.backGraceModel = this.graceGroup(this.backGraceModel, entity.backGraceNote, GraceDirection.back);
    this.initRestLine();
    this.updateExpressionMark(measureContext, entity);
    this.updateHarmonicPlayType(context);
    // Read later by `calculateHarmonic` of each pitch, where the presence of this model settles
    // the sounding pitch before any touched-pitch harmonic is considered.
    this.harmonicSoundingModel = reuseMark(
      this.harmonicSoundingModel,
      entity.harmonicSoundingEntity,
      context,
      (e) => new HarmonicSoundingModel(context, e),
    );
    this.tonguingModel = reuseMark(
      this.tonguingModel,
      entity.tonguing,
      context,
      (e) => new TonguingModel(context, e),
    );
    this.sordinoModel = reuseMark(
      this.sordinoModel,
      entity.sordino,
      context,
      (e) => new SordinoModel(context, e),
    );
    this.breathMarkModel = reuseMark(
      this.breathMarkModel,
      entity.breathMark,
      context,
      (e) => new BreathMarkModel(context, e),
    );
    this.pizzicatoModel = reuseMark(
      this.pizzicatoModel,
      entity.pizzicato,
      context,
      (e) => new PizzicatoModel(context, e),
    );
    this.arcoModel = reuseMark(this.arcoModel, entity.arco, context, (e) => new ArcoModel(context, e));
    this.updateBowModelList(context);
  }

  /** The expression word sits at the note's absolute tick; kept while its entity is the very same object. */
  private updateExpressionMark(measureContext: MeasureContext, entity: E): void {
    const mark = entity.expressionMark;
    // Built from the measure's tick and the entity's offset rather than from `tick`, which reads
    // the additional data cleared at the start of the rebuild.
    const tick = measureContext.tick + entity.refPos;
    if (mark === undefined) this.expressionMarkModel = undefined;
    else if (this.expressionMarkModel?.data === mark)
      this.expressionMarkModel.updateByEntity(mark, tick, measureContext.measureId, entity.id);
    else this.expressionMarkModel = new ExpressionMarkModel(mark, tick, measureContext.measureId, entity.id);
  }

  /** Builds or updates one pitch model per pitch entity. */
  protected abstract setupPitchList(): void;

  /** One pitch model per pitch entity; a model is kept while its entity is the very same object. */
  protected reusePitches(make: (entity: P['data'], context: NoteContext) => P): void {
    const context = this.noteContext;
    // The search runs over the old list, which is replaced only when the whole map is done. The
    // result follows the order of the entities, which is why the caller sorts it afterwards, and
    // models whose entity is gone drop out.
    this.pitchList = this.data.pitchList.map((entity) => {
      const kept = this.pitchList.find((pitch) => pitch.data === entity);
      if (kept === undefined) return make(entity, context);
      kept.updateByEntity(context, entity);
      return kept;
    });
  }

  /** Tablature and numbered notes have no heads beside the stem to settle. */
  protected get hasPitchOpposite(): boolean {
    const notation = this.noteContext.scoreType;
    return notation !== ScoreType.tab6 && notation !== ScoreType.tab4 && notation !== ScoreType.jianpu;
  }

  /** Which heads sit on the far side of the stem; the staff notations settle it. */
  protected updatePitchOpposite(): void {}

  /** The staff position of a pitch for the stem rule; none for notations without staff lines. */
  protected stemLine(_pitch: P): number | undefined {
    // Without a position `directionByVoice` gives no direction, so in a single voice such a note
    // has a stem only if its entity names one or it is a grace note.
    return undefined;
  }

  private graceGroup(
    group: GraceModel | undefined,
    entity: BaseNoteEntity['frontGraceNote'],
    direction: GraceDirection,
  ): GraceModel | undefined {
    if (entity !== undefined && group?.data === entity) {
      group.updateByEntity(entity, this.measureContext, direction, this);
      return group;
    }
    // Reached for a new entity and for an absent one alike, so a group whose entity was removed is
    // not carried over.
    return GraceModel.orNull(entity, this.measureContext, direction, this);
  }

  /** Kept while its entity is the same; made anew only when a pitch is the stopped pitch of a harmonic. */
  private updateHarmonicPlayType(context: NoteContext): void {
    const entity = this.data.harmonicPlayTypeEntity;
    if (entity === undefined) this.harmonicPlayTypeModel = undefined;
    else if (this.harmonicPlayTypeModel?.data === entity)
      this.harmonicPlayTypeModel.updateByEntity(context, entity);
    else if (
      this.data.pitchList.some(
        (pitch) => pitch.harmonicEntity?.harmonicPitchType === HarmonicPitchType.basePitch,
      )
    )
      this.harmonicPlayTypeModel = new HarmonicPlayTypeModel(context, entity);
  }

  /**
   * Unlike the pitches, bow models keep the order in which they were made. With models for A and B
   * and a new list C, A, the model of A stays in front, C is appended and B is filtered out,
   * giving A, C.
   */
  private updateBowModelList(context: NoteContext): void {
    const bows = this.data.bowList;
    if (bows === undefined) {
      // No list at all gives undefined, while an empty list gives an empty array.
      this.bowModelList = undefined;
      return;
    }
    const list = this.bowModelList ?? [];
    for (const bow of bows) {
      if (bow === undefined) continue;
      const kept = list.find((model) => model.data === bow);
      if (kept !== undefined) kept.updateByEntity(context, bow);
      else {
        const made = BowModel.createBowModel(context, bow);
        // A bow for which no model can be made is left out, and is tried again at the next update.
        if (made !== undefined) list.push(made);
      }
    }
    this.bowModelList = list.filter((model) => bows.includes(model.data));
  }

  /** Called by the part once every note of the part exists. */
  productPitchEntity(): void {
    // All pitches are computed before anything reads them: `pitchEntity` throws while it is unset,
    // and the turn is built from the whole list.
    for (const pitch of this.pitchList) pitch.productPitchEntity();
    const context = this.noteContext;
    this.turnModel = this.ornament(
      this.turnModel,
      this.data.turn,
      (e) => new TurnModel(context, e, this.pitchList),
    );
    // A loop of its own, because a touched pitch is measured against the stopped pitch of the same
    // note, which may come later in the list and must already be computed.
    for (const pitch of this.pitchList) pitch.calculateHarmonic();
    this.mordentModel =
      context.queryNote() === undefined
        ? undefined
        : this.ornament(
            this.mordentModel,
            this.data.mordent,
            (e) => new MordentModel(context, e, this.pitchList),
          );
  }

  /** Ornaments read the sounding pitches, so they are kept or made once those are known. */
  private ornament<E, M extends OrnamentModel<E>>(
    model: M | undefined,
    entity: E | undefined,
    make: (entity: E) => M,
  ): M | undefined {
    if (entity === undefined) return undefined;
    // A missing model reads as undefined here and so differs from the entity, which lets one test
    // cover both the first build and a changed entity.
    if (model?.data !== entity) return make(entity);
    model.updateOrnament(this.noteContext, entity, this.pitchList);
    return model;
  }

  clearAdditionalData(): void {
    this.additionalData.clear();
  }

  /** Set by the grace group that holds this note; a grace note's stem follows rules of its own. */
  markGrace(group: GraceModel): void {
    // Must be set before the stem is worked out again, since `calculateStemDir` reads it. The note
    // was first built as an ordinary one, so its stem may change here.
    this.isGrace = true;
    this.graceModel = group;
    this.graceDirection = group.direction;
    this.graceType = group.graceType;
    this.setUpStemDir();
    if (this.hasPitchOpposite) this.updatePitchOpposite();
  }

  /**
   * Chooses in a fixed order: a rest has no stem direction, a direction named by the entity wins,
   * a whole note is left without one, and anything else is calculated.
   */
  setUpStemDir(): void {
    if (this.pitchList.length === 0) {
      this.stemDir = undefined;
      return;
    }
    // This assignment also wipes the previous result. `directionByVoice` returns nothing for a
    // single voice while a direction is set, so without the reset a recalculation would lose the
    // stem.
    this.stemDir = this.data.stemDir;
    if (this.stemDir === undefined && this.data.type !== BeatType.whole)
      this.stemDir = this.calculateStemDir();
  }

  /**
   * A grace note points up only where its staff has a single voice; with several, the voice
   * decides for grace notes too. Called while `stemDir` is already set, an ordinary note in a
   * single voice gets undefined.
   */
  calculateStemDir(): Direction | undefined {
    const multiVoice = this.measureContext.isMultiVoice(this.staffId);
    if (this.isGrace && !multiVoice) return Direction.up;
    return this.directionByVoice(multiVoice);
  }

  private directionByVoice(multiVoice: boolean): Direction | undefined {
    if (multiVoice) {
      const voices = this.measureContext.staffVoiceIdsMap.get(this.staffId) ?? [];
      // Voices alternate by their place in the staff's list, not by their number: with voices 1,
      // 2, 5, voice 5 has index 2 and points up. A voice missing from the list has index -1, and
      // -1 % 2 is -1, so it points down.
      return voices.indexOf(this.voiceId) % 2 === 0 ? Direction.up : Direction.down;
    }
    // Divisors below 2 are whole notes and longer, which carry no stem.
    if (BeatTypeModelExt.divisor(this.data.type) < 2 || this.stemDir !== undefined) return undefined;
    const highest = this.pitchList[this.pitchList.length - 1];
    const lowest = this.pitchList[0];
    if (highest === undefined || lowest === undefined) return undefined;
    const top = this.stemLine(highest);
    const bottom = this.stemLine(lowest);
    if (top === undefined || bottom === undefined) return undefined;
    return top - 3 >= 3 - bottom ? Direction.down : Direction.up;
  }

  /**
   * Overrides the stem from outside. It lasts only until `setUpStemDir` runs again, which a
   * rebuild, `markGrace` or `setOctaveShift` on a note with pitches will do.
   */
  setStemDir(direction: Direction | undefined): void {
    if (direction === this.stemDir) return;
    this.stemDir = direction;
    if (this.hasPitchOpposite) this.updatePitchOpposite();
  }

  /**
   * The shift goes into the shared context, where the pitches read it too. Since the stem is then
   * worked out afresh, a direction given through `setStemDir` has to be applied after this call. A
   * rest only stores the shift.
   */
  setOctaveShift(shift: OctaveShiftEntity | undefined): void {
    this.noteContext.octaveShift = shift;
    if (this.pitchList.length === 0) return;
    this.setUpStemDir();
    if (this.hasPitchOpposite) this.updatePitchOpposite();
  }

  setLyricNoteIndex(index: number): void {
    this.additionalData.lyricNoteIndex = index;
  }

  setRestLine(line: number): void {
    this.additionalData.restLine = line;
  }

  /** A measure rest sits on line 4, any other rest on line 3. */
  initRestLine(): void {
    // The measure rest flag is tested first, so it wins whatever the pitch list holds. An ordinary
    // note with pitches gets no rest line here.
    if (this.data.measureRest === true) this.setRestLine(4);
    else if (this.pitchList.length === 0) this.setRestLine(3);
  }

  /**
   * Throws rather than returning undefined, so `updateByEntity` has to create the context before
   * it calls anything that reads staff, voice or clef.
   */
  get noteContext(): NoteContext {
    if (this._noteContext === undefined) throw new Error('The note has not been built yet');
    return this._noteContext;
  }

  get id(): number {
    return this.data.id;
  }

  get offset(): number {
    return this.data.refPos;
  }

  /**
   * Absolute in the score, not relative to the measure as `offset` is; it is meaningful only after
   * the additional data has been filled in again following a rebuild.
   */
  get tick(): number {
    return this.additionalData.tick;
  }

  /**
   * An entity without a duration counts as 0 long, so it ends on its own tick.
   */
  get endTick(): number {
    return this.tick + (this.data.duration ?? 0);
  }

  get voiceId(): number {
    return this.noteContext.voiceId;
  }

  get staffId(): number {
    return this.noteContext.staffId;
  }

  get clefType(): ClefType {
    return this.noteContext.clefType;
  }

  get keyType(): KeyType {
    return this.noteContext.keyType;
  }

  get octaveShift(): OctaveShiftEntity | undefined {
    return this.noteContext.octaveShift;
  }

  get modelConfig(): ModelConfig {
    return this.noteContext.modelConfig;
  }

  get partIndex(): number {
    return this.noteContext.partIndex;
  }

  get scoreStaffIndex(): number {
    return this.measureContext.staffId2Index(this.staffId);
  }

  get staffEntity(): StaffInfoEntity {
    return this.measureContext.partContext.staffEntity(this.staffId);
  }

  get visible(): boolean {
    return this.data.visible ?? true;
  }

  get zhengTrill(): boolean {
    return this.data.zhengTrill ?? false;
  }

  /**
   * An entity that carries both an arpeggio and a brush does not count as an arpeggio.
   */
  get isArpeggio(): boolean {
    return this.data.arpeggio !== undefined && this.data.brush === undefined;
  }

  /**
   * A single pitch has nothing to roll through, so it gives no direction even if the entity names
   * one.
   */
  get arpeggioDir(): Direction | undefined {
    return this.pitchList.length >= 2 ? this.data.arpeggio?.direction : undefined;
  }

  get multiVoiceDirection(): Position | undefined {
    return this.measureContext.multiVoiceDirection(this.staffId, this.voiceId);
  }

  /**
   * In a staff with several voices the voice's side wins. Otherwise the symbol goes opposite the
   * stem: above when it points down, below when it points up or there is none.
   */
  get specialSymbolDirection(): Position {
    return this.multiVoiceDirection ?? (this.stemDir === Direction.down ? Position.above : Position.below);
  }

  /**
   * The voice is compared with the first voices of all staves of the part, not only with that of
   * the note's own staff.
   */
  get isMainVoice(): boolean {
    return [...this.measureContext.partContext.staffFirstVoice.values()].includes(this.voiceId);
  }

  get isLastNoteInMeasure(): boolean {
    // Needs an exact match: in a measure at tick 1920 lasting 1920, a note at 3360 lasting 480
    // ends at 3840 and is the last. A shorter note followed by a gap is not.
    return this.endTick === this.measureContext.tick + this.measureContext.duration;
  }

  get hasStartGlissPitch(): boolean {
    return this.pitchList.some((pitch) =>
      pitch.glissList.some((gliss) => gliss.data.type === GlissType.start),
    );
  }

  get noDrawPlayIndicator(): boolean {
    const context = this.measureContext;
    // A measure rest gives way when `noteTicks` already holds its tick, so that one indicator is
    // not drawn over another.
    if (this.data.measureRest === true && context.noteTicks.has(this.tick)) return true;
    if (this.isGrace || context.isHiddenByMultipleRest) return true;
    return this.additionalData.isMergedRest;
  }

  get noteHeadType(): NoteHeadType {
    if (this.pitchList.length === 0) return NoteHeadType.rest;
    if (this.data.type === BeatType.whole) return NoteHeadType.whole;
    if (this.data.type === BeatType.half) return NoteHeadType.half;
    // Every remaining type shares the filled head; eighths and shorter notes differ from a quarter
    // by `flagCount`, not by the head.
    return NoteHeadType.quarter;
  }

  get restLine(): number | undefined {
    return this.additionalData.restLine;
  }

  get lyricNoteIndex(): number | undefined {
    return this.additionalData.lyricNoteIndex;
  }

  get startTieId(): number | undefined {
    return this.additionalData.startTieId;
  }

  /**
   * Playing begins with the first front grace note when there is one, so its id stands for the
   * start of this note.
   */
  get playStartNoteId(): number {
    return this.frontGraceModel?.notes[0]?.id ?? this.id;
  }

  get playEndNoteId(): number {
    const back = this.backGraceModel?.notes;
    // An empty group is covered as well: index -1 finds nothing and the note's own id is used.
    return back?.[back.length - 1]?.id ?? this.id;
  }

  /**
   * The order is that of the entities; without this override the base class would throw.
   */
  override compareTo(other: BaseNoteModel): number {
    return this.data.compareTo(other.data);
  }

  /** Only a main note with pitches is trilled; a rest or a grace note under a trill's line is not. */
  setTrill(): void {
    // Judged by the state at the time of the call, so `markGrace` has to come first. Calling it on
    // a rest or a grace note also removes an earlier trill.
    this.additionalData.trillNoteModel =
      this.pitchList.length > 0 && !this.isGrace ? new TrillNoteModel(this.pitchList) : undefined;
  }

  get trillNoteModel(): TrillNoteModel | undefined {
    return this.additionalData.trillNoteModel;
  }

  get fingeringReserveList(): FingeringReserveModel[] | undefined {
    return this.additionalData.fingeringReserveList;
  }

  /** The chord diagram shown over the note. */
  chordGUUIModel?: ChordGUUIModel;
}
