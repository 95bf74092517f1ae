/*
 * Checks the song preview: one tap loads, expands and plays a song while its progress is polled,
 * and the preview falls back to idle at the end, on stop or on failure. The preview helper wires a
 * real MusicListPlayProvider to a FakePlayer and stubbed services, so a play call runs from score
 * file to reading, expansion and player without audio or network. The player's log and the list of
 * toasts are what the tests read afterwards. Timers are faked, so progress moves only when a test
 * advances the clock.
 */
import { readFileSync } from 'node:fs';
import type { ExpandScore, ScorePlayer } from 'music_score/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicGameInfo } from '../../src/page/course/music_game_info';
import {
  EXPAND_FAILED,
  MusicListPlayProvider,
  PARSE_FAILED,
  type PreviewServices,
} from '../../src/page/course/music_list_play_provider';

const SCORE = readFileSync(
  new URL('../../../music_score/test/fixtures/guitar_tab.json', import.meta.url),
  'utf8',
);

/**
 * Records calls in order in one log, so a test can compare the whole sequence. The progress field
 * is set by hand, as if playback had moved on.
 */
class FakePlayer {
  readonly log: string[] = [];
  progress = 0;
  onEnd: (() => void) | null = null;
  clear() {
    this.log.push('clear');
    return new Map();
  }
  async addScore(score: ExpandScore) {
    this.log.push(`add ${score.id}`);
  }
  /**
   * Keeps the end callback instead of calling it, so a test decides when the song ends by calling
   * player.onEnd.
   */
  async startByNoteId(onEnd: (() => void) | null, id: string) {
    this.onEnd = onEnd;
    this.log.push(`start ${id}`);
  }
  stop() {
    this.log.push('stop');
    return new Map();
  }
}

const song = (id: string) => new MusicGameInfo(id, 0, id, '', `https://x/${id}`);

/**
 * Overrides are spread last, so a test replaces just the service it wants to break and keeps
 * working ones for the rest.
 */
function preview(overrides: Partial<PreviewServices> = {}) {
  const player = new FakePlayer();
  const toasts: string[] = [];
  const provider = new MusicListPlayProvider({
    makePlayer: () => player as unknown as ScorePlayer,
    // An empty id gives an empty path, which the last test uses to reach the failed download.
    loadScoreFile: async (s) => (s.id === '' ? '' : `/scores/${s.id}.json`),
    readFile: async () => SCORE,
    expand: async () => ({ id: 'expanded' }) as ExpandScore,
    toast: (text) => toasts.push(text),
    ...overrides,
  });
  return { provider, player, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the song preview', () => {
  it('plays the song, follows its progress and returns to idle at the end', async () => {
    const { provider, player } = preview();
    const a = song('a');
    await provider.play(a);
    expect(provider.playingInfo).toBe(a);
    expect(player.log).toEqual(['clear', 'add expanded', 'start expanded']);
    const heard = vi.fn();
    provider.addListener(heard);
    player.progress = 0.25;
    // This step of 900 ms brings exactly one notification, so the listener count below also
    // catches polling that is too frequent.
    vi.advanceTimersByTime(900);
    expect(provider.progress).toBe(0.25);
    expect(heard).toHaveBeenCalledTimes(1);
    player.onEnd?.();
    expect([provider.playingInfo, provider.progress]).toEqual([undefined, 0]);
    // The player reports progress again after the end. The provider must stay at 0, which shows
    // that a finished song is no longer followed.
    player.progress = 0.5;
    vi.advanceTimersByTime(900);
    expect(provider.progress).toBe(0);
  });

  it('stops on a second tap and when disposed', async () => {
    const { provider, player } = preview();
    await provider.play(song('a'));
    provider.stop();
    expect([provider.playingInfo, provider.progress, player.log.at(-1)]).toEqual([undefined, 0, 'stop']);
    await provider.play(song('b'));
    provider.dispose();
    expect(player.log.at(-1)).toBe('stop');
  });

  it('lets only the newest of two quick previews start', async () => {
    // The promise executor runs at once, so release already holds the real resolve function when
    // it is called below.
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { provider, player } = preview({
      expand: async () => {
        await slow;
        return { id: 'expanded' } as ExpandScore;
      },
    });
    // Neither call is awaited before the next begins, so the two previews overlap and the older
    // one has to give way when it continues.
    const first = provider.play(song('a'));
    const second = provider.play(song('b'));
    release();
    await Promise.all([first, second]);
    expect(provider.playingInfo?.id).toBe('b');
    expect(player.log.filter((line) => line.startsWith('start'))).toHaveLength(1);
  });

  it.each([
    ['a score that does not parse', { readFile: async () => '{"broken":' }, PARSE_FAILED],
    ['a score that does not expand', { expand: async () => undefined }, EXPAND_FAILED],
  ])('ends the preview and says so for %s', async (_case, overrides, message) => {
    const { provider, player, toasts } = preview(overrides);
    await provider.play(song('a'));
    expect(provider.playingInfo).toBeUndefined();
    expect(toasts).toEqual([message]);
    expect(player.log).not.toContain('start expanded');
  });

  it('says "乐谱下载失败" and plays nothing without a score file', async () => {
    const { provider, player, toasts } = preview();
    await provider.play(song(''));
    expect([provider.playingInfo, toasts, player.log]).toEqual([undefined, ['乐谱下载失败'], []]);
  });
});
