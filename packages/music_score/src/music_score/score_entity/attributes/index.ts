export * from './capo_entity';
export * from './clef_entity';
export * from './key_entity';
export * from './metronome_entity';
export * from './time_entity';
