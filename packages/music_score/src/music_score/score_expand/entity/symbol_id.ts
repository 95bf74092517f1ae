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

/** A map keyed by `SymbolId` value. */
export class SymbolIdMap<V> {
  private readonly entries = new Map<string, [SymbolId, V]>();

  private static key(id: SymbolId): string {
    return `${id.noteId}/${id.pitchIndex}`;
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
