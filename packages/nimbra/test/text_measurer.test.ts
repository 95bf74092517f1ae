/*
 * Checks how ContextTextMeasurer caches by giving it a fake context that logs each real measuring.
 * The tests call measure and then look at the log: a call answered from the cache adds no entry.
 * Between them they cover what tells two lines apart, what fontsChanged discards and which line
 * goes first once the cache is full.
 */
import { ContextTextMeasurer, type MeasuringContext, TextStyle } from 'nimbra';
import { describe, expect, it } from 'vitest';

/** A context whose widths depend on the font, spacing and text it is set to, counting every measuring. */
function countingContext() {
  const measured: string[] = [];
  const context: MeasuringContext = {
    font: '',
    letterSpacing: '',
    measureText(text) {
      measured.push(`${this.font}|${this.letterSpacing}|${text}`);
      // Takes the pixel size out of the font text, so '400 10px sans-serif' gives 10, and falls
      // back to 10 when no font is set.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
      return {
        width: text.length * size + Number.parseFloat(this.letterSpacing) * text.length,
        fontBoundingBoxAscent: size * 0.8,
        fontBoundingBoxDescent: size * 0.2,
      };
    },
  };
  return { context, measured };
}

describe('ContextTextMeasurer', () => {
  it('measures a line once per font, spacing and text', () => {
    const { context, measured } = countingContext();
    const measurer = new ContextTextMeasurer(context);
    const small = new TextStyle({ fontSize: 10 });
    const large = new TextStyle({ fontSize: 20 });
    const spaced = new TextStyle({ fontSize: 10, letterSpacing: 2 });
    const widths = [
      measurer.measure('la', small),
      measurer.measure('la', small),
      measurer.measure('la', large),
      measurer.measure('la', spaced),
      measurer.measure('lo', small),
    ].map((line) => line.width);
    // At size 10, 'la' is 2 × 10 = 20 wide, and spacing of 2 adds 2 × 2 to make 24. Five calls
    // leave four log entries because the second repeats the first.
    expect(widths).toEqual([20, 20, 40, 24, 20]);
    expect(measured).toHaveLength(4);
  });

  it('measures again once the fonts changed, since a line may have been measured with a stand-in face', () => {
    const { context, measured } = countingContext();
    const measurer = new ContextTextMeasurer(context);
    const style = new TextStyle({ fontSize: 10 });
    measurer.measure('la', style);
    measurer.fontsChanged();
    measurer.measure('la', style);
    expect(measured).toHaveLength(2);
  });

  it('keeps a bounded number of lines, dropping the oldest first', () => {
    const { context, measured } = countingContext();
    const measurer = new ContextTextMeasurer(context);
    const style = new TextStyle({ fontSize: 10 });
    for (let i = 0; i <= 20_000; i++) measurer.measure(`t${i}`, style);
    // Emptying the log leaves just what the next two calls add: t20000 is still kept and adds
    // nothing, while t0 has been dropped and is measured again.
    measured.length = 0;
    measurer.measure('t20000', style);
    measurer.measure('t0', style);
    expect(measured).toEqual(['400 10px sans-serif|0px|t0']);
  });
});
