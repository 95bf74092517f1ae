export enum LineType {
  solid,
  dashed,
  dotted,
  wavy,
}

/** A short end piece at right angles: `hook90` in the line's own stroke, `hook90T` always solid. */
export enum HookType {
  none,
  hook90,
  hook90T,
}
