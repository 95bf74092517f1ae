import type { BuildContext } from 'nimbra';
import type { CommonApi } from 'sdk_base';
import { isOwnWebHost } from '../common/util/safe_link';

/**
 * A web link from the host or a popup: the service's own pages open in the app's web page, which
 * bridges to the app; any other address goes to the system browser, without the bridge.
 */
export function handleWebLink(
  context: BuildContext,
  link: string,
  common: Pick<CommonApi, 'jumpToBrowser'>,
): void {
  if (isOwnWebHost(link)) void context.navigator.pushNamed('/webView', { arguments: { url: link } });
  else void common.jumpToBrowser(link);
}
