import { BaseValue } from '../base_value';

/** A test and a production base URL of one of the service's hosts; `BaseValue.isHostDebug` picks one. */
export interface HostPair {
  readonly test: string;
  readonly production: string;
}

/** Names of the host pairs the base services use; later subsystems add their own. */
export const ServiceHostName = {
  appApi: 'appApi',
  musicBase: 'musicBase',
  base: 'base',
} as const;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new TypeError(`ServiceHosts: not a full URL: "${url}"`);
  }
}

/**
 * The service's own hosts. Only these origins receive the login token and the device identity; every
 * other address (download hosts named in service data, for one) gets no credentials.
 */
export class ServiceHosts {
  private static readonly pairs = new Map<string, HostPair>();

  static set(name: string, pair: HostPair): void {
    originOf(pair.test);
    originOf(pair.production);
    ServiceHosts.pairs.set(name, { test: pair.test, production: pair.production });
  }

  static pair(name: string): HostPair {
    const pair = ServiceHosts.pairs.get(name);
    if (!pair) throw new Error(`ServiceHosts: the host pair "${name}" is not set`);
    return pair;
  }

  /** The test host when `BaseValue.isHostDebug`, else the production host. */
  static current(name: string): string {
    const pair = ServiceHosts.pair(name);
    return BaseValue.isHostDebug ? pair.test : pair.production;
  }

  /** Scheme, host and port compared exactly with both hosts of every pair. */
  static isServiceUrl(url: URL | string): boolean {
    const origin = typeof url === 'string' ? originOf(url) : url.origin;
    for (const pair of ServiceHosts.pairs.values()) {
      if (originOf(pair.test) === origin || originOf(pair.production) === origin) return true;
    }
    return false;
  }
}

export class NetConstants {
  /** The music-catalogue host. */
  static get musicBaseHost(): string {
    return ServiceHosts.current(ServiceHostName.musicBase);
  }
}
