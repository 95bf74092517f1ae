import { Paint, PaintingStyle, StrokeCap } from 'nimbra/core';
import { Direction } from '../../../base_music_theory/direction';
import type { BrushEntity } from '../../../score_entity/note_mark/brush_entity';
import { TouchPriority } from '../../base_view/base_view';
import type { MeasuredSymbol, NoteCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { NotePart } from '../base/note_part';
import type { TabNote } from './tab_note';

const BLACK = 0xff000000;

/** A strum: a vertical line with an arrow head, left of the fret numbers or in their place. */
export class TabBrushSignature extends NotePart {
  override get touchPriority(): TouchPriority {
    return TouchPriority.arpeggio;
  }

  declare readonly note: TabNote;
  readonly arrowSymbol: MeasuredSymbol;

  constructor(
    readonly brush: BrushEntity,
    note: TabNote,
    readonly fontConfig: FontConfig,
  ) {
    super(note);
    this.arrowSymbol = note.symbols.getArrowHead(brush.direction, fontConfig, {
      fontSize: 0.75 * fontConfig.fontSize,
    });
  }

  /** No gap when the brush stands in for the fret numbers, else half its width. */
  _spacingX(): number {
    return this.note.canBrushReplacePitch ? 0 : this.width / 2;
  }

  /** The note's layout gives the top and the bottom; the staff's brush step places it. */
  measure(): void {
    const spacing = this._spacingX();
    this.updateRect({ left: -this.arrowSymbol.rect.width - spacing, right: -spacing });
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    const { width: w, height: h } = this.arrowSymbol.rect;
    const x = this.anchor.dx + this.left + w / 2;
    const y = this.anchor.dy;
    let top = y + this.top;
    let bottom = y + this.bottom;
    const at = (dx: number, dy: number) => this.note.getNoteOffset(dx, dy);
    if (this.brush.direction === Direction.up) {
      canvas.drawSymbol(this.arrowSymbol, at(x - w / 2, top + h));
      top += h / 2;
    } else {
      canvas.drawSymbol(this.arrowSymbol, at(x - w / 2, bottom));
      bottom -= h / 2;
    }
    const paint = new Paint({
      color: BLACK,
      style: PaintingStyle.stroke,
      strokeWidth: this.fontConfig.lineThickness,
      strokeCap: StrokeCap.butt,
    });
    canvas.drawLine(at(x, bottom), at(x, top), paint);
  }

  override get autoPlacePartIndex(): number {
    return this.note.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.note.model.measureContext.staffId2Index(this.note.model.staffId);
  }
}
