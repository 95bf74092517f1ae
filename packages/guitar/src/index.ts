export {
  ChordListBar,
  ChordListView,
  GuitarChordTool,
  getCardType,
  ListType,
  SongCardItem,
  SongCardListView,
  SongEntity,
} from './common/index';
export { ChangeAvatarPage } from './page/my/avatar/change_avatar_page';
export { PracticeView } from './page/practice/practice_page';
