export * from './dynamic_entity';
export * from './fermata_entity';
export * from './fingering_reserve_entity';
export * from './lyric_entity';
export * from './lyrics_entity';
export * from './note_placement_entity';
export * from './staccato_entity';
export * from './word_entity';
