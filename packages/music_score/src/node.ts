// What only Node may load: pictures drawn on the Node canvas.
export { rowPictureName, rowPng } from './music_score/score_widget/node/row_png';
export {
  layoutScorePages,
  type PageForm,
  pagePictureName,
  pagePng,
} from './music_score/score_widget/node/score_pages';
export { nodeSqliteDriver } from './practice/common/normal_fetures/record/sqlite_driver_node';
