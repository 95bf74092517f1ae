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
