import type { IncomingMessage } from 'node:http';

/** The names of this machine's loopback, which a local tool or the app may use to reach the service. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

// A host name or an IPv4 address, or a bracketed IPv6 address, and an optional port.
const hostHeader = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/;

/** The names a request's Host may give: the loopback names and the address the service listens on. */
export function servedHostNames(listenHost: string): ReadonlySet<string> {
  const listened = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  return new Set([...LOOPBACK_NAMES, listened.toLowerCase()]);
}

/**
 * Whether the request names one of the served hosts. A page of another site whose name was rebound to
 * this machine still sends its own name, so it is refused before any route reads for it.
 */
export function isHostServed(request: IncomingMessage, names: ReadonlySet<string>): boolean {
  const name = hostHeader.exec((request.headers.host ?? '').toLowerCase())?.[1];
  return name !== undefined && names.has(name);
}
