/*
 * Answers and asks for permissions through the web platform's own facilities, translating their
 * differing replies into one set of statuses. A status check never prompts: it gives a fixed
 * answer, tests whether a facility exists, or reads the remembered state. A request starts from
 * that same check and goes on to a prompt only when the result is `denied`, the one status that
 * means asking may still help. A missing facility mostly shows up as `restricted`, while an
 * unknown state counts as `denied` so that the request can find out.
 */
import { currentBrowserPage, type PageNotifications } from 'nimbra';
import { PermissionStatus, SystemPermission, type SystemPermissions } from './system_permissions';

/**
 * The part of the navigator used here, with each facility optional because a browser or an
 * insecure page may lack it. Every use has to test for presence first.
 */
interface BrowserFacilities {
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  readonly bluetooth?: unknown;
  readonly geolocation?: {
    getCurrentPosition(success: () => void, failure: (error: { code: number }) => void): void;
  };
}

// A prompt the browser may still show is the system's "denied"; a refusal it remembers is permanent.
function fromState(state: string): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  if (state === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

/**
 * Names for the Permissions API. `status` looks up its remaining cases here with `!`, so a new
 * system permission needs either an entry here or its own case there.
 */
const queryNames: Partial<Record<SystemPermission, string>> = {
  [SystemPermission.camera]: 'camera',
  [SystemPermission.microphone]: 'microphone',
  [SystemPermission.location]: 'geolocation',
};

/**
 * The browser's permissions: camera and microphone through media capture, notifications through the
 * notification facility, location through geolocation. Files, photos and videos come from file inputs,
 * which need no permission; Bluetooth devices are granted one by one when picked.
 */
export class BrowserSystemPermissions implements SystemPermissions {
  /**
   * The defaults are read when the object is constructed. Passing undefined explicitly also
   * selects the default, so it cannot be used to simulate a missing facility.
   */
  constructor(
    private readonly nav: BrowserFacilities | undefined = currentBrowserPage().navigator(),
    private readonly notification: PageNotifications | undefined = currentBrowserPage().notifications(),
  ) {}

  async status(permission: SystemPermission): Promise<PermissionStatus> {
    switch (permission) {
      case SystemPermission.storage:
      case SystemPermission.photos:
      case SystemPermission.videos:
        return PermissionStatus.granted;
      case SystemPermission.notification:
        // Without the facility the answer is `restricted`, which makes `requestOne` return early.
        // That is why `notificationState` and the notification prompt may use `!`.
        return this.notification ? fromState(this.notificationState()) : PermissionStatus.restricted;
      case SystemPermission.bluetooth:
      case SystemPermission.bluetoothScan:
      case SystemPermission.bluetoothConnect:
      case SystemPermission.bluetoothAdvertise:
        return this.nav?.bluetooth ? PermissionStatus.granted : PermissionStatus.restricted;
      default:
        return this.queried(queryNames[permission]!);
    }
  }

  async request(permissions: readonly SystemPermission[]): Promise<Map<SystemPermission, PermissionStatus>> {
    const answers = new Map<SystemPermission, PermissionStatus>();
    // Awaited one at a time, so a second prompt does not start before the first is answered. An
    // empty list gives an empty map, and a repeated permission keeps its last answer.
    for (const permission of permissions) answers.set(permission, await this.requestOne(permission));
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private notificationState(): string {
    const state = this.notification!.permission;
    // The notification facility says "default" where the Permissions API says "prompt"; both mean
    // the user has not decided, and `fromState` turns either into `denied`.
    return state === 'default' ? 'prompt' : state;
  }

  private async queried(name: string): Promise<PermissionStatus> {
    // Not being able to query is no refusal: `denied` lets `requestOne` go on to the real prompt,
    // where `restricted` would end the request.
    if (!this.nav?.permissions) return PermissionStatus.denied;
    try {
      return fromState((await this.nav.permissions.query({ name })).state);
    } catch {
      // A browser that cannot tell still lets the request ask.
      return PermissionStatus.denied;
    }
  }

  private async requestOne(permission: SystemPermission): Promise<PermissionStatus> {
    const current = await this.status(permission);
    // Granted, permanently denied and restricted are final here, as a prompt would change nothing.
    // Storage, photos, videos and the Bluetooth kinds always leave at this point, because `status`
    // never reports them as `denied`.
    if (current !== PermissionStatus.denied) return current;
    switch (permission) {
      case SystemPermission.camera:
        return this.capture({ video: true });
      case SystemPermission.microphone:
        return this.capture({ audio: true });
      case SystemPermission.notification:
        // A prompt closed without a choice yields "default", which stays `denied` and so can be
        // asked again.
        return fromState(await this.notification!.requestPermission());
      case SystemPermission.location:
        return this.locate();
      default:
        return current;
    }
  }

  private async capture(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
    if (!this.nav?.mediaDevices) return PermissionStatus.restricted;
    try {
      const stream = await this.nav.mediaDevices.getUserMedia(constraints);
      // The stream was opened just to raise the prompt. Its tracks must be stopped, or the camera
      // or microphone would stay in use after the answer.
      for (const track of stream.getTracks()) track.stop();
      return PermissionStatus.granted;
    } catch (error) {
      // NotAllowedError is the refusal; other failures, such as no matching device, say nothing
      // about the user's choice and become `restricted`.
      return (error as { name?: string }).name === 'NotAllowedError'
        ? PermissionStatus.permanentlyDenied
        : PermissionStatus.restricted;
    }
  }

  private locate(): Promise<PermissionStatus> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return Promise.resolve(PermissionStatus.restricted);
    // Both callbacks resolve, so a refusal arrives as a status and not as a rejected promise. The
    // position itself is ignored.
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(PermissionStatus.granted),
        // Code 1 is a refusal; the others (no fix, time-out) still mean the user allowed it.
        (error) => resolve(error.code === 1 ? PermissionStatus.permanentlyDenied : PermissionStatus.granted),
      ),
    );
  }
}
