import type { Accidental } from '../base_music_theory/accidental';
import type { ClefType } from '../base_music_theory/clef';
import { KeyConfig } from '../base_music_theory/key_config';
import { KeyType } from '../base_music_theory/key_type';
import type { KeyEntity } from '../score_entity/attributes/key_entity';
import { BaseModel } from './base_model';

/** The key signature of a measure and the key in force before it. */
export class KeySignatureModel extends BaseModel<KeyEntity> {
  preKey?: KeyType;

  constructor(
    entity: KeyEntity,
    public measureIndex: number,
    public partIndex: number,
  ) {
    super(entity);
  }

  updateByEntity(entity: KeyEntity, measureIndex: number, partIndex: number): void {
    this.data = entity;
    this.measureIndex = measureIndex;
    this.partIndex = partIndex;
  }

  attach(preKey: KeyType): void {
    this.preKey = preKey;
  }

  get accidental(): Accidental {
    return KeyConfig.getAccidental(this.data.key);
  }

  getAccidentalLines(clef: ClefType, type: KeyType = this.data.key): number[] {
    return KeyConfig.getAccidentalLines(clef, type);
  }

  /** A change to C major cancels the previous key's accidentals with naturals. */
  get showRestoreInheritedKey(): boolean {
    return this.data.key !== this.preKey && this.data.key === KeyType.C;
  }
}
