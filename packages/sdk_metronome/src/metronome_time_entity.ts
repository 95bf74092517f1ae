/** A metronome metre of quarter beats: the first strong, the others weak. */
export class MetronomeTimeEntity {
  static readonly defaultTime = new MetronomeTimeEntity(4);

  constructor(readonly beats: number) {
    if (!Number.isInteger(beats) || beats < 1)
      throw new RangeError(`a metre needs whole beats, not ${beats}`);
  }

  isStrong(beat: number): boolean {
    return beat % this.beats === 0;
  }
}
