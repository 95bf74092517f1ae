/*
 * Exercises the unpacking of a score archive, which yields the last file entry within a size
 * limit. Good archives come from zipSync, and the damaged ones are copies with a single directory
 * field overwritten, so each refusal has one cause.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { lastArchiveFile, ScoreDownloadError } from '../src/music_score/score_download/index';

const bytes = (s: string) => new TextEncoder().encode(s);
const SCORE = bytes('{"version":"2.9.0","partList":[]}');
const LIMIT = 1 << 20;

/** A copy of the archive with a field of its first directory entry set. */
function patched(zip: Uint8Array, field: number, value: number, width: 2 | 4 = 4): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  // Without a comment the end record is the last 22 bytes, and at its offset 16 stands where the
  // directory starts. This finds the wrong place in an archive that has a comment.
  const entry = view.getUint32(copy.length - 22 + 16, true);
  if (width === 2) view.setUint16(entry + field, value, true);
  else view.setUint32(entry + field, value, true);
  return copy;
}

/** The archive with a comment after its end record, which readers must look past. */
function withComment(zip: Uint8Array, comment: string): Uint8Array {
  const text = bytes(comment);
  const copy = new Uint8Array(zip.length + text.length);
  copy.set(zip);
  copy.set(text, zip.length);
  // The comment's length is the last two bytes of the end record, just before the comment itself.
  new DataView(copy.buffer).setUint16(zip.length - 2, text.length, true);
  return copy;
}

describe('lastArchiveFile', () => {
  it.each([
    ['a deflated entry', zipSync({ 'a.json': SCORE })],
    ['a stored entry', zipSync({ 'a.json': SCORE }, { level: 0 })],
    [
      'the last of several, after a directory',
      zipSync({ 'x.json': bytes('x'), 'd/': new Uint8Array(0), 'a.json': SCORE }),
    ],
    ['an archive with a comment', withComment(zipSync({ 'a.json': SCORE }), 'made by hand')],
  ])('unpacks %s', (_, zip) => {
    expect(lastArchiveFile(zip, LIMIT)).toEqual(SCORE);
  });

  const zip = zipSync({ 'a.json': SCORE });
  // Directory fields by offset: 10 is the compression method, 20 the packed size, 24 the unpacked
  // size and 42 the position of the entry's local header.
  it.each<[string, Uint8Array, RegExp]>([
    ['no archive', bytes('this is not a zip'), /not a zip archive/],
    ['a directory only', zipSync({ 'd/': new Uint8Array(0) }), /holds no file/],
    ['an entry pointing past the end', patched(zip, 42, zip.length), /entry is damaged/],
    ['an unknown compression', patched(zip, 10, 14, 2), /unknown compression 14/],
    ['an entry cut short', patched(zip, 20, zip.length), /cut short/],
    [
      'an entry declaring more than it holds',
      patched(zip, 24, SCORE.length + 1),
      /declares \d+ bytes but holds \d+/,
    ],
  ])('refuses %s', (_, archive, message) => {
    // Stays undefined if nothing is thrown, and the instance check then fails.
    let failure: unknown;
    try {
      lastArchiveFile(archive, LIMIT);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ScoreDownloadError);
    expect((failure as Error).message).toMatch(message);
  });
});
