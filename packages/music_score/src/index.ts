export * from './music_score/score_entity/index';
