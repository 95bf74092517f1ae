export * from './app/guitar_app';
export * from './app/phone_frame';
export * from './app_launch';
export * from './common/index';
export * from './common/util/sp_util';
export * from './config/index';
export * from './global/user';
export * from './page/route_manager/route_manager';
