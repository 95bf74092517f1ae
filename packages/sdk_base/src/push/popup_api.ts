import { Base } from '../base';
import { Network } from '../network/network';
import { PopupEntity } from '../utils/popup_entity';

export const POPUP_PATH = '/base/notification/text/v2';
export const POPUP_REPORT_PATH = '/base/notification/text/report';

/** Codes of the popup reports. */
export enum PopupReportCode {
  shown = 0,
  leftTapped = 11,
  rightTapped = 12,
}

/** The service calls of the popups; neither shows an error toast. */
export const PopupApi = {
  getPopup(): Promise<PopupEntity> {
    return Network.get(Base.baseHost + POPUP_PATH, { showToast: false, parseJson: PopupEntity.fromJson });
  },

  async report(id: string, action: PopupReportCode): Promise<void> {
    await Network.post(Base.baseHost + POPUP_REPORT_PATH, { data: { id, action }, showToast: false });
  },
};
