/*
 * Plays a six-beat score through the synthesiser manager in an offline audio environment and
 * compares the rendered sound with what the note callback reports. A fake clock and the audio
 * renderer advance together in 10 ms steps, so the run does not wait on real time. The rendered
 * chunks are then joined into one signal, in which an attack is searched for around the due time
 * of each sounding note. The manager is shared through a static instance, so it is reset after
 * each test.
 */
import {
  ChannelMessage,
  Instrument,
  MidiPlayerManager,
  type ScoreNoteOnEvent,
  SFMessage,
} from 'mid_play_sdk';
import { offlineSynthEnvironment } from 'mid_play_sdk/node';
import { FakeScheduler } from 'nimbra/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScoreNote } from '../../src/music_score/score_expand/index';
import { ChannelPresetTool, ScorePlayer } from '../../src/music_score/score_player/index';
import { measure, note, part } from '../support/model_fixtures';
import { expandParts } from './support';

const RATE = 48_000;
/** A quarter at 80 per minute, microseconds per tick at 480 to the quarter. */
const US_PER_TICK = 750_000 / 480;

/** The first 1 ms block near `at` seconds that is far louder than the quiet before it. */
function onsetNear(samples: Float32Array, at: number): number | undefined {
  // At 48,000 samples a second a block is 48 samples, so an onset is located to 1 ms.
  const block = RATE / 1000;
  const level = (from: number) => {
    let peak = 0;
    for (let i = Math.max(0, from); i < from + block && i < samples.length; i++)
      peak = Math.max(peak, Math.abs(samples[i]!));
    return peak;
  };
  // The search opens 30 ms before the due time and covers 60 blocks, so an onset somewhat early or
  // late is still found and measured. For a note due at 0 the start is negative; blocks before the
  // signal have no samples and count as silence.
  const start = Math.round((at - 0.03) * RATE);
  let quiet = 0;
  // The loudest of the 100 blocks before the search is the background level, so the fading tail of
  // an earlier note is not taken for an attack.
  for (let i = start - 100 * block; i < start; i += block) quiet = Math.max(quiet, level(i));
  for (let i = start; i < start + 60 * block; i += block)
    if (level(i) > Math.max(0.01, 8 * quiet)) return i / RATE;
  return undefined;
}

afterEach(() => MidiPlayerManager.reset());

describe('a score through the synthesiser manager', () => {
  it('sounds each note at its due time and tells of each note in order as it is due', async () => {
    const { env, library } = await offlineSynthEnvironment(RATE);
    MidiPlayerManager.useEnvironment(() => env);
    const manager = MidiPlayerManager.instance;
    expect(await manager.setup(new SFMessage([new ChannelMessage({ instrument: Instrument.piano })]))).toBe(
      true,
    );
    const clock = new FakeScheduler(0);
    const scorePlayer = new ScorePlayer({
      sink: manager,
      synth: manager,
      channelTool: new ChannelPresetTool(manager),
      scheduler: clock,
      loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
      toast: () => undefined,
      log: () => undefined,
    });
    // Quarters of F3, A3 and C4 with a quarter's rest after each, at 80 per minute.
    const score = expandParts(
      part('P1', [
        measure(1, [note(1, 0, { line: -2 }), note(2, 1680), note(3, 3360, { line: -1 }), note(4, 5040)]),
        measure(2, [note(5, 0, { line: 0 }), note(6, 1680)]),
      ]),
    );
    await scorePlayer.addScore(score, { bindChannel: true });
    const heard: { key: number; tick: number; atSec: number }[] = [];
    const onNote = (event: ScoreNoteOnEvent<ScoreNote>) =>
      heard.push({ key: event.noteNumber, tick: event.tick, atSec: manager.audioTime() });
    const start = manager.audioTime();
    await scorePlayer.startByTick(0, onNote, score.id);
    expect(manager.isAudioDriverOpen()).toBe(true);
    const chunks: Float32Array[] = [];
    // The pass ends at 4.5 s; stopping before it keeps the loop's second pass out.
    for (let ms = 0; ms < 4400; ms += 10) {
      // The clock moves first, so the player's polls run before the next 480 samples are rendered.
      clock.elapse(10);
      chunks.push(library.render(RATE / 100)[0]);
    }
    scorePlayer.stop();
    const sound = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      sound.set(chunk, at);
      at += chunk.length;
    }

    // The rests are told too (key 0): the play indicator moves onto them.
    expect(heard.map((h) => [h.key, h.tick])).toEqual([
      [53, 0],
      [0, 480],
      [57, 960],
      [0, 1440],
      [60, 1920],
      [0, 2400],
    ]);
    for (const { key, tick, atSec } of heard) {
      // For example, tick 960 is due at 960 * 1562.5 microseconds, which is 1.5 s.
      const due = (tick * US_PER_TICK) / 1e6;
      // told once due, by the next poll
      expect(atSec - start, `callback at ${tick}`).toBeGreaterThanOrEqual(due);
      // One 10 ms step plus a margin of 1 ms.
      expect(atSec - start, `callback at ${tick}`).toBeLessThan(due + 0.011);
      if (key === 0) continue;
      const onset = onsetNear(sound, due);
      expect(onset, `onset of ${key}`).toBeDefined();
      expect(Math.abs((onset as number) - due), `onset of ${key}`).toBeLessThan(0.01);
    }
    scorePlayer.dispose();
  });
});
