export * from './base_view';
export * from './layout_context';
export * from './row_rect';
export * from './staff_height';
