export * from './component';
export * from './component_child';
export * from './component_rect';
export * from './note_content_rect';
