export * from './core';
export * from './io/index';
export * from './io/midi_file_record_helper';
export * from './music_score/common/device';
export * from './music_score/common/size_extension';
export * from './music_score/score_download/index';
export * from './music_score/score_widget/widget/views';
export * from './score_view_host_log';
