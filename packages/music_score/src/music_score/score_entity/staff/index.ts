export * from './score_type';
export * from './score_type_transform';
export * from './staff_info_entity';
