/** One pitch of one template note; a rest and the first pitch of a chord share pitch index 0. */
export class SymbolId {
  constructor(
    readonly noteId: number,
    readonly pitchIndex: number,
  ) {}

  /** The single number other subsystems use for a pitch of the expanded score. */
  toInt(): number {
    return this.noteId * 100 + this.pitchIndex;
  }

  equals(other: unknown): boolean {
    return other instanceof SymbolId && other.noteId === this.noteId && other.pitchIndex === this.pitchIndex;
  }

  get hashCode(): number {
    return (this.noteId * 31 + this.pitchIndex) | 0;
  }

  compareTo(other: SymbolId): number {
    return this.noteId - other.noteId || this.pitchIndex - other.pitchIndex;
  }

  toString(): string {
    return `SymbolId(${this.noteId}, ${this.pitchIndex})`;
  }
}

// Pitch indexes below this share a number key with their note id; others fall back to a text key. A chord
// has a few pitches, and a narrow span keeps the keys of usual note ids small integers, which the map
// hashes without a boxed number.
const PITCH_SPAN = 64;

/** A map keyed by `SymbolId` value. */
export class SymbolIdMap<V> {
  private readonly entries = new Map<number | string, [SymbolId, V]>();

  /** A number for the usual integer ids, built without a string per lookup; a text key for the rest. */
  private static key(id: SymbolId): number | string {
    const { noteId, pitchIndex } = id;
    const key = noteId * PITCH_SPAN + pitchIndex;
    if (Number.isSafeInteger(key) && Number.isInteger(noteId) && pitchIndex >= 0 && pitchIndex < PITCH_SPAN)
      return key;
    return `${noteId}/${pitchIndex}`;
  }

  get size(): number {
    return this.entries.size;
  }

  get(id: SymbolId): V | undefined {
    return this.entries.get(SymbolIdMap.key(id))?.[1];
  }

  has(id: SymbolId): boolean {
    return this.entries.has(SymbolIdMap.key(id));
  }

  set(id: SymbolId, value: V): void {
    this.entries.set(SymbolIdMap.key(id), [id, value]);
  }

  *[Symbol.iterator](): IterableIterator<[SymbolId, V]> {
    yield* this.entries.values();
  }
}
