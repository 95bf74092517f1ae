import type { PartGroupSymbolType } from '../../score_entity/part/part_group_entity';
import { ModelConfig } from '../config/model';
import { DEFAULT_VELOCITY } from '../dynamic';
import type { MetronomeModel } from '../metronome_model';
import type { TempoMarkModel } from '../tempo_mark_model';
import { ModelContext } from './model_context';

/** The score's id allocator; its maxima only grow, so ids it hands out are never reused. */
export class IDTool {
  maxNoteId = 0;
  maxTempoChangeId = 0;
  /** Part id → that part's largest measure id. */
  readonly partMaxMeasureIds = new Map<string, number>();

  get createNoteId(): number {
    this.maxNoteId += 1;
    return this.maxNoteId;
  }
}

/** One bracket or brace over a run of parts. */
export class PartGroup {
  constructor(
    readonly symbol: PartGroupSymbolType,
    readonly startPartIndex: number,
    readonly stopPartIndex: number,
    readonly number: number,
  ) {}
}

/** What the whole score shares; made by the score's first build and kept by later ones. */
export class ScoreContext extends ModelContext {
  readonly tempoMarks: TempoMarkModel[] = [];
  readonly metronomes: MetronomeModel[] = [];
  readonly partGroups: PartGroup[] = [];
  changeTime = 0;
  modelConfig = new ModelConfig();

  constructor(readonly idTool: IDTool) {
    super();
  }

  clear(): void {
    this.tempoMarks.length = 0;
    this.metronomes.length = 0;
    this.partGroups.length = 0;
    this.resetChangeTime();
  }

  resetChangeTime(): void {
    this.changeTime = 0;
  }

  /** Counts a change layout made to an entity; the value before the count is returned. */
  addChangeTime(): number {
    return this.changeTime++;
  }

  /** The velocity of notes no dynamic reaches; each score has its own, so builds never share it. */
  defaultVelocity = DEFAULT_VELOCITY;
}
