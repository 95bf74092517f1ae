export * from './metronome_player';
export * from './metronome_sound';
export * from './metronome_time_entity';
