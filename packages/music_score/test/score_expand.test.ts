/*
 * Checks the data types that hold an expanded score, without running the expansion itself. Written
 * notes and measures are built by hand and wrapped in their play-order counterparts, which add an
 * expand id and a tick of their own. The cases cover identity (`SymbolId` and the map keyed by
 * it), grouping and sorting inside a measure, the key order of the JSON and string forms, and the
 * comparison functions that put measures, notes and tempo spans in order.
 */
import { SetTempoEvent } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { BeatType } from '../src/music_score/base_music_theory/beat_type';
import { ClefType } from '../src/music_score/base_music_theory/clef';
import { KeyType } from '../src/music_score/base_music_theory/key_type';
import { TimeEntity } from '../src/music_score/score_entity/attributes/time_entity';
import { Instrument } from '../src/music_score/score_entity/instrument/index';
import { TempoChangeType } from '../src/music_score/score_entity/tempo/index';
import {
  compareExpandNotes,
  ExpandMeasure,
  ExpandNote,
  ExpandPart,
  ExpandScore,
  RepeatSegment,
  ScoreMeasure,
  ScoreNote,
  type ScoreNoteFields,
  ScoreRepeatSegment,
  SymbolId,
  SymbolIdMap,
  TempoChangeEvent,
} from '../src/music_score/score_expand/index';

/**
 * Only the ids, tick, staff and voice vary. Everything else is the same for each note, including
 * note number 60, so a sort result can only come from the arguments given here.
 */
const scoreNote = (noteId: number, pitchIndex: number, tick: number, staffId = 1, voiceId = 1): ScoreNote => {
  const fields: ScoreNoteFields = {
    symbolId: new SymbolId(noteId, pitchIndex),
    noteNumber: 60,
    tick,
    offset: tick,
    beatType: BeatType.quarter,
    time: TimeEntity.defaultTime,
    clefType: ClefType.treble,
    keyType: KeyType.C,
    dot: 0,
    partId: 'P1',
    scoreId: 'S',
    staffId,
    voiceId,
    measureId: 1,
    isGrace: false,
    duration: 480,
    isLastZhengTrillPitch: false,
    noDrawPlayIndicator: false,
    isArpeggio: false,
    instrument: Instrument.piano,
    velocity: 90,
    hasSlap: false,
    hasArco: false,
    isInnerPizzicato: false,
  };
  // The constructor takes two arguments, and the same object serves as both.
  return new ScoreNote(fields, fields);
};

/**
 * The two empty lists are the metronome marks and then the tempo marks; the 0 after them is the
 * start tick.
 */
const emptyMeasure = (id = 1) => new ScoreMeasure(1920, id, [], [], 0, TimeEntity.defaultTime);

describe('SymbolId', () => {
  it('packs note 12, pitch 3 into 1203 and compares and hashes by value', () => {
    const id = new SymbolId(12, 3);
    // The packed form is note id times 100 plus pitch index: 12 * 100 + 3 = 1203.
    expect(id.toInt()).toBe(1203);
    expect(id.equals(new SymbolId(12, 3))).toBe(true);
    expect(id.hashCode).toBe(new SymbolId(12, 3).hashCode);
    expect([id.equals(new SymbolId(12, 0)), id.equals(new SymbolId(3, 12))]).toEqual([false, false]);
    expect(String(id)).toBe('SymbolId(12, 3)');
  });

  it('keys a map by value, keeping ids apart that pack into the same number', () => {
    // Both ids pack to 1300 (12 * 100 + 100 and 13 * 100 + 0), so a map keyed by `toInt()` would
    // merge them. The third `set` uses a new but equal object and must overwrite the first entry,
    // leaving the size at 2.
    const map = new SymbolIdMap<string>();
    map.set(new SymbolId(12, 100), 'wide chord');
    map.set(new SymbolId(13, 0), 'next note');
    map.set(new SymbolId(12, 100), 'again');
    expect([map.size, map.get(new SymbolId(12, 100)), map.get(new SymbolId(13, 0))]).toEqual([
      2,
      'again',
      'next note',
    ]);
    expect(map.has(new SymbolId(1, 1))).toBe(false);
  });

  // Most pairs here would share one key under `noteId * span + pitchIndex`. With a span of 64, (1,
  // 64) and (2, 0) both give 128, and (1.5, 0) and (1, 32) both give 96; the rows with 2 ** 20 do
  // the same for that span. The rows with huge note ids push such a key to 2 ** 53 and beyond,
  // where adding 1 may be lost to rounding.
  it.each([
    ['a pitch index past the packed span', [1, 2 ** 20], [2, 0]],
    ['a negative pitch index', [1, -1], [0, 2 ** 20 - 1]],
    ['a fractional note id', [1.5, 0], [1, 2 ** 19]],
    ['a note id past the safe range', [2 ** 40, 1], [2 ** 40, 2]],
    ["the first pitch index past a chord's span", [1, 64], [2, 0]],
    ["a negative pitch index beside the span's last", [1, -1], [0, 63]],
    ["a fractional note id beside the span's middle", [1.5, 0], [1, 32]],
    ['note ids whose packed key leaves the safe range', [2 ** 47, 1], [2 ** 47 + 1, 1]],
  ])('keeps ids apart and in insertion order with %s', (_, [noteA, pitchA], [noteB, pitchB]) => {
    const map = new SymbolIdMap<string>();
    map.set(new SymbolId(noteA, pitchA), 'a');
    map.set(new SymbolId(noteB, pitchB), 'b');
    expect([map.get(new SymbolId(noteA, pitchA)), map.get(new SymbolId(noteB, pitchB))]).toEqual(['a', 'b']);
    // Iteration has to return the original id fields in insertion order, even when one id of the
    // pair does not fit a packed key and the other does.
    expect([...map].map(([id, value]) => [id.noteId, id.pitchIndex, value])).toEqual([
      [noteA, pitchA, 'a'],
      [noteB, pitchB, 'b'],
    ]);
  });
});

