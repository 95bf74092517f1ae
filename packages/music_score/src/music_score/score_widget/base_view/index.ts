export * from './base_view';
export * from './bsp_tree';
export * from './layout_context';
export * from './row_bsp';
export * from './row_rect';
export * from './staff_height';
export * from './subtree_extents';
