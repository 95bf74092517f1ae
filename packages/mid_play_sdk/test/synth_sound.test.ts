/*
 * Plays notes through the real synthesiser and measures the rendered samples. One rig serves all
 * tests, so programmes, controller values and the clock carry over from one to the next; most
 * tests call silence first to clear earlier notes. Each render continues where the last one ended,
 * which makes the order of play, stop, bend and render calls the timing of the sound. Expectations
 * are mostly ratios between two measurements, as absolute levels depend on the font.
 */
import { BankPreset, ChannelMessage, Instrument, SFMessage, VorluneSymbolType } from 'mid_play_sdk';
import { beforeAll, describe, expect, it } from 'vitest';
import { fundamental, midiHz, rms, toneLevel } from './sound_measure';
import { makeRig, SAMPLE_RATE, type SynthRig } from './synth_fixture';

const S = SAMPLE_RATE;

describe('rendered notes', () => {
  let rig: SynthRig;
  // Leaves piano on channel 0, guitar on 1 and ocarina on 37, the channels later tests play
  // without selecting a programme again.
  beforeAll(async () => {
    rig = await makeRig();
    expect(
      await rig.player.setup(new SFMessage([new ChannelMessage({ instrument: Instrument.guitar })])),
    ).toBe(true);
    expect(
      await rig.player.programSelect(new ChannelMessage({ instrument: Instrument.ocarina }), false),
    ).toBe(true);
  });

  // Stopping merely starts the release of a note. The three seconds rendered and thrown away let
  // it and any reverb die out before the next measurement.
  const silence = () => {
    rig.player.stopAll();
    rig.render(3);
  };

  it.each([
    { name: 'piano A4', channel: 0, key: 69 },
    { name: 'guitar E3', channel: 1, key: 52 },
    { name: 'ocarina C5', channel: 37, key: 72 },
  ])('$name sounds at its pitch and a audible, unclipped level', async ({ channel, key }) => {
    silence();
    await rig.player.playNote(key, channel, 100);
    const sound = rig.render(1);
    // Measuring from 0.15 s skips the attack, where the pitch is not yet steady. Two digits of
    // closeness allow a ratio error of 0.005, well below the 0.059 of a semitone.
    expect(fundamental(sound, S, S * 0.15) / midiHz(key)).toBeCloseTo(1, 2);
    const level = rms(sound, 0, S * 0.5);
    expect(level).toBeGreaterThan(0.005);
    // Full scale is 1, so a peak below it means that the sample was not clipped.
    expect(Math.max(...sound.map(Math.abs))).toBeLessThan(1);
  });

  it('a stopped note falls silent', async () => {
    silence();
    await rig.player.playNote(72, 37, 100);
    rig.render(0.3);
    rig.player.stopNote(72, 37);
    const after = rig.render(1.2);
    // Compares the sound long after the stop with the 50 ms right after it, so the limit does not
    // depend on how loud the note was.
    expect(rms(after, S * 0.8, S * 1.2)).toBeLessThan(rms(after, 0, S * 0.05) / 20);
  });

  it('a per-key bend moves only its key', async () => {
    // Controller 91 is the reverb send. At zero, the ring of a key's old pitch does not mix with
    // the level of its new one.
    rig.player.sendCC(37, 91, 0);
    silence();
    await rig.player.playNote(60, 37, 100);
    await rig.player.playNote(67, 37, 100);
    const before = rig.render(0.4);
    // The range is 5 semitones on each side, so one semitone is 8192 / 5, about 1638. Two of them
    // make key 60 sound as 62.
    rig.player.pitchBend(37, 8192 + 2 * (8192 / 5), 60);
    const bent = rig.render(0.4);
    const at = S * 0.15;
    const level = (sound: Float32Array, key: number) => toneLevel(sound, S, midiHz(key), at);
    expect(level(bent, 62)).toBeGreaterThan(4 * level(before, 62));
    // Key 67 must keep at least half its level, since it decays while the first part is rendered,
    // and must not have moved towards 68.
    expect(level(bent, 67)).toBeGreaterThan(0.5 * level(before, 67));
    expect(level(bent, 67)).toBeGreaterThan(5 * level(bent, 68));
    rig.player.pitchBend(37, 8192, 60);
    const back = rig.render(0.4);
    expect(toneLevel(back, S, midiHz(60), at)).toBeGreaterThan(2 * toneLevel(back, S, midiHz(62), at));
  });

  it('a note struck with a starting bend sounds bent, and the next plain strike of the key does not', async () => {
    silence();
    // One semitone up, so key 69 is expected at the pitch of 70. The second strike gives no bend
    // and has to return to 69, which fails if the bend stays with the key.
    await rig.player.playNote(69, 37, 100, { pitchBendValue: 8192 + 8192 / 5 });
    expect(fundamental(rig.render(0.5), S, S * 0.15) / midiHz(70)).toBeCloseTo(1, 2);
    silence();
    await rig.player.playNote(69, 37, 100);
    expect(fundamental(rig.render(0.5), S, S * 0.15) / midiHz(69)).toBeCloseTo(1, 2);
  });

  it('techniques sound measurably different from the plain note', async () => {
    rig.player.sendCC(1, 91, 0);
    const strike = async (symbolType?: VorluneSymbolType) => {
      silence();
      await rig.player.playNote(57, 1, 90, { symbolType });
      return rig.render(1);
    };
    const plain = await strike();
    const harm = await strike(VorluneSymbolType.harm);
    const mute = await strike(VorluneSymbolType.mute);
    const pluck = await strike(VorluneSymbolType.pluck);
    // Measures 0.5 to 0.9 s after the strike, where a damped note has faded and a plain one still
    // rings.
    const tail = (s: Float32Array) => rms(s, S * 0.5, S * 0.9);
    expect(fundamental(plain, S, S * 0.1) / midiHz(57)).toBeCloseTo(1, 2);
    // The harmonic sounds an octave up, at 57 + 12 = 69.
    expect(fundamental(harm, S, S * 0.1) / midiHz(69)).toBeCloseTo(1, 2);
    expect(tail(mute)).toBeLessThan(tail(plain) / 2);
    expect(tail(pluck)).toBeLessThan(tail(plain) / 1.5);
    // A pluck is louder at the start and yet shorter, so both ends are checked; a mere change of
    // volume would fail one of them.
    expect(rms(pluck, 0, S * 0.1)).toBeGreaterThan(rms(plain, 0, S * 0.1));
  });

  // Bank 3 with programme 24 gives ruan. The same programme again, with no new bank message, gives
  // nylon guitar, so the announced bank is not kept.
  it('a bank announced by controller 32 selects its preset, and the bank is used once', async () => {
    silence();
    rig.player.sendCC(17, 32, 3);
    await rig.player.programSelectOrigin(17, 24);
    expect(rig.player.sfChannelLoadedState.bankPreset(17)).toBe(BankPreset.ruan);
    await rig.player.programSelectOrigin(17, 24);
    expect(rig.player.sfChannelLoadedState.bankPreset(17)).toBe(BankPreset.nylonGuitar);
    // Programme 0 on channel 9 means the drum kit, not the piano.
    await rig.player.programSelectOrigin(9, 0);
    expect(rig.player.sfChannelLoadedState.bankPreset(9)).toBe(BankPreset.drum);
    // A programme with no preset in the table leaves the channel unbound, and does so without a
    // toast.
    await rig.player.programSelectOrigin(3, 99);
    expect(rig.player.sfChannelLoadedState.bankPreset(3)).toBeUndefined();
    expect(rig.recorded.toasts).toEqual([]);
  });

  it('each channel keeps its own programme', async () => {
    silence();
    await rig.player.playNote(72, 0, 100);
    const piano = rig.render(1);
    silence();
    await rig.player.playNote(72, 37, 100);
    const ocarina = rig.render(1);
    // a struck piano decays, a blown ocarina holds
    const hold = (s: Float32Array) => rms(s, S * 0.7, S * 0.9) / rms(s, S * 0.05, S * 0.25);
    // Each hold value is a late level divided by an early one, so the loudness of the two
    // instruments cancels out.
    expect(hold(ocarina)).toBeGreaterThan(2 * hold(piano));
  });

  it('every preset of the table sounds', async () => {
    // A numeric enum lists its names as well as its values, and the filter keeps the numbers.
    for (const preset of Object.values(BankPreset).filter((v): v is BankPreset => typeof v === 'number')) {
      silence();
      // A channel of its own, so going through the presets does not replace the programmes the
      // other tests rely on.
      const channel = 60;
      expect(await rig.player.programSelect(new ChannelMessage({ bankPreset: preset, channel }), false)).toBe(
        true,
      );
      // Key 38 is a snare in the General MIDI drum map; for the drum kit the key picks an
      // instrument, not a pitch.
      await rig.player.playNote(preset === BankPreset.drum ? 38 : 60, channel, 110);
      expect(rms(rig.render(0.4)), BankPreset[preset]).toBeGreaterThan(0.001);
    }
  });

  it('notes scheduled on the audio clock start at their due frame', async () => {
    silence();
    // Read before rendering, so sample 0 of the next render corresponds to this time. The notes
    // fall due at 0.25, 0.55 and 0.85 s, and each is stopped 0.2 s later.
    const start = rig.player.audioTime();
    for (const [i, key] of [60, 64, 67].entries()) {
      rig.player.playNoteAt(start + 0.25 + i * 0.3, key, 37, 100);
      rig.player.stopNote(key, 37, start + 0.45 + i * 0.3);
    }
    const sound = rig.render(1.5);
    const first = Math.round(0.25 * S);
    // Compares the window from 10 ms to 1 ms before the due frame with its mirror after it,
    // leaving out 1 ms on each side of the boundary.
    expect(rms(sound, first - 480, first - 48)).toBeLessThan(rms(sound, first + 48, first + 480) / 10);
    for (const [i, key] of [60, 64, 67].entries()) {
      const due = Math.round((0.25 + i * 0.3) * S);
      // Starts about 21 ms after the due frame and covers 85 ms, so it ends before the stop at 200
      // ms. The neighbouring semitone serves as the reference level.
      const level = (k: number) => toneLevel(sound, S, midiHz(k), due + 1000, 4096);
      expect(level(key)).toBeGreaterThan(3 * level(key + 1));
    }
  });
});
