import { truncate } from 'nimbra/core';
import { ValueObject } from '../../value/value_object';

export const DEFAULT_FONT_SIZE = 28;

/** The music font's family; its em is the height of a five-line staff. */
export const MUSIC_FONT_FAMILY = 'Bravura';

/**
 * The music font's configuration. Every size of the drawn score derives from `fontSize` by a fixed ratio,
 * so two configurations are equal exactly when their font sizes are. The derived sizes are worked out once
 * per size change, not on every read, since layout reads them in its inner loops.
 */
export class FontConfig extends ValueObject {
  readonly fontFamily = MUSIC_FONT_FAMILY;
  #fontSize: number;

  staffHeight = 0;
  halfStaffHeight = 0;
  staffSpace = 0;
  titleFontSize = 0;
  subtitleFontSize = 0;
  creditFontSize = 0;
  footerFontSize = 0;
  partNameFontSize = 0;
  partNameMargin = 0;
  lyricFontSize = 0;
  thinLineWidth = 0;
  lineThickness = 0;
  ledgerLineThickness = 0;
  defaultRowSpacing = 0;
  fingeringFontSize = 0;
  metronomeFontSize = 0;
  jianpuSignatureFontSize = 0;
  thinBarlineThickness = 0;
  halfThinBarlineThickness = 0;
  thickBarlineThickness = 0;
  halfThickBarlineThickness = 0;
  barlineDashLength = 0;
  barlineDashGap = 0;
  barlineDotStep = 0;
  barlineSeparation = 0;
  repeatDotsSeparation = 0;
  barlineMargin = 0;
  signatureGap = 0;
  signatureRightInset = 0;
  dotGap = 0;
  noteWidth = 0;
  noteSpacingBase = 0;
  placementGap = 0;
  markupMarkSize = 0;
  jianpuFontSize = 0;
  jianpuOctaveDotGap = 0;
  jianpuLineGap = 0;
  beamThickness = 0;
  beamGap = 0;
  beamLevelDistance = 0;
  tabBeamThickness = 0;
  beamStemLength = 0;
  maxSlopeRise = 0;
  openEndLength = 0;
  openEndInset = 0;
  slurLift = 0;
  slurEndThickness = 0;
  tabTieOffset = 0;
  tupletFontSize = 0;
  tupletScopeHeight = 0;
  tupletLineThickness = 0;
  wordFontSize = 0;
  wedgeHeight = 0;
  markLineThickness = 0;
  endingTextGap = 0;
  endingHookHeight = 0;
  glissLineThickness = 0;
  zhengTremoloGap = 0;

  /** A size not above 0 is kept as given, with every derived size left at 0. */
  constructor(fontSize: number = DEFAULT_FONT_SIZE) {
    super();
    this.#fontSize = fontSize;
    this.setFontSize(fontSize);
  }

  get fontSize(): number {
    return this.#fontSize;
  }

  /** Assigning the size is `setFontSize`: the derived sizes follow, and a size not above 0 is ignored. */
  set fontSize(size: number) {
    this.setFontSize(size);
  }

