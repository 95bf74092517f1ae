// What only Node may load: pictures drawn on the Node canvas.
export * from './music_score/score_widget/node/row_png';
export * from './music_score/score_widget/node/score_pages';
export * from './music_score/score_widget/node/score_view_png';
export * from './practice/common/normal_fetures/record/play_folders_node';
export * from './practice/common/normal_fetures/record/sqlite_driver_node';
