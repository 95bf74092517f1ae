import { ScoreDownloadTool } from 'music_score';
import { Network } from 'sdk_base';
import { cacheFileName } from '../../common/entity/song/song_entity_ext';
import { MusicGameListInfo, MusicTagInfo } from './music_game_info';

/** The library's service calls; each failure is the client's `ServerError`, after its toast. */
export const ScoreLibApi = {
  getTagList(): Promise<MusicTagInfo[]> {
    return Network.postList('/music/tag/v2', { type: 0 }, MusicTagInfo.fromJson);
  },

  getGameList(tagId: number): Promise<MusicGameListInfo> {
    return Network.post('/music/search/list/v2/secret', {
      data: { tagId, count: 100 },
      security: true,
      parseJson: MusicGameListInfo.fromJson,
    });
  },

  focus(collect: boolean, musicId: string): Promise<void> {
    return Network.postOnly('/music/collect', { modelType: '2', musicId, musicStatus: collect ? 1 : 0 });
  },
};

/** The song's local score file. */
export const ScoreFileDownload = {
  /**
   * The cached or freshly downloaded score JSON; "" when the song has no id or no score address. The
   * service's id names the cache folder only as one plain segment, otherwise its digest does.
   */
  async loadScoreFile(song: { readonly id: string; readonly smartScoreUrl: string }): Promise<string> {
    if (song.id === '' || song.smartScoreUrl === '') return '';
    return ScoreDownloadTool.downloadSecurityAIScore(song.smartScoreUrl, await cacheFileName(song.id));
  },
};
