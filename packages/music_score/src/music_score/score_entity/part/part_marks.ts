/*
 * Declares the shape in which a part's marks pass between the part and its "modifier" object:
 * `readPartModifier` returns it and `writePartModifier` takes it. It holds types only, so nothing
 * here runs. A list's name here is often not its key in the file, such as `words` for "wordList",
 * and the two functions hold that mapping.
 */
import type { EndingEntity } from '../barline/ending_entity';
import type { DynamicEntity } from '../part_mark/dynamic_entity';
import type { FermataEntity } from '../part_mark/fermata_entity';
import type { FingeringReserveEntity } from '../part_mark/fingering_reserve_entity';
import type {
  AccentEntity,
  StaccatissimoEntity,
  StrongAccentEntity,
  TenutoEntity,
} from '../part_mark/note_placement_entity';
import type { StaccatoEntity } from '../part_mark/staccato_entity';
import type { WordEntity } from '../part_mark/word_entity';
import type { CharsWedgeEntity } from '../spanner/chars_wedge_entity';
import type { OctaveShiftEntity } from '../spanner/octave_shift_entity';
import type { PedalEntity } from '../spanner/pedal_entity';
import type { SlurEntity } from '../spanner/slur_entity';
import type { TieEntity } from '../spanner/tie_entity';
import type { TrillEntity } from '../spanner/trill_entity';
import type { VibratoEntity } from '../spanner/vibrato_entity';
import type { WedgeEntity } from '../spanner/wedge_entity';

/** The mark lists of a part's "modifier" object; each is none when its key is missing. */
export interface PartMarks {
  slurs?: readonly SlurEntity[];
  /**
   * After `readPartModifier` this is none or a list with at least one tie, and no two ties in it
   * join the same notes in the same direction.
   */
  ties?: readonly TieEntity[];
  words?: readonly WordEntity[];
  staccatos?: readonly StaccatoEntity[];
  tenutos?: readonly TenutoEntity[];
  accents?: readonly AccentEntity[];
  strongAccents?: readonly StrongAccentEntity[];
  staccatissimos?: readonly StaccatissimoEntity[];
  fermatas?: readonly FermataEntity[];
  pedals?: readonly PedalEntity[];
  octaveShifts?: readonly OctaveShiftEntity[];
  dynamics?: readonly DynamicEntity[];
  wedges?: readonly WedgeEntity[];
  charsWedges?: readonly CharsWedgeEntity[];
  endings?: readonly EndingEntity[];
  trills?: readonly TrillEntity[];
  vibratos?: readonly VibratoEntity[];
  /**
   * The one list besides `slurs` and `ties` whose key in the file equals its name here.
   */
  fingeringReserveList?: readonly FingeringReserveEntity[];
}
