/// <reference types="vite/client" />
import { notationStaffFactory, type Score, type StaffFactory, scoreOfText } from 'music_score/core';

// What the score pages share: the library's fixture score files, served by the page build as assets
// (no copies beside the pages), and the staves of every notation.

const FOLDER = '../../packages/music_score/test/fixtures/';

const FIXTURE_URLS: Record<string, string> = import.meta.glob(
  '../../packages/music_score/test/fixtures/*.json',
  { query: '?url', import: 'default', eager: true },
);

/** The staff of each notation the fixtures use: five-line, drum, numbered, zheng and tablature. */
export const fixtureStaves: StaffFactory = notationStaffFactory();

/** The fixture named by the page's `?fixture=`, or undefined when the address names none. */
export function chosenFixture(): string | undefined {
  return new URLSearchParams(location.search).get('fixture') ?? undefined;
}

/** Fetches the fixture score of that name; only the library's fixture files can be named. */
export async function readFixture(name: string): Promise<Score> {
  const url = FIXTURE_URLS[`${FOLDER}${name}.json`];
  if (url === undefined) throw new Error(`no fixture score named ${JSON.stringify(name)}`);
  return readScoreAt(url);
}

/** Fetches and reads the score file at a URL of the page's own. */
export async function readScoreAt(url: string): Promise<Score> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`);
  return scoreOfText(await reply.text());
}
