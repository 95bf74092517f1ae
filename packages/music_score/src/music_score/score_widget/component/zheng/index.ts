export * from './zheng_gliss_signature';
export * from './zheng_ornament_signature';
export * from './zheng_tremolo_signature';
