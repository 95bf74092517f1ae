export { Instrument } from 'mid_play_sdk';
export * from './drumset_entity';
export * from './instrument_text';
export * from './note_head';
export * from './part_instrument';
