import { readFileSync } from 'node:fs';
import {
  ChannelMessage,
  Instrument,
  MidiPlayer,
  SFMessage,
  SOUND_FILE_PREFIX_BYTES,
  type SoundfontFiles,
  SoundfontManager,
  type TimedSynthCommand,
  type TimedSynthSink,
  WasmFluidLibrary,
} from 'mid_play_sdk';
import { debianGmFonts, loadWasmFluidModule } from 'mid_play_sdk/node';
import { FakeScheduler } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import {
  ChannelPresetTool,
  ScorePlayer,
  type ScorePlayerSynth,
} from '../../src/music_score/score_player/index';
import { measure, note, part } from '../support/model_fixtures';
import { expandParts } from './support';

const RATE = 48_000;

/** The offline synthesiser over the small Debian font, served with its 6-byte prefix. */
async function offlinePlayer(): Promise<{ player: MidiPlayer; library: WasmFluidLibrary }> {
  const font = readFileSync(debianGmFonts.small);
  const served = new Uint8Array(font.length + SOUND_FILE_PREFIX_BYTES);
  served.set(font, SOUND_FILE_PREFIX_BYTES);
  const stored = new Map<string, Uint8Array>();
  const read = async (path: string) => stored.get(path) ?? Promise.reject(new Error(`no file ${path}`));
  const files: SoundfontFiles = {
    documentsDirectory: async () => '/docs',
    createDirectory: async () => undefined,
    exists: async (path) => stored.has(path),
    readBytes: read,
    writeBytes: async (path, bytes) => void stored.set(path, bytes.slice()),
    rename: async (from, to) => void stored.set(to, await read(from)).delete(from),
    remove: async (path) => void stored.delete(path),
    listFiles: async (dir) =>
      [...stored.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1)),
  };
  const library = new WasmFluidLibrary(await loadWasmFluidModule(), { readFile: read });
  const quiet = () => undefined;
  const player = new MidiPlayer({
    library,
    soundfonts: new SoundfontManager({
      files,
      fileHost: () => 'https://files.test',
      download: async (_url, path) => files.writeBytes(path, served),
      loadAssetBytes: async () => served,
      showLoading: quiet,
      hideLoading: quiet,
    }),
    sampleRate: async () => RATE,
    log: quiet,
    logFilePath: async () => '/logs/fluid_synth.log',
    toast: quiet,
    showLoading: quiet,
    hideLoading: quiet,
  });
  expect(await player.setup(new SFMessage([new ChannelMessage({ instrument: Instrument.piano })]))).toBe(
    true,
  );
  return { player, library };
}

/** The track player's timed commands as the player's calls at their audio-clock times. */
function timedSink(player: MidiPlayer, noteOns: number[]): TimedSynthSink {
  const run = (c: TimedSynthCommand, at: number) => {
    if (c.kind === 'noteOn') {
      noteOns.push(at);
      player.playNoteAt(at, c.key, c.channel, c.velocity, {
        symbolType: c.symbolType ?? undefined,
        pitchBendValue: c.pitchBendValue ?? undefined,
      });
    } else if (c.kind === 'noteOff') player.stopNote(c.key, c.channel, at);
    else if (c.kind === 'pitchBend') player.pitchBend(c.channel, c.value, c.key ?? undefined, at);
    else if (c.kind === 'sustain') player.sendCC(c.channel, 64, c.on ? 127 : 0, at);
    else if (c.kind === 'controlChange') player.sendCC(c.channel, c.controller, c.value, at);
    else void player.programSelectOrigin(c.channel, c.program);
  };
  return {
    audioTimeUs: () => Math.round(player.audioTime() * 1e6),
    schedule: (command, atUs) => run(command, atUs / 1e6),
    cancelAfter: () => undefined,
    allNotesOff: (channel) => player.allNotesOff(channel),
  };
}

/** The first 1 ms block near `at` seconds that is far louder than the quiet before it. */
function onsetNear(samples: Float32Array, at: number): number | undefined {
  const block = RATE / 1000;
  const level = (from: number) => {
    let peak = 0;
    for (let i = Math.max(0, from); i < from + block && i < samples.length; i++)
      peak = Math.max(peak, Math.abs(samples[i]!));
    return peak;
  };
  const start = Math.round((at - 0.03) * RATE);
  let quiet = 0;
  for (let i = start - 100 * block; i < start; i += block) quiet = Math.max(quiet, level(i));
  for (let i = start; i < start + 60 * block; i += block)
    if (level(i) > Math.max(0.01, 8 * quiet)) return i / RATE;
  return undefined;
}

describe('a score through the real synthesiser', () => {
  it('sounds each note at its due time', async () => {
    const { player, library } = await offlinePlayer();
    const noteOns: number[] = [];
    const clock = new FakeScheduler(0);
    const synth: ScorePlayerSynth = {
      sfChannelLoadedState: player.sfChannelLoadedState,
      downloadSoundFonts: (presets) => player.downloadSoundFonts(presets),
      programSelect: (message) => player.programSelect(message, false),
      isAudioDriverOpen: () => player.audioDriverState.isOpen,
      openAudioDriver: () => player.openAudioDriver(),
    };
    const scorePlayer = new ScorePlayer({
      sink: timedSink(player, noteOns),
      synth,
      channelTool: new ChannelPresetTool(synth),
      scheduler: clock,
      toast: () => undefined,
      log: () => undefined,
    });
    // Quarters of C4, E4 and G4 with a quarter's rest after each, at 80 per minute.
    const score = expandParts(
      part('P1', [
        measure(1, [note(1, 0, { line: -2 }), note(2, 1680), note(3, 3360, { line: -1 }), note(4, 5040)]),
        measure(2, [note(5, 0, { line: 0 }), note(6, 1680)]),
      ]),
    );
    await scorePlayer.addScore(score, { bindChannel: true });
    let done = false;
    await scorePlayer.startByNoteId(() => {
      done = true;
    }, score.id);
    const start = player.audioTime();
    const chunks: Float32Array[] = [];
    for (let ms = 0; ms < 8000 && !done; ms += 10) {
      clock.elapse(10);
      chunks.push(library.render(RATE / 100)[0]);
    }
    const sound = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      sound.set(chunk, at);
      at += chunk.length;
    }
    expect(done).toBe(true);
    expect(noteOns).toHaveLength(3);
    for (const due of noteOns) {
      const heard = onsetNear(sound, due - start);
      expect(heard).toBeDefined();
      expect(Math.abs((heard as number) - (due - start))).toBeLessThan(0.01);
    }
    scorePlayer.dispose();
  });
});
