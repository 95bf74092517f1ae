/*
 * Serves the score library: its tabs, the songs under a tab, collecting, demo videos and reports.
 * The token of a request is resolved through `accounts`; songs and their collected state come from
 * the catalogue, and best stars from `LibraryRatings`, both looked up by user id. Browsing works
 * without a login and then shows 0 stars, whereas collecting and reporting a score require one.
 * Handlers check the body's fields before they change any state.
 */
import { fail, type JsonValue, ok } from '../envelope';
import type { ServiceRequest } from '../router';
import type { Catalogue, CatalogueSong } from './guitar_catalogue';
import type { Accounts } from './guitar_user';
import type { RouteFile } from './route_file';

/** The library's tabs: two song lists, the user's collected songs (type 4) and the how-to-play picture (type 5). */
const libraryTags = [
  { name: '入门', tagId: 201, type: 1 },
  { name: '进阶', tagId: 202, type: 1 },
  { name: '我的收藏', tagId: 204, type: 4 },
  { name: '玩法说明', tagId: 205, type: 5 },
] as const;

/** Each user's best stars per song, in memory. */
export class LibraryRatings {
  /**
   * Outer key the user id, inner key the music id. A user's inner map is made on the first report.
   */
  private readonly byUser = new Map<string, Map<string, number>>();

  /**
   * Gives 0 both without a login and for a song not yet rated, and creates no entry when asked.
   */
  of(userId: string | undefined, musicId: string): number {
    return userId === undefined ? 0 : (this.byUser.get(userId)?.get(musicId) ?? 0);
  }

  report(userId: string, musicId: string, rating: number): void {
    const ratings = this.byUser.get(userId) ?? new Map<string, number>();
    // A lower result does not replace a better one: 3 followed by 1 stays 3.
    ratings.set(musicId, Math.max(rating, ratings.get(musicId) ?? 0));
    // Needed for a user's first report, when the map was just created; later it stores the same
    // map again.
    this.byUser.set(userId, ratings);
  }
}

export interface ScoreLibraryOptions {
  /** The address path of a demo video, or none when the stand-in has no video to show. */
  readonly demoVideoPath?: string;
  /**
   * Pass an instance to share or inspect the ratings from outside; otherwise one is made for these
   * routes.
   */
  readonly ratings?: LibraryRatings;
}

/**
 * A missing body, an array or a plain value becomes an empty object, so destructuring cannot throw
 * and the field checks of each route decide the reply.
 */
