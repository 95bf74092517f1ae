export * from './acc_draw_message';
export * from './normal_stave_accident_signature';
export * from './normal_stave_multi_rest_note';
export * from './normal_stave_note';
export * from './normal_stave_staff';
