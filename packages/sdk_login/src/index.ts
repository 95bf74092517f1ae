export * from './device';
export * from './login_api';
export * from './login_notifier';
export * from './login_page';
export * from './login_page_protocol';
