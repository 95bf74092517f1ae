/*
 * Keeps the model of one measure in step with its entity. Construction and later updates run the
 * same sequence: it reads the tick, clefs, key and time in force from the part context, fills the
 * measure context, builds notes, signatures and marks, and then writes the values in force after
 * the measure back to the part context. The measures of a part therefore have to be updated in
 * score order, with the context's tick set beforehand. Models are largely matched by identity of
 * their entity object, so an update keeps the model of an entity that is still there.
 */
import type { ClefType } from '../base_music_theory/clef';
import { KeyEntity } from '../score_entity/attributes/key_entity';
import type { TimeEntity } from '../score_entity/attributes/time_entity';
import { BarlineEntity } from '../score_entity/barline/barline_entity';
import type { BaseMeasureEntity } from '../score_entity/measure/base_measure_entity';
import type { BaseNoteEntity } from '../score_entity/note/base_note_entity';
import { TremoloType } from '../score_entity/note_mark/tremolo_entity';
import type { Position } from '../score_entity/spanner/position';
import { BarlineModel } from './barline_model';
import { BaseModel, type EntityModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import { ClefSignatureModel } from './clef_signature_model';
import type { ModelConfig } from './config/model';
import { MeasureContext, type MeasureContextValues } from './context/measure_context';
import type { PartContext } from './context/part_context';
import { MeasureEntityExt } from './extension/measure_entity_ext';
import { ScoreTypeModelExt } from './extension/score_type_model_ext';
import { TimeExt } from './extension/time_ext';
import type { GraceModel } from './grace_model';
import { KeySignatureModel } from './key_signature_model';
import {
  collectBeamsAndTuplets,
  recalculateBeamLineNotesStemDir,
  settleTremoloStems,
} from './measure_beam_tuplet';
import { CapoModel, LayoutBreakModel, RepeatsModel, StringDataModel } from './measure_mark_models';
import { MetronomeModel } from './metronome_model';
import type { OctaveShift } from './octave_shift';
import { TempoChange } from './tempo_change';
import { TempoMarkModel } from './tempo_mark_model';
import { TimeSignatureModel } from './time_signature_model';

/** The entities' models: the one of the very same entity object stays, others are made, the rest go. */
function reconcile<E, M extends EntityModel<E>>(
  models: readonly M[],
  entities: readonly E[],
  make: (e: E) => M,
): M[] {
  // The result follows the order of the entities, not of the old models. A kept model is updated
  // even though its entity is the same object, because the entity's fields may have been changed
  // in place.
  return entities.map((entity) => {
    const kept = models.find((model) => model.data === entity);
    if (kept === undefined) return make(entity);
    kept.updateByEntity(entity);
    return kept;
  });
}

const byNoteOrder = (a: BaseNoteModel, b: BaseNoteModel) => a.compareTo(b);

/**
 * The first tick after the note; a missing duration counts as 0, so the note then ends where it
 * starts.
 */
function endTick(note: BaseNoteModel): number {
  return note.tick + (note.data.duration ?? 0);
}

/** One measure of one part: its notes by staff and voice, its signatures and marks, where it lies. */
export class MeasureModel extends BaseModel<BaseMeasureEntity> {
  partContext: PartContext;
  /**
   * Made by the first update and reused by later ones, so a reference to it stays good across
   * rebuilds.
   */
  private _measureContext?: MeasureContext;
  /**
   * Main notes and grace notes together, while notes holds the main notes alone.
   */
  allNotes: BaseNoteModel[] = [];
  notes: BaseNoteModel[] = [];
  mainVoiceNotes: BaseNoteModel[] = [];
  measureIndex: number;
  partIndex: number;
  tick = 0;
  clefSignatures: ClefSignatureModel[] = [];
  private _keySig?: KeySignatureModel;
  private _timeSig?: TimeSignatureModel;
  private _barline?: BarlineModel;
  repeats: RepeatsModel[] = [];
  tempoMarks: TempoMarkModel[] = [];
  tempoChanges: TempoChange[] = [];
  layoutBreak?: LayoutBreakModel;
  capo?: CapoModel;
  metronomes: MetronomeModel[] = [];
  stringDataList: StringDataModel[] = [];
  /**
   * The number as text, empty for an irregular measure; measureNumber keeps the number in both
   * cases.
   */
  measureNum = '';
  /**
   * A single tremolo is a group of one note, a tremolo between two notes a group of start and
   * stop, in that order.
   */
  tremoloNotes: BaseNoteModel[][] = [];
  /**
   * The highest id among the main and grace notes, 0 for a measure without notes.
   */
  maxNoteId = 0;
  preCapoModel?: CapoModel;
  measureNumber: number;

  /** The model configuration is taken and not consulted. */
  constructor(
    partContext: PartContext,
    entity: BaseMeasureEntity,
    measureIndex: number,
    partIndex: number,
    measureNumber: number,
    modelConfig: ModelConfig,
    preCapoModel: CapoModel | undefined,
  ) {
    // Field initialisers run as soon as super returns, those of beamLines and tupletNotesMap near
    // the end of the class included. The update has to come after that, or its results would be
    // reset.
    super(entity);
    this.partContext = partContext;
    this.measureIndex = measureIndex;
    this.partIndex = partIndex;
    this.measureNumber = measureNumber;
    this.updateByEntity(
      partContext,
      entity,
      measureIndex,
      partIndex,
      measureNumber,
      preCapoModel,
      modelConfig,
    );
  }

  /**
   * The order matters. The context comes first because the capo, the notes and the signatures use
   * it. The part context still describes the state before this measure until advanceInForce runs,
   * so whatever compares with or inherits from the previous measure has to be done by then. Beams
   * and tuplets come last, from the sorted notes.
   */
  updateByEntity(
    partContext: PartContext,
    entity: BaseMeasureEntity,
    measureIndex: number,
    partIndex: number,
    measureNumber: number,
    preCapoModel: CapoModel | undefined,
    _modelConfig: ModelConfig,
  ): void {
    this.partContext = partContext;
    this.data = entity;
    this.measureIndex = measureIndex;
    this.partIndex = partIndex;
    this.measureNumber = measureNumber;
    this.preCapoModel = preCapoModel;
    this.maxNoteId = 0;
    this.tick = partContext.tick;
    this.updateContext();
    this.updateCapo();
    this.productNotesAndTremolo();
    this.updateClefSignatures();
    this.updateKeyAndTime();
    // Whether the measure is irregular may depend on the time in the measure context, so this
    // cannot move above updateContext.
    this.measureNum = this.irregular ? '' : String(measureNumber);
    this.updateBarline();
    this.updateMarks();
    this.updateMainVoiceNotes();
    this.advanceInForce();
    const grouped = collectBeamsAndTuplets(this.allNotes, this.partContext.staffIdList);
    this.beamLines = grouped.beamLines;
    this.tupletNotesMap = grouped.tupletNotesMap;
  }

  private updateContext(): void {
    const { data, partContext } = this;
    // The measure's first key is the one in its context; its last key goes on to the next measure.
    // Without keys a new key entity is made from the key in force, and a new one again on each
    // update.
    const values: MeasureContextValues = {
      staffVoiceIdsMap: MeasureEntityExt.staffVoiceIdsMap(data),
      clefs: MeasureEntityExt.completeClefs(data, partContext.clefs),
      key: data.keys?.[0] ?? new KeyEntity({ key: partContext.key }),
      time: data.time ?? partContext.time,
      measureId: data.id,
      duration: data.durationMax,
      tick: this.tick,
      partContext,
    };
    if (this._measureContext === undefined) this._measureContext = new MeasureContext(values);
    else {
      // Cleared before it is filled again, because the note build that follows adds its notes and
      // ticks anew.
      this._measureContext.clear();
      this._measureContext.update(values);
    }
  }

  /**
   * A measure with a capo of its own gets a model of that capo; one without keeps the capo in force.
   * Reusing the previous measure's model when the measure names another capo would lose the change.
   */
  private updateCapo(): void {
    const own = this.data.capoEntity;
    if (own === undefined) this.capo = this.preCapoModel;
    else if (this.capo?.data === own) this.capo.updateByEntity(own);
    else if (this.preCapoModel?.data === own) this.capo = this.preCapoModel;
    else this.capo = new CapoModel(own);
    // Done before the notes are built, so they are made against a context that already has this
    // measure's capo, or undefined when there is none.
    this.measureContext.setCapoModel(this.capo);
  }

  /**
   * Rebuilds the note lists from the entity: models of known entities are updated, others are
   * made, and those whose entity has gone are dropped at the end. On the way each note gets its
   * tick, its graces are taken in, its tremolo is paired and it is cached in the context. Tremolo
   * links are written after the loop, when all pairs are known.
   */
  private productNotesAndTremolo(): void {
    const context = this.measureContext;
    this.notes = [];
    this.tremoloNotes = [];
    // Graces are taken out here and added again through their main notes; left in, they would be
    // listed twice.
    this.allNotes = this.allNotes.filter((note) => !note.isGrace);
    const pendingStarts: BaseNoteModel[] = [];
    const pendingStops: BaseNoteModel[] = [];
    // Entities met in this run, graces included; the filter after the loop keeps just the models
    // found here.
    const built = new Set<BaseNoteEntity>();
    // The models of a rebuild by their entity: a search per note would make a rebuild quadratic.
    const kept = new Map<BaseNoteEntity, BaseNoteModel>();
    for (const model of this.allNotes) if (!kept.has(model.data)) kept.set(model.data, model);
    for (const entity of this.data.notes) {
      built.add(entity);
      // A note without a staff is taken to be on staff 1. The notation is asked per staff, so
      // staves of one part may make different kinds of note models.
      const notation = this.partContext.noteScoreType(entity.staff ?? 1);
      let note = kept.get(entity);
      if (note === undefined) {
        note = ScoreTypeModelExt.noteModel(notation, context, entity);
        // Recorded so that the same entity object listed a second time reuses this model.
        kept.set(entity, note);
        this.allNotes.push(note);
      } else {
        note.updateByEntity(context, entity);
      }
      this.notes.push(note);
      // A position of 480 in a measure starting at 1920 gives tick 2400. It is set before the
      // chord, grace and tremolo steps, which go by the note's tick.
      note.additionalData.tick = this.tick + entity.refPos;
      const chordId = entity.chordDiagramId;
      // The map belongs to the part context, so the first chord registered at a tick stays,
      // whichever staff or voice it came from.
      if (chordId !== undefined && !this.partContext.chordIdByTick.has(note.tick))
        this.partContext.chordIdByTick.set(note.tick, chordId);
      this.takeGraces(note, note.frontGraceModel, built);
      this.takeGraces(note, note.backGraceModel, built);
      this.pairTremolo(note, pendingStarts, pendingStops);
      // A whole-measure rest adds no tick of its own to the context.
      if (entity.measureRest !== true) context.noteTicks.add(note.tick);
      this.maxNoteId = Math.max(this.maxNoteId, entity.id);
      context.cacheNote(note);
    }
    // Drops models of notes no longer in the entity, then sorts, since new notes and graces were
    // appended at the end.
    this.allNotes = this.allNotes.filter((note) => built.has(note.data)).sort(byNoteOrder);
    this.notes.sort(byNoteOrder);
    // A single tremolo names itself as its end. A pair gets each other's id, and its stems are
    // settled once both links are set. A start or stop that found no partner is not in the list
    // and gets no link.
    for (const group of this.tremoloNotes) {
      const [start, stop] = group;
      if (start === undefined) continue;
      if (stop === undefined) start.additionalData.tremoloEndNoteId = start.id;
      else {
        start.additionalData.tremoloEndNoteId = stop.id;
        stop.additionalData.tremoloStartNoteId = start.id;
        settleTremoloStems(start, stop);
      }
    }
  }

  private takeGraces(note: BaseNoteModel, group: GraceModel | undefined, built: Set<BaseNoteEntity>): void {
    if (group === undefined) return;
    const context = this.measureContext;
    for (const grace of group.notes) {
      // Without this entry the filter at the end of the note build would drop the grace again.
      built.add(grace.data);
      // A grace has no time of its own here: it sits on the tick of its main note, whether before
      // or after it.
      grace.additionalData.tick = note.tick;
      this.maxNoteId = Math.max(this.maxNoteId, grace.id);
      this.allNotes.push(grace);
      context.cacheNote(grace);
    }
  }

  /**
   * Pairs a start with a stop of the same voice that begins exactly where the start ends: a start
   * at tick 0 lasting 240 takes the stop at 240. The entity's notes may come in either order, so
   * whichever half is met first waits in its pending list, and splice removes it once used so that
   * it cannot be paired twice.
   */
  private pairTremolo(
    note: BaseNoteModel,
    pendingStarts: BaseNoteModel[],
    pendingStops: BaseNoteModel[],
  ): void {
    switch (note.data.tremolo?.type) {
      case TremoloType.single:
        this.tremoloNotes.push([note]);
        return;
      case TremoloType.start: {
        const at = pendingStops.findIndex(
          (stop) => stop.voiceId === note.voiceId && stop.tick === endTick(note),
        );
        if (at < 0) pendingStarts.push(note);
        else this.tremoloNotes.push([note, ...pendingStops.splice(at, 1)]);
        return;
      }
      case TremoloType.stop: {
        const at = pendingStarts.findIndex(
          (start) => start.voiceId === note.voiceId && endTick(start) === note.tick,
        );
        if (at < 0) pendingStops.push(note);
        else this.tremoloNotes.push([...pendingStarts.splice(at, 1), note]);
        return;
      }
      default:
        return;
    }
  }

  private updateClefSignatures(): void {
    const clefs = this.measureContext.clefs;
    this.clefSignatures = clefs.map((clef) => {
      // Matched by the clef object, so a clef replaced by an equal copy gets a new signature
      // model.
      const kept = this.clefSignatures.find((signature) => signature.data === clef);
      if (kept === undefined)
        return new ClefSignatureModel(clef, this.measureIndex, this.partIndex, clef.isInherited);
      kept.update(clef, this.measureIndex, this.partIndex);
      return kept;
    });
  }

  /** Both signatures are attached to what was in force before this measure. */
  private updateKeyAndTime(): void {
    // The part context still holds the key and time of the preceding measures here, because
    // advanceInForce runs later; after it, a change would be compared with itself.
    const { key, time } = this.measureContext;
    if (this._keySig?.data === key) this._keySig.updateByEntity(key, this.measureIndex, this.partIndex);
    else {
      this._keySig = new KeySignatureModel(key, this.measureIndex, this.partIndex);
      this._keySig.attach(this.partContext.key);
    }
    if (this._timeSig?.data === time) this._timeSig.updateByEntity(time, this.measureIndex, this.partIndex);
    else {
      this._timeSig = new TimeSignatureModel(time, this.measureIndex, this.partIndex);
      this._timeSig.attach(this.partContext.time);
    }
  }

  private updateBarline(): void {
    const entity = this.data.barline;
    // A measure without a barline entity still gets a model, made from a default entity, so the
    // barline getter has something to return.
    if (entity === undefined) this._barline = new BarlineModel(new BarlineEntity({}));
    else if (this._barline?.data !== entity) this._barline = new BarlineModel(entity);
  }

  private updateMarks(): void {
    const { data } = this;
    this.repeats = reconcile(this.repeats, data.repeats ?? [], (e) => new RepeatsModel(e));
    this.tempoMarks = reconcile(
      this.tempoMarks,
      data.tempoMarkList ?? [],
      (e) => new TempoMarkModel(e, data.id),
    );
    // Kept models were made in an earlier update and do not pass through the factory again, so the
    // measure id is set on all of them. The tempo changes and metronomes below need the same.
    for (const mark of this.tempoMarks) mark.measureId = data.id;
    this.tempoChanges = reconcile(
      this.tempoChanges,
      data.tempoChangeList ?? [],
      (e) => new TempoChange(data, e),
    );
    for (const change of this.tempoChanges) change.measureEntity = data;
    this.metronomes = reconcile(
      this.metronomes,
      data.metronomeList ?? [],
      (e) => new MetronomeModel(e, data.id),
    );
    for (const mark of this.metronomes) mark.measureId = data.id;
    this.stringDataList = reconcile(
      this.stringDataList,
      data.stringDataList ?? [],
      (e) => new StringDataModel(e),
    );
    // Sorted after matching, since reconcile returns the models in the order of the entity lists.
    this.tempoMarks.sort((a, b) => a.compareTo(b));
    this.tempoChanges.sort((a, b) => a.compareTo(b));
    this.metronomes.sort((a, b) => a.compareTo(b));
    const layoutBreak = data.layoutBreak;
    if (layoutBreak === undefined) this.layoutBreak = undefined;
    else if (this.layoutBreak === undefined) this.layoutBreak = new LayoutBreakModel(layoutBreak);
    else this.layoutBreak.updateByEntity(layoutBreak);
  }

  /** Per staff, the notes of its main voice, or of the voice met first when the main voice has none here. */
  private updateMainVoiceNotes(): void {
    this.mainVoiceNotes = [];
    for (const staffId of this.partContext.staffIdList) {
      const byVoice = new Map<number, BaseNoteModel[]>();
      for (const note of this.notes) {
        if (note.staffId !== staffId) continue;
        const voice = byVoice.get(note.voiceId);
        if (voice === undefined) byVoice.set(note.voiceId, [note]);
        else voice.push(note);
      }
      const main = this.partContext.staffFirstVoice.get(staffId);
      // The notes are sorted already and a Map keeps insertion order, so the fallback is the voice
      // of the staff's earliest note. A staff without notes adds nothing.
      const group = (main === undefined ? undefined : byVoice.get(main)) ?? byVoice.values().next().value;
      if (group !== undefined) this.mainVoiceNotes.push(...group);
    }
    // The groups were appended staff by staff; sorting brings the staves together in note order.
    this.mainVoiceNotes.sort(byNoteOrder);
  }

  /** The measure's last clef per staff, its last key and its time become the ones in force after it. */
  private advanceInForce(): void {
    const { data, partContext } = this;
    for (const staffId of partContext.staffIdList) {
      // Last means last in the list, not latest by position. A clef that names no staff matches
      // none, and a staff without a clef here keeps the one in force.
      const own = (data.clefs ?? []).filter((clef) => clef.staff === staffId);
      const last: ClefType | undefined = own[own.length - 1]?.clef;
      if (last !== undefined) partContext.clefs.set(staffId, last);
    }
    const keys = data.keys ?? [];
    const lastKey = keys[keys.length - 1];
    if (lastKey !== undefined) partContext.key = lastKey.key;
    // A measure without a time of its own leaves the time in force untouched.
    if (data.time !== undefined) partContext.time = data.time;
  }

  /**
   * Throws until the first update has filled the context; the signature and barline getters guard
   * their fields in the same way.
   */
  get measureContext(): MeasureContext {
    if (this._measureContext === undefined) throw new Error('The measure has not been built yet');
    return this._measureContext;
  }

  get keySig(): KeySignatureModel {
    if (this._keySig === undefined) throw new Error('The measure has not been built yet');
    return this._keySig;
  }

  get timeSig(): TimeSignatureModel {
    if (this._timeSig === undefined) throw new Error('The measure has not been built yet');
    return this._timeSig;
  }

  get barline(): BarlineModel {
    if (this._barline === undefined) throw new Error('The measure has not been built yet');
    return this._barline;
  }

  get id(): number {
    return this.data.id;
  }

  get duration(): number {
    return this.data.durationMax;
  }

  /**
   * The end is exclusive: a measure at 1920 lasting 1920 gives 3840, the first tick past it.
   */
  get toTick(): number {
    return this.tick + this.duration;
  }

  get time(): TimeEntity {
    return this.measureContext.time;
  }

  /**
   * True for any length that differs from a full bar, longer ones too, and wherever the measure
   * stands in the part.
   */
  get isPickupMeasure(): boolean {
    return TimeExt.ticks(this.measureContext.time) !== this.duration;
  }

  /**
   * A flag set in the entity wins, including false, which makes a short measure count as regular
   * and keep its number.
   */
  get irregular(): boolean {
    return this.data.irregular ?? this.isPickupMeasure;
  }

  /** A pickup whose predecessor by id fills one bar of this measure's time together with it. */
  get isFullWithPreMeasure(): boolean {
    if (!this.isPickupMeasure) return false;
    // The predecessor is looked up as id - 1, so this relies on consecutive ids. With a bar of
    // 1920 ticks, 480 here and 1440 before it make a full one.
    const previous = this.partContext.queryMeasure(this.id - 1);
    return (
      previous !== undefined && previous.duration + this.duration === TimeExt.ticks(this.measureContext.time)
    );
  }

  get multipleRest(): number | undefined {
    return this.data.measureStyle?.multipleRest;
  }

  get isMultipleRestStart(): boolean {
    // A missing count is taken as 0, and a count of 1 makes no group.
    return (this.multipleRest ?? 0) >= 2;
  }

  /** The last measure of the group found by id before the first gap; none unless a group starts here. */
  get multipleRestGroupEndMeasure(): MeasureModel | undefined {
    if (!this.isMultipleRestStart) return undefined;
    let end: MeasureModel = this;
    // The count includes this measure: id 7 with a count of 4 looks up 8, 9 and 10, and if 9 is
    // missing the group ends at 8.
    for (let id = this.id + 1; id < this.id + (this.multipleRest ?? 0); id++) {
      const next = this.partContext.queryMeasure(id);
      if (next === undefined) break;
      end = next;
    }
    return end;
  }

  get multipleRestGroupEndTick(): number {
    const end = this.multipleRestGroupEndMeasure;
    // A measure that starts no group simply ends at its own last tick.
    return end === undefined ? this.toTick : end.tick + end.duration;
  }

  get notFirstClefs(): ClefSignatureModel[] {
    // Leaves the measure's own clef changes after its start, without the clef at position 0 and
    // the inherited ones.
    return this.clefSignatures.filter(
      (signature) => signature.data.relativeDuration >= 1 && !signature.isInherited,
    );
  }

  get staffOctaveShifts(): Map<number, OctaveShift[]> {
    return this.measureContext.staffOctaveShifts;
  }

  get topStaffId(): number {
    return this.partContext.topStaffId;
  }

  get topScoreStaffIndex(): number {
    return this.partContext.topScoreStaffIndex;
  }

  get scoreTempoMarkModelList(): TempoMarkModel[] {
    // Filters the whole score's marks by tick, from the measure start up to but not including its
    // end, so a mark at toTick belongs to the next measure.
    return this.partContext.scoreContext.tempoMarks.filter(
      (mark) => mark.tick >= this.tick && mark.tick < this.toTick,
    );
  }

  /** Per staff with a rest, one rest stays: the first measure rest, else the earliest; the others merge. */
  markMergedRestNotesForMultipleRest(): void {
    if (!this.isMultipleRestStart) return;
    const rests = new Map<number, BaseNoteModel[]>();
    for (const note of this.notes) {
      // A note without pitches is a rest here.
      if (note.pitchList.length > 0) continue;
      const staff = rests.get(note.staffId);
      if (staff === undefined) rests.set(note.staffId, [note]);
      else staff.push(note);
    }
    for (const staff of rests.values()) {
      const kept =
        staff.find((rest) => rest.data.measureRest === true) ??
        staff.reduce((a, b) => (b.offset < a.offset ? b : a));
      for (const rest of staff) if (rest !== kept) rest.additionalData.isMergedRest = true;
    }
  }

  /** The clef of the staff at the measure start; a staff without one is a caller's fault. */
  getClefSignature(staffId: number): ClefSignatureModel {
    const found = this.clefSignatures.find(
      (signature) => signature.staffId === staffId && signature.data.relativeDuration === 0,
    );
    if (found === undefined) throw new RangeError(`Measure ${this.id} has no clef on staff ${staffId}`);
    return found;
  }

  octaveShiftByTickAndStaff(tick: number, staffId: number): OctaveShift | undefined {
    return this.measureContext.octaveShiftByTickAndStaff(tick, staffId);
  }

  override compareTo(other: MeasureModel): number {
    // Measures of different parts that start together compare as equal.
    return this.tick - other.tick;
  }

  /** The notes of each beam line, in note order. */
  beamLines: BaseNoteModel[][] = [];
  /** Each tuplet's notes, by the very list, with the tuplet's position or null. */
  tupletNotesMap = new Map<BaseNoteModel[], Position | null>();

  /** The notes of the shift's staff inside the span take it; a grace note counts at its main note's tick. */
  setOctaveShift(shift: OctaveShift, startTick: number, endTick: number): void {
    const staffId = shift.fromNote.staffId;
    // The map comes from the measure context, so adding to it here is what makes the shift visible
    // to other readers of that context.
    const shifts = this.staffOctaveShifts.get(staffId);
    if (shifts === undefined) this.staffOctaveShifts.set(staffId, [shift]);
    else shifts.push(shift);
    for (const note of this.allNotes) {
      const tick = note.graceModel?.noteModel.tick ?? note.tick;
      // The end is exclusive: with a span from 0 to 960, a note at 960 keeps its pitch as written.
      if (note.staffId === staffId && startTick <= tick && tick < endTick) note.setOctaveShift(shift.data);
    }
    // Runs after all notes have been given the shift, so stem directions are worked out from the
    // final state of the beamed notes.
    recalculateBeamLineNotesStemDir(this.beamLines);
  }
}
