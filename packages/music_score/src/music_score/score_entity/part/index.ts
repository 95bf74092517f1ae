export * from './part_entity';
export * from './part_group_entity';
export * from './part_marks';
