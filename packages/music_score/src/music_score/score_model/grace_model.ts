import { intDiv } from 'nimbra/core';
import type { BaseNoteEntity } from '../score_entity/note/base_note_entity';
import { type GraceDirection, type GraceEntity, GraceType } from '../score_entity/note/grace_entity';
import { ScoreType } from '../score_entity/staff/score_type';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { MeasureContext } from './context/measure_context';
import { BaseNoteModelExt } from './extension/base_note_model_ext';
import { Slur } from './slur';

/** The grace notes before or after one main note, each a full note model of the main note's notation. */
export class GraceModel extends BaseModel<GraceEntity> {
  /**
   * The notation factory; set where the notation classes are gathered, which every note is made through,
   * so it is in place before any grace group is built. Importing it here would close an import cycle.
   */
  static makeNote: (scoreType: ScoreType, context: MeasureContext, note: BaseNoteEntity) => BaseNoteModel;

  notes: BaseNoteModel[] = [];
  graceType = GraceType.acciaccatura;
  scoreType = ScoreType.stave;
  /** A lone acciaccatura on five-line staff is drawn slashed. */
  isSlashed = false;
  slurs: Slur[] = [];
  direction!: GraceDirection;
  /** The main note that owns the group. */
  noteModel!: BaseNoteModel;
  measureContext!: MeasureContext;

  private constructor(entity: GraceEntity) {
    super(entity);
  }

  /** None without an entity or without grace notes in it. */
  static orNull(
    entity: GraceEntity | undefined,
    measureContext: MeasureContext,
    direction: GraceDirection,
    mainNote: BaseNoteModel,
  ): GraceModel | undefined {
    if (entity === undefined || entity.notes.length === 0) return undefined;
    const group = new GraceModel(entity);
    group.updateByEntity(entity, measureContext, direction, mainNote);
    return group;
  }

  /** Grace note and slur models are reused while their entity is the very same object. */
  updateByEntity(
    entity: GraceEntity,
    measureContext: MeasureContext,
    direction: GraceDirection,
    mainNote: BaseNoteModel,
  ): void {
    this.data = entity;
    this.measureContext = measureContext;
    this.direction = direction;
    this.noteModel = mainNote;
    this.scoreType = measureContext.partContext.noteScoreType(mainNote.staffId);
    this.graceType = entity.graceType;
    this.updateNotes(entity.notes);
    this.shareTime();
    this.isSlashed =
      this.scoreType === ScoreType.stave &&
      this.graceType === GraceType.acciaccatura &&
      this.notes.length === 1;
    this.updateSlurs(entity);
  }

  /** A new grace note is built in full as an ordinary note, then marked as the group's. */
  private updateNotes(entities: readonly BaseNoteEntity[]): void {
    this.notes = entities.map((note) => {
      const kept = this.notes.find((model) => model.data === note);
      if (kept !== undefined) kept.updateByEntity(this.measureContext, note);
      const model = kept ?? GraceModel.makeNote(this.scoreType, this.measureContext, note);
      model.markGrace(this);
      return model;
    });
  }

  /** Each grace note's share of the group's time, by note value and dots. */
  private shareTime(): void {
    const values = this.notes.map((note) => BaseNoteModelExt.divisorRate(note));
    const total = values.reduce((sum, value) => sum + value, 0);
    let start = 0;
    this.notes.forEach((note, i) => {
      note.graceStartRate = start;
      note.graceRate = values[i]! / total;
      start += note.graceRate;
    });
  }

  /** Slurs join grace notes to each other or to the main note; a slur naming any other note is ignored. */
  private updateSlurs(entity: GraceEntity): void {
    const slurEntities = entity.slurs ?? [];
    if (slurEntities.length === 0) {
      this.slurs = [];
      return;
    }
    const candidates = [...this.notes, this.noteModel];
    const slurs: Slur[] = [];
    for (const slur of slurEntities) {
      const from = candidates.find((note) => note.id === slur.fromNoteId);
      const to = candidates.find((note) => note.id === slur.toNoteId);
      if (from === undefined || to === undefined) continue;
      const partContext = from.measureContext.partContext;
      const kept = this.slurs.find((model) => model.data === slur);
      if (kept === undefined) slurs.push(new Slur(partContext, slur, from, to));
      else {
        kept.updateByEntity(partContext, slur, from, to);
        slurs.push(kept);
      }
    }
    this.slurs = slurs;
  }
}

export const GraceTypeExt = {
  /**
   * The time a grace group takes in playback: half the main note's duration for an appoggiatura, a fixed
   * share of 85000 per grace note for an acciaccatura. A unit of 0 is the caller's fault.
   */
  graceDuration(type: GraceType, duration: number, count: number, unit: number): number {
    if (type === GraceType.appoggiatura) return Math.trunc(duration * 0.5);
    return count * intDiv(85000, unit);
  },
};
