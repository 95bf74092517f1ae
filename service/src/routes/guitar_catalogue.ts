/*
 * Builds a song catalogue in memory and answers the routes that list, search, collect and delete
 * from it. The `Catalogue` constructor turns the fixture scores into the first songs and generates
 * the rest from their numbers, so the same fixtures give the same songs at each start. The list
 * routes find the user through `accounts`, take songs from the catalogue and pass them to `page`,
 * which shapes each entry with `songJson`. Collections, counts and ownership sit in maps beside
 * the songs, so per-user flags are worked out for each answer and the song records stay unchanged.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { fail, fileReply, type JsonValue, ok } from '../envelope';
import type { ServiceRequest } from '../router';
import { coverPng } from './cover_pictures';
import type { Accounts } from './guitar_user';
import type { RouteFile } from './route_file';

/** Songs are asked for 200 at a time. */
export const PAGE_COUNT = 200;

/**
 * `modelType` selects which list a tag belongs to and is dropped by `tagsOf`. A name may recur
 * under another model type, but with its own id.
 */
export interface CatalogueTag {
  readonly id: number;
  readonly type: number;
  readonly name: string;
  readonly sort: number;
  readonly modelType: number;
}

/**
 * `tagIds` and `modelTypes` serve filtering here and are stripped by `songJson`, which also
 * replaces the stored `coverPicture` and `collectCount`.
 */
export interface CatalogueSong {
  readonly id: string;
  /** The id its score is practised under: the score file's own, not the song's. */
  readonly duetraMusicId: string;
  readonly name: string;
  readonly singerName: string;
  readonly subContent: string;
  readonly scoreFileUrlUuid: string;
  readonly coverPicture: string;
  readonly capo: number;
  readonly chords: string;
  readonly collectCount: number;
  readonly bpm: number;
  readonly format: string;
  readonly duration: number;
  readonly degree: number;
  readonly musicLyric: string;
  readonly nickname: string;
  readonly tagIds: readonly number[];
  readonly modelTypes: readonly number[];
}

/**
 * The constructor writes the ids of the plain tags into songs by number, so the two must change
 * together. `songsOfTag` recognises the collection and upload tags by `name`, not by `type`: a
 * renamed one would become a plain tag filtered on `tagIds`.
 */
const tags: readonly CatalogueTag[] = [
  { id: 101, type: 1, name: '热门', sort: 1, modelType: 1 },
  { id: 102, type: 1, name: '民谣', sort: 2, modelType: 1 },
  { id: 103, type: 1, name: '流行', sort: 3, modelType: 1 },
  { id: 104, type: 2, name: '收藏', sort: 4, modelType: 1 },
  { id: 105, type: 3, name: '上传', sort: 5, modelType: 1 },
  { id: 301, type: 1, name: '热门', sort: 1, modelType: 3 },
  { id: 302, type: 1, name: '经典', sort: 2, modelType: 3 },
  { id: 304, type: 2, name: '收藏', sort: 3, modelType: 3 },
  { id: 501, type: 1, name: '入门', sort: 1, modelType: 5 },
  { id: 502, type: 1, name: '进阶', sort: 2, modelType: 5 },
];

const singers = ['林间', '小满', '北岛乐队', '阿禾', '青柠', '南风', '木子', '知更鸟'];
const words = [
  '晴天',
  '远方',
  '小路',
  '海风',
  '星河',
  '白鸽',
  '晚霞',
  '夏夜',
  '山谷',
  '秋叶',
  '河流',
  '灯塔',
];
const chordSets = ['[C,G,Am,F]', '[G,D,Em,C]', '[Am,F,C,G]', '[D,A,Bm,G]', '[E,B,C#m,A]', '[F,C,Dm,Bb]'];

