/*
 * Covers what happens before a note can sound: which channel and preset a message resolves to, how
 * set-up fails or refuses to overlap, and how sound fonts reach the file store. The set-up
 * failures use a stub library, one set-up test uses the real synthesiser, and the font tests use
 * in-memory files with a font of nine bytes. Font tests check the remaining files as well as the
 * answers, since leftovers are part of what is being tested.
 */
import {
  BankPreset,
  ChannelConst,
  ChannelMessage,
  type FluidLibrary,
  Instrument,
  MidiPlayerNative,
  SfChannelLoadedState,
  SoundfontManager,
} from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { MemoryFiles, makeRig, withPrefix } from './synth_fixture';

describe('channel bindings', () => {
  // The instrument decides the channel, and also the preset unless one is given. Harp shows that
  // the two are separate choices: it has channel 25 but the nylon guitar preset. With no arguments
  // the result is piano on channel 0.
  it.each([
    { args: { instrument: Instrument.guitar }, channel: 1, preset: BankPreset.steelGuitar },
    { args: { instrument: Instrument.harp }, channel: 25, preset: BankPreset.nylonGuitar },
    { args: {}, channel: 0, preset: BankPreset.pianoAcoistoc },
    {
      args: { instrument: Instrument.guitar, bankPreset: BankPreset.nylonGuitar },
      channel: 1,
      preset: BankPreset.nylonGuitar,
    },
  ])('a message from $args', ({ args, channel, preset }) => {
    const message = new ChannelMessage(args);
    expect([message.channel, message.bankPreset]).toEqual([channel, preset]);
  });

  // A record without an instrument gets one from its preset. On an empty state the ruan preset
  // means ruan, but once sanxian is bound to that preset, a new record for it counts as sanxian
  // too, giving channels 17 and 85. Clearing in between is what makes the second answer possible.
  it('records fill in the instrument and keep one binding per channel', () => {
    const state = new SfChannelLoadedState();
    state.addChannelSfMsg(new ChannelMessage({ bankPreset: BankPreset.ruan, channel: 85 }));
    expect(state.firstChannelMessage(Instrument.ruan)?.channel).toBe(85);
    state.clear();
    state.addChannelSfMsg(
      new ChannelMessage({ instrument: Instrument.sanxian, bankPreset: BankPreset.ruan, channel: 17 }),
    );
    state.addChannelSfMsg(new ChannelMessage({ bankPreset: BankPreset.ruan, channel: 85 }));
    expect(state.channels(Instrument.sanxian)).toEqual([17, 85]);
    // Binding piano to channel 17 removes the sanxian record there and appends the new one, so 17
    // moves behind 85.
    state.addChannelSfMsg(new ChannelMessage({ instrument: Instrument.piano, channel: 17 }));
    expect(state.bindings.map((m) => m.channel)).toEqual([85, 17]);
  });

  // Calls 0 to 61 give the 62 channels from 81 to 142, call 62 gives 80, and call 63 starts again
  // at 81. The position is kept between calls and not in an object made here, so the test relies
  // on no earlier one in this run having drawn a channel.
  it('reserved channels run 81 to 142, then 80', () => {
    const got = Array.from({ length: 64 }, () => ChannelConst.getReservedChannel());
    expect([got[0], got[61], got[62], got[63]]).toEqual([81, 142, 80, 81]);
  });
});

describe('set-up', () => {
  // Returns null from the chosen step while the steps before it succeed. The sequencer is null in
  // all three cases, which is enough because the first two are meant to stop earlier. The synth
  // stub has just three setters, so a set-up that calls another method on it before asking for the
  // sequencer needs it added here.
  const failing = (missing: 'settings' | 'synth' | 'sequencer'): FluidLibrary => ({
    newSettings: () => (missing === 'settings' ? null : { setInt: () => 0, setNum: () => 0 }),
    newSynth: () =>
      missing === 'synth'
        ? null
        : ({ setFixGain() {}, setScaleWet() {}, setScaleWetWidth() {} } as unknown as ReturnType<
            FluidLibrary['newSynth']
          >),
    newSequencer: () => null,
    newAudioDriver: () => null,
    setLogPath() {},
    log() {},
  });

  it.each(['settings', 'synth', 'sequencer'] as const)(
    'answers false when the %s cannot be made',
    async (missing) => {
      const native = new MidiPlayerNative(failing(missing), async () => -1);
      expect(await native.setup()).toBe(false);
    },
  );

  it('binds guitar on channel 1; a second set-up while one runs answers false; unset-up notes are logged', async () => {
    const rig = await makeRig();
    await rig.player.playNote(60, 0, 100);
    expect(rig.recorded.logs).toContain('未初始化完调用fluidsynth方法');
    // Left unawaited on purpose: the next call has to arrive while this one is still running. The
    // refused call must not disturb it, which the later true and the guitar binding confirm.
    const first = rig.player.setup({
      channelMessages: [new ChannelMessage({ instrument: Instrument.guitar })],
    });
    expect(await rig.player.setup({ channelMessages: [] })).toBe(false);
    expect(await first).toBe(true);
    expect(rig.player.sfChannelLoadedState.bankPreset(1)).toBe(BankPreset.steelGuitar);
  });
});

