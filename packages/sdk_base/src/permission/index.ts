export * from './browser_system_permissions';
export * from './overlay_tools';
export * from './permission';
export * from './permission_dialog';
export * from './permission_tips_dialog';
export * from './permission_util';
export * from './system_permissions';
