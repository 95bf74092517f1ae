import { truncate } from 'nimbra/core';
import { ValueObject } from '../../value/value_object';

export const DEFAULT_FONT_SIZE = 28;

/**
 * The music font's configuration. Every size of the drawn score derives from `fontSize` by a fixed ratio,
 * so two configurations are equal exactly when their font sizes are.
 */
export class FontConfig extends ValueObject {
  /** Fixed for every instance; it takes part in equality all the same. */
  readonly baseRatio = 2.0;

  constructor(public fontSize: number = DEFAULT_FONT_SIZE) {
    super();
  }

  /** Half the height of a five-line staff: where its outer lines lie around the middle line. */
  get halfFontSize(): number {
    return this.fontSize / 2;
  }

  /** One staff space. */
  get staffSpace(): number {
    return this.fontSize / 4;
  }

  /** A length of `x` staff spaces in logical pixels, at the given font size or this one's. */
  em2dp(x: number, options: { fontSize?: number } = {}): number {
    return (x * (options.fontSize ?? this.fontSize)) / 4;
  }

  /** The staff line number at `y` from the reference line numbered `n`, counting whole spaces outwards. */
  getMinLine(y: number, n: number): number {
    const q = y / (this.fontSize / 4);
    return truncate(n - (y < 0 ? Math.floor(q) : Math.ceil(q)));
  }

  get props(): readonly unknown[] {
    return [this.fontSize, this.baseRatio];
  }
}
