export * from './drumset_entity';
export * from './instrument';
export * from './instrument_text';
export * from './note_head';
export * from './part_instrument';
