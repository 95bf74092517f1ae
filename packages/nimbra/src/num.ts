// Integer rules that JavaScript's one number type does not give by itself. Every package that needs
// truncating division, a non-negative remainder or half-away rounding uses these, so the rules stay in
// one place.

export class IntegerDivisionByZero extends Error {
  constructor() {
    super('IntegerDivisionByZeroException');
    this.name = 'IntegerDivisionByZero';
  }
}

function requireFinite(x: number, op: string): void {
  if (!Number.isFinite(x)) throw new RangeError(`${op}: ${x} is not a finite number`);
}

/** Truncating division (`a ~/ b`): the quotient rounded toward zero; throws when `b` is zero. */
export function intDiv(a: number, b: number): number {
  if (b === 0) throw new IntegerDivisionByZero();
  const q = Math.trunc(a / b);
  requireFinite(q, 'intDiv');
  return q === 0 ? 0 : q;
}

/** Euclidean remainder: always in [0, |b|), whatever the signs; throws when `b` is zero. */
export function mod(a: number, b: number): number {
  if (b === 0) throw new IntegerDivisionByZero();
  const r = a % b;
  const result = r < 0 ? r + Math.abs(b) : r;
  return result === 0 ? 0 : result;
}

/** Rounds halves away from zero (`Math.round` rounds -2.5 to -2; this gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  requireFinite(x, 'round');
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** The whole part toward zero, as an integer; refuses NaN and infinities. */
export function truncate(x: number): number {
  requireFinite(x, 'truncate');
  const t = Math.trunc(x);
  return t === 0 ? 0 : t;
}

/**
 * Text of a real as the score files and logs write it: integral values keep a ".0" ("3.0", "200.0",
 * "-0.0"); others use the shortest round-trip digits ("0.5", "1e+21").
 */
export function doubleToString(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  return String(x);
}
