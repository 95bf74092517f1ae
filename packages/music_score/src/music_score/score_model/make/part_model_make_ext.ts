import type { Part } from '../part';

export const PartModelMakeExt = {
  /** Breaks the beams of rests after a staff or tablature conversion; the beam tools fill this in. */
  _dealStaveBeam(_part: Part): void {},
};
