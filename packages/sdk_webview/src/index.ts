export { JSBridge } from './js_bridge';
export { WebViewCallback } from './web_view_callback';
export { launchWebView, WebViewPage, type WebViewPageArguments } from './web_view_page';
