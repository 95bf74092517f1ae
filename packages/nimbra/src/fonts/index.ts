export * from './font_families';
export * from './score_fonts';
export * from './smufl_metadata';
export * from './text_faces';
