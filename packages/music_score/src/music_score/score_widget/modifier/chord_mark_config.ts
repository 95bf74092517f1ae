/*
 * Holds the string count, font and display switches of a diagram; an omitted showFingering stays
 * undefined, which ChordMarkProcessor takes as true.
 */
import type { FontConfig } from '../config/font';

/** How one chord diagram is drawn. */
export class ChordMarkConfig {
  readonly showFingering: boolean | undefined;
  readonly showName: boolean;

  constructor(
    readonly stringCount: number,
    readonly fontConfig: FontConfig,
    options: { showFingering?: boolean; showName?: boolean } = {},
  ) {
    this.showFingering = options.showFingering;
    this.showName = options.showName ?? true;
  }
}
