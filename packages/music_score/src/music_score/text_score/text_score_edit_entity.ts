/** A chord sheet as it is edited: capo, singer, song name, sheet text and the key found on completion. */
export class TextScoreEditEntity {
  capo = 0;
  singerName = '';
  musicName = '';
  content = '';
  key = '';
}