describe('ScoreMeasure', () => {
  it('has an empty note list without notes', () => {
    expect(emptyMeasure().notes).toEqual([]);
  });

  it('groups notes by staff and voice, and once sorted yields them by tick, note id and pitch across staves', () => {
    const measure = emptyMeasure();
    // The note on staff 2 is added first and shares tick 480 with `d`, so neither insertion order
    // nor staff order gives the sorted result.
    const [a, b, c, d] = [
      scoreNote(5, 0, 480, 2, 5),
      scoreNote(3, 1, 0),
      scoreNote(3, 0, 0),
      scoreNote(4, 0, 480, 1, 2),
    ];
    measure.addAll([a, b, c, d] as ScoreNote[]);
    // Map keys appear in the order in which a staff or voice was first seen, not in numeric order.
    expect([...measure.notesByStaff.keys()]).toEqual([2, 1]);
    expect([...measure.notesByVoice.keys()]).toEqual([5, 1, 2]);
    expect(measure.notes).toEqual([a, b, c, d]);
    measure.sortNotes();
    // `c` and `b` share tick 0 and note id 3, so pitch index decides between them. `d` and `a`
    // share tick 480, so note id 4 comes before 5 although they sit on different staves.
    expect(measure.notes).toEqual([c, b, d, a]);
  });

  it('writes its keys in order, the time and marks as source maps', () => {
    const json = emptyMeasure(7).toJson();
    expect([...json.keys()]).toEqual(['measureId', 'tick', 'duration', 'time', 'metronomeList', 'notes']);
    expect(json.get('time')).toEqual(TimeEntity.defaultTime.toSource());
    expect(String(emptyMeasure(7))).toMatch(/^ScoreMeasure\{measureId: 7, tick: 0, duration: 1920, /);
    // The wrapper takes its duration from the written measure but prints its own id and tick, 3
    // and 960, in place of 7 and 0.
    const expand = new ExpandMeasure(emptyMeasure(7), 3, 960);
    expect([...expand.toJson().keys()]).toEqual([
      'expandId',
      'expandTick',
      'duration',
      'metronomeList',
      'expandNotes',
    ]);
    expect(String(expand)).toBe(
      'ExpandMeasure{expandId: 3, expandTick: 960, duration: 1920, metronomeList: [], expandNotes: []}',
    );
  });
});

describe('expanded score containers', () => {
  it('starts empty and prints as "Score" with its keys in order, without the parts', () => {
    const score = new ExpandScore('Song', 'uid-1');
    // A part is added so that its absence from the keys below means something.
    score.parts.push(new ExpandPart('P0', 'P1', Instrument.piano));
    score.tempos.push(new SetTempoEvent(120, 0));
    expect([...score.toJson().keys()]).toEqual([
      'id',
      'title',
      'repeatSegments',
      'expandRepeatSegments',
      'tempos',
      'expandTempos',
    ]);
    // `toBe` checks identity: the map holds the live tempo list, not a copy, so changing one
    // changes the other.
    expect(score.toJson().get('tempos')).toBe(score.tempos);
    expect(String(score)).toBe(
      'Score{id: uid-1, title: Song, repeatSegments: [], expandRepeatSegments: [], tempos: [SetTempoEvent(tick: 0, bpm: 120)], expandTempos: []}',
    );
    // A missing title prints as null, not undefined.
    expect(String(new ExpandScore(undefined, 'u'))).toMatch(/^Score\{id: u, title: null,/);
  });

  it('makes a play-order segment with both expand ids 0 and no notes', () => {
    const segment = new RepeatSegment(new ScoreRepeatSegment(1, 1));
    expect([segment.startExpandId, segment.endExpandId, segment.expandNotes]).toEqual([0, 0, []]);
  });

  // Each row holds a function, so its objects are built when the test runs, and reduces the sorted
  // result to plain numbers. In the tempo row two spans start at 0, and the one ending at 480 must
  // come before the one ending at 960.
  it.each<[string, () => number[], number[]]>([
    [
      'measures by id',
      () =>
        [emptyMeasure(3), emptyMeasure(1), emptyMeasure(2)]
          .sort((a, b) => a.compareTo(b))
          .map((m) => m.measureId),
      [1, 2, 3],
    ],
    [
      'play-order measures by expand id',
      () =>
        [5, 2, 9]
          .map((id) => new ExpandMeasure(emptyMeasure(), id, 0))
          .sort((a, b) => a.compareTo(b))
          .map((m) => m.expandId),
      [2, 5, 9],
    ],
    [
      'play-order notes by expand id',
      () =>
        [4, 1, 3]
          .map((expandId) => new ExpandNote(scoreNote(1, 0, 0), expandId, 0, 1, 1))
          .sort(compareExpandNotes)
          .map((n) => n.expandId),
      [1, 3, 4],
    ],
    [
      'tempo spans by start, then end',
      () =>
        [
          new TempoChangeEvent(480, 960, TempoChangeType.ritardando),
          new TempoChangeEvent(0, 960, TempoChangeType.accelerando),
          new TempoChangeEvent(0, 480, TempoChangeType.accelerando),
        ]
          .sort((a, b) => a.compareTo(b))
          .flatMap((e) => [e.startTick, e.endTick]),
      [0, 480, 0, 960, 480, 960],
    ],
  ])('orders %s', (_, order, expected) => {
    expect(order()).toEqual(expected);
  });
});