describe('sound fonts', () => {
  const font = new Uint8Array([9, 8, 7, 6, 5, 4, 3, 2, 1]);
  // Builds a manager over the given files with a replaceable transfer. The two counters only go
  // up, so a test can tell one show and one hide from none at all.
  const manager = (files: MemoryFiles, download: (url: string, path: string) => Promise<void>) => {
    const loading = { shown: 0, hidden: 0 };
    const m = new SoundfontManager({
      files,
      fileHost: () => 'https://files.test',
      download,
      loadAssetBytes: async () => withPrefix(font),
      showLoading: () => loading.shown++,
      hideLoading: () => loading.hidden++,
    });
    return { m, loading };
  };

  // Both presets live in the same asset, so two simultaneous asks must share one copy and end with
  // the same path. The key list shows that the older font is gone and that no temporary file
  // remains beside the new one.
  it('copies the asset once for concurrent asks, drops the prefix and removes only older fonts', async () => {
    const files = new MemoryFiles();
    files.data.set('/docs/sound/older.info', new Uint8Array([1]));
    const { m } = manager(files, async () => {});
    const [a, b] = await Promise.all([
      m.getSoundMsg(BankPreset.steelGuitar, false),
      m.getSoundMsg(BankPreset.pianoAcoistoc, false),
    ]);
    expect(a?.filePath).toBe('/docs/sound/velmar23.info');
    expect(b?.filePath).toBe(a?.filePath);
    expect(a?.presets).toHaveLength(36);
    expect([...files.data.keys()]).toEqual(['/docs/sound/velmar23.info']);
    expect(files.data.get('/docs/sound/velmar23.info')).toEqual(font);
  });

  // One recorded URL for two asks means the second waited for the first transfer. The transfer
  // writes prefixed bytes, as a server would send them, so the comparison with the bare font
  // proves the stored file was rewritten.
  it('downloads a remote font once for concurrent asks, without its prefix', async () => {
    const files = new MemoryFiles();
    const urls: string[] = [];
    const { m } = manager(files, async (url, path) => {
      urls.push(url);
      await files.writeBytes(path, withPrefix(font));
    });
    const [a, b] = await Promise.all([
      m.getSoundMsg(BankPreset.trumpet, true),
      m.getSoundMsg(BankPreset.trumpet, true),
    ]);
    expect(urls).toEqual(['https://files.test/gre/trumpet_20260615114037.info']);
    expect(a?.filePath).toBe('/docs/networkSound/trumpet_20260615114037.info');
    expect(b?.presets).toEqual([BankPreset.trumpet]);
    expect(files.data.get(a?.filePath ?? '')).toEqual(font);
  });

  // Takes the file store first, so that a transfer can leave something behind in it before ending.
  type Transfer = (files: MemoryFiles) => (url: string, path: string) => Promise<void>;
  const failures: { name: string; transfer: Transfer }[] = [
    { name: 'a failed transfer', transfer: () => async () => Promise.reject(new Error('refused')) },
    {
      name: 'a transfer that left only part of the prefix',
      // This transfer succeeds as far as the promise goes; the failure has to be noticed from the
      // length, as three bytes are fewer than the prefix. The partial file must then be removed,
      // or it could later pass for a downloaded font.
      transfer: (files) => (_url, path) => files.writeBytes(path, new Uint8Array([1, 2, 3])),
    },
  ];

  // The indicator has to be hidden on the failing path too, exactly once for the one time it was
  // shown.
  it.each(failures)('$name leaves nothing and hides the indicator', async ({ transfer }) => {
    const files = new MemoryFiles();
    const { m, loading } = manager(files, transfer(files));
    await expect(m.getSoundMsg(BankPreset.tuba, true)).rejects.toThrow();
    expect([...files.data.keys()]).toEqual([]);
    expect(loading).toEqual({ shown: 1, hidden: 1 });
  });

  // Here the store fails, not the source. The error must carry the store's own reason, "disk
  // full", behind the manager's message.
  it('a copy that cannot be written reports it and leaves no temporary file', async () => {
    const files = new MemoryFiles();
    files.failWrites = true;
    const { m } = manager(files, async () => {});
    await expect(m.getAssetAbsolutePath('packages/mid_play_sdk/assets/info/velmar23.info')).rejects.toThrow(
      '文件写入失败: disk full',
    );
    expect([...files.data.keys()]).toEqual([]);
  });
});
