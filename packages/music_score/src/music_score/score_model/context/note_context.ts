import type { BeatType } from '../../base_music_theory/beat_type';
import type { ClefType } from '../../base_music_theory/clef';
import type { KeyType } from '../../base_music_theory/key_type';
import type { OctaveShiftEntity } from '../../score_entity/spanner/octave_shift_entity';
import type { ScoreType } from '../../score_entity/staff/score_type';
import type { BaseNoteModel } from '../base_note_model';
import type { ModelConfig } from '../config/model';
import { RIGHT_HAND_VOICES } from '../extension/hand_type';
import type { CapoModel } from '../measure_mark_models';
import type { MeasureContext } from './measure_context';
import { ModelContext } from './model_context';

/** What a note's build gives its context; the octave shift is set apart, by the shift's span. */
export interface NoteContextValues {
  readonly measureContext: MeasureContext;
  readonly noteId: number;
  readonly staffId: number;
  readonly voiceId: number;
  readonly clefType: ClefType;
  readonly keyType: KeyType;
  readonly beatType: BeatType;
}

/** A note's link of the context chain, which its pitch and mark models reach everything through. */
export class NoteContext extends ModelContext {
  measureContext!: MeasureContext;
  noteId!: number;
  staffId!: number;
  voiceId!: number;
  clefType!: ClefType;
  keyType!: KeyType;
  beatType!: BeatType;
  octaveShift?: OctaveShiftEntity;

  constructor(values: NoteContextValues) {
    super();
    this.update(values);
  }

  // Field by field: every note's build comes here, and a generic copy of the values is slower.
  update(values: NoteContextValues): void {
    this.measureContext = values.measureContext;
    this.noteId = values.noteId;
    this.staffId = values.staffId;
    this.voiceId = values.voiceId;
    this.clefType = values.clefType;
    this.keyType = values.keyType;
    this.beatType = values.beatType;
  }

  clear(): void {
    this.octaveShift = undefined;
  }

  queryNote(): BaseNoteModel | undefined {
    return this.measureContext.queryNote(this.noteId);
  }

  /** Lenient for a staff the part lacks, as the note was read. */
  get scoreType(): ScoreType {
    return this.measureContext.partContext.noteScoreType(this.staffId);
  }

  get modelConfig(): ModelConfig {
    return this.measureContext.modelConfig;
  }

  get capoModel(): CapoModel | undefined {
    return this.measureContext.capoModel;
  }

  get partIndex(): number {
    return this.measureContext.partContext.partIndex;
  }

  get scoreStaffIndex(): number {
    return this.measureContext.staffId2Index(this.staffId);
  }

  get isLyricVoice(): boolean {
    return this.voiceId === RIGHT_HAND_VOICES[0];
  }
}
