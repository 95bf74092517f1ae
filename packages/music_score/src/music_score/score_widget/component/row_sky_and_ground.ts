import type { NoteOffset } from '../offset';

type ByPart = Map<string, Map<number, NoteOffset>>;

function record(
  map: ByPart,
  partId: string,
  staffId: number,
  offset: NoteOffset,
  wins: (a: number, b: number) => boolean,
): void {
  let staves = map.get(partId);
  if (staves === undefined) {
    staves = new Map();
    map.set(partId, staves);
  }
  const current = staves.get(staffId);
  if (current === undefined || wins(offset.dy, current.dy)) staves.set(staffId, offset);
}

/** Per part and staff of a row, the highest (sky) and lowest (ground) point its notes and marks reach so far. */
export class RowSkyAndGround {
  readonly skyOffsets: ByPart = new Map();
  readonly groundOffsets: ByPart = new Map();

  /** A tie keeps the recorded offset. */
  updateSky(partId: string, staffId: number, offset: NoteOffset): void {
    record(this.skyOffsets, partId, staffId, offset, (a, b) => a < b);
  }

  updateGround(partId: string, staffId: number, offset: NoteOffset): void {
    record(this.groundOffsets, partId, staffId, offset, (a, b) => a > b);
  }

  sky(partId: string, staffId: number): NoteOffset | undefined {
    return this.skyOffsets.get(partId)?.get(staffId);
  }

  ground(partId: string, staffId: number): NoteOffset | undefined {
    return this.groundOffsets.get(partId)?.get(staffId);
  }

  resetSkyAndGround(): void {
    this.skyOffsets.clear();
    this.groundOffsets.clear();
  }
}
