import { AnalyticsApi } from 'sdk_base';

const analytics = new AnalyticsApi();

/** The practice side's analytics events, sent under their plain names. */
export class AnalyticsUtils {
  /** The practice configuration adds no prefix. */
  private static _getUmengKeyHeader(): string {
    return '';
  }

  static onEvent(name: string): void {
    analytics.onEvent(`${AnalyticsUtils._getUmengKeyHeader()}${name}`).catch(() => {});
  }
}
