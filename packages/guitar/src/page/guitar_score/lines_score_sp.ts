import { SPUtil } from '../../common/util/sp_util';

const readModeSpKey = 'readModeSpKey';

/** The lines score page's stored reading mode: scroll (true, the default) or pages. */
export const LinesScoreSp = {
  isScrollModeFromSp(): boolean {
    return SPUtil.getBool(readModeSpKey, true);
  },
  setIsScrollModeToSp(scrollMode: boolean): void {
    void SPUtil.setBool(readModeSpKey, scrollMode);
  },
};
