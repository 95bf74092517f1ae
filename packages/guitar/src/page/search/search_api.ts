/*
 * Wraps the song search, tag, collect and rank requests, turning each reply into typed records
 * through a `parseJson` callback. Calls built with `music` go to the music host, while the others
 * pass a bare path to Network. Nothing is cached or caught here, so failures reach the caller.
 */
import { type CancelToken, NetConstants, Network } from 'sdk_base';
import { SongEntity, SongListEntity, SongTagEntity } from '../../common/entity/song/song_entity';
import { JsonRecord } from '../../common/util/json_record';
import { SearchHotWord } from './search_entities';

/** Songs are asked for 200 at a time. */
export const songPageCount = 200;

/**
 * Joins by plain concatenation, so `path` must bring its own leading slash.
 */
const music = (path: string) => `${NetConstants.musicBaseHost}${path}`;

/** The catalogue's plain calls: each answers the parsed record or fails. */
export const SearchApi = {
  fetchHotWords(searchWord: string, cancelToken?: CancelToken): Promise<SearchHotWord[]> {
    // Runs without an error toast and can be cancelled, which suits requests sent while the user
    // types.
    return Network.getList('/music/search/words', {
      data: { searchWord },
      cancelToken,
      showToast: false,
      parseJson: (json) => SearchHotWord.fromJson(json),
    });
  },

  // Pages count from 0; a caller wanting more songs asks again with the next `pageNumber`.
  fetchMusicListByWord(searchWord: string, modelType: number, pageNumber = 0): Promise<SongListEntity> {
    return Network.post(music('/music/search/list/word/secret'), {
      data: { searchWord, pageNumber, count: songPageCount, modelType },
      security: true,
      parseJson: (json) => SongListEntity.fromJson(json),
    });
  },

  fetchMusicListByTagId(tagId: number, pageNumber = 0): Promise<SongListEntity> {
    return Network.post(music('/music/search/list/tag/secret'), {
      data: { tagId, pageNumber, count: songPageCount },
      security: true,
      parseJson: (json) => SongListEntity.fromJson(json),
    });
  },

  fetchTagList(modelType: number): Promise<SongTagEntity[]> {
    return Network.postList(music('/music/tag/list'), { modelType }, (json) => SongTagEntity.fromJson(json));
  },

  collectSong(musicId: string, musicStatus: 0 | 1, modelType: number): Promise<SongEntity> {
    return Network.post(music('/music/collect/secret'), {
      data: { modelType, musicId, musicStatus },
      security: true,
      parseJson: (json) => SongEntity.fromJson(json),
    });
  },

  // Answers a map from music id to the top ranker's name. An id the reply doesn't mention has no
  // entry, so callers must handle undefined from `get`.
  async fetchFirstRankNames(scoreIds: readonly string[]): Promise<Map<string, string>> {
    const reply = await Network.post('/rank/query/first', {
      data: { scoreIds },
      parseJson: (json) => JsonRecord.of('RankFirstNames', json),
    });
    const names = new Map<string, string>();
    for (const entry of reply.list('rankFirstNameResponseList', (element) =>
      JsonRecord.of('RankFirstName', element),
    )) {
      // If an id comes twice, the later entry wins.
      names.set(entry.text('musicId'), entry.text('topRankerUserName'));
    }
    return names;
  },
};
