export * from './zheng_fingering_entity';
export * from './zheng_gliss_entity';
export * from './zheng_gliss_type_ext';
export * from './zheng_ornament_entity';
export * from './zheng_press_string_entity';
export * from './zheng_range_slide_entity';