/** A generated song's fields from its number, always the same for the same number. */
function generatedSong(n: number): Omit<CatalogueSong, 'tagIds' | 'modelTypes'> {
  // The second index moves seven words for each step of the first: n = 1 gives words 1 and 10,
  // "远方河流". Both indexes repeat after 12, so names do too, and only the id tells such songs apart.
  const name = `${words[n % words.length]}${words[(n * 7 + 3) % words.length]}`;
  return {
    id: `g${n}`,
    duetraMusicId: '',
    name,
    singerName: singers[n % singers.length]!,
    subContent: n % 3 === 0 ? '吉他弹唱版' : '',
    scoreFileUrlUuid: '',
    coverPicture: '',
    capo: (n % 4) + 1,
    chords: chordSets[n % chordSets.length]!,
    collectCount: (n * 977) % 23000,
    bpm: 70 + (n % 60),
    format: n % 2 === 0 ? 'text' : '',
    duration: 120_000 + ((n * 7919) % 140_000),
    degree: n % 3,
    musicLyric: `${name}，我们一起唱`,
    nickname: n % 5 === 0 ? '乐屿用户' : '',
  };
}

const sections = ['主歌', '副歌'];
const fillers = ['飘向', '望向', '走向', '唱给'];

/**
 * A chord sheet for a generated song: an intro bar of its four chords, then a verse and a chorus of
 * four lines, two chords a line, so the progression runs twice through each section.
 */
export function generatedSheet(
  song: Pick<CatalogueSong, 'name' | 'singerName' | 'chords'>,
  n: number,
): string {
  // "[C,G,Am,F]" loses its outer brackets and splits into four chord names.
  const chords = song.chords.replace(/^\[|\]$/g, '').split(',');
  const lines = [
    `{title:${song.name}}`,
    `{artist:${song.singerName}}`,
    '{前奏}',
    chords.map((c) => `[${c}]`).join(' '),
  ];
  for (const [s, section] of sections.entries()) {
    lines.push(`{${section}}`);
    for (let line = 0; line < 4; line++) {
      const at = (n + s * 4 + line) * 5;
      const first = words[at % words.length]!;
      const second = words[(at + 3) % words.length]!;
      const verb = fillers[(at + line) % fillers.length]!;
      const a = chords[(line * 2) % chords.length]!;
      const b = chords[(line * 2 + 1) % chords.length]!;
      lines.push(`[${a}]${first}${verb}[${b}]${second}`);
    }
  }
  return `${lines.join('\n')}\n`;
}

export interface CatalogueOptions {
  /** The fixture score files (JSON) that become the first songs, each served enciphered. */
  readonly fixturesDir: string;
  /** How many generated songs follow them. */
  readonly generated?: number;
}

/**
 * `pageNumber` counts from 0. `pageType` is 1 for the songs asked for and 2 when a search found
 * nothing and other songs stand in.
 */
type Page = {
  entries: JsonValue[];
  pageNumber: number;
  totalCount: number;
  countPerPage: number;
  hasPrevious: boolean;
  hasNext: boolean;
  cursor: string;
  pageType: number;
};

/** The catalogue of the stand-in: fixture scores and generated songs, with each user's collections. */
export class Catalogue {
  /**
   * Listings keep this order. The fixture songs must come first, because the constructor reaches
   * them by index when it gives generated songs a score.
   */
  readonly songs: CatalogueSong[] = [];
  /** Score zips by the uuid their address ends in. */
  readonly zips = new Map<string, Uint8Array>();
  /** Chord sheets of the text songs by the uuid their address ends in. */
  readonly sheets = new Map<string, string>();
  /**
   * Song ids by user id; `collectedBy` creates a user's set on first use.
   */
  private readonly collected = new Map<string, Set<string>>();
  /** Who uploaded each of the users' own songs. */
  private readonly owners = new Map<string, string>();
  /**
   * Collect counts by song id, present only once a count has changed; until then the song's own
   * `collectCount` holds.
   */
  private readonly counts = new Map<string, number>();

