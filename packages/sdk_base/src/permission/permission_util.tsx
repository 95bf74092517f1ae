/*
 * Runs the whole permission flow for a feature: ask the system, work out what is still missing,
 * and offer the settings if anything is. Each kind is asked in turn, with an explaining card on
 * screen when a prompt may follow. The collected statuses then decide which kinds leave the
 * caller's array, and the settings dialog names what remains. This order matters because the
 * dialog reads the already reduced array. The platform facility and the messenger are shared
 * static fields, so replacing one affects all later requests.
 */
import { HostChannels, type HostMessenger } from 'host';
import { type BuildContext, DialogRoute, type OverlayEntry } from 'nimbra';
import { global } from '../l10n/lang_global';
import { BrowserSystemPermissions } from './browser_system_permissions';
import { OverlayTools } from './overlay_tools';
import { type Permission, PermissionExt, PermissionListExt } from './permission';
import { PermissionDialog } from './permission_dialog';
import { PermissionTipsDialog } from './permission_tips_dialog';
import {
  type PermissionStatus,
  PermissionStatusExt,
  type SystemPermission,
  type SystemPermissions,
} from './system_permissions';

/** Black at 80 %. */
const settingBarrierColor = 0xcc000000;

export interface PermissionRequestOptions {
  /** The text of the settings dialog; the reason when absent. */
  readonly settingReason?: string;
  /**
   * Counts as true when absent; false skips the settings dialog and leaves just the boolean
   * answer.
   */
  readonly showGoSetting?: boolean;
}

/** How every feature asks for runtime permissions. */
export class PermissionUtil {
  /** The platform's permission facility; tests give their own. */
  static system: SystemPermissions = new BrowserSystemPermissions();
  /**
   * Used for the SDK lookup on both passes, asking and checking, so both map a kind through the
   * same host.
   */
  static messenger: HostMessenger = HostChannels.app;

  /**
   * Answers whether every listed permission is granted in the end. `permissions` is reduced in place
   * to the ones still missing.
   */
  static async request(
    context: BuildContext,
    permissions: Permission[],
    reason: string,
    options: PermissionRequestOptions = {},
  ): Promise<boolean> {
    // The caller's array is still complete here; the next step shortens it, so a caller that needs
    // the full list must pass a copy.
    const statuses = await PermissionUtil._requestPermission(context, reason, permissions);
    const missing = await PermissionUtil._getNeedRequestPermission(permissions, statuses);
    if (missing.length === 0) return true;
    // The awaits above can outlast the page, hence the check that the context is still mounted
    // before a dialog is pushed on it.
    if ((options.showGoSetting ?? true) && context.mounted) {
      await PermissionUtil._onShowSettingDialog(context, options.settingReason ?? reason, permissions);
    }
    // The answer stays false even if the user went to the settings; a permission granted there is
    // seen by the next call.
    return false;
  }

  private static async _requestPermission(
    context: BuildContext,
    reason: string,
    permissions: readonly Permission[],
  ): Promise<Map<SystemPermission, PermissionStatus>> {
    const statuses = new Map<SystemPermission, PermissionStatus>();
    for (const permission of permissions) {
      const system = await PermissionExt.toPermission(permission, PermissionUtil.messenger);
      // Nothing to ask on this SDK level, as for files from Android 13 on.
      if (system.length === 0) continue;
      let tips: OverlayEntry | undefined;
      // The card is shown when at least one status is `denied`, the case where a prompt can still
      // appear. A permanently denied or granted permission is requested without it.
      if ((await PermissionListExt.hasDenied(system, PermissionUtil.system)) && context.mounted) {
        const title = PermissionExt.getPermissionName(permission) + global.permissionInstructions;
        tips = OverlayTools.show(context, () => <PermissionTipsDialog title={title} reason={reason} />);
      }
      // `finally` takes the card down even when the request throws; the error still reaches the
      // caller.
      try {
        for (const [p, status] of await PermissionUtil.system.request(system)) statuses.set(p, status);
      } finally {
        if (tips) OverlayTools.hide(tips);
      }
    }
    return statuses;
  }

  /** Takes the granted ones out of `permissions`; answers the system permissions still missing. */
  private static async _getNeedRequestPermission(
    permissions: Permission[],
    statuses: ReadonlyMap<SystemPermission, PermissionStatus>,
  ): Promise<SystemPermission[]> {
    const missing: SystemPermission[] = [];
    const granted: Permission[] = [];
    for (const permission of permissions) {
      let allGranted = true;
      for (const system of await PermissionExt.toPermission(permission, PermissionUtil.messenger)) {
        // Uses the answer just received and queries the system again only for a permission the
        // request did not report.
        const status = statuses.get(system) ?? (await PermissionUtil.system.status(system));
        if (PermissionStatusExt.isGranted(status)) continue;
        missing.push(system);
        allGranted = false;
      }
      // A kind counts as granted only when all its system permissions are: Bluetooth with scan
      // granted but connect refused stays in the list. A kind with no system permissions passes at
      // once.
      if (allGranted) granted.push(permission);
    }
    // Removal waits until the loop above is over, because splicing an array while iterating it
    // would skip elements. With camera granted and microphone refused, [camera, microphone]
    // becomes [microphone]. A kind listed twice is collected twice, and so both copies go.
    for (const permission of granted) permissions.splice(permissions.indexOf(permission), 1);
    return missing;
  }

  private static async _onShowSettingDialog(
    context: BuildContext,
    settingReason: string,
    permissions: readonly Permission[],
  ): Promise<void> {
    // A single missing kind is left to the reason text, so the numbered list appears from two on.
    // The copy keeps the dialog's lines fixed if the caller changes its array meanwhile.
    const named = permissions.length > 1 ? permissions.slice() : [];
    const goSetting = await context.navigator.push(
      new DialogRoute<boolean>({
        builder: () => (
          <PermissionDialog
            settingReason={settingReason}
            permissions={named}
            goSettingText={global.goSetting}
          />
        ),
        barrierColor: settingBarrierColor,
        barrierDismissible: false,
      }),
    );
    // Strict comparison, so a route closed without a result does not open the settings.
    if (goSetting === true) await PermissionUtil.system.openAppSettings();
  }
}
