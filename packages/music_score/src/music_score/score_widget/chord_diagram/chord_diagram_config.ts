import { FontConfig } from '../config/font';

/** The options of a painted chord diagram and the sizes that follow from them. */
export class ChordDiagramConfig {
  readonly fontConfig: FontConfig;
  readonly showFingering: boolean | undefined;
  readonly #stringSpace: number | undefined;

  constructor(
    readonly stringCount: number,
    options: { fontConfig?: FontConfig; showFingering?: boolean; stringSpace?: number } = {},
  ) {
    this.fontConfig = options.fontConfig ?? new FontConfig();
    this.showFingering = options.showFingering;
    this.#stringSpace = options.stringSpace;
  }

  /** One staff space on six strings; fewer strings stand wider apart. */
  get stringSpace(): number {
    return this.#stringSpace ?? (this.fontConfig.fontSize / 4) * (this.stringCount === 6 ? 1 : 5 / 3);
  }

  get fretSpace(): number {
    return this.stringSpace * (this.stringCount === 6 ? 1.2 : 0.8);
  }

  get dotRadius(): number {
    return 0.45 * Math.min(this.stringSpace, this.fretSpace);
  }

  /** The font size of the chord name over a grid. */
  get textFont(): number {
    return 1.3 * Math.min(this.stringSpace, this.fretSpace);
  }

  get lineThickness(): number {
    return this.fontConfig.fontSize * 0.02;
  }
}
