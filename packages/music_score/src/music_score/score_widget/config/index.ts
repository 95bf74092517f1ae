export * from './font';
export * from './measure';
export * from './page';
export * from './painter';
export * from './pen';
export * from './view_config';
