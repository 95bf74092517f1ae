import { StickType } from '../../../score_entity/pitch_technique/stick_entity';
import type { Position } from '../../../score_entity/spanner/position';
import type { StickModel } from '../../../score_model/stick_model';
import type { DrumStaveNote } from '../../component/stave/drum_stave/drum_stave_note';
import { AnchorPoint } from '../../drawable/anchor_point';
import type { ScoreSymbol } from '../../drawable/symbol';
import { SymbolFactory } from '../../drawable/symbol_factory';
import { TextFamily, TextSymbol } from '../../drawable/text_symbol';
import type { NoteOffset } from '../../offset';
import { NoteStackedModifier } from '../base/note_stacked_modifier';

/**
 * The hand that plays a drum note, "R" or "L", centred on the note's mark x. The note's reach moves to
 * the letter's centre, so the next letter of the note stands a gap and half a letter further out.
 */
export class StickModifier extends NoteStackedModifier<StickModel> {
  constructor(note: DrumStaveNote, position: Position, stickModel: StickModel) {
    super(stickModel, note, position);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    const letter = this.model.data.stickType === StickType.right ? 'R' : 'L';
    const font = this.fontCfg;
    return SymbolFactory.cached(
      `stick_${letter}`,
      font,
      () =>
        new TextSymbol(letter, font, {
          fontSize: font.fontSize / 3,
          fontFamily: TextFamily.openSans,
          fontWeight: 600,
          anchorPoint: AnchorPoint.center,
        }),
    );
  }

  override updateModifier(): void {
    const note = this.note;
    const half = this.height / 2;
    const gap = this.fontCfg.fontSize / 12;
    if (this.isAbove) {
      this.markY = note._modifierTop - gap - half;
      note.updateModifierTop(this.markY);
    } else {
      this.markY = note._modifierBottom + half + gap;
      note.updateModifierBottom(this.markY);
    }
  }

  protected override get _offset(): NoteOffset {
    return this.note.getAboveOffset(this.markY);
  }
}
