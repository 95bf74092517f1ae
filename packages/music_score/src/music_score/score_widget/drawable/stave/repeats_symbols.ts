/*
 * Makes the marks that send a player to another place in the music, as bold words, as single font
 * glyphs, or as a word and a glyph together. The word classes come from `repeatsWord`, which ties
 * the printed text to a static `word` that `SymbolFactory` reads as the cache key. The combined
 * mark fetches its sign from that same cache and places both parts in its own `onDraw`.
 */
import { type Canvas, Offset, Rect } from 'nimbra/core';
import type { FontConfig } from '../../config/font';
import { AnchorPoint } from '../anchor_point';
import { MusicSymbol } from '../music_symbol';
import { ScoreSymbol } from '../symbol';
import { SymbolFactory } from '../symbol_factory';
import { TextFamily, TextSymbol, type TextSymbolOptions } from '../text_symbol';

const BLACK = 0xff000000;

/**
 * The style the words share; size and anchor vary because the combined mark is set larger and
 * placed by its centre.
 */
function repeatsText(fontSize: number, anchorPoint: AnchorPoint): TextSymbolOptions {
  return { fontFamily: TextFamily.edwin, fontWeight: 700, fontHeight: 1.0, fontSize, anchorPoint };
}

/** A repeat instruction's word, bold at half the font size, standing on the origin. */
export class RepeatsTextSymbol extends TextSymbol {
  constructor(text: string, fontCfg: FontConfig) {
    super(text, fontCfg, repeatsText(fontCfg.fontSize / 2, AnchorPoint.bottomLeft));
  }
}

/**
 * Describes the class itself, not an instance, so the factory can read `word` and call `new`
 * without knowing which mark it makes.
 */
export interface RepeatsWordClass {
  readonly word: string;
  new (fontCfg: FontConfig): RepeatsTextSymbol;
}

/** A symbol class of one repeat instruction's word; the word also keys its cache entry. */
function repeatsWord(word: string): RepeatsWordClass {
  return class extends RepeatsTextSymbol {
    /**
     * Subclasses inherit this static, so `RepeatsFine.word` is 'Fine'; changing a word alters both
     * the drawn text and its cache key.
     */
    static readonly word = word;

    constructor(fontCfg: FontConfig) {
      super(word, fontCfg);
    }
  };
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

export class RepeatsDcAlFine extends repeatsWord('D.C.al Fine') {}

export class RepeatsDcAlCoda extends repeatsWord('D.C.al Coda') {}

export class RepeatsDsAlFine extends repeatsWord('D.S.al Fine') {}

export class RepeatsDsAlCoda extends repeatsWord('D.S.al Coda') {}

export class RepeatsFine extends repeatsWord('Fine') {}

export class RepeatsDcAlSegnoEPoILaCoda extends repeatsWord('D.C.al Segno e poila Coda') {}

export class RepeatsToCoda extends repeatsWord('To Coda') {}

/** "To " and the coda sign side by side, standing on the origin; always black. */
export class RepeatsToSignCoda extends ScoreSymbol {
  readonly text: TextSymbol;
  readonly sign: RepeatsSignCoda;

  constructor(fontCfg: FontConfig) {
    super(fontCfg);
    this.text = new TextSymbol('To ', fontCfg, repeatsText(fontCfg.fontSize / 1.5, AnchorPoint.center));
    // This module and the factory's import each other, so the factory is used only while a symbol
    // is being made, not while the modules load.
    this.sign = SymbolFactory.getRepeatsSignCoda(fontCfg);
    // The taller part sets the box's height, and the two widths add up.
    const h = Math.max(this.text.height, this.sign.rect.height);
    this.rect = Rect.fromLTRB(0, -h, this.text.rect.width + this.sign.rect.width, 0);
  }

  override onDraw(canvas: Canvas): void {
    // The text is anchored at its centre, hence the half width: a text 30 wide and 40 high beside
    // a sign 48 high is centred at (15, -14), and the sign starts at x 30.
    const tw = this.text.rect.width;
    // The text's left edge on the origin, a little below the sign's middle.
    this.text.draw(canvas, new Offset(tw / 2, -this.text.height / 2 + this.sign.rect.height / 8), BLACK);
    this.sign.draw(canvas, new Offset(tw, 0), BLACK);
  }
}
