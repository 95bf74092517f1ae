import { useContainer } from 'nimbra';
import type { ReactNode } from 'react';
import { WebViewPage, type WebViewPageArguments } from 'sdk_webview';
import { isOwnWebHost } from '../../common/util/safe_link';
import { webviewCallbackProvider } from '../../global/login_glue';

/** The web page with the app's bridge handlers; the bridge trusts only the service's own hosts. */
export function AppWebViewPage(props: { args: WebViewPageArguments }): ReactNode {
  const container = useContainer();
  return (
    <WebViewPage
      args={props.args}
      callback={container.read(webviewCallbackProvider)}
      isTrustedOrigin={isOwnWebHost}
    />
  );
}
