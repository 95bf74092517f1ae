/*
 * Checks that a song cover depends on the song's id, with equal bytes for the same id and
 * different bytes for another, and that the cover address in a song's JSON serves exactly those
 * bytes over HTTP.
 */
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { coverPng } from '../src/routes/cover_pictures';
import { Catalogue, guitarCatalogueRoutes } from '../src/routes/guitar_catalogue';
import { Accounts } from '../src/routes/guitar_user';
import { serviceWith } from './service_fixture';

const fixtureScores = fileURLToPath(new URL('../../packages/music_score/test/fixtures/', import.meta.url));

describe('the song covers', () => {
  it('are PNG pictures of their own for each song, the same each time', () => {
    const a = PNG.sync.read(Buffer.from(coverPng('f1')));
    expect([a.width, a.height]).toEqual([240, 226]);
    expect(coverPng('f1')).toEqual(coverPng('f1'));
    expect(coverPng('g2')).not.toEqual(coverPng('f1'));
  });
});

describe('the catalogue', () => {
  it('names each song a cover it serves as an inline PNG', async () => {
    const catalogue = new Catalogue({ fixturesDir: fixtureScores, generated: 2 });
    const service = await serviceWith([guitarCatalogueRoutes(catalogue, new Accounts())]);
    // The running service's address is passed in so that the cover address in the JSON points at
    // the port this test listens on.
    const song = catalogue.songJson(catalogue.songs[0]!, service.url, undefined);
    const reply = await fetch(String(song.coverPicture));
    expect(reply.headers.get('content-type')).toBe('image/png');
    // A null here means the header is absent, so a browser shows the picture in place instead of
    // saving it.
    expect(reply.headers.get('content-disposition')).toBeNull();
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(coverPng(catalogue.songs[0]!.id));
  });
});
