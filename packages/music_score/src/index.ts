export * from './music_score/score_entity/index';
export * from './music_score/base_music_theory/index';
export * from './music_score/chord_dictionary/index';
export * from './music_score/common/index';
export * from './music_score/music_theory_lib/index';
export * from './music_score/score_entity/instrument/index';
export * from './music_score/score_model/index';
export * from './music_score/score_player/index';
