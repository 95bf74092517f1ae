import { ZhengOrnamentType } from '../score_entity/zheng/zheng_ornament_entity';
import type { JianpuNoteModel } from './jianpu/jianpu_note_model';

/** The highest sounding pitch of a note; none without a note or pitches. */
function highestMidi(note: JianpuNoteModel | undefined): number | null {
  if (note === undefined || note.pitchList.length === 0) return null;
  return Math.max(...note.pitchList.map((pitch) => pitch.pitchEntity.toMidi()));
}

/** A guzheng hua ornament between a numbered note and its neighbour in the voice. */
export class ScoreZhengOrnament {
  currentType?: ZhengOrnamentType;
  nextType?: ZhengOrnamentType;
  previousNote?: JianpuNoteModel;
  nextNote?: JianpuNoteModel;
  currentNote?: JianpuNoteModel;

  get currentMidi(): number | null {
    return highestMidi(this.currentNote);
  }

  get nextMidi(): number | null {
    return highestMidi(this.nextNote);
  }

  get currentIsPreBeatHua(): boolean {
    return this.currentType === ZhengOrnamentType.preBeatHua && this.currentMidi !== null;
  }

  /** On beat only once the next note is known, for the ornament slides into it. */
  get currentIsOnBeatHua(): boolean {
    return this.currentType === ZhengOrnamentType.onBeatHua && this.nextMidi !== null;
  }

  get nextIsPreBeatHua(): boolean {
    return this.nextType === ZhengOrnamentType.preBeatHua && this.nextMidi !== null;
  }
}
