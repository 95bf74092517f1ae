import { ZhengUtils } from '../music_theory_lib/zheng_utils';
import type { ZhengPressStringEntity } from '../score_entity/zheng/zheng_press_string_entity';
import { NoteMarkModel } from './note_mark_model';

/** A guzheng press-string mark of a numbered pitch. */
export class ZhengPressString extends NoteMarkModel<ZhengPressStringEntity> {}

export const ZhengPressStringExt = {
  /** The root sound of the key's string that the mark names by number and octave; none when none does. */
  markPitchMidi(mark: ZhengPressString): number | undefined {
    const strings = ZhengUtils.instance.buildStringListByKey(mark.noteContext.keyType);
    return strings.find(
      (string) => string.note.number === mark.data.string && string.note.octave === mark.data.octave,
    )?.note.midi;
  },
};