function objectBody(request: ServiceRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const badRequest = (message: string) => fail(400, message, { status: 400 });

/** The practice score library: its tags, the songs of a tag with their stars, collecting and reports. */
export function scoreLibraryRoutes(
  catalogue: Catalogue,
  accounts: Accounts,
  options: ScoreLibraryOptions = {},
): RouteFile {
  // Created outside the handlers so that the ratings outlast a single request.
  const ratings = options.ratings ?? new LibraryRatings();
  // Only songs with a score file can be previewed and practised; a chord sheet's file is no score.
  const scored = () =>
    catalogue.songs.filter((song) => song.scoreFileUrlUuid !== '' && song.format !== 'text');
  // Tabs 201 and 202 show the same songs in opposite order; `reverse` works in place, hence the
  // copy. An empty array means a known tab with no songs, undefined a tag without a song list,
  // which includes 205.
  const songsOf = (tagId: number, userId: string | undefined): CatalogueSong[] | undefined => {
    const songs = scored();
    if (tagId === 201) return songs;
    if (tagId === 202) return [...songs].reverse();
    if (tagId === 204) {
      if (userId === undefined) return [];
      // The collected flag is read from the song's JSON for this user. The base address is empty
      // because no address from that JSON is used here.
      return songs.filter((song) => catalogue.songJson(song, '', userId).collect === true);
    }
    return undefined;
  };
  // The score address and collected flag depend on the request and user, so they come from
  // `songJson`; the other song fields are read directly. `satisfies` checks that the result is
  // valid JSON data without widening its type.
  const gameJson = (song: CatalogueSong, request: ServiceRequest, userId: string | undefined) => {
    const json = catalogue.songJson(song, request.baseUrl, userId);
    return {
      id: song.id,
      rating: ratings.of(userId, song.id),
      name: song.name,
      midiUrl: '',
      smartScoreUrl: json.scoreFileUrl ?? '',
      musicScorePicture: '',
      coverPicture: song.coverPicture,
      collect: json.collect ?? false,
      bpm: song.bpm,
    } satisfies Record<string, JsonValue>;
  };

  return (router) => {
    router.post('/music/tag/v2', () => ok(libraryTags.map((tag) => ({ ...tag }))));

    router.post('/music/search/list/v2/secret', (request) => {
      const body = objectBody(request);
      const tagId = body.tagId;
      if (typeof tagId !== 'number' || !Number.isInteger(tagId))
        return badRequest('"tagId" must be an integer');
      // A count that is missing, not a number, zero or negative becomes 100, and 500 is cut to
      // 100, while 20 stays 20.
      const count = typeof body.count === 'number' && body.count > 0 ? Math.min(body.count, 100) : 100;
      // Undefined without a valid login, which the list accepts.
      const userId = accounts.userOf(request)?.userId;
      const songs = songsOf(tagId, userId);
      // Catches undefined alone; an empty array is truthy, so an empty collection gets a normal
      // reply.
      if (!songs) return fail(2001, '没有这个分类');
      return ok({
        entries: songs.slice(0, count).map((song) => gameJson(song, request, userId)),
        hasNext: songs.length > count,
        pageNumber: 0,
      });
    });

    router.post('/music/collect', (request) => {
      const user = accounts.userOf(request);
      if (!user) return fail(401, '登录已失效，请重新登录');
      const { modelType, musicId, musicStatus } = objectBody(request);
      // Strict comparison, types included: `modelType` has to be the text "2" and `musicStatus` a
      // number, so 2 or "1" is refused.
      if (modelType !== '2' || typeof musicId !== 'string' || (musicStatus !== 0 && musicStatus !== 1))
        return badRequest('"modelType" must be "2", "musicId" a text and "musicStatus" 0 or 1');
      if (!catalogue.collect(user.userId, musicId, musicStatus)) return fail(2002, '歌曲不存在');
      return ok(null);
    });

    router.post('/music/demo/video', (request) => {
      const ids = objectBody(request).musicIds;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
        return badRequest('"musicIds" must be a list of texts');
      const path = options.demoVideoPath;
      // Comes after the check of the ids, so a malformed request is refused even when there is no
      // video.
      if (path === undefined) return ok([]);
      // Ids without a practicable score are left out silently. The rest keep the request's order,
      // repeats included, and all get the same video address.
      return ok(
        (ids as string[])
          .filter((id) => scored().some((song) => song.id === id))
          .map((musicId) => ({ musicId, demoVideoUrl: `${request.baseUrl}${path}` })),
      );
    });

    router.post('/statistics/report/score', (request) => {
      const user = accounts.userOf(request);
      if (!user) return fail(401, '登录已失效，请重新登录');
      const { rating, musicId } = objectBody(request);
      // The list admits whole stars only: 2.5, NaN and the text "2" are refused.
      if (typeof musicId !== 'string' || typeof rating !== 'number' || ![0, 1, 2, 3].includes(rating))
        return badRequest('"musicId" must be a text and "rating" 0 to 3');
      ratings.report(user.userId, musicId, rating);
      return ok(null);
    });

    router.post('/statistics/report/log', (request) => {
      const { musicId, type } = objectBody(request);
      if (typeof musicId !== 'string' || (type !== 0 && type !== 1))
        return badRequest('"musicId" must be a text and "type" 0 or 1');
      return ok(null);
    });
  };
}
