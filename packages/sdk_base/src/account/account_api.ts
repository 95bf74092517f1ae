/*
 * Fetches the confirmation to show before an account is closed and sends the closing request,
 * looking up the base host anew at each call.
 */
import { Base } from '../base';
import { Network } from '../network/network';
import { CloseAccountDialogEntity } from './close_account_dialog_entity';

export const CLOSE_ACCOUNT_POPUP_PATH = '/base/account/close/popup';
export const CLOSE_ACCOUNT_PATH = '/base/account/close';

/** Both calls show the client's error toast. */
export const AccountApi = {
  getCloseAccountDialogInfo(): Promise<CloseAccountDialogEntity> {
    return Network.get(Base.baseHost + CLOSE_ACCOUNT_POPUP_PATH, {
      parseJson: CloseAccountDialogEntity.fromJson,
    });
  },

  // Discards the reply; a failed request still rejects to the caller.
  async closeAccount(ticket: string): Promise<void> {
    await Network.post(Base.baseHost + CLOSE_ACCOUNT_PATH, { data: { ticket } });
  },
};
