import { ChangeNotifier } from 'nimbra';
import { type MusicGameInfo, type MusicGameListInfo, NetWorkStatus } from './music_game_info';
import { ScoreLibApi } from './score_lib_api';

/** One tag's song list: the first 100 songs, one request per load. */
export class ScoreListByTagNotifier extends ChangeNotifier {
  gameList: MusicGameInfo[] = [];
  pageNumber = 0;
  hasNext = false;
  status = NetWorkStatus.netWorkRefreshing;

  constructor(
    private readonly fetch: (tagId: number) => Promise<MusicGameListInfo> = ScoreLibApi.getGameList,
  ) {
    super();
  }

  /** A failure keeps the songs already shown and marks the list failed. */
  async getData(tagId: number): Promise<void> {
    try {
      const reply = await this.fetch(tagId);
      this.gameList = reply.entries;
      this.pageNumber = reply.pageNumber;
      this.hasNext = reply.hasNext;
      this.status = NetWorkStatus.netWorkSuccess;
    } catch {
      this.status = NetWorkStatus.netWorkFailed;
    }
    if (!this.isDisposed) this.notifyListeners();
  }
}
