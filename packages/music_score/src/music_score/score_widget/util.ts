export const Util = {
  /** Whether `x` has no fractional part; false for NaN and the infinities. */
  isInteger(x: number): boolean {
    return x % 1.0 === 0;
  },
};
