/*
 * Pairs a template group with a played group and answers questions about the note judgements
 * collected for the pair. Callers fill noteResults after construction, and the queries read it
 * afresh each time.
 */
import { MatchType } from './match_type';
import type { NoteGroup } from './note_group';
import type { NoteMatch } from './note_match';

/** The judgements of one template group against one played group; either may be absent. */
export class GroupMatch {
  noteResults: NoteMatch[] = [];

  constructor(
    public tplGroup: NoteGroup | undefined,
    public playGroup: NoteGroup | undefined,
  ) {}

  existHits({ excludeRepaired = false }: { excludeRepaired?: boolean } = {}): boolean {
    return this.noteResults.some((m) => m.result === MatchType.HIT && !(excludeRepaired && m.repaired));
  }

  allHits(): boolean {
    const tplGroup = this.tplGroup;
    if (tplGroup === undefined) throw new RangeError('allHits of a group match without template group');
    // Extra played notes have no template note and are left out, so a chord of 3 with 3 hits and 1
    // redundant note still passes.
    const hits = this.noteResults.filter((m) => m.tplNote !== undefined && m.result === MatchType.HIT).length;
    return hits === tplGroup.notes.length;
  }

  allTodo(): boolean {
    // Also true when there are no results at all.
    return this.noteResults.every((m) => m.result === MatchType.TODO);
  }

  existMatch(): boolean {
    return this.noteResults.some(
      (m) => m.result === MatchType.HIT || m.result === MatchType.WRONG || m.result === MatchType.MISS,
    );
  }

  toString(): string {
    return `GroupMatch(${this.tplGroup?.id ?? '-'} ~ ${this.playGroup?.id ?? '-'}: ${this.noteResults.join(', ')})`;
  }
}
