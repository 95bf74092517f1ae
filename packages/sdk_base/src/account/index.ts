export * from './account_api';
export * from './account_util';
export * from './close_account_dialog_entity';
