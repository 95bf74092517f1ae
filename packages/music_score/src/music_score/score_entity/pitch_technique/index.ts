export * from './fingering_entity';
export * from './gliss_entity';
export * from './harmonic_entity';
export * from './slide_entity';
export * from './stick_entity';
