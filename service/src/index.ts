export * from './cors';
export * from './envelope';
export * from './fixtures';
export * from './json_body';
export * from './router';
export * from './routes';
export * from './service';
export * from './settings';
