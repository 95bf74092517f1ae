import { type Canvas, Offset, Paint, PaintingStyle, Rect } from 'nimbra/core';
import { BEAT_TYPE_TABLE, type BeatType } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import { Position } from '../../score_entity/spanner/position';
import type { MaskedSymbol } from '../canvas';
import type { FontConfig } from '../config/font';
import { AnchorPoint } from './anchor_point';
import { MusicSymbol } from './music_symbol';
import { TextFamily, TextSymbol } from './text_symbol';

/** The red that marks the half of a head played too high or too low. */
export const MASK_COLOR = 0xffe12e3f;

const SHAPE_WORDS: Readonly<Record<NoteHeadEnum, string>> = {
  [NoteHeadEnum.normal]: '',
  [NoteHeadEnum.x]: 'X',
  [NoteHeadEnum.plus]: 'Plus',
  [NoteHeadEnum.circleX]: 'CircleX',
  [NoteHeadEnum.withX]: 'WithX',
  [NoteHeadEnum.triangleUp]: 'TriangleUp',
  [NoteHeadEnum.triangleDown]: 'TriangleDown',
  [NoteHeadEnum.slashed1]: 'Slashed1',
  [NoteHeadEnum.slashed2]: 'Slashed2',
  [NoteHeadEnum.diamond]: 'Diamond',
  [NoteHeadEnum.diamondOld]: 'DiamondOld',
  [NoteHeadEnum.circled]: 'Circled',
  [NoteHeadEnum.circledLarge]: 'CircledLarge',
  [NoteHeadEnum.largeArrowUp]: 'LargeArrowUp',
  [NoteHeadEnum.largeArrowDown]: 'LargeArrowDown',
  [NoteHeadEnum.slash]: 'Slash',
};

const SIDEWAYS: Partial<Record<Position, number>> = {
  [Position.left]: -0.5,
  [Position.leftAbove]: -0.5,
  [Position.leftBelow]: -0.5,
  [Position.right]: 0.5,
  [Position.rightAbove]: 0.5,
  [Position.rightBelow]: 0.5,
};
const UPPER = new Set([Position.above, Position.leftAbove, Position.rightAbove]);
const LOWER = new Set([Position.below, Position.leftBelow, Position.rightBelow]);

/**
 * A notehead: its glyph follows the note value and the head shape, its stems attach at the glyph's
 * anchors, and the practice overlay may paint one half of it red (`maskPos`, set before every drawing).
 */
export class NoteHeadSymbol extends MusicSymbol implements MaskedSymbol {
  /** Where the centre line of an up stem meets the head; none for whole notes. */
  readonly stemUpAnchor: Offset | undefined;
  /** Where the centre line of a down stem meets the head; none for whole notes. */
  readonly stemDownAnchor: Offset | undefined;
  maskPos: Position | undefined = undefined;

  /** "notehead" + shape word + fill word: noteheadBlack, noteheadTriangleUpHalf, noteheadSlashWhole. */
  static key(beatType: BeatType, shape?: NoteHeadEnum): string {
    const fill = BeatTypeModelExt.divisor(beatType) < 3 ? BEAT_TYPE_TABLE.text(beatType) : 'Black';
    return `notehead${SHAPE_WORDS[shape ?? NoteHeadEnum.normal]}${fill}`;
  }

  constructor(
    readonly beatType: BeatType,
    name: string,
    fontCfg: FontConfig,
  ) {
    super(name, fontCfg);
    const up = this.record?.stemUpSE;
    const down = this.record?.stemDownNW;
    if (up === undefined || down === undefined || BeatTypeModelExt.divisor(beatType) <= 1) {
      this.stemUpAnchor = undefined;
      this.stemDownAnchor = undefined;
      return;
    }
    const e = (v: number) => fontCfg.em2dp(v);
    // The stem's outer edge lies on the anchor: the centre is half a stem width inside.
    const halfStem = (fontCfg.fontSize * 0.02) / 2;
    this.stemUpAnchor = new Offset(e(up[0]) - halfStem, -e(up[1]));
    this.stemDownAnchor = new Offset(e(down[0]) + halfStem, -e(down[1]));
  }

  /** The glyph in `color`; a background colour is ignored for heads. */
  override onDraw(canvas: Canvas, color: number): void {
    super.onDraw(canvas, color);
    const mask = this.maskPos;
    if (mask === undefined || this.code === '') return;
    const width = this.textSize.width;
    const sideways = SIDEWAYS[mask];
    if (sideways !== undefined) this.drawGlyph(canvas, MASK_COLOR, new Offset(sideways * width, 0));
    const r = this.rect;
    const middle = (r.top + r.bottom) / 2;
    if (UPPER.has(mask)) canvas.clipRect(Rect.fromLTRB(r.left, r.top, r.right, middle));
    else if (LOWER.has(mask)) canvas.clipRect(Rect.fromLTRB(r.left, middle, r.right, r.bottom));
    else return;
    this.drawGlyph(canvas, MASK_COLOR, Offset.zero);
  }
}

/** A tablature fret number over a white box that hides the string line behind it. */
export class NoteHeadNumSymbol extends TextSymbol {
  readonly #white = new Paint({ color: 0xffffffff, style: PaintingStyle.fill, isAntiAlias: true });

  static key(num: number): string {
    return `noteHeadNum${num}`;
  }

  constructor(
    num: number,
    fontCfg: FontConfig,
    options: { anchorPoint?: AnchorPoint; isSmall?: boolean } = {},
  ) {
    super(String(num), fontCfg, {
      fontFamily: TextFamily.notoSansSC,
      fontWeight: 600,
      fontHeight: 1.0,
      fontSize: fontCfg.fontSize * (options.isSmall === true ? 0.25 : 0.35),
      anchorPoint: options.anchorPoint ?? AnchorPoint.center,
    });
  }

  /** The box keeps an eighth of the text height free at the top and the bottom, inside the line spacing. */
  protected override drawRect(canvas: Canvas): void {
    const r = this.rect;
    const inset = r.height / 8;
    canvas.drawRect(Rect.fromLTRB(r.left, r.top + inset, r.right, r.bottom - inset), this.#white);
  }
}
