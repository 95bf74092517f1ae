/*
 * Covers how a song's content is fetched: chord sheets as downloaded text kept in a cache folder,
 * and scores as files parsed into a model. Each test installs fake services into the static tool,
 * then calls it with a song built from JSON. The fake toast and loading calls go into one array,
 * so their order can be checked along with the result. Downloads write real files below a
 * temporary root, which lets the tests look at what the cache holds afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Instrument } from 'mid_play_sdk';
import { ScoreType } from 'music_score';
import { NodeAppDirectories } from 'sdk_base/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongEntity } from '../../src/common/entity/song/song_entity';
import { SongEntityExt } from '../../src/common/entity/song/song_entity_ext';
import { SCORE_PARSE_FAILED, SongDealTool } from '../../src/common/tool/song_deal_tool';

/**
 * Builds the smallest score these tests need: one part with one measure holding one whole note.
 * The pitch must suit the staff, a string and fret for tablature or a line for a stave.
 */
function scoreText(instrument: string, scoreType: string): string {
  const pitch = scoreType === 'tab6' ? { string: 2, fret: 1 } : { line: '0.0' };
  // JSON.stringify would write the number 0.0 as 0. The line is therefore carried as text, and its
  // quotes are taken off in the finished string so that the decimal form survives.
  return JSON.stringify({
    version: '2.9.0',
    partList: [
      {
        id: 'P1',
        partInstrument: { instrument },
        clef: scoreType === 'tab6' ? 'TAB' : 'Treble',
        staffInfoList: [{ staffId: 1, scoreType }],
        measures: [
          {
            id: 1,
            'beat-type': 'Quarter',
            beats: 4,
            durationMax: 6720,
            notes: [
              { id: 0, type: 'Whole', refPos: 0, duration: 6720, staff: 1, voice: 1, pitchList: [pitch] },
            ],
          },
        ],
      },
    ],
  }).replace('"0.0"', '0.0');
}

let root: string;
let toasts: string[];
let downloads: string[];
let scoreFile: string;

const song = (fields: Record<string, unknown>) => SongEntity.fromJson({ id: 's1', ...fields });

/**
 * Puts fakes behind the static tool. Calling it again within a test swaps the download while the
 * same root folder, and so the same cache, stays in use.
 */
function install(download: (url: string, path: string) => Promise<void>): void {
  SongDealTool.use({
    directories: new NodeAppDirectories({ temporary: join(root, 'tmp'), documents: join(root, 'docs') }),
    download: async (url, path) => {
      // Noted before the transfer runs, so failed and unfinished downloads are counted too.
      downloads.push(url);
      await download(url, path);
    },
    toast: () => ({
      toast: async (text: string) => void toasts.push(`toast ${text}`),
      showLoading: async () => void toasts.push('show'),
      hideLoading: async () => void toasts.push('hide'),
    }),
    // Reads the variable at call time, so a test may set the path before or after installing.
    loadScoreFile: async () => scoreFile,
  });
}

const writes = (text: string) => async (_url: string, path: string) => writeFileSync(path, text);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'song-deal-'));
  toasts = [];
  downloads = [];
  scoreFile = '';
});

// The tool is static and would otherwise carry one test's fakes and folder into the next.
afterEach(() => SongDealTool.use());

