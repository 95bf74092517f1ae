export * from './device';
export * from './login_api';
