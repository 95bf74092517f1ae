/*
 * Runs readScoreFile on real files in a temporary folder that is made before each test and removed
 * after it. The cases look at both halves of the result: a good file gives a value and no error, a
 * bad one gives an error of a definite type and no value.
 */
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppDirectories } from 'sdk_base/node';
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoreFile, ScoreFileErrorType } from '../src/music_score/score_download/index';
import { ScoreParseErrorType } from '../src/music_score/score_entity/base/index';
import { ScoreEntity } from '../src/music_score/score_entity/score/index';
import { json } from './support/entity_json';

let folder: string;
let directories: NodeAppDirectories;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'score-file-'));
  directories = new NodeAppDirectories({ documents: folder });
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the folder goes
  // away even when the test fails.
  return () => rm(folder, { recursive: true, force: true });
});

/**
 * Writes to one fixed name, so a second call within a test would replace the first file.
 */
async function fileWith(content: string | Uint8Array): Promise<string> {
  const path = join(folder, 'score.json');
  await writeFile(path, content);
  return path;
}

describe('readScoreFile', () => {
  it('reads a cached score file into the entity its text gives', async () => {
    const path = join(folder, 'guitar_tab.json');
    await copyFile(join(import.meta.dirname, 'fixtures', 'guitar_tab.json'), path);
    const read = await readScoreFile(path, directories);
    expect(read.error).toBeUndefined();
    // Builds the expected entity straight from the file's text, without readScoreFile, so the
    // comparison does not check the reader against itself.
    const expected = ScoreEntity.fromSource(json(await readFile(path, 'utf8'))).value as ScoreEntity;
    expect(read.value?.equals(expected)).toBe(true);
    expect(read.value?.partList.length).toBeGreaterThan(0);
  });

  it('gives a missing file its own error', async () => {
    const read = await readScoreFile(join(folder, 'absent.json'), directories);
    expect(read.value).toBeUndefined();
    expect(read.error?.type).toBe(ScoreFileErrorType.missing);
    expect(read.error?.message).toContain('absent.json');
  });

  // Text that cannot be decoded or parsed is brokenText, and parsed JSON of the wrong shape is
  // brokenScore. The cut-off text is 31 characters long, hence position 31. The last row has the
  // same bad part list as the row before it but reports the version, so the version is judged
  // before the parts.
  it.each<[string, string | Uint8Array, ScoreFileErrorType, RegExp]>([
    [
      'a cut-off text',
      '{"version":"2.9.0","partList":[',
      ScoreFileErrorType.brokenText,
      /end of text at position 31/,
    ],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), ScoreFileErrorType.brokenText, /./],
    ['an empty file', '', ScoreFileErrorType.brokenText, /end of text/],
    ['a list at the root', '[]', ScoreFileErrorType.brokenScore, /not a JSON object/],
    ['no version', '{"partList":[]}', ScoreFileErrorType.brokenScore, /version/],
    ['a part of the wrong kind', '{"version":"2.9.0","partList":[1]}', ScoreFileErrorType.brokenScore, /./],
    [
      'another version',
      '{"version":"2.9.1","partList":[1]}',
      ScoreFileErrorType.versionError,
      /乐谱版本不兼容/,
    ],
  ])('gives %s a failure of its own kind', async (_, content, type, detail) => {
    const read = await readScoreFile(await fileWith(content), directories);
    expect(read.value).toBeUndefined();
    expect(read.error?.type).toBe(type);
    expect(read.error?.detail).toMatch(detail);
    // The nested version error is present for that one type and undefined for the others.
    expect(read.error?.versionError?.type).toBe(
      type === ScoreFileErrorType.versionError ? ScoreParseErrorType.versionError : undefined,
    );
  });
});
