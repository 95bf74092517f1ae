export * from './barline';
export * from './column';
export * from './column_tick_offsetx_tool';
export * from './row';
export * from './row_sky_and_ground';
export * from './row_vertical_symbol';
export * from './symbol_factory';
