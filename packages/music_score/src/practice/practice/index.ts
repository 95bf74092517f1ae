export * from './setting/practice_config';
export * from './setting/practice_db_setting_manager';
export * from './setting/practice_global_setting';
export * from './setting/practice_setting';
export * from './setting/practice_setting_controller';
