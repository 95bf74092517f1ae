/*
 * Models one measure of a part, with a field table that drives construction, equality and most of
 * the writing, and a hand-written reader. `fromSource` pulls each key from the JSON object and
 * needs the part's staves, because a note's class depends on the notation of its staff. The time
 * signature is the exception in both directions: its keys lie flat among the measure's own, so it
 * is read from the whole object and spliced back in by `toSource`.
 */
import { defineEntity } from '../../value/define_entity';
import {
  nonEmptyList,
  opt,
  present,
  readByOwner,
  required,
  unwritten,
  Value,
} from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { Kind, SourceReader } from '../../value/source_reader';
import { CapoEntity } from '../attributes/capo_entity';
import { ClefEntity } from '../attributes/clef_entity';
import { KeyEntity } from '../attributes/key_entity';
import { MetronomeEntity } from '../attributes/metronome_entity';
import { TimeEntity } from '../attributes/time_entity';
import { BarlineEntity } from '../barline/barline_entity';
import { LayoutBreakEntity } from '../barline/layout_break_entity';
import { RepeatsEntity } from '../barline/repeats_entity';
import { StringDataEntity } from '../chord_diagram/string_data_entity';
import { BaseNoteEntity } from '../note/base_note_entity';
import type { StaffInfoEntity } from '../staff/staff_info_entity';
import { TempoChangeEntity } from '../tempo/tempo_change_entity';
import { TempoMarkEntity } from '../tempo/tempo_mark_entity';
import { MeasureStyleEntity } from './measure_style_entity';

/**
 * One measure of one part. Measures built in memory may leave the list members none where the reader
 * would give empty lists; the writer takes both.
 */
export class BaseMeasureEntity extends defineEntity(
  {
    id: required(Value.int),
    clefs: present(Value.list(Value.object(ClefEntity.fromSource))),
    keys: present(Value.list(Value.object(KeyEntity.fromSource))),
    // Its keys stand in the measure's own map, put in by `toSource`.
    time: unwritten(opt(readByOwner<TimeEntity>())),
    /** Nominal length in score ticks (1680 to the quarter). */
    durationMax: required(Value.intIn(ScoreRanges.ticks)),
    barline: opt(readByOwner<BarlineEntity>()),
    /** Velocity of the measure in percent. */
    velocity: opt(Value.int, { key: 'velocity-pct' }),
    metronomeList: present(Value.list(readByOwner<MetronomeEntity>())),
    repeats: present(nonEmptyList(Value.object(RepeatsEntity.fromSource)), { key: 'jumpDirections' }),
    layoutBreak: present(Value.object(LayoutBreakEntity.fromSource)),
    tempoMarkList: present(nonEmptyList(Value.object(TempoMarkEntity.fromSource)), { key: 'tempoMarks' }),
    tempoChangeList: present(nonEmptyList(Value.object(TempoChangeEntity.fromSource)), {
      key: 'tempoChanges',
    }),
    stringDataList: present(nonEmptyList(Value.object(StringDataEntity.fromSource))),
    capoEntity: present(Value.object(CapoEntity.fromSource), { key: 'capo' }),
    irregular: opt(Value.bool),
    measureStyle: opt(readByOwner<MeasureStyleEntity>()),
    notes: required(Value.list(readByOwner<BaseNoteEntity>())),
  },
  {
    props: [
      'id',
      'clefs',
      'keys',
      'time',
      'notes',
      'durationMax',
      'barline',
      'velocity',
      'metronomeList',
      'repeats',
      'layoutBreak',
      'tempoMarkList',
      'tempoChangeList',
      'capoEntity',
      'irregular',
      'stringDataList',
      'measureStyle',
    ],
    mutable: true,
  },
) {
  /** `staffList` is the part's staves; each note's staff picks the note's notation class. */
  static fromSource(staffList: readonly StaffInfoEntity[], source: JsonObject): BaseMeasureEntity {
    const r = new SourceReader(source);
    const id = r.int('id');
    // Clefs are put in `compareTo` order here, while keys stay in source order. Both remain
    // undefined when absent, so callers must allow for that.
    const clefs = r.presentList('clefs', Kind.object(ClefEntity.fromSource))?.sort((a, b) => a.compareTo(b));
    const keys = r.presentList('keys', Kind.object(KeyEntity.fromSource));
    const time = TimeEntity.fromSource(source);
    // The closure carries the staves to each note. With staff 1 as five-line and staff 2 as
    // `tab6`, a note with "staff" 2 becomes a `TabNoteEntity`; one naming staff 3 matches none and
    // takes the first staff's notation.
    const notes = r.list(
      'notes',
      Kind.object((note) => BaseNoteEntity.fromSource(staffList, note)),
    );
    const durationMax = r.required('durationMax', Kind.intIn(ScoreRanges.ticks));
    const barline = r.optObject('barline', BarlineEntity.fromSource);
    // Keys are spelled out by hand from here on and must match the `key` options in the field
    // table, such as "velocity-pct" or "jumpDirections"; otherwise a written measure would not
    // read back.
    const velocity = r.optInt('velocity-pct');
    const metronomeList = r.presentList(
      'metronomeList',
      Kind.object((mark) => MetronomeEntity.fromSource(mark)),
    );
    const repeats = r.presentList('jumpDirections', Kind.object(RepeatsEntity.fromSource));
    const layoutBreak = r.presentObject('layoutBreak', LayoutBreakEntity.fromSource);
    const tempoMarkList = r.presentList('tempoMarks', Kind.object(TempoMarkEntity.fromSource));
    const tempoChangeList = r.presentList('tempoChanges', Kind.object(TempoChangeEntity.fromSource));
    const eid = r.eid();
    const capoEntity = r.presentObject('capo', CapoEntity.fromSource);
    const irregular = r.optBool('irregular');
    // Passed on raw because the style's reader itself turns a value that is not an object into no
    // style.
    const measureStyle = MeasureStyleEntity.fromSource(r.raw('measureStyle'));
    const stringDataList = r.presentList('stringDataList', Kind.object(StringDataEntity.fromSource));
    // Five absent lists become empty ones here, so code handling a measure that was read can
    // iterate them without a check.
    return new BaseMeasureEntity({
      id,
      clefs,
      keys,
      time,
      notes,
      durationMax,
      barline,
      capoEntity,
      eid,
      irregular,
      layoutBreak,
      measureStyle,
      metronomeList: metronomeList ?? [],
      repeats: repeats ?? [],
      stringDataList: stringDataList ?? [],
      tempoChangeList: tempoChangeList ?? [],
      tempoMarkList: tempoMarkList ?? [],
      velocity,
    });
  }

  /** The time signature's keys go before "durationMax", after the clefs and keys. */
  override toSource(): JsonObject {
    const map = super.toSource();
    if (this.time === undefined) return map;
    // A `Map` keeps insertion order and cannot insert in the middle, so the entries are copied to
    // an array and a new map is built.
    const entries = [...map];
    // `durationMax` is a required field, so the search relies on finding it; at −1 the slices
    // would put the time keys before the last entry. With id, clefs, keys, durationMax, `at` is 3.
    const at = entries.findIndex(([key]) => key === 'durationMax');
    // Time keys must differ from the measure's own, since a repeated key keeps its first position
    // but takes the later value.
    return new Map([...entries.slice(0, at), ...this.time.toSource(), ...entries.slice(at)]);
  }
}
