export * from './zheng_finger_symbol';
export * from './zheng_ornament_symbol';
export * from './zheng_press_string_symbol';