  constructor(options: CatalogueOptions) {
    // Sorted because the ids f1, f2 and so on follow file order; a new file that sorts earlier
    // shifts the ids after it. A missing folder or a file with broken JSON throws and stops the
    // construction.
    const files = readdirSync(options.fixturesDir)
      .filter((name) => name.endsWith('.json'))
      .sort();
    files.forEach((file, i) => {
      const text = readFileSync(join(options.fixturesDir, file), 'utf8');
      const score = JSON.parse(text) as { title?: unknown; composer?: unknown };
      // The uuid comes from the file's content, so it changes only when the text does, and two
      // identical files share one zip.
      const uuid = createHash('sha256').update(text).digest('hex').slice(0, 32);
      this.zips.set(uuid, zipSync({ [`${uuid}.json`]: new TextEncoder().encode(text) }));
      // The generated fields are spread first as defaults; the fields below them must come later
      // to win.
      this.songs.push({
        ...generatedSong(i),
        id: `f${i + 1}`,
        duetraMusicId: `m${uuid.slice(0, 16)}`,
        name: typeof score.title === 'string' && score.title !== '' ? score.title : file.replace('.json', ''),
        singerName: typeof score.composer === 'string' && score.composer !== '' ? score.composer : '乐屿曲库',
        scoreFileUrlUuid: uuid,
        format: '',
        tagIds: [101, 102, 501],
        modelTypes: [1, 5],
      });
    });
    const generated = options.generated ?? 460;
    for (let n = 1; n <= generated; n++) {
      // n = 6 gives 101, 102 and 501. n = 1 gives 103 twice, which is harmless because tags are
      // only tested with `includes`.
      const tagIds = [n % 2 === 0 ? 101 : 103, n % 3 === 0 ? 102 : 103, n % 2 === 0 ? 501 : 502];
      // The number continues after the fixtures' own, so with an odd count of files the text songs
      // fall on odd `n`. This `generated` is the song; the loop condition still reads the count
      // outside the block.
      const generated = generatedSong(n + files.length);
      // Only chord sheets are played along (model type 3, tags 301 and 302).
      const song =
        generated.format === 'text'
          ? { ...generated, id: `g${n}`, tagIds: [...tagIds, n % 4 < 2 ? 301 : 302], modelTypes: [1, 3, 5] }
          : { ...generated, id: `g${n}`, tagIds, modelTypes: [1, 5] };
      if (song.format === 'text') {
        const sheet = generatedSheet(song, n);
        const uuid = createHash('sha256').update(sheet).digest('hex').slice(0, 32);
        this.sheets.set(uuid, sheet);
        this.songs.push({ ...song, scoreFileUrlUuid: uuid });
      } else {
        // A staff or tablature song is one of the fixture scores, so every such song opens.
        const fixture = this.songs[n % files.length];
        // With three fixtures, n = 4 takes the score of index 1. With none, `n % 0` is NaN, the
        // lookup gives `undefined` and the song keeps an empty score uuid.
        this.songs.push(
          fixture
            ? { ...song, scoreFileUrlUuid: fixture.scoreFileUrlUuid, duetraMusicId: fixture.duetraMusicId }
            : song,
        );
      }
    }
  }

  /**
   * A model type without tags gives an empty list, not a failure.
   */
  tagsOf(modelType: number): Omit<CatalogueTag, 'modelType'>[] {
    return tags.filter((tag) => tag.modelType === modelType).map(({ modelType: _m, ...tag }) => tag);
  }

  /** A song the user uploaded: listed under its tags and marked as the user's own for that user only. */
  addOwnSong(userId: string, song: CatalogueSong): void {
    // `song.id` must be new: lookups by id stop at the first match, and `owners` holds one user
    // per id.
    this.songs.push(song);
    this.owners.set(song.id, userId);
  }

