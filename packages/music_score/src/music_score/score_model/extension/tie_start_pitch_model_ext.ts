import type { BasePitchModel } from '../base_pitch_model';
import type { JianpuPitchModel } from '../jianpu/jianpu_pitch_model';
import type { NormalStavePitchModel } from '../stave/normal_stave_pitch_model';

/**
 * The pitch a tie from the measure just before starts at, for a pitch of a note that starts its measure;
 * none until every pitch of the start note has its sounding pitch.
 */
function tieStartPitchModel<P extends BasePitchModel>(
  pitch: P,
  samePitch: (other: P) => boolean,
): P | undefined {
  const note = pitch.noteModel;
  const startId = note?.startTieId;
  if (note === undefined || note.offset !== 0 || startId === undefined) return undefined;
  const start = note.measureContext.partContext.queryNote(startId);
  if (start === undefined || start.constructor !== note.constructor) return undefined;
  if (start.measureContext.measureId + 1 !== note.measureContext.measureId) return undefined;
  // Loops rather than a filtered copy: this runs for every pitch of a note tied over a barline.
  const pitches = start.pitchList;
  for (let i = 0; i < pitches.length; i++)
    if (!(pitches[i] as BasePitchModel).hasProductPitch) return undefined;
  for (let i = 0; i < pitches.length; i++) {
    const other = pitches[i] as BasePitchModel;
    if (other.constructor === pitch.constructor && samePitch(other as P)) return other as P;
  }
  return undefined;
}

export const StavePitchModelExtension = {
  tieStartPitchModel(pitch: NormalStavePitchModel): NormalStavePitchModel | undefined {
    return tieStartPitchModel(pitch, (other) => other.line === pitch.line);
  },
};

export const JianpuPitchModelExtension = {
  tieStartPitchModel(pitch: JianpuPitchModel): JianpuPitchModel | undefined {
    return tieStartPitchModel(
      pitch,
      (other) => other.data.number === pitch.data.number && other.jianpuOctave === pitch.jianpuOctave,
    );
  },
};
