export * from './instrument_chord_ext';
