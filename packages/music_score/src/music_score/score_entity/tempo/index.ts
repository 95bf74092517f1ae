export * from './language';
export * from './tempo_change_entity';
export * from './tempo_mark_entity';
export * from './tempo_mark_type';
