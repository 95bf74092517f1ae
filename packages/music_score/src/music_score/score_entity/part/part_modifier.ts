/*
 * Moves a part's mark lists between the entity model and the "modifier" object of the file.
 * `PART_MARK_FIELDS` gives the part a row for each list, marked as unwritten because the lists
 * travel through `writePartModifier` instead. `readPartModifier` goes the other way and hands each
 * list to its entity's `fromSource`, with an extra filter for slurs and ties. A new kind of mark
 * needs an entry in `PartMarks`, in the rows, in the reader and in the writer, with the same key
 * in the last two.
 */
import { present, unwritten, Value } from '../../value/entity_fields';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { type EntityReader, Kind, SourceReader } from '../../value/source_reader';
import { type SourceWritable, SourceWriter } from '../../value/source_writer';
import { EndingEntity } from '../barline/ending_entity';
import { DynamicEntity } from '../part_mark/dynamic_entity';
import { FermataEntity } from '../part_mark/fermata_entity';
import { FingeringReserveEntity } from '../part_mark/fingering_reserve_entity';
import {
  AccentEntity,
  StaccatissimoEntity,
  StrongAccentEntity,
  TenutoEntity,
} from '../part_mark/note_placement_entity';
import { StaccatoEntity } from '../part_mark/staccato_entity';
import { WordEntity } from '../part_mark/word_entity';
import { CharsWedgeEntity } from '../spanner/chars_wedge_entity';
import { OctaveShiftEntity } from '../spanner/octave_shift_entity';
import { PedalEntity } from '../spanner/pedal_entity';
import { SlurEntity } from '../spanner/slur_entity';
import { TieEntity } from '../spanner/tie_entity';
import { TrillEntity } from '../spanner/trill_entity';
import { VibratoEntity } from '../spanner/vibrato_entity';
import { WedgeEntity } from '../spanner/wedge_entity';
import type { PartMarks } from './part_marks';

/** A mark list of "modifier"; the part writes the lists there, and `readPartModifier` reads them. */
const marks = <T extends SourceWritable>(read: EntityReader<T>) =>
  unwritten(present(Value.list(Value.object(read))));

/** The part's rows for its marks: none when a list's key is missing. */
export const PART_MARK_FIELDS = {
  slurs: marks(SlurEntity.fromSource),
  ties: marks(TieEntity.fromSource),
  words: marks(WordEntity.fromSource),
  staccatos: marks(StaccatoEntity.fromSource),
  tenutos: marks(TenutoEntity.fromSource),
  accents: marks(AccentEntity.fromSource),
  strongAccents: marks(StrongAccentEntity.fromSource),
  staccatissimos: marks(StaccatissimoEntity.fromSource),
  fermatas: marks(FermataEntity.fromSource),
  pedals: marks(PedalEntity.fromSource),
  octaveShifts: marks(OctaveShiftEntity.fromSource),
  dynamics: marks(DynamicEntity.fromSource),
  wedges: marks(WedgeEntity.fromSource),
  charsWedges: marks(CharsWedgeEntity.fromSource),
  endings: marks(EndingEntity.fromSource),
  trills: marks(TrillEntity.fromSource),
  vibratos: marks(VibratoEntity.fromSource),
  fingeringReserveList: marks(FingeringReserveEntity.fromSource),
};

/** Slurs and ties that do not name both of their notes are skipped. */
function joiningBothNotes(value: JsonValue, where: string): JsonObject | undefined {
  const source = Kind.map(value, where);
  // Only the presence of the keys counts: an id that is there with a null value passes this test
  // and is left to the entity's own reader.
  return source.has('fromNoteId') && source.has('toNoteId') ? source : undefined;
}

/**
 * Given to `presentList` as the reader of one element; returning none leaves that slur out while
 * the rest of the list is still read. Unlike ties, slurs that join the same two notes are all
 * kept.
 */
function readSlur(value: JsonValue, where: string): SlurEntity | undefined {
  const source = joiningBothNotes(value, where);
  return source && SlurEntity.fromSource(source);
}

