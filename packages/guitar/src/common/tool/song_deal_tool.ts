import { Instrument } from 'mid_play_sdk';
import { Score, ScoreMake, ScoreType } from 'music_score';
import { type AppDirectories, Network, platformAppDirectories, ToastApi } from 'sdk_base';
import type { SongEntity } from '../entity/song/song_entity';
import { SongEntityExt } from '../entity/song/song_entity_ext';

export const SCORE_PARSE_FAILED = '乐谱解析失败';

/** What the loader uses from outside; replaced in tests. */
export interface SongDealServices {
  directories: AppDirectories;
  download: (url: string, path: string) => Promise<void>;
  toast: () => Pick<ToastApi, 'toast' | 'showLoading' | 'hideLoading'>;
  loadScoreFile: (song: SongEntity) => Promise<string>;
}

function defaultServices(): SongDealServices {
  return {
    directories: platformAppDirectories(),
    download: (url, path) => Network.download(url, path),
    toast: () => new ToastApi(),
    loadScoreFile: (song) => SongEntityExt.loadScoreFile(song),
  };
}

let services: SongDealServices | undefined;

function outside(): SongDealServices {
  services ??= defaultServices();
  return services;
}

const decoder = new TextDecoder();

/** Sheet loads under way by cache path: a second request for the same sheet shares the first. */
const sheetLoads = new Map<string, Promise<string>>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows the host's loading indicator while `work` runs, when asked to. */
async function underLoading<T>(show: boolean, work: () => Promise<T>): Promise<T> {
  const toast = outside().toast();
  if (show) void toast.showLoading();
  try {
    return await work();
  } finally {
    if (show) void toast.hideLoading();
  }
}

function parseScore(text: string): Score {
  try {
    const result = Score.fromJsonString(text);
    if (result.error === undefined && result.value !== undefined) return result.value;
  } catch {
    // Text that is no JSON object is as unreadable as a score that fails its checks.
  }
  throw new Error(SCORE_PARSE_FAILED);
}

/** A score whose first part is not six-string guitar tablature, turned into it. */
function asGuitarTab(score: Score): Score {
  const first = score.parts[0];
  if (first === undefined) return score;
  const context = first.partContext;
  if (context.scoreType(1) === ScoreType.tab6 && context.instrument === Instrument.guitar) return score;
  return ScoreMake.ScoreExt.change(score, [first.data.id], ScoreType.tab6, { instrument: Instrument.guitar });
}

async function downloadText(url: string, path: string, directories: AppDirectories): Promise<void> {
  // The file appears at its path only complete, so a broken transfer never becomes the cached sheet.
  const part = `${path}.${crypto.randomUUID()}.part`;
  try {
    await outside().download(url, part);
    await directories.rename(part, path);
  } finally {
    await directories.remove(part).catch(() => undefined);
  }
}

/** Turns a catalogue song into a playable score or a chord sheet's text. */
export const SongDealTool = {
  /** Replaces the outside services; without arguments restores the platform's. */
  use(replacement?: Partial<SongDealServices>): void {
    services = replacement === undefined ? undefined : { ...defaultServices(), ...replacement };
  },

  /** The song's score, as guitar tablature when asked; none when the song has no score file. */
  async getScoreModel(
    song: SongEntity,
    guitarTab: boolean,
    options: { showLoading?: boolean } = {},
  ): Promise<Score | undefined> {
    const { directories, loadScoreFile } = outside();
    const text = await underLoading(options.showLoading ?? true, async () => {
      const path = await loadScoreFile(song);
      return path === '' ? undefined : decoder.decode(await directories.readBytes(path));
    });
    if (text === undefined) return undefined;
    const score = parseScore(text);
    return guitarTab ? asGuitarTab(score) : score;
  },

  /**
   * A chord sheet's text: the cached copy, else downloaded and kept. A song without a file id is
   * downloaded afresh each time and nothing is kept. A failed download is toasted and thrown.
   */
  async getSongContent(song: SongEntity): Promise<string> {
    const { directories } = outside();
    return underLoading(true, async () => {
      const cached = await SongEntityExt.jsonPath(song, directories);
      if (cached === undefined) return loadSheet(song, undefined, directories);
      let load = sheetLoads.get(cached);
      if (load === undefined) {
        load = loadSheet(song, cached, directories).finally(() => sheetLoads.delete(cached));
        sheetLoads.set(cached, load);
      }
      return load;
    });
  },
};

/** The sheet from its cache file, downloaded there first when missing; uncached songs leave no file. */
async function loadSheet(
  song: SongEntity,
  cached: string | undefined,
  directories: AppDirectories,
): Promise<string> {
  const dir = await SongEntityExt.jsonDirector(directories);
  const path = cached ?? `${dir}${crypto.randomUUID()}.json`;
  try {
    if (cached === undefined || !(await directories.exists(path))) {
      await directories.createDirectory(dir);
      try {
        await downloadText(song.scoreFileUrl, path, directories);
      } catch (error) {
        void outside().toast().toast(errorText(error));
        throw error;
      }
    }
    return decoder.decode(await directories.readBytes(path));
  } finally {
    if (cached === undefined) await directories.remove(path).catch(() => undefined);
  }
}
