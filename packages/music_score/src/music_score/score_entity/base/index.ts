// The score file's own JSON codec (integers and reals kept apart) and the parse outcome of the root.
export * from './score_json_decoder';
export * from './score_json_encoder';
export * from './score_json_error';
export * from './score_parse_error';
