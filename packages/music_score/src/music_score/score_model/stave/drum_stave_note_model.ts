import { BeatType } from '../../base_music_theory/beat_type';
import type { DrumStaveNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseStaveNoteModel } from './base_stave_note_model';
import { DrumStavePitchModel } from './drum_stave_pitch_model';

/** Half spaces a whole (or measure) rest sits below the top line, by the staff's line count. */
function wholeRestOffset(lines: number): number {
  if (lines <= 3) return 0;
  return lines === 5 ? 2 : 4;
}

/** Half spaces any shorter rest sits below the top line, by the staff's line count. */
function otherRestOffset(lines: number): number {
  if (lines <= 1) return 0;
  return lines <= 3 ? 2 : 4;
}

/** A note of drum staff; its chord heads sit beside the stem as on any staff. */
export class DrumStaveNoteModel extends BaseStaveNoteModel<DrumStaveNoteEntity, DrumStavePitchModel> {
  /** By staff line; the entities' order that follows holds drum pitches equal, so the stable sort keeps it. */
  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new DrumStavePitchModel(entity, context));
    this.pitchList.sort((a, b) => a.line - b.line);
  }

  /** The written direction, else the first drum that names one, else the general rule. */
  override setUpStemDir(): void {
    if (this.pitchList.length === 0) {
      this.setStemDir(undefined);
      return;
    }
    this.setStemDir(this.data.stemDir);
    if (this.stemDir !== undefined || this.data.type === BeatType.whole) return;
    const byDrum = this.pitchList.find((pitch) => pitch.drumset?.stemDir !== undefined)?.drumset?.stemDir;
    this.setStemDir(byDrum ?? this.calculateStemDir());
  }

  override initRestLine(): void {
    const lines = this.staffEntity.realStaffLines;
    if (this.data.measureRest === true) this.setRestLine(lines - wholeRestOffset(lines) * 0.5);
    else if (this.pitchList.length === 0) {
      const offset = this.data.type === BeatType.whole ? wholeRestOffset(lines) : otherRestOffset(lines);
      this.setRestLine(lines - offset * 0.5);
    }
  }

  protected override stemLine(pitch: DrumStavePitchModel): number {
    return pitch.line;
  }
}
