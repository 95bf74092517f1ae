/*
 * Covers how library data enters the app: song, list and tag records read from JSON, the list kept
 * for one tag, and the score file fetched for a song. Records are strict about required keys, and
 * a fault in one song fails the reply that holds it. The notifier test feeds prepared replies
 * through the real record parser, so status, songs and notifications are checked together. The
 * download tests spy on ScoreDownloadTool and look at whether and how it is called.
 */
import { ScoreDownloadTool } from 'music_score';
import { describe, expect, it, vi } from 'vitest';
import {
  MusicGameInfo,
  MusicGameListInfo,
  MusicTagInfo,
  NetWorkStatus,
} from '../../src/page/course/music_game_info';
import { ScoreFileDownload } from '../../src/page/course/score_lib_api';
import { ScoreListByTagNotifier } from '../../src/page/course/score_list_by_tag_notifier';

/**
 * Fields are spread last, so passing undefined or null for a key blanks out the valid value given
 * here.
 */
const song = (fields: Record<string, unknown> = {}) => ({
  id: 's1',
  rating: 2,
  name: '小星星',
  collect: false,
  ...fields,
});

describe('library records', () => {
  it('reads a song with its defaults and writes every key back', () => {
    const info = MusicGameInfo.fromJson(song());
    // The input has no addresses, pictures or tempo, so the empty strings and the tempo of 90 are
    // the defaults filled in by fromJson.
    expect(info.toJson()).toEqual({
      id: 's1',
      rating: 2,
      name: '小星星',
      midiUrl: '',
      smartScoreUrl: '',
      musicScorePicture: '',
      coverPicture: '',
      collect: false,
      bpm: 90,
    });
    // Reading the written form again must change nothing, so defaults survive a round trip.
    expect(MusicGameInfo.fromJson(info.toJson()).toJson()).toEqual(info.toJson());
  });

  it.each([
    ['without "collect"', { collect: undefined }, '"collect"'],
    ['without "rating"', { rating: null }, '"rating"'],
    ['with a numeric id', { id: 7 }, '"id"'],
    ['with a text tempo', { bpm: '90' }, '"bpm"'],
  ])('fails a song %s, naming the record and the key', (_case, fields, key) => {
    // A string given to toThrow matches part of the message, so the text after the key is left
    // open.
    expect(() => MusicGameInfo.fromJson(song(fields))).toThrow(`MusicGameInfo: ${key}`);
  });

  it('fails the whole reply when one song fails', () => {
    // The first song is valid and the second lacks its collect flag. The list must throw, not drop
    // the bad song and return the good one.
    const reply = { entries: [song(), song({ collect: undefined })], hasNext: false, pageNumber: 0 };
    expect(() => MusicGameListInfo.fromJson(reply)).toThrow('MusicGameInfo');
    expect(() => MusicGameListInfo.fromJson({ entries: [], pageNumber: 0 })).toThrow(
      'MusicGameListInfo: "hasNext"',
    );
  });

  it('reads a tag without type as an ordinary list', () => {
    expect(MusicTagInfo.fromJson({ name: '入门', tagId: 3 })).toEqual(new MusicTagInfo('入门', 3, 0));
    expect(MusicTagInfo.fromJson({})).toEqual(new MusicTagInfo('', 0, 0));
  });
});

describe('one tag list', () => {
  it('keeps the songs it had when a reload fails, and tells its listeners each time', async () => {
    // Replies are functions, so the error is thrown when the request is made and not while the
    // array is built.
    const replies: (() => Promise<MusicGameListInfo>)[] = [
      async () => MusicGameListInfo.fromJson({ entries: [song()], hasNext: true, pageNumber: 0 }),
      async () => {
        throw new Error('网络连接失败');
      },
    ];
    const asked: number[] = [];
    const list = new ScoreListByTagNotifier((tagId) => {
      asked.push(tagId);
      // Each request takes the next reply from the front: the first succeeds, the second fails.
      return replies.shift()!();
    });
    const heard = vi.fn();
    list.addListener(heard);
    // The list counts as refreshing before the first request, so a page can show its loading state
    // at once.
    expect(list.status).toBe(NetWorkStatus.netWorkRefreshing);
    await list.getData(201);
    expect([list.status, list.gameList.map((s) => s.id), list.hasNext]).toEqual([
      NetWorkStatus.netWorkSuccess,
      ['s1'],
      true,
    ]);
    await list.getData(201);
    // The status turns to failed but the song from the first load stays, so a failed reload does
    // not empty the page.
    expect([list.status, list.gameList.map((s) => s.id)]).toEqual([NetWorkStatus.netWorkFailed, ['s1']]);
    expect(asked).toEqual([201, 201]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('a song score file', () => {
  it.each([
    ['no id', { id: '', smartScoreUrl: 'https://x/s' }],
    ['no address', { id: 's1', smartScoreUrl: '' }],
  ])('is "" for a song with %s, without a download', async (_case, target) => {
    const download = vi.spyOn(ScoreDownloadTool, 'downloadSecurityAIScore');
    expect(await ScoreFileDownload.loadScoreFile(target)).toBe('');
    expect(download).not.toHaveBeenCalled();
    download.mockRestore();
  });

  it('names its folder by the id when plain and by a digest otherwise', async () => {
    const download = vi.spyOn(ScoreDownloadTool, 'downloadSecurityAIScore').mockResolvedValue('/p.json');
    await ScoreFileDownload.loadScoreFile({ id: 'f1', smartScoreUrl: 'https://x/a' });
    await ScoreFileDownload.loadScoreFile({ id: '../../prefs', smartScoreUrl: 'https://x/b' });
    // The second argument of the download call is the folder name.
    const names = download.mock.calls.map((call) => call[1]);
    expect(names[0]).toBe('f1');
    // An id with path separators must not become a folder name as it stands. It is replaced by 64
    // lowercase hex digits, which cannot lead out of the parent folder.
    expect(names[1]).toMatch(/^[0-9a-f]{64}$/);
    download.mockRestore();
  });
});
