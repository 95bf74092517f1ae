/*
 * Turns a score link into an open score page. The link yields a score id and an optional scene,
 * the song is fetched with them, and its format decides which of two routes is pushed. Fetching,
 * logging and toasts come through a replaceable set of functions that defaults to the real
 * services.
 */
import { type BuildContext, ValueNotifier } from 'nimbra';
import { LogReporterApi, PushValue, ToastApi } from 'sdk_base';
import { ScoreApi } from '../common/entity/song/score_api';
import type { SongEntity } from '../common/entity/song/song_entity';

export interface ScoreDetailLinkDeps {
  readonly fetchSong: (scoreId: string, scene?: number) => Promise<SongEntity>;
  readonly log: (line: string) => void;
  readonly toast: (text: string) => void;
}

const deps: ScoreDetailLinkDeps = {
  fetchSong: (scoreId, scene) => ScoreApi.getScoreDataByScoreId(scoreId, scene),
  log: (line) => void new LogReporterApi().info(line),
  toast: (text) => void new ToastApi().toast(text),
};

/** The scene as an integer; anything else (absent, "3a", "1.5") is no scene. */
export function readScene(text: string | undefined): number | undefined {
  // The pattern is tested first because Number alone would turn an empty text into 0 and "1.5"
  // into 1.5; "-2" gives -2 and "007" gives 7.
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** "scoreDetail?scoreId=…&scene=…": opens the song's score page, in a value holder. */
export async function handleScoreDetailLink(
  context: BuildContext,
  link: string,
  given: ScoreDetailLinkDeps = deps,
): Promise<void> {
  const scoreId = PushValue.getPushValue(link, 'scoreId');
  // An empty id is refused like an absent one, before any fetch.
  if (!scoreId) {
    given.log(`PushUtil error: scoreId == null :${link}`);
    given.toast('跳转失败');
    return;
  }
  const song = await given.fetchSong(scoreId, readScene(PushValue.getPushValue(link, 'scene')));
  // The page may have gone while the song was being fetched, so its navigator is used only if the
  // context is still mounted.
  if (!context.mounted) return;
  const holder = new ValueNotifier(song);
  // The two routes take different arguments: the text page gets the holder itself, the other an
  // object with the holder under song.
  if (song.isTextFormat) void context.navigator.pushNamed('/TextScorePage', { arguments: holder });
  else void context.navigator.pushNamed('/LinesScorePage', { arguments: { song: holder, fromGame: false } });
}
