import type { OrnamentType } from './ornament_type';

export { OrnamentType } from './ornament_type';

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
