import { CommonApi } from '../pigeons/index';

/** One of the maker's other applications. */
export interface MakerApp {
  /** The Android package id. */
  readonly packageName: string;
  readonly key: string;
  readonly appStoreId: string;
}

/** The maker's other applications: the only ones that links may open or show in a store. */
export const makerApps: readonly MakerApp[] = [
  { packageName: 'com.leyu.ukulele', key: 'ukulele', appStoreId: '1561230401' },
  { packageName: 'com.leyu.guzheng', key: 'guzheng', appStoreId: '1561230402' },
  { packageName: 'com.leyu.piano', key: 'piano', appStoreId: '1561230403' },
  { packageName: 'com.leyu.tuner', key: 'tuner', appStoreId: '1561230404' },
  { packageName: 'com.leyu.score', key: 'score', appStoreId: '1561230405' },
];

export const MakerAppTable = {
  /** The first row whose package id equals the text exactly. */
  find(packageName: string): MakerApp | undefined {
    return makerApps.find((app) => app.packageName === packageName);
  },
};

/** Opens another application of the maker, or its store page; neither is waited for. */
export class JumpAppUtil {
  static jumpApp(app: MakerApp, api: CommonApi = new CommonApi()): void {
    void api.jumpToApp(app.packageName);
  }

  static jumpToMarket(app: MakerApp, api: CommonApi = new CommonApi()): void {
    void api.jumpToMarket(app.packageName);
  }
}
