import type { NoteCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { BaseArpeggioSignature } from '../base/base_arpeggio_signature';
import { BaseDotSignature } from '../base/base_dot_signature';
import { BaseIncreaseLine } from '../base/base_increase_line';
import type { ZhengTremoloPart } from '../base/base_note';
import { NotePart } from '../base/note_part';
import type { TabNote } from './tab_note';

/** The dots of the whole note, near the stem end. */
export class TabDotSignature extends BaseDotSignature {
  constructor(note: TabNote, dotCount: number, fontConfig: FontConfig) {
    super(note, dotCount, fontConfig, 0, undefined);
  }

  measure(): void {
    const r = this.noteSizeRatio;
    const { width, height } = this.dotsSymbol.rect;
    this.updateRect({ left: 0, top: -height * r, right: width * r, bottom: 0 });
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    const r = this.noteSizeRatio;
    const at = this.note.getNoteOffset(this.anchor.dx + this.left, this.anchor.dy - this.height / 2);
    canvas.drawSymbol(this.dotsSymbol, at, this.colorOf(), { scaleX: r, scaleY: r });
  }

  get height(): number {
    return this.bottom - this.top;
  }
}

/** The continuation dashes of a half or whole note, one on each later beat. */
export class TabIncreaseLine extends BaseIncreaseLine {
  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    const tool = this.offsetTickTool;
    const x = (tick: number) => tool.getOffsetXAndUpdate(tick, this._distX, { isUpdate: false });
    let dx = this.anchor.dx;
    for (let k = 0; k < this.count; k++) {
      dx += x(this._durationOffsetTick(k + 1)) - x(this._durationOffsetTick(k));
      canvas.drawSymbol(this.glyph, this.note.getNoteOffset(dx, this.anchor.dy), undefined, {
        scaleX: 0.6,
        scaleY: 1,
      });
    }
  }
}

/** The tablature arpeggio takes only its own width: the staff's step spaces it. */
export class TabArpeggioSig extends BaseArpeggioSignature {
  override measure(): void {
    const width = (this.arrowHeadSymbol ?? this.lineSymbol).rect.width;
    this.updateRect({ left: 0, right: width });
  }
}

/** Tablature draws no zheng tremolo: a pitch that asks for one gets this empty part. */
export class TabNoTremolo extends NotePart implements ZhengTremoloPart {
  measure(): void {}
}
