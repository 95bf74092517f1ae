import { type EmptyStringData, stringFretToPitch } from './empty_string_data';
import { UIFretStringEntity } from './ui_fret_string_entity';

type CellInit = ConstructorParameters<typeof UIFretStringEntity>[0];

/** A cell in neck coordinates (string number and fret on the neck), with the tuning it sounds against. */
export class RealFretStringEntity extends UIFretStringEntity {
  readonly emptyStringData: EmptyStringData;

  constructor(init: CellInit & { readonly emptyStringData: EmptyStringData }) {
    super(init);
    this.emptyStringData = init.emptyStringData;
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
