// Colours travel as 0xAARRGGBB numbers everywhere; only the 2D context wants CSS text.

function requireColor(color: number): void {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`Not a 0xAARRGGBB colour: ${color}`);
  }
}

/** The alpha channel (0..255) of a 0xAARRGGBB colour. */
export function colorAlpha(color: number): number {
  requireColor(color);
  return Math.floor(color / 0x1000000) & 0xff;
}

/** The CSS form of a 0xAARRGGBB colour: "rgba(r, g, b, a)" with a in 0..1. */
export function colorToCss(color: number): string {
  requireColor(color);
  const a = colorAlpha(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
