export * from './fingering_reserve_symbol';
export * from './hook_path';
export * from './jianpu_note_symbol';
export * from './jianpu_signature_symbol';
export * from './lyric_text_symbol';
