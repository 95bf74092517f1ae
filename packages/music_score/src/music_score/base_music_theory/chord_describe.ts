import { ListExt } from '../common/list_ext';
import { defineEntity, entityReader } from '../value/define_entity';
import { required, Value } from '../value/entity_fields';
import { valueHash } from '../value/equality';
import { idsAsAsked, objectWithIds } from '../value/ids_on_request';
import type { JsonObject } from '../value/json_value';
import { ChordNoteIntervalData } from './chord_note_interval_data';
import { KeyAcc } from './key_acc';

/** Letter and accidental only, as every pitch-class equality compares them. */
function pitchClassHash(keyAcc: KeyAcc): number {
  return keyAcc.step * 5 + keyAcc.accidental;
}

/** A chord apart from any instrument: a root, a bass, and the tones above the root. */
export class ChordDescribe extends defineEntity(
  {
    rootKey: required(objectWithIds(KeyAcc.fromSource)),
    bassKey: required(objectWithIds(KeyAcc.fromSource)),
    intervalList: required(Value.list(objectWithIds(ChordNoteIntervalData.fromSource))),
  },
  { eid: 'none', mutable: true },
) {
  static readonly fromSource = entityReader(this);

  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }

  /**
   * Same root and bass (as the other's pitch classes judge), and the same tones in any order. The tones are
   * matched both ways: one way alone would let a list with a repeated tone equal one with a tone it lacks.
   */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ChordDescribe &&
      other.rootKey.equals(this.rootKey) &&
      other.bassKey.equals(this.bassKey) &&
      ListExt.compareLists(this.intervalList, other.intervalList) &&
      ListExt.compareLists(other.intervalList, this.intervalList)
    );
  }

  /**
   * Consistent with `equals`: the tones are hashed as a set (order and repeats do not count), the root and
   * bass by letter and accidental.
   */
  override get hashCode(): number {
    const distinct: ChordNoteIntervalData[] = [];
    for (const tone of this.intervalList) {
      if (!distinct.some((seen) => seen.equals(tone))) distinct.push(tone);
    }
    let tones = 0;
    for (const tone of distinct) tones = (tones + valueHash(tone)) | 0;
    return (
      (Math.imul(Math.imul(pitchClassHash(this.rootKey), 31) + pitchClassHash(this.bassKey), 31) + tones) | 0
    );
  }

  copy(): ChordDescribe {
    return new ChordDescribe({
      rootKey: this.rootKey.copy(),
      bassKey: this.bassKey.copy(),
      intervalList: this.intervalList.map((tone) => tone.copy()),
    });
  }

  /** The chord's pitch classes: the root and each tone not left out, with a foreign bass moved in front. */
  toKeyAccList(): KeyAcc[] {
    const list = [this.rootKey];
    for (const tone of this.intervalList) {
      if (tone.omitted) continue;
      const keyAcc = tone.interval.member(this.rootKey);
      if (keyAcc === undefined) {
        throw new RangeError(`${tone.interval} above ${this.rootKey} needs more than a double accidental`);
      }
      list.push(keyAcc);
    }
    if (this.rootKey.equals(this.bassKey)) return list;
    return [this.bassKey, ...list.filter((keyAcc) => !keyAcc.equals(this.bassKey))];
  }
}
