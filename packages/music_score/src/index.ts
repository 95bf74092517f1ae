export * from './core';
export * from './io/index';
export * from './io/midi_file_record_helper';
export * from './music_score/common/device';
export * from './music_score/common/size_extension';
export * from './music_score/score_download/index';
export * from './music_score/score_widget/widget/normal_score_view/page_score_view/paged_score_view';
export * from './score_view_host_log';
