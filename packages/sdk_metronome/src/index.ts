export { MetronomePlayer } from './metronome_player';
export type { MetronomeSound } from './metronome_sound';
export { MetronomeTimeEntity } from './metronome_time_entity';
