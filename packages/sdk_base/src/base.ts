import { navigatorKey } from 'nimbra';
import { BaseValue } from './base_value';
import { AppNetworkHandler } from './network/app_network_handler';
import { Network, type NetworkSettings } from './network/network';
import type { NetworkLogoutHandler } from './network/network_handler';
import { type HostPair, ServiceHostName, ServiceHosts } from './network/service_hosts';
import { pageRouteObserver } from './page_route_observer';
import { DeviceMonitor } from './utils/device_monitor';

/** What the start-up hands `Base.init` beside the logout handler. */
export interface BaseSettings extends NetworkSettings {
  /** The base-services host pair; may instead be set beforehand through `ServiceHosts`. */
  baseHosts?: HostPair;
}

/** The entry of the base services and the process-wide objects that views and other code share. */
export class Base {
  /** The application's navigator is made with it; code outside the views reaches the navigator through it. */
  static readonly navigatorKey = navigatorKey;

  /** Pages subscribe to hear when they are covered, uncovered or popped by other pages. */
  static readonly routeObserver = pageRouteObserver;

  /** The base-services host: the test host when `BaseValue.isHostDebug`. */
  static get baseHost(): string {
    return ServiceHosts.current(ServiceHostName.base);
  }

  /** Runs once, before any service call; a failing host call fails it. */
  static async init(logoutHandler: NetworkLogoutHandler, settings: BaseSettings = {}): Promise<void> {
    if (settings.baseHosts) ServiceHosts.set(ServiceHostName.base, settings.baseHosts);
    await BaseValue.init();
    const handler = new AppNetworkHandler(logoutHandler, settings.now);
    Network.init(handler, {
      ...settings,
      deviceProfile: settings.deviceProfile ?? (() => DeviceMonitor.instance.getDeviceInfo()),
    });
    DeviceMonitor.instance.initialize();
    Base.openScreenCaptureReport();
  }

  static openScreenCaptureReport(): void {
    DeviceMonitor.instance.enableScreenCaptureReport();
  }
}
