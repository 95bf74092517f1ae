/** The kinds of ornament a template note may carry; compared by identity only. */
export enum OrnamentType {
  grace,
  backGrace,
  turn,
  mordent,
  trill,
}

/** One ornament of a template note with the MIDI numbers it lets the player add. */
export class OrnamentInfo {
  readonly pitchSet: Set<number>;

  constructor(
    readonly type: OrnamentType,
    readonly pitchLists: readonly (readonly number[])[],
  ) {
    this.pitchSet = new Set(pitchLists.flat());
  }
}
