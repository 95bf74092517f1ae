export * from './bow_entity';
export * from './harmonic_play_type_entity';
export * from './placement_technique_entity';
export * from './presence_entity';
export * from './sordino_entity';
export * from './tonguing_entity';
