import { ValueObject } from '../../value/value_object';
import { FontConfig } from './font';
import { MeasureConfig } from './measure';
import { PageConfig } from './page';

/** The renderer's configuration; the score view and the symbol cache compare configurations by value. */
export class ViewConfig extends ValueObject {
  constructor(
    public fontCfg: FontConfig = new FontConfig(),
    public measureCfg: MeasureConfig = new MeasureConfig(),
    public pageCfg: PageConfig = new PageConfig(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.fontCfg, this.measureCfg, this.pageCfg];
  }
}
