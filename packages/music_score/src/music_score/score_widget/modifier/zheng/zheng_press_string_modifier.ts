/*
 * Stacks a press-string symbol at a numbered note, on the side of the mark's voice direction, or
 * above when it has none. The symbol is built from the type, string and octave, with a missing
 * type counting as `pressString`, and the modifier and shape are updated after that.
 */
import { Position } from '../../../score_entity/spanner/position';
import { ZhengPressStringType } from '../../../score_entity/zheng/zheng_press_string_entity';
import type { ZhengPressString } from '../../../score_model/zheng_press_string';
import type { JianpuNote } from '../../component/jianpu/jianpu_note';
import { ZhengPressStringSymbol } from '../../drawable/zheng/zheng_press_string_symbol';
import type { NoteOffset } from '../../offset';
import { NoteStackedModifier } from '../base/note_stacked_modifier';

/** The string to press, centred on the numbered note's mark x, a mark gap beyond its content edge. */
export class ZhengPressStringModifier extends NoteStackedModifier<ZhengPressString> {
  readonly #symbol: ZhengPressStringSymbol;

  constructor(note: JianpuNote, mark: ZhengPressString) {
    super(mark, note, mark.voiceDirection ?? Position.above);
    const data = mark.data;
    this.#symbol = new ZhengPressStringSymbol(
      data.zhengPressStringType ?? ZhengPressStringType.pressString,
      data.string,
      data.octave,
      this.fontCfg,
    );
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ZhengPressStringSymbol {
    return this.#symbol;
  }

  /** `markY` is the symbol's centre. */
  protected override markYFrom(edge: number): number {
    const half = this.height / 2;
    // Half the height lies between the centre and the near side: edge -10, gap 2 and height 8 give
    // -16 above, from which `edgeAfter` returns -20.
    return this.isAbove ? edge - this.gap - half : edge + half + this.gap;
  }

  protected override edgeAfter(): number {
    return this.isAbove ? this.markY - this.height / 2 : this.markY + this.height;
  }

  protected override get _offset(): NoteOffset {
    // The same anchor method serves both sides; `markY` alone carries the side.
    return this.note.getAboveOffset(this.markY);
  }
}
