import {
  type Canvas,
  type Offset,
  type Paint,
  PaintingStyle,
  Path,
  Rect,
  Size,
  type TextMeasurer,
  TextPainter,
  type TextStyle,
} from 'nimbra/core';
import type { NoteOffset } from '../offset';

/** The vertical extent that measuring a note part hands back. */
export class TopBottom {
  constructor(
    readonly top: number,
    readonly bottom: number,
  ) {}
}

/** Where a mark attaches on either side of one pitch of a note. */
export class LeftRightNoteOffset {
  constructor(
    readonly left: NoteOffset,
    readonly right: NoteOffset,
  ) {}
}

export const CanvasExt = {
  /** An open line through the points; nothing for fewer than two. */
  drawPolygon(canvas: Canvas, points: readonly Offset[], paint: Paint): void {
    if (points.length < 2) return;
    const path = new Path();
    path.moveTo(points[0]!.dx, points[0]!.dy);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i]!.dx, points[i]!.dy);
    // Shared paints are frozen, so a fill paint is stroked through a copy instead of being switched.
    let stroke = paint;
    if (paint.style !== PaintingStyle.stroke) {
      stroke = paint.copy();
      stroke.style = PaintingStyle.stroke;
    }
    canvas.drawPath(path, stroke);
  },
};

export const RectNormalize = {
  /** The same area with left ≤ right and top ≤ bottom. */
  normalize(rect: Rect): Rect {
    return Rect.fromLTRB(
      Math.min(rect.left, rect.right),
      Math.min(rect.top, rect.bottom),
      Math.max(rect.left, rect.right),
      Math.max(rect.top, rect.bottom),
    );
  },
};

const MAX_TEXT_LINES = 29;

export const StringSizeExtension = {
  /** The laid-out size of the text without a width limit, at most its first 29 lines; zero when empty. */
  boundingSize(text: string, style: TextStyle, measurer?: TextMeasurer): Size {
    if (text.length === 0) return Size.zero;
    const lines = text.split('\n');
    const shown = lines.length > MAX_TEXT_LINES ? lines.slice(0, MAX_TEXT_LINES).join('\n') : text;
    const painter = new TextPainter({ text: shown, style, measurer });
    painter.layout();
    return painter.size;
  },
};
