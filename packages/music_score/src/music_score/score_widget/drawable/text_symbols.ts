/*
 * Turns short playing marks into text symbols by passing a string and a style to TextSymbol, which
 * does the rest. Font sizes are fractions of the configured fontSize, so the marks scale with the
 * score.
 */
import type { FontConfig } from '../config/font';
import { AnchorPoint } from './anchor_point';
import { TextFamily, TextSymbol } from './text_symbol';

/** "H.B.": the half-bow mark. */
export class HalfBowSymbol extends TextSymbol {
  constructor(fontCfg: FontConfig) {
    super('H.B.', fontCfg, bowStyle(fontCfg));
  }
}

/** The whole-bow mark's text, "W.B." or "G.B.". */
export class WholeBowTextSymbol extends TextSymbol {
  constructor(text: string, fontCfg: FontConfig) {
    super(text, fontCfg, bowStyle(fontCfg));
  }
}

/**
 * Shared by both bow marks so that they stay alike in size, weight and anchor; a fontSize of 24
 * gives 8.
 */
function bowStyle(fontCfg: FontConfig) {
  return {
    fontSize: fontCfg.fontSize / 3,
    fontWeight: 700,
    fontFamily: TextFamily.edwin,
    fontHeight: 1.0,
    anchorPoint: AnchorPoint.bottomLeft,
  };
}

/** A tablature technique's text ("sl." for a slide). */
export class TabModifierSymbol extends TextSymbol {
  constructor(text: string, fontCfg: FontConfig) {
    super(text, fontCfg, {
      fontSize: fontCfg.fontSize / 3.5,
      fontWeight: 700,
      fontFamily: TextFamily.edwin,
      fontHeight: 1.4,
      anchorPoint: AnchorPoint.center,
    });
  }
}

/** A tonguing syllable, "T" or "K". */
export class TonguingSymbol extends TextSymbol {
  constructor(text: string, fontCfg: FontConfig) {
    super(text, fontCfg, {
      fontSize: fontCfg.fontSize * 0.5,
      fontFamily: TextFamily.edwin,
      anchorPoint: AnchorPoint.bottomLeft,
    });
  }

  /**
   * Static, so the key can be formed without building a symbol: "T" gives "tonguingT".
   */
  static key(text: string): string {
    return `tonguing${text}`;
  }
}
