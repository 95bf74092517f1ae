import { type EmptyStringData, stringFretToPitch } from './empty_string_data';
import { UIFretStringEntity } from './ui_fret_string_entity';

/** A cell in neck coordinates (string number and fret on the neck), with the tuning it sounds against. */
export class RealFretStringEntity extends UIFretStringEntity {
  constructor(
    fret: number,
    string: number,
    readonly emptyStringData: EmptyStringData,
    eid?: string,
  ) {
    super(fret, string, eid);
  }

  /** By sounding pitch, so cells of the same pitch on different strings compare equal. */
  compareTo(other: RealFretStringEntity): number {
    return stringFretToPitch(this.emptyStringData, this.string, this.fret).compareTo(
      stringFretToPitch(other.emptyStringData, other.string, other.fret),
    );
  }

  override get props(): readonly unknown[] {
    return [this.fret, this.string, this.emptyStringData];
  }
}
