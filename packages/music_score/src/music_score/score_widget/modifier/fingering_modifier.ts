/*
 * Places a finger number above or below a note and moves the note's content edge out to it, so
 * that the next mark measured from that edge stacks further away. The text is created first
 * because its height decides the distance. Drawing and the skyline box both derive the text's
 * centre from the stored markY, so they stay in step.
 */
import { Rect } from 'nimbra/core';
import { Position } from '../../score_entity/spanner/position';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { Fingering } from '../../score_model/fingering';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import { AnchorPoint } from '../drawable/anchor_point';
import { TextFamily, TextSymbol } from '../drawable/text_symbol';
import type { NoteOffset } from '../offset';
import { Shape } from '../shape';
import { NoteMarkModifier } from './base/note_mark_modifier';

/**
 * Opaque black, used when the mark has no colour of its own.
 */
const BLACK = 0xff000000;

/**
 * A finger number stacked beyond the note's content edge. Numbered notation rings it, so there it keeps
 * a whole text height and a quarter more from the edge; elsewhere half a text height.
 */
export class FingeringModifier extends NoteMarkModifier {
  readonly textSymbol: TextSymbol;
  /** The y of the text's near edge in note coordinates; 0 until placed. */
  markY = 0;

  constructor(
    readonly fingering: Fingering,
    note: BaseNote,
    position: Position,
  ) {
    super(note, position);
    const font = this.fontCfg;
    this.textSymbol = new TextSymbol(fingering.data.finger, font, {
      fontSize: font.fontSize / 3,
      fontHeight: 1.4,
      fontFamily: TextFamily.edwin,
      fontWeight: 400,
      anchorPoint: AnchorPoint.center,
    });
    this.#place();
  }

  override get symbol(): TextSymbol {
    return this.textSymbol;
  }

  get #above(): boolean {
    // A position other than above is handled as below.
    return this.position === Position.above;
  }

  get #jianpu(): boolean {
    return this.note.staffEntity.scoreType === ScoreType.jianpu;
  }

  get _symbolHeight(): number {
    const h = this.textSymbol.rect.height;
    return this.#jianpu ? h : h / 2;
  }

  #place(): void {
    const s = this._symbolHeight;
    const e = this.#jianpu ? s / 4 : 0;
    // With a text height of 12, a gap of 4 and a content top at 0, a staff note gets 6 + 4 = 10,
    // so markY is -10. In numbered notation it is 12 + 4 + 3 = 19, so markY is -19.
    const reach = s + this.gap + e;
    if (this.#above) {
      this.markY = this.note.contentTop - reach;
      this.note.updateContentRect({ contentTop: this.markY });
    } else {
      this.markY = this.note.contentBottom + reach;
      this.note.updateContentRect({ contentBottom: this.markY });
    }
  }

  /** The centre of the text. */
  protected get _offset(): NoteOffset {
    // Stepping back by the same height that #place added leaves the centre at the gap, plus the
    // numbered-notation extra, from the old content edge: -4 and -7 in those two cases.
    const s = this._symbolHeight;
    return this.#above ? this.note.getAboveOffset(this.markY + s) : this.note.getBelowOffset(this.markY - s);
  }

  override get autoPlaceShape(): Shape {
    const at = this._offset.toRowOffset();
    const { width, height } = this.textSymbol.rect;
    return Shape.fromRect(Rect.fromCenter(at.offset, width, height), this);
  }

  override draw(canvas: RowCanvas): void {
    const at = this._offset.toRowOffset();
    this.textSymbol.draw(canvas.canvas, at.offset, this.color ?? BLACK, {
      scaleX: 1,
      showCircleBoard: this.#jianpu,
    });
  }
}
