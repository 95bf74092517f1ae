export * from './loading';
export * from './overlay';
export * from './overlay_view';
export * from './popup_route';
export * from './show_popup';
export * from './toast';
