export * from './arpeggio_entity';
export * from './breath_mark_entity';
export * from './brush_entity';
export * from './expression_mark_entity';
export * from './mordent_entity';
export * from './tremolo_entity';
export * from './tuplet_entity';
export * from './turn_entity';
