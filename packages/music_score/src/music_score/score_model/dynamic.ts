import { type DynamicEntity, DynamicType } from '../score_entity/part_mark/dynamic_entity';
import { Position } from '../score_entity/spanner/position';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import type { ScoreContext } from './context/score_context';
import { compareByNote } from './part_note_mark';

/** The velocity of notes no dynamic reaches, until the first part's top staff brings dynamics. */
export const DEFAULT_VELOCITY = 115;
const MIN_VELOCITY = 50;
const MAX_VELOCITY = 127;
/** The softest MIDI velocity that still sounds. */
const MIN_MIDI_VELOCITY = 1;
/** An explicit dynamics value is a percentage of full strength, heard a little softer. */
const EXPLICIT_SHARE = 0.9;

export function clampVelocity(velocity: number): number {
  return Math.min(MAX_VELOCITY, Math.max(MIN_VELOCITY, velocity));
}

function typeVelocity(type: DynamicType, base: number): number {
  const room = MAX_VELOCITY - base;
  const third = Math.trunc(room / 3);
  const quarter = Math.trunc(room / 4);
  switch (type) {
    case DynamicType.pppppp:
    case DynamicType.ppppp:
    case DynamicType.pppp:
    case DynamicType.ppp:
      return base - room;
    case DynamicType.pp:
      return base - 2 * third;
    case DynamicType.p:
      return base - third;
    case DynamicType.mf:
      return base + quarter;
    case DynamicType.f:
      return base + 2 * quarter;
    case DynamicType.ff:
      return base + 3 * quarter;
    case DynamicType.fff:
    case DynamicType.ffff:
    case DynamicType.fffff:
    case DynamicType.ffffff:
      return MAX_VELOCITY;
    default:
      return base;
  }
}

export const DynamicTypeModelExt = {
  /** Spread over the room between the default velocity and full strength. */
  velocity(type: DynamicType, defaultVelocity: number): number {
    return clampVelocity(typeVelocity(type, defaultVelocity));
  },
};

/**
 * The staves a dynamic or hairpin speaks for: all of the part's, unless it stands on the outer side of its
 * note's staff (above the first staff, below any other), where it belongs to that staff alone.
 */
export function markStaffIds(
  context: PartContext,
  note: BaseNoteModel,
  position: Position | undefined,
): number[] {
  const placed = position ?? Position.below;
  const staffId = note.staffId;
  const outer = staffId === context.topStaffId ? Position.above : Position.below;
  return placed === outer ? [staffId] : [...context.staffIdList];
}

/** A dynamic mark at a note. */
export class Dynamic extends BaseModel<DynamicEntity> {
  partContext: PartContext;
  note: BaseNoteModel;
  staffIds: number[] = [];

  constructor(partContext: PartContext, entity: DynamicEntity, note: BaseNoteModel) {
    super(entity);
    this.partContext = partContext;
    this.note = note;
    this.updateByEntity(partContext, entity, note);
  }

  updateByEntity(partContext: PartContext, entity: DynamicEntity, note: BaseNoteModel): void {
    this.partContext = partContext;
    this.data = entity;
    this.note = note;
    this.staffIds = markStaffIds(partContext, note, entity.position);
    note.additionalData.velocity = this.velocity ?? Dynamic.defaultVelocity(partContext.scoreContext);
  }

  /** Kept per score, so one build never hears what another build last set. */
  static defaultVelocity(scoreContext: ScoreContext): number {
    return scoreContext.defaultVelocity;
  }

  static modifyDefaultVelocity(scoreContext: ScoreContext, velocity: number): number {
    scoreContext.defaultVelocity = velocity;
    return velocity;
  }

  get type(): DynamicType {
    return this.data.type ?? DynamicType.mp;
  }

  get velocity(): number | null {
    const { dynamics, type } = this.data;
    // The value comes from the file: kept to a velocity MIDI can play.
    if (dynamics !== undefined)
      return Math.min(MAX_VELOCITY, Math.max(MIN_MIDI_VELOCITY, Math.trunc(dynamics * EXPLICIT_SHARE)));
    if (type === undefined) return null;
    return DynamicTypeModelExt.velocity(type, Dynamic.defaultVelocity(this.partContext.scoreContext));
  }

  override compareTo(other: Dynamic): number {
    return compareByNote(this.note, other.note);
  }
}
