import { ValueObject } from '../../value/value_object';

/** How many switches a configuration holds; they are known by position, 1 to 44. */
export const MODEL_SWITCH_COUNT = 44;

/** The switches that change what the model and the views produce, by name and position. */
export const MODEL_SWITCHES = {
  showChordDiagram: 29,
  showJianpuOrTabKey: 31,
  arpeggioReplacesPitches: 42,
  brushReplacesPitches: 43,
  showMetronome: 44,
} as const;

export type ModelSwitchName = keyof typeof MODEL_SWITCHES;

/** Switches 18 and 28 take no part in equality. */
const UNCOMPARED = new Set([18, 28]);

/** The switches that say which notation elements the model and the views produce; all on by default. */
export class ModelConfig extends ValueObject {
  private readonly switches: readonly boolean[];

  /** `off` lists the positions turned off. */
  constructor(off: Iterable<number> = []) {
    super();
    const switches = new Array<boolean>(MODEL_SWITCH_COUNT).fill(true);
    for (const position of off) {
      if (!Number.isInteger(position) || position < 1 || position > MODEL_SWITCH_COUNT)
        throw new RangeError(`There is no model switch ${position}`);
      switches[position - 1] = false;
    }
    this.switches = switches;
  }

  /** Every switch on but the named ones. */
  static withOff(...names: readonly ModelSwitchName[]): ModelConfig {
    return new ModelConfig(names.map((name) => MODEL_SWITCHES[name]));
  }

  /** The switch at a position from 1. */
  isOn(position: number): boolean {
    const on = this.switches[position - 1];
    if (on === undefined) throw new RangeError(`There is no model switch ${position}`);
    return on;
  }

  get showChordDiagram(): boolean {
    return this.isOn(MODEL_SWITCHES.showChordDiagram);
  }

  get showJianpuOrTabKey(): boolean {
    return this.isOn(MODEL_SWITCHES.showJianpuOrTabKey);
  }

  get arpeggioReplacesPitches(): boolean {
    return this.isOn(MODEL_SWITCHES.arpeggioReplacesPitches);
  }

  get brushReplacesPitches(): boolean {
    return this.isOn(MODEL_SWITCHES.brushReplacesPitches);
  }

  get showMetronome(): boolean {
    return this.isOn(MODEL_SWITCHES.showMetronome);
  }

  get props(): readonly unknown[] {
    return this.switches.filter((_, i) => !UNCOMPARED.has(i + 1));
  }
}
