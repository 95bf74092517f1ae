/** The keys in circle-of-fifths order. */
export const KEY_NAMES = ['C', 'G', 'D', 'A', 'E', 'B', 'F#', 'C#', 'G#', 'Eb', 'Bb', 'F'] as const;

const RELATIVE_MAJOR: Record<string, string> = {
  Am: 'C',
  Em: 'G',
  Bm: 'D',
  'F#m': 'A',
  'C#m': 'E',
  'G#m': 'B',
  'D#m': 'F#',
  'A#m': 'C#',
  Fm: 'G#',
  Cm: 'Eb',
  Gm: 'Bb',
  Dm: 'F',
};

const PITCH_NAMES = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'G#', 'A', 'Bb', 'B'];

const greater = (a: readonly number[], b: readonly number[]) => {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return false;
};

/**
 * The key whose tonic, dominant and subdominant chords occur most; minor chords count for their relative
 * major, other names only as written. Ties go to the key earlier in the circle.
 */
export function getKey(names: readonly string[]): string | undefined {
  if (names.length === 0) return undefined;
  const counts = new Map<string, number>();
  for (const name of names) {
    const counted = RELATIVE_MAJOR[name] ?? name;
    counts.set(counted, (counts.get(counted) ?? 0) + 1);
  }
  const count = (i: number) => counts.get(KEY_NAMES[(i + 12) % 12]!) ?? 0;
  let best: string = KEY_NAMES[0];
  let bestScore = [-1, -1, -1];
  KEY_NAMES.forEach((key, i) => {
    const [t, d, s] = [count(i), count(i + 1), count(i - 1)];
    const score = [t + d + s, t, t + d];
    if (greater(score, bestScore)) [best, bestScore] = [key, score];
  });
  return best;
}

export function getRoot(name: string): string {
  const rest = name.replaceAll('maj', '');
  return /^[A-G](b|#)?m?/.exec(rest)?.[0] ?? rest;
}

export function getChordPitchName(text: string): string | undefined {
  const match = /^[a-gA-G][b#]?/.exec(text);
  if (match === null) return undefined;
  return PITCH_NAMES.find((name) => name.toLowerCase() === match[0].toLowerCase());
}
