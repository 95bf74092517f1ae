export * from './hook_path';
export * from './jianpu_note_symbol';
