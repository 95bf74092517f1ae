import { KeyType } from '../../base_music_theory/key_type';
import { KeyEntity } from '../../score_entity/attributes/key_entity';
import type { PartEntity } from '../../score_entity/part/part_entity';

export const PartEntityMakeExt = {
  /** Only key entities change: the rebuilt part reads its notes under the new key. */
  changeKey(part: PartEntity, key: KeyType): void {
    const first = part.measures[0];
    if (first === undefined) return;
    first.keys = [new KeyEntity({ key })];
    PartEntityMakeExt.checkKeysData(part);
  },

  /** Drops later key changes that repeat the key in force. */
  checkKeysData(part: PartEntity): void {
    let inForce = part.measures[0]?.keys?.[0]?.key ?? KeyType.C;
    for (const measure of part.measures.slice(1)) {
      const keys = measure.keys;
      if (keys === undefined || keys.length === 0) continue;
      if (keys[0]?.key === inForce) measure.keys = undefined;
      else inForce = keys[keys.length - 1]?.key ?? inForce;
    }
  },
};