  /** Deletes a song only for the user who uploaded it; whatever flag a client shows. */
  deleteOwnSong(userId: string, songId: string): 'deleted' | 'missing' | 'notOwner' {
    // Existence is tested before ownership, so an unknown id is "missing" for everyone. The
    // constructor's songs have no entry in `owners` and therefore come out as "notOwner".
    const at = this.songs.findIndex((song) => song.id === songId);
    if (at < 0) return 'missing';
    if (this.owners.get(songId) !== userId) return 'notOwner';
    this.songs.splice(at, 1);
    this.owners.delete(songId);
    return 'deleted';
  }

  /**
   * Hands out the live set, not a copy; `collect` relies on this to change it in place.
   */
  private collectedBy(userId: string): Set<string> {
    let set = this.collected.get(userId);
    if (!set) {
      set = new Set();
      this.collected.set(userId, set);
    }
    return set;
  }

  songJson(song: CatalogueSong, baseUrl: string, userId: string | undefined): { [key: string]: JsonValue } {
    // The stored fields are spread first so that the computed ones replace them. The `undefined`
    // check on `selfBuild` matters: for a song without an owner, `undefined === undefined` would
    // mark it as the visitor's own.
    const { tagIds: _t, modelTypes: _m, ...fields } = song;
    return {
      ...fields,
      scoreFileUrl:
        song.scoreFileUrlUuid === ''
          ? ''
          : `${baseUrl}/files/${song.format === 'text' ? 'sheets' : 'scores'}/${song.scoreFileUrlUuid}`,
      coverPicture: `${baseUrl}/files/covers/${song.id}.png`,
      collect: userId !== undefined && this.collectedBy(userId).has(song.id),
      selfBuild: userId !== undefined && this.owners.get(song.id) === userId,
      collectCount: this.counts.get(song.id) ?? song.collectCount,
    };
  }

  page(
    songs: readonly CatalogueSong[],
    pageNumber: number,
    count: number,
    pageType: number,
    request: ServiceRequest,
    userId?: string,
  ): Page {
    // With 460 songs at 200 a page, page 2 starts at 400 and holds 60: the cursor is "460" and
    // `hasNext` is false. A page past the end has no entries but still gives the full
    // `totalCount`.
    const start = pageNumber * count;
    const slice = songs.slice(start, start + count);
    return {
      entries: slice.map((song) => this.songJson(song, request.baseUrl, userId)),
      pageNumber,
      totalCount: songs.length,
      countPerPage: count,
      hasPrevious: pageNumber > 0,
      hasNext: start + count < songs.length,
      cursor: String(start + slice.length),
      pageType,
    };
  }

  songsOfTag(tagId: number, userId: string | undefined): CatalogueSong[] | undefined {
    const tag = tags.find((t) => t.id === tagId);
    // `undefined` means the tag does not exist, which the route answers with 2001; a known tag
    // without songs gives an empty list.
    if (!tag) return undefined;
    if (tag.name === '收藏') {
      // Without a user the set is empty, and so is the list. Collected songs come in catalogue
      // order, not in the order they were collected.
      const set = userId === undefined ? new Set<string>() : this.collectedBy(userId);
      return this.songs.filter((song) => set.has(song.id));
    }
    if (tag.name === '上传') return [];
    return this.songs.filter((song) => song.tagIds.includes(tagId));
  }

  search(word: string, modelType: number): CatalogueSong[] {
    const needle = word.trim().toLowerCase();
    // Every text includes the empty one, so a blank word would otherwise match all songs of the
    // model type.
    if (needle === '') return [];
    return this.songs.filter(
      (song) =>
        song.modelTypes.includes(modelType) &&
        (song.name.toLowerCase().includes(needle) || song.singerName.toLowerCase().includes(needle)),
    );
  }

