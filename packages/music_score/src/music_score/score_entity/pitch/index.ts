export * from './base_pitch_entity';
export * from './base_stave_pitch_entity';
export * from './drum_stave_pitch_entity';
export * from './jianpu_pitch_entity';
export * from './normal_stave_pitch_entity';
export * from './parentheses_type';
export * from './pitch_entity_ext';
export * from './tab_pitch_entity';
