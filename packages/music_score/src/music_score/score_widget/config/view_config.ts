import { ValueObject } from '../../value/value_object';
import { FontConfig } from './font';
import { MeasureConfig } from './measure';
import { PageConfig } from './page';

export interface ViewConfigParts {
  fontCfg?: FontConfig;
  measureCfg?: MeasureConfig;
  pageCfg?: PageConfig;
}

/** The renderer's configuration; the score view and the symbol cache compare configurations by value. */
export class ViewConfig extends ValueObject {
  fontCfg: FontConfig;
  measureCfg: MeasureConfig;
  pageCfg: PageConfig;

  /** Each part not given is a new default one. */
  constructor(parts: ViewConfigParts = {}) {
    super();
    this.fontCfg = parts.fontCfg ?? new FontConfig();
    this.measureCfg = parts.measureCfg ?? new MeasureConfig();
    this.pageCfg = parts.pageCfg ?? new PageConfig();
  }

  copy(): ViewConfig {
    return new ViewConfig({
      fontCfg: this.fontCfg.copy(),
      measureCfg: this.measureCfg.copy(),
      pageCfg: this.pageCfg.copy(),
    });
  }

  get props(): readonly unknown[] {
    return [this.fontCfg, this.measureCfg, this.pageCfg];
  }
}
