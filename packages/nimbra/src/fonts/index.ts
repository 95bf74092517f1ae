export * from './bravura_font';
export * from './font_families';
export * from './smufl_metadata';