/** The first tie between two notes wins; a list without any usable tie gives none. */
function readTies(r: SourceReader): TieEntity[] | undefined {
  const ties: TieEntity[] = [];
  // A missing "ties" key falls back to an empty list here, so the loop does not run and the result
  // is none.
  for (const tie of r.presentList('ties', (value, where) => {
    const source = joiningBothNotes(value, where);
    return source && TieEntity.fromSource(source);
  }) ?? []) {
    // Compares with the ties kept so far, both ends in order, so 3 to 5 and 5 to 3 count as
    // different ties. For example, 3-5, 3-5, 5-7 gives 3-5 and 5-7; whatever else the second 3-5
    // carried, such as its own id, is lost.
    if (!ties.some((t) => t.fromNoteId === tie.fromNoteId && t.toNoteId === tie.toNoteId)) ties.push(tie);
  }
  // An empty list in the file and one whose ties were all skipped look the same as a missing key
  // from here on.
  return ties.length > 0 ? ties : undefined;
}

/**
 * Reads the "modifier" object into the lists a part holds. The key strings must stay equal to
 * those in `writePartModifier`, or a list that was written would not be found again;
 * "trillMarkList" for `trills` shows that they can't be derived from the property names.
 */
export function readPartModifier(source: JsonObject): PartMarks {
  const r = new SourceReader(source);
  // Each property is set even when its list is none, so test the value against undefined, not the
  // key with `in`.
  return {
    slurs: r.presentList('slurs', readSlur),
    ties: readTies(r),
    words: r.presentList('wordList', Kind.object(WordEntity.fromSource)),
    staccatos: r.presentList('staccatoList', Kind.object(StaccatoEntity.fromSource)),
    tenutos: r.presentList('tenutoList', Kind.object(TenutoEntity.fromSource)),
    accents: r.presentList('accentList', Kind.object(AccentEntity.fromSource)),
    strongAccents: r.presentList('strongAccentList', Kind.object(StrongAccentEntity.fromSource)),
    staccatissimos: r.presentList('staccatissimoList', Kind.object(StaccatissimoEntity.fromSource)),
    fermatas: r.presentList('fermataList', Kind.object(FermataEntity.fromSource)),
    pedals: r.presentList('pedalList', Kind.object(PedalEntity.fromSource)),
    octaveShifts: r.presentList('octaveShiftList', Kind.object(OctaveShiftEntity.fromSource)),
    dynamics: r.presentList('dynamicList', Kind.object(DynamicEntity.fromSource)),
    wedges: r.presentList('wedgeList', Kind.object(WedgeEntity.fromSource)),
    charsWedges: r.presentList('charsWedgeList', Kind.object(CharsWedgeEntity.fromSource)),
    endings: r.presentList('endingList', Kind.object(EndingEntity.fromSource)),
    trills: r.presentList('trillMarkList', Kind.object(TrillEntity.fromSource)),
    vibratos: r.presentList('vibratoList', Kind.object(VibratoEntity.fromSource)),
    fingeringReserveList: r.presentList(
      'fingeringReserveList',
      Kind.object(FingeringReserveEntity.fromSource),
    ),
  };
}

/** Always an object, empty when the part has no mark list. */
export function writePartModifier(marks: PartMarks): JsonObject {
  // The lists are handed over as they are: skipping incomplete slurs and ties and dropping
  // repeated ties happens only in reading.
  return new SourceWriter()
    .objects('slurs', marks.slurs)
    .objects('ties', marks.ties)
    .objects('wordList', marks.words)
    .objects('staccatoList', marks.staccatos)
    .objects('tenutoList', marks.tenutos)
    .objects('accentList', marks.accents)
    .objects('strongAccentList', marks.strongAccents)
    .objects('staccatissimoList', marks.staccatissimos)
    .objects('fermataList', marks.fermatas)
    .objects('pedalList', marks.pedals)
    .objects('octaveShiftList', marks.octaveShifts)
    .objects('dynamicList', marks.dynamics)
    .objects('wedgeList', marks.wedges)
    .objects('charsWedgeList', marks.charsWedges)
    .objects('endingList', marks.endings)
    .objects('trillMarkList', marks.trills)
    .objects('vibratoList', marks.vibratos)
    .objects('fingeringReserveList', marks.fingeringReserveList)
    .done();
}
