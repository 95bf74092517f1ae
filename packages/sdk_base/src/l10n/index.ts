export * from './base_localizations';
export * from './base_localizations_zh';
export * from './lang_global';
