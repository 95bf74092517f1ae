export * from './core';
export * from './io/index';
export * from './io/midi_file_record_helper';
export * from './music_score/common/device';
export * from './music_score/common/size_extension';
export * from './music_score/score_download/index';
export * from './music_score/score_widget/chord_diagram/gu_chord_widget';
export * from './music_score/score_widget/widget/normal_score_view/page_score_view/paged_score_view';
export * from './music_score/score_widget/widget/score_view';
export * from './music_score/score_widget/widget/views';
export * from './music_score/text_score/index';
export * from './practice/common/records_index';
export * from './practice/common/ui_features/index';
export * from './practice/practice/index';
// The page's entities and parts and the overlay both name these; the index gives the page's.
export {
  PitchResultType,
  type PlayPartSetting,
  type PracticeScoreUIProtocol,
  type UiPartSetting,
} from './practice/practice/index';
export * from './practice/practice/setting/part_settings';
export * from './score_view_host_log';
