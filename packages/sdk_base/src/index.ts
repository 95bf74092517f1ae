export * from './base_value';
export * from './dialog/index';
export * from './l10n/index';
export * from './network/index';
export * from './pigeons/index';
