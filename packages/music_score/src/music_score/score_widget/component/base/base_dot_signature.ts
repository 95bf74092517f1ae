import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import { TouchPriority } from '../../base_view/base_view';
import type { MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';

/** The augmentation dots of one pitch; the notation classes size, place and draw them. */
export class BaseDotSignature extends NotePart {
  override get touchPriority(): TouchPriority {
    return TouchPriority.dot;
  }

  readonly dotsSymbol: MeasuredSymbol;

  constructor(
    note: BaseNote,
    readonly dotCount: number,
    readonly fontConfig: FontConfig,
    readonly pitchIndex: number,
    readonly pitchModel: BasePitchModel | undefined,
    /** Asked at drawing time, after the row's colour querier is set. */
    readonly colorOf: () => number = () => note.queryNoteColor({ pitchIndex }),
  ) {
    super(note);
    this.dotsSymbol = note.symbols.getDotsSymbol(dotCount, fontConfig);
  }
}
