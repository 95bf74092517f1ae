/*
 * Shows a web address in a frame under a title bar and connects the frame's script to the
 * application. launchWebView packs the address and options into route arguments; WebViewPage
 * builds one JSBridge, lets the application add its handlers and then adds its own. Window
 * messages pass from the listener to the bridge, and answers go back to the frame by postMessage.
 */
import { type BuildContext, currentBrowserPage, useNavigator } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { JSBridge } from './js_bridge';
import type { WebViewCallback } from './web_view_callback';

export const webViewRouteName = '/webView';

export interface WebViewPageArguments {
  readonly url: string;
  readonly title?: string;
  readonly quitRestoreAllOrientation?: boolean;
}

/** Opens an address on the in-app web page. */
export function launchWebView(
  context: BuildContext,
  url: string,
  options: { quitRestoreAllOrientation?: boolean; title?: string } = {},
): Promise<unknown> {
  const args: WebViewPageArguments = {
    url,
    title: options.title,
    quitRestoreAllOrientation: options.quitRestoreAllOrientation ?? false,
  };
  return context.navigator.pushNamed(webViewRouteName, { arguments: args });
}

/**
 * The in-app web page: the address in a frame, with the script bridge over window messages. Only
 * messages from the frame itself and from a trusted origin reach the bridge.
 */
export function WebViewPage(props: {
  args: WebViewPageArguments;
  callback: WebViewCallback;
  isTrustedOrigin: (origin: string) => boolean;
}): ReactNode {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  // The initialiser form keeps one bridge, with its handlers, across renders. The application
  // registers first, so a handler it adds under one of the three names below is replaced by the
  // page's own. The handlers keep the callback and navigator of the first render.
  const [bridge] = useState(() => {
    const made = new JSBridge(props.isTrustedOrigin);
    props.callback.registerBridge(made);
    made.registerHandler('switchAccount', (_data, answer) => {
      // An empty ticket is reported as isNewLogin false; answer is absent when the message carried
      // no callbackId.
      void props.callback.login().then((ticket) => answer?.({ isNewLogin: ticket !== '', ticket }));
    });
    made.registerHandler('updateUser', () => props.callback.updateUser());
    made.registerHandler('close', () => navigator.pop());
    return made;
  });
  useEffect(() => {
    const view = currentBrowserPage().document()?.defaultView;
    if (!view) return;
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      // The window also receives messages from other senders, so the sender is compared with the
      // frame's current window before the bridge sees anything.
      if (!source || event.source !== source) return;
      // Naming the origin makes the browser drop the answer if the frame has moved to another
      // origin meanwhile, which can happen during a long login.
      bridge.dispatch(event.origin, event.data, (answer) => source.postMessage(answer, event.origin));
    };
    view.addEventListener('message', onMessage);
    // Removal needs the same function object that was added.
    return () => view.removeEventListener('message', onMessage);
  }, [bridge]);
  return (
    <div
      data-page="web-view"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ height: 44, display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #eee' }}>
        <button
          type="button"
          aria-label="返回"
          data-action="back"
          onClick={() => navigator.pop()}
          style={{ width: 44, height: 44, border: 'none', background: 'none', fontSize: 22 }}
        >
          ‹
        </button>
        <span style={{ flex: 1, textAlign: 'center', marginRight: 44, fontSize: 17, fontWeight: 500 }}>
          {props.args.title ?? ''}
        </span>
      </div>
      <iframe
        ref={frame}
        title={props.args.title ?? 'web'}
        src={props.args.url}
        style={{ flex: 1, border: 'none' }}
      />
    </div>
  );
}
