import { ListExt } from '../common/list_ext';
import { BaseEntity } from '../value/base_entity';
import { valueHash } from '../value/equality';
import type { JsonObject } from '../value/json_value';
import { Kind, SourceReader } from '../value/source_reader';
import { SourceWriter } from '../value/source_writer';
import { ChordNoteIntervalData } from './chord_note_interval_data';
import { KeyAcc } from './key_acc';

/** Letter and accidental only, as every pitch-class equality compares them. */
function pitchClassHash(keyAcc: KeyAcc): number {
  return keyAcc.step * 5 + keyAcc.accidental;
}

/** A chord apart from any instrument: a root, a bass, and the tones above the root. */
export class ChordDescribe extends BaseEntity {
  constructor(
    public rootKey: KeyAcc,
    public bassKey: KeyAcc,
    public intervalList: ChordNoteIntervalData[],
  ) {
    super();
  }

  static fromSource(source: JsonObject): ChordDescribe {
    const reader = new SourceReader(source);
    return new ChordDescribe(
      reader.object('rootKey', KeyAcc.fromSource),
      reader.object('bassKey', KeyAcc.fromSource),
      reader.list('intervalList', Kind.object(ChordNoteIntervalData.fromSource)),
    );
  }

  toSource(writeIds = false): JsonObject {
    return new SourceWriter()
      .value('rootKey', this.rootKey.toSource(writeIds))
      .value('bassKey', this.bassKey.toSource(writeIds))
      .value(
        'intervalList',
        this.intervalList.map((tone) => tone.toSource(writeIds)),
      )
      .done();
  }

  get props(): readonly unknown[] {
    return [this.rootKey, this.bassKey, this.intervalList];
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
    return new ChordDescribe(
      this.rootKey.copy(),
      this.bassKey.copy(),
      this.intervalList.map((tone) => tone.copy()),
    );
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
