/*
 * Plays the accompaniment through an offline synth and judges the rendered samples rather than the
 * commands sent. A fake clock and the synth's renderer advance together in 10 ms steps, so the
 * notes the engine schedules land in the audio as they would in real time. The chunks are joined
 * into one signal, which is then measured twice: by loudness, to find where chords are struck, and
 * by energy at single frequencies, to tell which chord is sounding.
 */
import { ChannelMessage, Instrument, MidiPlayerManager, SFMessage } from 'mid_play_sdk';
import { offlineSynthEnvironment } from 'mid_play_sdk/node';
import { FakeScheduler } from 'nimbra/core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import { ChannelPresetTool } from '../../src/music_score/score_player/index';
import { InsSettingData, PlayChordsInsType } from '../../src/practice/play_sing/accompany_setting';
import { managerAccompanySound } from '../../src/practice/play_sing/play_chords_player';
import { PlayChordsSetting } from '../../src/practice/play_sing/play_chords_setting';
import { chord, useRepoAssets } from './support';

const RATE = 24_000;
const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** Energy at one frequency over a window (Goertzel). */
function energyAt(sound: Float32Array, fromSec: number, toSec: number, frequency: number): number {
  const from = Math.round(fromSec * RATE);
  const to = Math.round(toSec * RATE);
  const k = 2 * Math.cos((2 * Math.PI * frequency) / RATE);
  let [s1, s2] = [0, 0];
  for (let i = from; i < to; i++) [s1, s2] = [sound[i]! + k * s1 - s2, s1];
  // Dividing by the squared window length makes windows of different lengths comparable: a steady
  // sine of amplitude A gives about A²/4.
  return (s1 * s1 + s2 * s2 - k * s1 * s2) / (to - from) ** 2;
}

function rms(sound: Float32Array, fromSec: number, toSec: number): number {
  // The start is clamped because subtracting the audio offset can move a window before the first
  // sample.
  const from = Math.max(0, Math.round(fromSec * RATE));
  const to = Math.round(toSec * RATE);
  let sum = 0;
  for (let i = from; i < to; i++) sum += sound[i]! ** 2;
  return Math.sqrt(sum / (to - from));
}

beforeAll(useRepoAssets);
afterEach(() => MidiPlayerManager.reset());

describe('the accompaniment as heard', () => {
  it('sounds the chord on every beat at the tempo, and the next chord from the next beat on', async () => {
    const { env, library } = await offlineSynthEnvironment(RATE);
    MidiPlayerManager.useEnvironment(() => env);
    const manager = MidiPlayerManager.instance;
    expect(await manager.setup(new SFMessage([new ChannelMessage({ instrument: Instrument.piano })]))).toBe(
      true,
    );
    const clock = new FakeScheduler(0);
    const engine = new PlayChordsSetting(
      [chord('C'), chord('G')],
      new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 120, offset: 0 }),
      [InsSettingData.formInsType(PlayChordsInsType.piano)],
      undefined,
      {
        ...managerAccompanySound(),
        channelTool: new ChannelPresetTool(manager),
        scheduler: clock,
        showLoading: () => undefined,
        hideLoading: () => undefined,
      },
    );
    // The scores must be ready before play is called, since a chord without a score has nothing to
    // sound.
    await engine.updateChordsAccompany();
    const start = manager.audioTime();
    const chunks: Float32Array[] = [];
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += 10) {
        // The clock moves first, so notes that fall due are queued before the matching 240 samples
        // are rendered.
        clock.elapse(10);
        chunks.push(library.render(RATE / 100)[0]);
      }
    };
    await engine.player.play('C');
    run(1250);
    // In the middle of the third beat: G takes over at the fourth.
    await engine.player.play('G');
    run(750);
    engine.dispose();
    const sound = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      sound.set(chunk, at);
      at += chunk.length;
    }
    // Beat times count from start on the audio clock, while samples count from the first rendered
    // chunk. The difference between the two is subtracted from a beat time to find its place in
    // the signal.
    const offset = manager.audioTime() - start - sound.length / RATE;

    // A chord struck on each beat, nothing struck between the beats.
    const rise = (t: number) =>
      rms(sound, t - offset, t - offset + 0.04) / rms(sound, t - offset - 0.05, t - offset - 0.005);
    // Each ratio compares the 40 ms from the beat with a window ending 5 ms before it. With offset
    // 0, beat 1 sets 1.00–1.04 s against 0.95–0.995 s.
    for (const beat of [0.5, 1, 1.5]) expect(rise(beat), `beat at ${beat}`).toBeGreaterThan(1.3);
    for (const between of [0.25, 0.75, 1.25])
      expect(rise(between), `between at ${between}`).toBeLessThan(1.15);
    expect(rms(sound, 0, 0.5)).toBeGreaterThan(0.01);
    const level = (from: number, midi: number) =>
      energyAt(sound, from - offset + 0.05, from - offset + 0.4, hz(midi));
    // The chord alone on the second beat (C) and on the fourth (G), clear of the bass notes' overtones.
    for (const [c, g] of [
      [64, 71],
      [60, 74],
    ] as const) {
      // Key 67 belongs to both chords (60, 64, 67 and 67, 71, 74), so the pairs use the tones that
      // differ.
      expect(level(0.5, c), `C chord tone ${c}`).toBeGreaterThan(3 * level(0.5, g));
      expect(level(1.5, g), `G chord tone ${g}`).toBeGreaterThan(3 * level(1.5, c));
    }
  });
});
