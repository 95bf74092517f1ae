// What workers and Node tools may load: no React, no DOM, no network. The package index adds the
// window-sized helpers and the score download.
export * from './music_score/base_music_theory/index';
export * from './music_score/chord_dictionary/index';
export * from './music_score/common/index';
export * from './music_score/music_theory_lib/index';
export * from './music_score/score_entity/attributes/index';
export * from './music_score/score_entity/index';
export * from './music_score/score_entity/instrument/index';
export * from './music_score/score_entity/note_mark/index';
export * from './music_score/score_entity/part_mark/index';
export * from './music_score/score_entity/spanner/index';
export * from './music_score/score_entity/technique/index';
export * from './music_score/score_entity/tempo/index';
export * from './music_score/score_expand/index';
export * from './music_score/score_model/index';
export * from './music_score/score_widget/index';
export * from './music_score/tracks_player/index';
export * from './music_score/value/index';
export * from './practice/index';
