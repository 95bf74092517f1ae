/** The system's runtime permissions that the application's kinds map onto. */
export enum SystemPermission {
  storage,
  photos,
  videos,
  camera,
  microphone,
  notification,
  bluetoothScan,
  bluetoothConnect,
  bluetoothAdvertise,
  bluetooth,
  location,
}

export enum PermissionStatus {
  /** Not granted; asking again shows the system dialog. */
  denied,
  granted,
  restricted,
  limited,
  /** Refused for good: only the system settings can grant it. */
  permanentlyDenied,
}

export const PermissionStatusExt = {
  /** Granted and limited count as granted. */
  isGranted(status: PermissionStatus): boolean {
    return status === PermissionStatus.granted || status === PermissionStatus.limited;
  },

  name(status: PermissionStatus): string {
    return PermissionStatus[status];
  },
};

/** The platform's runtime-permission facility. */
export interface SystemPermissions {
  status(permission: SystemPermission): Promise<PermissionStatus>;
  /** Asks for all of them at once; answers each one's status. */
  request(permissions: readonly SystemPermission[]): Promise<Map<SystemPermission, PermissionStatus>>;
  /** Opens the application's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
