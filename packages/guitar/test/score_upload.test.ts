/*
 * Checks a chord sheet on its way to the upload form and the checks the editor runs on it.
 * `completeScoreUpload` writes the text to a temporary file, opens the upload page with that path
 * and answers whether the page ended with true. `services` stands in for the file system and the
 * navigator and records both sides. `checkTextScoreEdit` answers a message for the user, or
 * undefined when the sheet passes.
 */
import { Instrument } from 'mid_play_sdk';
import { checkTextScoreEdit, TextScoreEditEntity } from 'music_score';
import { InstrumentChordExt } from 'music_score/core';
import type { Navigator } from 'nimbra';
import type { UploadScoreDetailPageArg } from 'quaverly_library';
import type { AppDirectories } from 'sdk_base';
import { describe, expect, it } from 'vitest';
import { completeScoreUpload } from '../src/page/score_upload/score_upload_page';
import { ScoreUploadPageArg } from '../src/page/score_upload/score_upload_page_arg';

/**
 * A function rather than a shared object, because `checkTextScoreEdit` writes the key into the
 * sheet it is given.
 */
const sheet = (content = '[C]我们一起唱[G]这首歌[Am]一直到天亮[F]明天还会来') =>
  Object.assign(new TextScoreEditEntity(), { musicName: '晚风', singerName: '乐屿', content });

/** Files in memory and a navigator whose upload page answers `answer`. */
function services(answer: unknown, failWrite = false) {
  const written = new Map<string, string>();
  const opened: UploadScoreDetailPageArg[] = [];
  const logs: string[] = [];
  // Counts within one `services()` call, so names start again at `sheet-1` in each test.
  let n = 0;
  const files = {
    temporaryDirectory: async () => '/tmp',
    remove: async (path: string) => void written.delete(path),
    writeBytes: async (path: string, bytes: Uint8Array) => {
      // Throws before the entry is set, so a failed write leaves no file behind.
      if (failWrite) throw new Error('disk full');
      // Decoded back to text, so a test can compare the file with the sheet's content.
      written.set(path, new TextDecoder().decode(bytes));
    },
  } as unknown as AppDirectories;
  const navigator = {
    pushNamed: async (_name: string, options: { arguments: UploadScoreDetailPageArg }) => {
      opened.push(options.arguments);
      return answer;
    },
  } as unknown as Navigator;
  return {
    written,
    opened,
    logs,
    deps: {
      files,
      navigator: () => navigator,
      log: (line: string) => logs.push(line),
      // Gives the bare name; the code under test adds the directory and `.txt`, which makes
      // `/tmp/sheet-1.txt`.
      newName: () => `sheet-${++n}`,
    },
  };
}

describe('the chord-sheet upload', () => {
  it.each([
    ['a new sheet', new ScoreUploadPageArg(undefined, false, ''), false, ''],
    ['an own upload being edited', new ScoreUploadPageArg(sheet(), true, 's-42'), true, 's-42'],
  ])('hands %s to the upload form with its update flag and id', async (_name, arg, isUpdate, id) => {
    const s = services(true);
    expect(await completeScoreUpload(sheet(), arg, s.deps)).toBe(true);
    // `toMatchObject` compares just the listed members, so other arguments of the form do not
    // matter here.
    expect(s.opened[0]).toMatchObject({ filePath: '/tmp/sheet-1.txt', isUpdate, uploadScoreId: id });
    expect(s.written.get('/tmp/sheet-1.txt')).toBe(sheet().content);
  });

  it('writes each completion to a file of its own, and stays when the form is left', async () => {
    const s = services(undefined);
    const arg = new ScoreUploadPageArg(undefined, false, '');
    expect(await completeScoreUpload(sheet(), arg, s.deps)).toBe(false);
    expect(await completeScoreUpload(sheet(), arg, s.deps)).toBe(false);
    // Both files are still there: leaving the form does not remove the file, and the second
    // completion does not overwrite the first.
    expect([...s.written.keys()]).toEqual(['/tmp/sheet-1.txt', '/tmp/sheet-2.txt']);
  });

  it('a file that cannot be written is logged, opens no form and keeps the page', async () => {
    const s = services(true, true);
    expect(await completeScoreUpload(sheet(), new ScoreUploadPageArg(undefined, false, ''), s.deps)).toBe(
      false,
    );
    expect(s.opened).toEqual([]);
    // The line ends with a stack trace that varies, so only its start is matched.
    expect(s.logs[0]).toMatch(/^ScoreUploadPage clickComplete 报错 error: Error: disk full, stackTrace: /);
  });
});

describe('the chord-sheet editor checks', () => {
  const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
  // Brackets count towards the length: `[C]` and sixteen characters make 19, which is too short.
  // The sheet without chords has 22 characters, enough to pass the length check, so its message
  // comes from the chord check.
  it.each([
    ['no singer', Object.assign(sheet(), { singerName: '' }), '歌手名和音乐名不能为空！'],
    ['a blank singer passes the name check', Object.assign(sheet(), { singerName: ' ' }), undefined],
    ['19 characters of sheet', sheet('[C]一二三四五六七八九十一二三四五六'), '乐谱内容过少'],
    [
      'no chord in brackets',
      sheet('我们一起唱这首歌一直到天亮明天还会来再唱一遍'),
      '和弦数据过少，使用英文括号！',
    ],
    ['a whole sheet', sheet(), undefined],
  ])('%s', (_name, entity, failure) => {
    expect(checkTextScoreEdit(entity, guitar)).toBe(failure);
  });

  it('writes the key it found into the sheet', () => {
    const entity = sheet();
    // The answer is ignored, since only the change made to `entity` matters here.
    checkTextScoreEdit(entity, guitar);
    expect(entity.key).not.toBe('');
  });
});
