import { ValueNotifier } from 'nimbra/core';
import { FontSymbolFactoryExt } from '../config/font';
import type { ViewConfig } from '../config/view_config';

/**
 * The configuration of one score view. Callers edit `viewConfig` and then publish it; the view lays the
 * score out again whenever `configNotifier` changes.
 */
export class ScoreViewController {
  readonly viewConfig: ViewConfig;
  /** Starts with the configuration given, afterwards holds the published copies. */
  readonly configNotifier: ValueNotifier<ViewConfig>;

  constructor(viewConfig: ViewConfig) {
    this.viewConfig = viewConfig.copy();
    this.configNotifier = new ValueNotifier(viewConfig);
  }

  /** Publishes a copy of `viewConfig` when it differs from the published one; the symbol cache is reset. */
  refreshConfigNotifier(): void {
    if (this.viewConfig.equals(this.configNotifier.value)) return;
    const font = this.viewConfig.fontCfg;
    FontSymbolFactoryExt.setFontSizeAndClearFactory(font, font.em2dp(4));
    this.configNotifier.value = this.viewConfig.copy();
  }
}
