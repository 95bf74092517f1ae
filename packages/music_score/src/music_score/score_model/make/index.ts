export * from './beam_tool';
export * from './clear_tool';
export * from './cross_staff';
export * from './rest_tool';
export * from './score_accompaniment_extension';
