/*
 * Stacks a plucking glyph beyond a note's edge: `markYFrom` turns the current edge into `markY`,
 * and `edgeAfter` gives the edge past the glyph.
 */
import type { Position } from '../../../score_entity/spanner/position';
import type { ZhengFingering } from '../../../score_model/zheng_fingering';
import type { BaseNote } from '../../component/base/base_note';
import { ZhengFingerSymbol } from '../../drawable/zheng/zheng_finger_symbol';
import { NoteStackedModifier } from '../base/note_stacked_modifier';

/** A guzheng plucking glyph, a whole mark gap beyond the note's content edge. */
export class ZhengFingeringModifier extends NoteStackedModifier<ZhengFingering> {
  readonly #symbol: ZhengFingerSymbol;

  constructor(note: BaseNote, position: Position, fingering: ZhengFingering) {
    super(fingering, note, position);
    this.#symbol = new ZhengFingerSymbol(fingering.data.finger, fingering.data.multiFinger, this.fontCfg);
    // The getter `symbol` has a value just from here on, so both updates follow it.
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ZhengFingerSymbol {
    return this.#symbol;
  }

  protected override markYFrom(edge: number): number {
    // `markY` is the glyph's bottom, so the height counts here just below the note. With gap 2 and
    // height 8, edge 10 gives 20 below, while edge -10 gives -12 above and a new edge of -20.
    return this.isAbove ? edge - this.gap : edge + this.height + this.gap;
  }

  protected override edgeAfter(): number {
    return this.isAbove ? this.markY - this.height : this.markY;
  }
}
