export * from './expand_play_order';
export * from './expand_score_data';
export * from './expand_score_isolate';
export * from './expand_score_sync';
export * from './expand_score_task';
export * from './expand_template';
export * from './score_model_expand_extension';
