import { type Canvas, Offset, Rect } from 'nimbra/core';
import type { FontConfig } from '../../config/font';
import { AnchorPoint } from '../anchor_point';
import { MusicSymbol } from '../music_symbol';
import { ScoreSymbol } from '../symbol';
import { SymbolFactory } from '../symbol_factory';
import { TextFamily, TextSymbol, type TextSymbolOptions } from '../text_symbol';

const BLACK = 0xff000000;

function repeatsText(fontSize: number, anchorPoint: AnchorPoint): TextSymbolOptions {
  return { fontFamily: TextFamily.edwin, fontWeight: 700, fontHeight: 1.0, fontSize, anchorPoint };
}

/** A repeat instruction's word, bold at half the font size, standing on the origin. */
export class RepeatsTextSymbol extends TextSymbol {
  constructor(text: string, fontCfg: FontConfig) {
    super(text, fontCfg, repeatsText(fontCfg.fontSize / 2, AnchorPoint.bottomLeft));
  }
}

export class RepeatsSignSegno extends MusicSymbol {
  constructor(fontCfg: FontConfig) {
    super('segno', fontCfg, { fontSize: fontCfg.fontSize / 1.2 });
  }
}

export class RepeatsSignCoda extends MusicSymbol {
  constructor(fontCfg: FontConfig) {
    super('coda', fontCfg, { fontSize: fontCfg.fontSize / 1.2 });
  }
}

export class RepeatsDc extends MusicSymbol {
  constructor(fontCfg: FontConfig) {
    super('daCapo', fontCfg);
  }
}

export class RepeatsDs extends MusicSymbol {
  constructor(fontCfg: FontConfig) {
    super('dalSegno', fontCfg);
  }
}

export class RepeatsDcAlFine extends RepeatsTextSymbol {
  static readonly word = 'D.C.al Fine';
  constructor(fontCfg: FontConfig) {
    super(RepeatsDcAlFine.word, fontCfg);
  }
}

export class RepeatsDcAlCoda extends RepeatsTextSymbol {
  static readonly word = 'D.C.al Coda';
  constructor(fontCfg: FontConfig) {
    super(RepeatsDcAlCoda.word, fontCfg);
  }
}

export class RepeatsDsAlFine extends RepeatsTextSymbol {
  static readonly word = 'D.S.al Fine';
  constructor(fontCfg: FontConfig) {
    super(RepeatsDsAlFine.word, fontCfg);
  }
}

export class RepeatsDsAlCoda extends RepeatsTextSymbol {
  static readonly word = 'D.S.al Coda';
  constructor(fontCfg: FontConfig) {
    super(RepeatsDsAlCoda.word, fontCfg);
  }
}

export class RepeatsFine extends RepeatsTextSymbol {
  static readonly word = 'Fine';
  constructor(fontCfg: FontConfig) {
    super(RepeatsFine.word, fontCfg);
  }
}

export class RepeatsDcAlSegnoEPoILaCoda extends RepeatsTextSymbol {
  static readonly word = 'D.C.al Segno e poila Coda';
  constructor(fontCfg: FontConfig) {
    super(RepeatsDcAlSegnoEPoILaCoda.word, fontCfg);
  }
}

export class RepeatsToCoda extends RepeatsTextSymbol {
  static readonly word = 'To Coda';
  constructor(fontCfg: FontConfig) {
    super(RepeatsToCoda.word, fontCfg);
  }
}

/** "To " and the coda sign side by side, standing on the origin; always black. */
export class RepeatsToSignCoda extends ScoreSymbol {
  readonly text: TextSymbol;
  readonly sign: RepeatsSignCoda;

  constructor(fontCfg: FontConfig) {
    super(fontCfg);
    this.text = new TextSymbol('To ', fontCfg, repeatsText(fontCfg.fontSize / 1.5, AnchorPoint.center));
    this.sign = SymbolFactory.getRepeatsSignCoda(fontCfg);
    const h = Math.max(this.text.height, this.sign.rect.height);
    this.rect = Rect.fromLTRB(0, -h, this.text.rect.width + this.sign.rect.width, 0);
  }

  override onDraw(canvas: Canvas): void {
    const tw = this.text.rect.width;
    // The text's left edge on the origin, a little below the sign's middle.
    this.text.draw(canvas, new Offset(tw / 2, -this.text.height / 2 + this.sign.rect.height / 8), BLACK);
    this.sign.draw(canvas, new Offset(tw, 0), BLACK);
  }
}
