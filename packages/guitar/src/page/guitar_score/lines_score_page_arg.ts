import type { SongHolder } from '../../common/notifier/song_list_notifier';

/** The argument of "/LinesScorePage": the song, shared with the opener, and whether the game opened it. */
export class LinesScorePageArg {
  constructor(
    readonly song: SongHolder,
    readonly fromGame = false,
  ) {}
}
