import { Offset } from 'nimbra/core';
import { Direction } from '../../../base_music_theory/direction';
import { ZhengGlissType } from '../../../score_entity/zheng/zheng_gliss_entity';
import type { ZhengGliss } from '../../../score_model/zheng_gliss';
import type { CanvasDelegate } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { SymbolFactory as Glyphs } from '../../drawable/symbol_factory';
import type { XY } from '../../offset';
import type { BaseNote } from '../base/base_note';
import { NotePart } from '../base/note_part';

const BLACK = 0xff000000;

/** The rising or falling arrow line that stands for a glissed numbered note, as wide as the note and its dashes. */
export class ZhengGlissSignature extends NotePart {
  constructor(
    readonly fontConfig: FontConfig,
    note: BaseNote,
    readonly gliss: ZhengGliss,
  ) {
    super(note);
  }

  get zhengGlissType(): ZhengGlissType {
    return this.gliss.data.zhengGlissType;
  }

  get _distY(): number {
    return this.fontConfig.beamThickness;
  }

  measure(): void {
    const { note } = this;
    this.updateRect({
      left: 0,
      top: -(note.headContentBottom - note.headContentTop),
      right: note.includeIncreaseLineContentRight,
      bottom: 0,
    });
  }

  override layout(position: XY = {}): void {
    super.layout({ y: position.y });
  }

  /** The two ends of the line, from the component's origin. */
  get ends(): [Offset, Offset] {
    const h = this.bottom - this.top;
    const w = this.width;
    const d = this._distY;
    return this.zhengGlissType === ZhengGlissType.up
      ? [new Offset(0, -d), new Offset(w, -h)]
      : [new Offset(0, -h), new Offset(w, -d)];
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    const [from, to] = this.ends;
    const { dx, dy } = this.anchor;
    const start = new Offset(dx + from.dx, dy + from.dy);
    const end = new Offset(dx + to.dx, dy + to.dy);
    canvas.canvas.drawLine(start, end, Painter.ledgerLine(this.fontConfig.glissLineThickness));
    // The arrow head points along the line: the upward head turned a quarter, then by the line's angle.
    const angle = Math.atan((to.dy - from.dy) / (to.dx - from.dx || 1));
    const head = Glyphs.getArrowHead(Direction.up, this.fontConfig, {
      fontSize: this.fontConfig.fontSize / 7,
    });
    head.draw(canvas.canvas, end, BLACK, { radians: angle + Math.PI / 2 });
  }
}
