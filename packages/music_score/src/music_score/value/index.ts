export * from './base_entity';
export * from './copy';
export * from './equality';
export * from './json_value';
export * from './score_enum';
export * from './score_parse_exception';
export * from './source_reader';
export * from './source_writer';
