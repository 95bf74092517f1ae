export * from './zheng_ornament_symbol';
