export * from './font';
export * from './measure';
export * from './page';
export * from './view_config';
