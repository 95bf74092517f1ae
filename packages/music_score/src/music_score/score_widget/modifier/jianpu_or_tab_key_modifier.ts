import { Position } from '../../score_entity/spanner/position';
import type { KeySignatureModel } from '../../score_model/key_signature_model';
import type { BaseNote } from '../component/base/base_note';
import { JianpuSignatureSymbol } from '../drawable/jianpu/jianpu_signature_symbol';
import type { NoteOffset } from '../offset';
import { NoteAnchoredModifier } from './base/note_anchored_modifier';

/**
 * The key text ("1=C") of a numbered or tablature measure, over the first note of its first staff,
 * starting a little left of the note's mark x.
 */
export class JianpuOrTabKeyModifier extends NoteAnchoredModifier {
  readonly keySymbol: JianpuSignatureSymbol;

  constructor(note: BaseNote, keySig: KeySignatureModel) {
    super(note, Position.above);
    const keyShowType = note.model.measureContext.partContext.keyShowType;
    this.keySymbol = new JianpuSignatureSymbol(this.fontCfg, keySig, keyShowType);
  }

  override get symbol(): JianpuSignatureSymbol {
    return this.keySymbol;
  }

  protected override get startAnchor(): NoteOffset {
    const staffSpace = this.fontCfg.fontSize / 4;
    return this.markOffset(this.note._modifierTop).translate(-staffSpace / 1.7, 0);
  }

  protected override reachAt(y: number): number {
    return y - this.halfHeight;
  }
}
