/*
 * Turns three kinds of link into host calls. The market and app jumps read a package name from the
 * link and look it up in `MakerAppTable`, ending quietly without a match; the store page passes
 * the link whole.
 */
import type { BuildContext } from 'nimbra';
import { CommonApi } from '../pigeons/index';
import { JumpAppUtil, MakerAppTable } from '../utils/jump_app_util';
import { PushValue } from './push_value';

const PACKAGE_KEY = 'packageName';

/** The built-in paths of the application's links; only the maker's own apps can be opened. */
export class PushCommonHandler {
  /**
   * A factory, called only once a jump is certain to go ahead.
   */
  constructor(private readonly api: () => CommonApi = () => new CommonApi()) {}

  jumpToMarket(_context: BuildContext, link: string): void {
    const app = this.makerApp(link);
    if (app) JumpAppUtil.jumpToMarket(app, this.api());
  }

  jumpApp(_context: BuildContext, link: string): void {
    const app = this.makerApp(link);
    if (app) JumpAppUtil.jumpApp(app, this.api());
  }

  openIOSPage(_context: BuildContext, link: string): void {
    void this.api().goAppStore(link);
  }

  private makerApp(link: string) {
    const packageName = PushValue.getPushValue(link, PACKAGE_KEY);
    return packageName === undefined ? undefined : MakerAppTable.find(packageName);
  }
}
