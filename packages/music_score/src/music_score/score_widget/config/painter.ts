import { Paint, PaintingStyle } from 'nimbra/core';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** A paint that is shared by every element, so it must never change after it is made. */
function shared(options: ConstructorParameters<typeof Paint>[0]): Paint {
  return Object.freeze(new Paint(options));
}

let beamLine: Paint | undefined;
let whiteFill: Paint | undefined;
let blackFill: Paint | undefined;

/** The fixed paints of the score. The members with arguments make a new paint each call, free to change. */
export class Painter {
  /** Ledger lines, stems, staff-start lines, barlines and glyph outlines. */
  static ledgerLine(width: number): Paint {
    return new Paint({ color: BLACK, style: PaintingStyle.stroke, strokeWidth: width });
  }

  /** Repeat barlines and glyph outlines in a queried colour. */
  static colorthinBarLine(color: number, width: number): Paint {
    return new Paint({ color, style: PaintingStyle.stroke, strokeWidth: width });
  }

  /** Circles drawn around a glyph or a held fingering. */
  static fingerCircleBoard(color: number | undefined, width: number): Paint {
    return new Paint({ color: color ?? BLACK, style: PaintingStyle.stroke, strokeWidth: width });
  }

  /** The filled bodies of slurs, ties, glissando and hammer curves. */
  static slurLine(width: number): Paint {
    return new Paint({ color: BLACK, style: PaintingStyle.fill, strokeWidth: width, isAntiAlias: true });
  }

  /** Beams and tremolo strokes. */
  static get beamLine(): Paint {
    beamLine ??= shared({ color: BLACK, style: PaintingStyle.fill, strokeWidth: 0.1, isAntiAlias: true });
    return beamLine;
  }

  static get whiteFill(): Paint {
    whiteFill ??= shared({ color: WHITE, style: PaintingStyle.fill });
    return whiteFill;
  }

  static get blackFill(): Paint {
    blackFill ??= shared({ color: BLACK, style: PaintingStyle.fill });
    return blackFill;
  }
}
