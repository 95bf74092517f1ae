import { mod } from 'nimbra/core';
import { Accidental } from '../../base_music_theory/accidental';
import { DegreeType, DegreeTypeExt, isPerfectDegree } from '../../base_music_theory/degree_type';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import { NoteInterval } from '../../base_music_theory/note_interval';
import { AlteredNoteType, type SuspendedType, SuspendedTypeExt } from '../const/chord_option_types';
import { AlteredEntity, AlteredGroupEntity } from '../entity/altered_entity';

const QUALITIES: readonly DegreeType[] = [
  DegreeType.doubleDiminished,
  DegreeType.diminished,
  DegreeType.major,
  DegreeType.perfect,
  DegreeType.minor,
  DegreeType.augmented,
  DegreeType.doubleAugmented,
];

/** The quality one half step above or below `interval`'s that suits its degree, or none. */
function shiftedQuality(interval: NoteInterval, by: 1 | -1): DegreeType | undefined {
  const { degree, degreeType } = interval;
  const target = DegreeTypeExt.majorOffset(degreeType, degree) + by;
  const perfect = isPerfectDegree(degree);
  return QUALITIES.find(
    (quality) =>
      DegreeTypeExt.majorOffset(quality, degree) === target &&
      (perfect
        ? quality !== DegreeType.major && quality !== DegreeType.minor
        : quality !== DegreeType.perfect),
  );
}

export const IntervalListExt = {
  /** The third replaced by the suspension's tone, on chords that have a third in second place. */
  suspended(intervals: readonly NoteInterval[], susType: SuspendedType | undefined): NoteInterval[] {
    if (susType === undefined || intervals.length <= 2 || intervals[1]!.degree !== 3) return [...intervals];
    return intervals.map((interval, i) =>
      i === 1 ? SuspendedTypeExt.thirdInterval(susType) : interval.copy(),
    );
  },

  /** Per alterable degree, the alterations that neither collide with a chord tone nor need a triple sign. */
  legalGroupEntities(intervals: readonly NoteInterval[], root: KeyAcc): AlteredGroupEntity[] {
    const sizes = new Set(intervals.map((interval) => mod(interval.halfStepNumber, 12)));
    const groups: AlteredGroupEntity[] = [];
    for (const interval of intervals) {
      if (!AlteredEntity.legalAlteredDegreeList.includes(interval.degree)) continue;
      const size = mod(interval.halfStepNumber, 12);
      const accidental = interval.member(root)?.accidental;
      const entities: AlteredEntity[] = [];
      if (!sizes.has(mod(size + 1, 12)) && accidental !== Accidental.doubleSharp)
        entities.push(new AlteredEntity(AlteredNoteType.sharp, interval.degree));
      if (!sizes.has(mod(size - 1, 12)) && accidental !== Accidental.doubleFlat)
        entities.push(new AlteredEntity(AlteredNoteType.flat, interval.degree));
      if (entities.length > 0) groups.push(new AlteredGroupEntity(entities));
    }
    return groups;
  },

  /** Each degree takes the first alteration naming it; one with no fitting quality stays as it was. */
  modifyIntervalsByAltered(
    intervals: readonly NoteInterval[],
    altered: readonly AlteredEntity[] | undefined,
  ): NoteInterval[] {
    return intervals.map((interval) => {
      const alteration = altered?.find((entity) => entity.degree === interval.degree);
      if (alteration === undefined) return interval;
      const quality = shiftedQuality(interval, alteration.alteredType === AlteredNoteType.sharp ? 1 : -1);
      return quality === undefined
        ? interval
        : new NoteInterval({ degree: interval.degree, degreeType: quality });
    });
  },
};