  copy(): FontConfig {
    return new FontConfig(this.#fontSize);
  }

  setFontSize(size: number): void {
    if (!(size > 0)) return;
    this.#fontSize = size;
    this.update();
  }

  /** Recomputes every derived size from the current font size. */
  update(): void {
    const s = this.#fontSize;
    this.staffHeight = s;
    this.halfStaffHeight = s / 2;
    this.staffSpace = s / 4;
    this.titleFontSize = s / 1.2;
    this.subtitleFontSize = s / 1.5;
    this.creditFontSize = s / 2;
    this.footerFontSize = s / 2;
    this.partNameFontSize = s / 2;
    this.partNameMargin = s / 4;
    this.lyricFontSize = s / 2;
    this.thinLineWidth = s * 0.02;
    this.lineThickness = s * 0.02;
    this.ledgerLineThickness = s * 0.02;
    this.defaultRowSpacing = s / 4;
    this.fingeringFontSize = s / 3;
    this.metronomeFontSize = s / 2;
    this.jianpuSignatureFontSize = s / 2;
    this.thinBarlineThickness = s * 0.04;
    this.halfThinBarlineThickness = this.thinBarlineThickness / 2;
    this.thickBarlineThickness = s / 8;
    this.halfThickBarlineThickness = this.thickBarlineThickness / 2;
    this.barlineDashLength = s / 8;
    this.barlineDashGap = s / 16;
    this.barlineDotStep = s / 10;
    this.barlineSeparation = s / 10;
    this.repeatDotsSeparation = s * 0.04;
    this.barlineMargin = s / 8;
    this.signatureGap = s * 0.1;
    this.signatureRightInset = s * 0.4;
    this.dotGap = s / 16;
    this.noteWidth = s * 0.3;
    this.noteSpacingBase = s * 0.8;
    this.placementGap = s / 6;
    this.markupMarkSize = s / 4;
    this.jianpuFontSize = s * 0.6;
    this.jianpuOctaveDotGap = this.jianpuFontSize * 0.06;
    this.jianpuLineGap = this.jianpuFontSize * 0.1;
    this.beamThickness = s / 8;
    this.beamGap = s / 16;
    this.beamLevelDistance = s / 3.5;
    this.tabBeamThickness = s / 12;
    this.beamStemLength = this.staffSpace * 3.3;
    this.maxSlopeRise = s / 3;
    this.openEndLength = s * 0.75;
    this.openEndInset = s * 0.2;
    this.slurLift = s / 10;
    this.slurEndThickness = s * 0.025;
    this.tabTieOffset = s / 15;
    this.tupletFontSize = s / 1.25;
    this.tupletScopeHeight = s / 8;
    this.tupletLineThickness = s * 0.04;
    this.wordFontSize = s / 2;
    this.wedgeHeight = s / 2;
    this.markLineThickness = s * 0.04;
    this.endingTextGap = s / 6;
    this.endingHookHeight = s / 2;
    this.glissLineThickness = this.staffSpace * 0.2;
    this.zhengTremoloGap = this.staffSpace * 0.5;
  }

  /** A length of `x` staff spaces in logical pixels, at the given font size or this one's. */
  em2dp(x: number, options: { fontSize?: number } = {}): number {
    return (x * (options.fontSize ?? this.#fontSize)) / 4;
  }

  /** The staff line number at `y` from the reference line numbered `n`, counting whole spaces outwards. */
  getMinLine(y: number, n: number): number {
    const q = y / (this.#fontSize / 4);
    return truncate(n - (y < 0 ? Math.floor(q) : Math.ceil(q)));
  }

  /** Whether `y` lies exactly on a staff line of a staff whose middle line has number `baseLine`. */
  inLine(y: number, baseLine: number): boolean {
    return (baseLine - y / this.staffSpace) % 1 === 0;
  }

  /** Whether the span from `top` to `bottom` crosses or touches a staff line. */
  overlapLine(baseLine: number, top: number, bottom: number): boolean {
    const topLine = Math.floor(baseLine - top / this.staffSpace);
    const bottomLine = Math.floor(baseLine - bottom / this.staffSpace);
    if (topLine !== bottomLine) return true;
    return this.inLine(top, baseLine) || this.inLine(bottom, baseLine);
  }

  get props(): readonly unknown[] {
    return [this.#fontSize];
  }
}

/** The shared symbol cache, which holds symbols made for one font size. */
export interface ClearableSymbolCache {
  clearCache(): void;
}

export const FontSymbolFactoryExt = {
  /** Resizes the font and drops every cached symbol made at the old size; a size not above 0 is ignored. */
  setFontSizeAndClearFactory(fontConfig: FontConfig, size: number, cache: ClearableSymbolCache): void {
    if (!(size > 0)) return;
    fontConfig.setFontSize(size);
    cache.clearCache();
  },
};
