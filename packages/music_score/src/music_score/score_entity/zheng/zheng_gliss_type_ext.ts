import type { KeyType } from '../../base_music_theory/key_type';
import { ZhengUtils } from '../../music_theory_lib/zheng_utils';
import { ZHENG_GLISS_TYPE_TABLE, ZhengGlissType } from './zheng_gliss_entity';

/** The strings a sweep covers unless it runs over the whole instrument. */
const UP_STRINGS = { first: 6, last: 14 };
const DOWN_STRINGS = { first: 7, last: 15 };

export const ZhengGlissTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): ZhengGlissType {
    return ZHENG_GLISS_TYPE_TABLE.read(text);
  },

  /** The open-string MIDI numbers the sweep passes, in playing order. */
  midiList(type: ZhengGlissType, key: KeyType, wholeRange: boolean): number[] {
    const range = type === ZhengGlissType.up ? UP_STRINGS : DOWN_STRINGS;
    const strings = ZhengUtils.instance
      .buildStringListByKey(key)
      .filter((string) => wholeRange || (string.index >= range.first && string.index <= range.last))
      .sort((a, b) => a.index - b.index);
    if (type === ZhengGlissType.down) strings.reverse();
    return strings.map((string) => string.note.midi);
  },
};
