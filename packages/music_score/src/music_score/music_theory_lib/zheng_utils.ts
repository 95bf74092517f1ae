import { type KeyType, KeyTypeExt } from '../base_music_theory/key_type';
import {
  CHROMATIC_NAMES,
  GZStringEntity,
  GZStringNote,
  PENTATONIC_NAMES,
  rootStringOption,
} from './gz_string';

const STRING_COUNT = 21;
const PRESS_STEPS = 4;

/** The guzheng strings of each key, built once per numbered-notation key name. */
export class ZhengUtils {
  private static shared: ZhengUtils | undefined;

  private readonly cache = new Map<string, GZStringEntity[]>();

  static get instance(): ZhengUtils {
    ZhengUtils.shared ??= new ZhengUtils();
    return ZhengUtils.shared;
  }

  /** The 21 strings, lowest first, tuned to the key's pentatonic scale; empty for a key without root. */
  buildStringListByKey(key: KeyType): GZStringEntity[] {
    const keyName = KeyTypeExt.jianpuKeyName(key);
    let strings = this.cache.get(keyName);
    if (strings === undefined) {
      const root = rootStringOption().get(keyName);
      if (root === undefined) return [];
      strings = buildStrings(root);
      this.cache.set(keyName, strings);
    }
    // Callers sort press notes in place, so the cached strings never leave.
    return strings.map((string) => string.copy());
  }
}

function buildStrings(root: GZStringEntity): GZStringEntity[] {
  const strings: GZStringEntity[] = [];
  for (let i = 0; i < STRING_COUNT; i++) {
    const open = GZStringNote.findNote(root.note, i - root.index, PENTATONIC_NAMES);
    const pressNotes: GZStringNote[] = [];
    for (let j = 1; j <= PRESS_STEPS; j++) pressNotes.push(GZStringNote.findNote(open, j, CHROMATIC_NAMES));
    strings.push(new GZStringEntity(i, open, pressNotes));
  }
  return strings;
}
