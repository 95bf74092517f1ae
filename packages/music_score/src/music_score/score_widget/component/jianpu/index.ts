export * from './jianpu_note';
export * from './jianpu_note_parts';
export * from './jianpu_staff';
