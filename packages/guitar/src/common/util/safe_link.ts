import { ServiceHosts } from 'sdk_base';

/**
 * Whether a web address may open inside the app (with its script bridge): only the service's own
 * hosts. Any other address goes to the system browser.
 */
export function isOwnWebHost(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return ServiceHosts.isServiceUrl(url);
}

/** Whether an address may open in the bridged web page: only the service's own https hosts. */
export function isOwnHttpsHost(address: string): boolean {
  return address.startsWith('https:') && isOwnWebHost(address);
}

/** Whether an address may leave for the system browser: absolute http(s) only. */
export function isBrowserAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
