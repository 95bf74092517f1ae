import type { Score } from 'music_score/core';
import type { Navigator } from 'nimbra';
import { LogReporterApi, ToastApi } from 'sdk_base';
import type { SongEntity } from '../entity/song/song_entity';
import type { SongHolder } from '../notifier/song_list_notifier';
import { SongDealTool } from './song_deal_tool';

export const GAME_SCORE_FAILED = '下载乐谱失败，请稍后再试';

/** What the falling-notes game page is opened with. */
export interface DropPitchPageArg {
  readonly song: SongHolder;
  /** The song that follows in the list the game was started from; none for an empty list. */
  readonly next: SongHolder | null;
  readonly score: Score;
  /** Called by the game to go on to the following song; opens a new game page. */
  readonly onNext: (holder: SongHolder) => Promise<void>;
}

export interface GameEntryServices {
  loadScore: (song: SongEntity) => Promise<Score | undefined>;
  toast: (text: string) => void;
  log: (line: string) => void;
}

const appServices: GameEntryServices = {
  loadScore: (song) => SongDealTool.getScoreModel(song, true),
  toast: (text) => void new ToastApi().toast(text),
  log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
};

/**
 * Starts the game for a list's song: its score as guitar tablature first, then the song after it in
 * that list. A score that cannot be had is toasted and opens nothing.
 */
export function gameEntry(
  navigator: Pick<Navigator, 'pushNamed'>,
  nextOf: (holder: SongHolder) => Promise<SongHolder | null>,
  services: GameEntryServices = appServices,
): (holder: SongHolder) => Promise<void> {
  const enter = async (holder: SongHolder): Promise<void> => {
    let score: Score | undefined;
    try {
      score = await services.loadScore(holder.value);
    } catch (error) {
      services.log(
        `game score of ${holder.value.id}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (score === undefined) {
      services.toast(GAME_SCORE_FAILED);
      return;
    }
    const next = await nextOf(holder);
    const argument: DropPitchPageArg = { song: holder, next, score, onNext: enter };
    await navigator.pushNamed('/DropPitchPage', { arguments: argument });
  };
  return enter;
}
