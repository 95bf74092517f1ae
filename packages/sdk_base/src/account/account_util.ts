import { HostChannels, type HostMessenger } from 'host';
import type { BuildContext } from 'nimbra';
import { SecurityApi } from '../pigeons/index';
import { AccountApi } from './account_api';
import type { CloseAccountDialogEntity } from './close_account_dialog_entity';

/** Shows the page's own confirmation; `confirm` closes the account and then calls the closed callback. */
export type CloseAccountDialogBuilder = (
  context: BuildContext,
  entity: CloseAccountDialogEntity,
  confirm: () => Promise<void>,
) => void;

/** The base service's part of closing an account. */
export class AccountUtil {
  static readonly instance = new AccountUtil();

  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** A failed fetch reaches the caller (already toasted) and builds no dialog. */
  async showCloseAccountDialog(
    context: BuildContext,
    builder: CloseAccountDialogBuilder,
    onClosed: () => void,
  ): Promise<void> {
    const entity = await this.getCloseAccountDialogInfo();
    if (!context.mounted) return;
    builder(context, entity, async () => {
      await this.closeAccount();
      onClosed();
    });
  }

  getCloseAccountDialogInfo(): Promise<CloseAccountDialogEntity> {
    return AccountApi.getCloseAccountDialogInfo();
  }

  /** The host's ticket proves the request to the service. */
  async closeAccount(): Promise<void> {
    const ticket = await new SecurityApi(this.messenger).destroyAccountKey();
    await AccountApi.closeAccount(ticket);
  }
}
