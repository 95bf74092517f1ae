export * from './score_entity';
export * from './view_setting';
