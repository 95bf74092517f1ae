export * from './tab_brush_signature';
export * from './tab_graces_view';
export * from './tab_note';
export * from './tab_note_parts';
export * from './tab_pitch_signature';
export * from './tab_staff';
export * from './tab_symbol_factory';
