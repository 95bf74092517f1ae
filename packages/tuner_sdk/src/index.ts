export * from './tuner/pitch';
export * from './tuner/tuner_controller';
export * from './tuner/tuner_widget';
export * from './video/player_controls';
