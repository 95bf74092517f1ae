/*
 * Translates the application's permission kinds into the system permissions that the device's
 * Android version uses, and into localized names for display. The mapping is asynchronous because
 * the SDK level comes from the host through a messenger. One kind can map to none, one or several
 * system permissions, so callers must handle a list. A separate helper checks such a list for
 * anything that is still merely denied.
 */
import { HostChannels, type HostMessenger } from 'host';
import { global } from '../l10n/lang_global';
import { DeviceApi } from '../pigeons/index';
import { logger } from '../utils/logger';
import {
  PermissionStatus,
  PermissionStatusExt,
  SystemPermission,
  type SystemPermissions,
} from './system_permissions';

/** The application's permission kinds. */
export enum Permission {
  /**
   * The three choose kinds differ in what they ask for from Android 13 on, but share the storage
   * permission below it and one display name throughout.
   */
  choosePhoto,
  chooseVideo,
  chooseFile,
  camera,
  microphone,
  notification,
  bluetooth,
}

/** Android 13: photos and videos get their own permissions, files need none. */
const MEDIA_PERMISSIONS_SDK = 33;
/** Android 12: Bluetooth is asked as scan, connect and advertise. */
const BLUETOOTH_PERMISSIONS_SDK = 31;

export const PermissionExt = {
  /** The system permissions of `permission` on this device; the host tells the SDK level on each call. */
  async toPermission(
    permission: Permission,
    messenger: HostMessenger = HostChannels.app,
  ): Promise<SystemPermission[]> {
    const sdk = await new DeviceApi(messenger).getAndroidSDKInt();
    switch (permission) {
      case Permission.choosePhoto:
        // SDK 32 gives `storage`, SDK 33 gives `photos`.
        return [sdk >= MEDIA_PERMISSIONS_SDK ? SystemPermission.photos : SystemPermission.storage];
      case Permission.chooseVideo:
        return [sdk >= MEDIA_PERMISSIONS_SDK ? SystemPermission.videos : SystemPermission.storage];
      case Permission.chooseFile:
        // An empty list means there is nothing to ask, and `PermissionUtil` treats the kind as
        // granted.
        return sdk >= MEDIA_PERMISSIONS_SDK ? [] : [SystemPermission.storage];
      case Permission.camera:
        return [SystemPermission.camera];
      case Permission.microphone:
        return [SystemPermission.microphone];
      case Permission.notification:
        return [SystemPermission.notification];
      case Permission.bluetooth:
        // SDK 31 asks for scan, connect and advertise; SDK 30 asks for `bluetooth` together with
        // `location`, since Bluetooth scanning on those versions depends on location access.
        return sdk >= BLUETOOTH_PERMISSIONS_SDK
          ? [
              SystemPermission.bluetoothScan,
              SystemPermission.bluetoothConnect,
              SystemPermission.bluetoothAdvertise,
            ]
          : [SystemPermission.bluetooth, SystemPermission.location];
    }
  },

  getPermissionName(permission: Permission): string {
    switch (permission) {
      case Permission.choosePhoto:
      case Permission.chooseVideo:
      case Permission.chooseFile:
        // Photos, videos and files share one name, so a list naming several of them repeats it.
        return global.storage;
      case Permission.camera:
        return global.camera;
      case Permission.microphone:
        return global.microphone;
      case Permission.notification:
        return global.notification;
      case Permission.bluetooth:
        return global.bluetooth;
    }
  },
};

export const PermissionListExt = {
  /** Whether one of them is denied (permanently denied does not count). */
  async hasDenied(permissions: readonly SystemPermission[], system: SystemPermissions): Promise<boolean> {
    // The loop does not stop at the first hit, so the status of every permission reaches the log.
    // An empty list answers false.
    let denied = false;
    for (const permission of permissions) {
      const status = await system.status(permission);
      logger.d(`permission:   ${PermissionStatusExt.name(status)}`);
      if (status === PermissionStatus.denied) denied = true;
    }
    return denied;
  },
};
