export * from './js_bridge';
export * from './web_view_callback';
export * from './web_view_page';
