export * from './app/guitar_app';
export * from './app/phone_frame';
export * from './common/index';
export * from './config/index';
export * from './page/start/start_page';