describe('chord sheet text', () => {
  it('downloads once and then reads the cached copy, the indicator shown and hidden each time', async () => {
    install(writes('[C]hello'));
    const sheet = song({ format: 'text', scoreFileUrl: 'http://files/a.json', scoreFileUrlUuid: 'abc-1' });
    expect(await SongDealTool.getSongContent(sheet)).toBe('[C]hello');
    expect(await SongDealTool.getSongContent(sheet)).toBe('[C]hello');
    // One entry after two reads shows that the second text came from the cached file.
    expect(downloads).toEqual(['http://files/a.json']);
    expect(toasts).toEqual(['show', 'hide', 'show', 'hide']);
    expect(readdirSync(join(root, 'tmp', 'json'))).toEqual(['abc-1.json']);
  });

  it('keeps nothing of a broken transfer: the next call downloads again', async () => {
    // Leaves half a file behind and then fails, as a dropped connection would. If that half stayed
    // under the cache name, the next call would return it as the whole sheet.
    install(async (_url, path) => {
      writeFileSync(path, '[C]hel');
      throw new Error('connection reset');
    });
    const sheet = song({ scoreFileUrl: 'http://files/a.json', scoreFileUrlUuid: 'abc' });
    await expect(SongDealTool.getSongContent(sheet)).rejects.toThrow('connection reset');
    // The indicator is hidden after the error toast, so a failure does not leave it on screen.
    expect(toasts).toEqual(['show', 'toast connection reset', 'hide']);
    expect(readdirSync(join(root, 'tmp', 'json'))).toEqual([]);
    install(writes('[C]hello'));
    expect(await SongDealTool.getSongContent(sheet)).toBe('[C]hello');
  });

  it('gives songs without a file id no shared cache file', async () => {
    // The download reads this variable when it runs, so changing it later gives the second song
    // other content. Were both songs to use one cache file, b would get "first".
    let text = 'first';
    install(async (url, path) => writes(text)(url, path));
    const a = song({ scoreFileUrl: 'http://files/a.json', scoreFileUrlUuid: '' });
    const b = song({ id: 's2', scoreFileUrl: 'http://files/b.json', scoreFileUrlUuid: '' });
    expect(await SongDealTool.getSongContent(a)).toBe('first');
    text = 'second';
    expect(await SongDealTool.getSongContent(b)).toBe('second');
    expect(readdirSync(join(root, 'tmp', 'json'))).toEqual([]);
  });

  it('shares one cached file between songs of the same file id', async () => {
    install(writes('[G]shared'));
    const a = song({ scoreFileUrl: 'http://files/a.json', scoreFileUrlUuid: 'same' });
    const b = song({ id: 's2', scoreFileUrl: 'http://files/b.json', scoreFileUrlUuid: 'same' });
    await SongDealTool.getSongContent(a);
    // The cache goes by file id and not by song id or address, so b's own address is never
    // requested.
    expect(await SongDealTool.getSongContent(b)).toBe('[G]shared');
    expect(downloads).toHaveLength(1);
  });

  it('downloads a sheet asked for twice at once only once, both asks getting its text', async () => {
    // Replaced by the resolver once the download has begun; calling it earlier would do nothing
    // and leave the transfer hanging.
    let finish: () => void = () => {};
    install(async (url, path) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await writes('[Am]together')(url, path);
    });
    const sheet = song({ scoreFileUrl: 'http://files/a.json', scoreFileUrlUuid: 'twice' });
    const both = Promise.all([SongDealTool.getSongContent(sheet), SongDealTool.getSongContent(sheet)]);
    // Waits until the fake download has really started, because only then does finish release it.
    // At that point both requests are already under way.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    finish();
    expect(await both).toEqual(['[Am]together', '[Am]together']);
    expect(downloads).toHaveLength(1);
    expect(toasts).not.toContainEqual(expect.stringMatching(/^toast/));
  });

  // A plain id such as abc-1 serves as the file name itself. These ids hold separators, dots or
  // characters outside ASCII, and one like ../../evil would lead out of the folder if joined to
  // it. Their name is a digest of 64 hexadecimal digits instead.
  it.each(['../../evil', 'a/b', '..', 'name.json', '名字'])(
    'names the cache file of the id %j by its digest, inside the folder',
    async (fileId) => {
      const directories = new NodeAppDirectories({ temporary: join(root, 'tmp') });
      const path = await SongEntityExt.jsonPath(song({ scoreFileUrlUuid: fileId }), directories);
      expect(path).toMatch(new RegExp(`^${join(root, 'tmp')}/json/[0-9a-f]{64}\\.json$`));
    },
  );
});

describe('score songs', () => {
  // Asking for tablature turns a piano stave into six-line tablature and changes the part's
  // instrument to guitar with it. Without that request staff type and instrument stay as the file
  // has them, and a guitar tablature comes out the same either way.
  it.each([
    ['piano staff asked as tablature', 'piano', 'stave', true, ScoreType.tab6, Instrument.guitar],
    ['piano staff as it is', 'piano', 'stave', false, ScoreType.stave, Instrument.piano],
    ['guitar tablature asked as tablature', 'guitar', 'tab6', true, ScoreType.tab6, Instrument.guitar],
    ['guitar tablature as it is', 'guitar', 'tab6', false, ScoreType.tab6, Instrument.guitar],
  ])('%s', async (_name, instrument, scoreType, asTab, expectedType, expectedInstrument) => {
    scoreFile = join(root, 'score.json');
    writeFileSync(scoreFile, scoreText(instrument, scoreType));
    install(writes(''));
    const score = await SongDealTool.getScoreModel(song({}), asTab);
    const part = score?.parts[0];
    // The argument is the staffId given in the score text, not an index from zero.
    expect(part?.partContext.scoreType(1)).toBe(expectedType);
    expect(part?.partContext.instrument).toBe(expectedInstrument);
    expect(toasts).toEqual(['show', 'hide']);
  });

  it('gives nothing, silently, for a song without a score path', async () => {
    install(writes(''));
    // With no path there is nothing to parse: the result is undefined rather than an error, and
    // the option keeps the indicator away.
    expect(await SongDealTool.getScoreModel(song({}), true, { showLoading: false })).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  // Text that cannot be read and a version too new to read end in the same message. Unlike a
  // failed download, neither shows a toast here; the caller gets the rejection.
  it.each([
    ['not JSON', 'garbage'],
    ['a score of a later version', '{"version":"99.0.0","partList":[]}'],
  ])('fails with the parse message for %s, the indicator hidden', async (_name, text) => {
    scoreFile = join(root, 'bad.json');
    writeFileSync(scoreFile, text);
    install(writes(''));
    await expect(SongDealTool.getScoreModel(song({}), false)).rejects.toThrow(SCORE_PARSE_FAILED);
    expect(toasts).toEqual(['show', 'hide']);
    // A file that fails to parse is left on disk unchanged.
    expect(readFileSync(scoreFile, 'utf8')).toBe(text);
  });
});
