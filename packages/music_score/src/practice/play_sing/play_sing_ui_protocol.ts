/** What a page hosting the play-and-sing views supplies: the look of the lyric list's centre bar. */
export interface PlaySingUIProtocol {
  /** 0xAARRGGBB colours of the bar's horizontal gradient. */
  readonly centerBarColors: readonly number[];
  readonly centerBarStops: readonly number[];
}
