/*
 * Checks pitch detection and string selection without a microphone: generated frames go through
 * detectPitch, while the controller gets frequencies directly through heard.
 */
import { describe, expect, it } from 'vitest';
import { centsOff, detectPitch, InstrumentTypeExt, midiFrequency, nearestString } from '../src/tuner/pitch';
import { TunerDataController } from '../src/tuner/tuner_controller';

const rate = 44_100;
/**
 * Adds sines at whole multiples of the frequency. With the default weights the sum stays within
 * 0.2 × 1.8 = 0.36, inside the ±1 range of audio samples.
 */
function tone(frequency: number, harmonics = [1, 0.5, 0.3]): Float32Array {
  const frame = new Float32Array(4096);
  for (let i = 0; i < frame.length; i++) {
    frame[i] = harmonics.reduce(
      (sum, a, h) => sum + a * 0.2 * Math.sin((2 * Math.PI * frequency * (h + 1) * i) / rate),
      0,
    );
  }
  return frame;
}

const strings = InstrumentTypeExt.notes();

describe('tuner', () => {
  it('names the standard strings from the highest', () => {
    expect(strings.map((s) => s.name)).toEqual(['E4', 'B3', 'G3', 'D3', 'A2', 'E2']);
  });

  it.each([40, 45, 50, 55, 59, 64])('hears string note %i within 3 cents, harmonics and all', (midi) => {
    const heard = detectPitch(tone(midiFrequency(midi)), rate);
    expect(Math.abs(centsOff(heard!, midi))).toBeLessThan(3);
  });

  it('hears nothing in silence', () => {
    expect(detectPitch(new Float32Array(4096), rate)).toBeUndefined();
  });

  it('chooses the nearest string while automatic, and keeps a picked one', () => {
    const data = new TunerDataController(strings);
    data.heard(midiFrequency(45) * 1.02);
    // Note 45 is A2, at index 4 in the order from the highest.
    expect(data.selected).toBe(4);
    // 1200 × log2(1.02) is about 34.3; precision 0 accepts a difference below 0.5.
    expect(data.cents).toBeCloseTo(34.3, 0);
    data.select(0);
    data.heard(midiFrequency(45));
    // The A2 pitch no longer moves the selection, because select turned auto off.
    expect([data.selected, data.auto]).toEqual([0, false]);
    expect(nearestString(midiFrequency(59), strings)).toBe(1);
  });
});