  /** Toggles whether the user collects the song; answers the song as it now stands. */
  collect(userId: string, songId: string, status: number): CatalogueSong | undefined {
    const song = this.songs.find((s) => s.id === songId);
    if (!song) return undefined;
    const set = this.collectedBy(userId);
    const was = set.has(songId);
    const count = this.counts.get(songId) ?? song.collectCount;
    // The count moves only when the set really changes, so a repeated request counts once: from
    // 977, status 1 gives 978, status 1 again leaves 978, and status 0 returns to 977.
    if (status === 1 && !was) {
      set.add(songId);
      this.counts.set(songId, count + 1);
    } else if (status === 0 && was) {
      set.delete(songId);
      this.counts.set(songId, Math.max(0, count - 1));
    }
    return song;
  }
}

/**
 * Gives `undefined` for a missing body, null, an array or a plain value; callers read fields with
 * `?.`, so such a body fails the same checks as a missing field.
 */
function objectBody(request: ServiceRequest): Record<string, unknown> | undefined {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * Negative numbers, fractions and numeric text such as "3" give `undefined`, which callers turn
 * into a default or a 400.
 */
function integer(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Malformed input passes an explicit `status`; failures such as 2001 and 2002 give only their
 * code.
 */
const badRequest = (message: string) => fail(400, message, { status: 400 });

/** The catalogue calls: tags, songs by tag and by word, suggestions, collecting and first-ranked names. */
export function guitarCatalogueRoutes(catalogue: Catalogue, accounts: Accounts): RouteFile {
  return (router) => {
    // Drawing visits every pixel, so a cover is made at its first request and kept for later ones.
    const covers = new Map<string, Uint8Array>();
    // The router matches exact paths only, so each cover needs its own route. It throws on a path
    // defined twice, so song ids must be unique at this point.
    for (const song of catalogue.songs) {
      router.get(`/files/covers/${song.id}.png`, () => {
        let cover = covers.get(song.id);
        if (!cover) {
          cover = coverPng(song.id);
          covers.set(song.id, cover);
        }
        return fileReply(cover, 'image/png');
      });
    }
    for (const [uuid, sheet] of catalogue.sheets) {
      const bytes = new TextEncoder().encode(sheet);
      router.get(`/files/sheets/${uuid}`, () => fileReply(bytes, 'text/plain; charset=utf-8'));
    }

    router.post('/music/tag/list', (request) => {
      const modelType = integer(objectBody(request)?.modelType);
      if (modelType === undefined) return badRequest('"modelType" must be an integer');
      return ok(catalogue.tagsOf(modelType));
    });

    router.post('/music/search/list/tag/secret', (request) => {
      const body = objectBody(request);
      const tagId = integer(body?.tagId);
      const pageNumber = integer(body?.pageNumber) ?? 0;
      // Asking for 50 gives 50 and asking for 500 gives 200; a missing or malformed count also
      // gives 200.
      const count = Math.min(integer(body?.count) ?? PAGE_COUNT, PAGE_COUNT);
      if (tagId === undefined) return badRequest('"tagId" must be an integer');
      // Login is optional here: without a user the songs are still listed, with `collect` and
      // `selfBuild` false.
      const userId = accounts.userOf(request)?.userId;
      const songs = catalogue.songsOfTag(tagId, userId);
      if (!songs) return fail(2001, '没有这个分类');
      return ok(catalogue.page(songs, pageNumber, count, 1, request, userId));
    });

    router.post('/music/search/list/word/secret', (request) => {
      const body = objectBody(request);
      const word = body?.searchWord;
      const modelType = integer(body?.modelType);
      if (typeof word !== 'string' || modelType === undefined)
        return badRequest('"searchWord" must be a text and "modelType" an integer');
      const pageNumber = integer(body?.pageNumber) ?? 0;
      const count = Math.min(integer(body?.count) ?? PAGE_COUNT, PAGE_COUNT);
      const userId = accounts.userOf(request)?.userId;
      const found = catalogue.search(word, modelType);
      // Nothing found: the hot songs, marked as such.
      if (found.length === 0) {
        // Takes the first tag of model type 3 or 5, and tag 101 for any other. The cut to 20 comes
        // before paging, so `totalCount` is at most 20. A blank search word ends here too.
        const hot = catalogue.songsOfTag(modelType === 3 ? 301 : modelType === 5 ? 501 : 101, userId) ?? [];
        return ok(catalogue.page(hot.slice(0, 20), pageNumber, count, 2, request, userId));
      }
      return ok(catalogue.page(found, pageNumber, count, 1, request, userId));
    });

    router.get('/music/search/words', (request) => {
      const word = (request.query.get('searchWord') ?? '').trim();
      if (word === '') return ok([]);
      // Songs share names, so repeats go before the cut and up to ten different names remain.
      const names = [...new Set(catalogue.search(word, 1).map((song) => song.name))].slice(0, 10);
      return ok(
        names.map((name) => {
          // The search ignores case and also matches singers, so the word may not stand in the
          // name as typed; the name is then one plain part. Otherwise "天海" splits "晴天海风" into "晴",
          // "天海" and "风".
          const at = name.indexOf(word);
          const parts =
            at < 0
              ? [{ word: name, highlight: false }]
              : [
                  { word: name.slice(0, at), highlight: false },
                  { word, highlight: true },
                  { word: name.slice(at + word.length), highlight: false },
                ];
          // A match at the start or end of the name leaves an empty part beside it, which is
          // dropped.
          return { suggestWordPart: parts.filter((part) => part.word !== '') };
        }),
      );
    });

    router.post('/music/collect/secret', (request) => {
      // The login is checked before the body, so a request without a user gets 401 even when its
      // body is malformed.
      const user = accounts.userOf(request);
      if (!user) return fail(401, '登录已失效，请重新登录');
      const body = objectBody(request);
      const musicId = body?.musicId;
      const status = body?.musicStatus;
      if (typeof musicId !== 'string' || (status !== 0 && status !== 1))
        return badRequest('"musicId" must be a text and "musicStatus" 0 or 1');
      const song = catalogue.collect(user.userId, musicId, status);
      if (!song) return fail(2002, '歌曲不存在');
      // Built after `collect`, so the answer carries the new flag and count.
      return ok(catalogue.songJson(song, request.baseUrl, user.userId));
    });

    // The client shows "删除" only for the user's own songs, but that flag decides nothing here.
    router.post('/library/item/delete/v2', (request) => {
      const user = accounts.userOf(request);
      if (!user) return fail(401, '登录已失效，请重新登录');
      const id = objectBody(request)?.id;
      if (typeof id !== 'string') return badRequest('"id" must be a text');
      switch (catalogue.deleteOwnSong(user.userId, id)) {
        case 'missing':
          return fail(2002, '歌曲不存在');
        case 'notOwner':
          return fail(403, '只能删除自己上传的曲谱', { status: 403 });
        case 'deleted':
          return ok(null);
      }
    });

    router.get('/music/info/secret', (request) => {
      const id = request.query.get('scoreId') ?? '';
      const song = catalogue.songs.find((s) => s.id === id);
      if (!song) return fail(2002, '歌曲不存在');
      return ok(catalogue.songJson(song, request.baseUrl, accounts.userOf(request)?.userId));
    });

    router.post('/rank/query/first', (request) => {
      const ids = objectBody(request)?.scoreIds;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
        return badRequest('"scoreIds" must be a list of texts');
      // Keeps known ids of even length, so only some songs have a first-ranked player: "g5" gives
      // "吉他手0005", while "g12" has three characters and is left out.
      const list = (ids as string[])
        .filter((id) => catalogue.songs.some((song) => song.id === id) && id.length % 2 === 0)
        .map((id) => ({ musicId: id, topRankerUserName: `吉他手${id.slice(1).padStart(4, '0')}` }));
      return ok({ rankFirstNameResponseList: list });
    });
  };
}
