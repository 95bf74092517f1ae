export * from './model/pitch_name_type';
