export * from './base_measure_entity';
export * from './measure_style_entity';
