export * from './barline_entity';
export * from './ending_entity';
export * from './layout_break_entity';
export * from './repeats_entity';
