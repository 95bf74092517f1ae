import type { NoteGroup } from './note_group';

/** A play-order measure of the runtime score with its groups. */
export class Measure {
  readonly groups: NoteGroup[] = [];

  constructor(
    readonly measureId: number,
    readonly expandMeasureId: number,
  ) {}

  get firstGroup(): NoteGroup {
    const first = this.groups[0];
    if (first === undefined) throw new RangeError(`measure ${this.expandMeasureId} has no groups`);
    return first;
  }
}
