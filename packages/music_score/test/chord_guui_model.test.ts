/*
 * Checks how a chord diagram entity becomes a display model, first alone and then inside a part.
 * Two numberings meet here: diagram strings count from 0 and real strings from 1 the other way
 * round, so on six strings diagram string 0 is real string 6 and diagram string 5 is real string
 * 1. Cells go through JSON into an entity, and the entity and a tuning make the model. The part
 * tests reach such models through the part context, by tick, by note or by diagram id.
 */
import { describe, expect, it } from 'vitest';
import { decodeScoreJson } from '../src/music_score/score_entity/base/index';
import { ChordGUUIEntity, EmptyStringData } from '../src/music_score/score_entity/chord_diagram/index';
import { ScoreType } from '../src/music_score/score_entity/staff/index';
import { ChordGUUIModel, ChordTunesConst, ModelConfig, Score } from '../src/music_score/score_model/index';
import type { JsonObject } from '../src/music_score/value/index';
import { chordDiagram, measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * Index n holds the open pitch of real string n as a MIDI number, 64 for string 1 down to 40 for
 * string 6. The 0 in front only fills the place, because real strings count from 1.
 */
const GUITAR = new EmptyStringData([0, 64, 59, 55, 50, 45, 40]);

const keyAcc = (text: string) => ({ step: text[0], accidental: text.slice(1) || 'n' });
const describe_ = (root: string, intervals: [number, string][]) => ({
  rootKey: keyAcc(root),
  bassKey: keyAcc(root),
  intervalList: intervals.map(([degree, degreeType]) => ({
    interval: { degree, degreeType },
    omitted: false,
  })),
});
const MAJOR: [number, string][] = [
  [1, 'perfect'],
  [3, 'major'],
  [5, 'perfect'],
];

/** Cells as [diagram string, diagram fret]. */
const entity = (cells: [number, number][], tab: Json = {}, extra: Json = {}) =>
  ChordGUUIEntity.fromSource(
    decodeScoreJson(JSON.stringify(chordDiagram(1, cells, { name: 'C', ...extra }, tab))) as JsonObject,
  );

// The open C chord: real strings 1 to 5 at real frets 0, 1, 0, 2, 3; real string 6 unplayed.
const OPEN_C: [number, number][] = [
  [1, 3],
  [2, 2],
  [3, 0],
  [4, 1],
  [5, 0],
];

describe('ChordGUUIModel', () => {
  it('without a grid has no identity, cells or dots, and is permitted', () => {
    const model = new ChordGUUIModel(
      ChordGUUIEntity.fromSource(
        new Map<string, number | string>([
          ['id', 1],
          ['name', 'C'],
        ]),
      ),
      GUITAR,
    );
    expect([model.uuid, model.realFretStringList, model.fretStringList, model.pitches]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([model.notPermitted, model.scoreType, model.unplayedStrings, model.openStrings]).toEqual([
      false,
      undefined,
      [],
      [],
    ]);
  });

  it('reads cells in real strings and frets, and names itself by them whatever the cell order', () => {
    const model = new ChordGUUIModel(entity(OPEN_C), GUITAR);
    // The identity is the name followed by real string and real fret of each cell, strings
    // ascending: C, 10, 21, 30, 42, 53. That fixed order is why the reversed cells give the same
    // text.
    expect(model.uuid).toBe('C1021304253');
    expect(new ChordGUUIModel(entity([...OPEN_C].reverse()), GUITAR).uuid).toBe(model.uuid);
    // Both lists hold diagram strings: 0 is real string 6, which has no cell, and 3 and 5 are real
    // strings 3 and 1 at fret 0.
    expect(model.unplayedStrings).toEqual([0]);
    expect(model.openStrings).toEqual([3, 5]);
    // A dot prints as diagram string, fret and finger. Open strings give no dot, and without a
    // fingering list the finger is null.
    expect(model.pitches?.map(String)).toEqual(['1/3/null', '2/2/null', '4/1/null']);
    expect([model.xFretByString(5), model.xFretByString(6)]).toEqual([3, undefined]);
    expect([model.canFretNumReplacedByX(4, 2), model.canFretNumReplacedByX(4, 3)]).toEqual([true, false]);
    expect(model.scoreType).toBe(ScoreType.tab6);
  });

  it('moves fretted cells by the base fret and leaves open ones at 0', () => {
    const model = new ChordGUUIModel(
      entity(
        [
          [0, 2],
          [1, 0],
        ],
        { baseFret: 3 },
      ),
      GUITAR,
    );
    // Diagram fret 2 with base fret 3 gives real fret 5, while fret 0 means an open string and
    // must not move.
    expect(model.realFretStringList?.map((cell) => [cell.string, cell.fret])).toEqual([
      [6, 5],
      [5, 0],
    ]);
    expect(model.realFretStringList?.[0]?.emptyStringData).toBe(GUITAR);
  });

  // A barre counts as one finger and takes in the cells at its own fret. In the first case strings
  // 0 and 5 at fret 1 fall under it, which leaves four dots plus the barre, five fingers; the same
  // four dots without a barre pass. On four strings the expected limit is lower: four dots are
  // refused and three pass, the cell at fret 0 needing no finger.
  it.each<[string, number, [number, number][], Json[] | null, boolean]>([
    [
      'four dots and a barre on six strings',
      6,
      [
        [0, 1],
        [1, 3],
        [2, 3],
        [3, 2],
        [4, 4],
        [5, 1],
      ],
      [{ startString: 0, lastString: 5 }],
      true,
    ],
    [
      'four dots and no barre on six strings',
      6,
      [
        [1, 3],
        [2, 3],
        [3, 2],
        [4, 4],
      ],
      null,
      false,
    ],
    [
      'four dots on four strings',
      4,
      [
        [0, 2],
        [1, 2],
        [2, 2],
        [3, 3],
      ],
      null,
      true,
    ],
    [
      'three dots on four strings',
      4,
      [
        [0, 2],
        [1, 2],
        [2, 0],
        [3, 3],
      ],
      null,
      false,
    ],
  ])('%s: needs more fingers than a hand has is %s', (_, stringCount, cells, listCapos, refused) => {
    const model = new ChordGUUIModel(entity(cells, { stringCount, listCapos }), GUITAR);
    expect(model.notPermitted).toBe(refused);
  });

  it('a barre takes the fret of its start string and the finger there, and covers its cells', () => {
    const fingeringList = [
      { finger: 1, fret: 1, string: 0 },
      { finger: 3, fret: 3, string: 1 },
    ];
    // The barre entry has no fret or finger of its own. Both come from diagram string 0, where it
    // starts: fret 1 from the cell, finger 1 from the fingering list.
    const barre = entity(
      [
        [0, 1],
        [1, 3],
        [5, 1],
      ],
      { listCapos: [{ startString: 0, lastString: 5 }], fingeringList },
    );
    const model = new ChordGUUIModel(barre, GUITAR);
    const [capo] = model.listCapos ?? [];
    expect([capo?.fret, capo?.finger]).toEqual([1, 1]);
    expect(model.pitches?.map(String)).toEqual(['1/3/3']);
    model.updateByEntity(barre, GUITAR);
    expect(model.listCapos?.[0]).toBe(capo);
    model.updateByEntity(entity([[0, 1]]), GUITAR);
    expect(model.listCapos).toBeUndefined();
  });

  it('names each string sounding a chord tone; a tone spelled twice names its strings in turn', () => {
    const c = new ChordGUUIModel(entity(OPEN_C, {}, { chordDescribe: describe_('C', MAJOR) }), GUITAR);
    // Keys are diagram strings. Diagram string 1 is real string 5, where 45 + 3 = 48 is a C;
    // diagram string 5 is real string 1, where the open 64 is an E.
    expect([...c.stringNoteNames]).toEqual([
      [1, 'C'],
      [2, 'E'],
      [3, 'G'],
      [4, 'C'],
      [5, 'E'],
    ]);
    // Real string 1 at 11 and real string 2 at 4 both sound pitch class 3: first E flat, then D sharp.
    const twice = describe_('C', [
      [1, 'perfect'],
      [3, 'minor'],
      [2, 'augmented'],
    ]);
    const model = new ChordGUUIModel(
      entity(
        [
          [5, 11],
          [4, 4],
        ],
        {},
        { chordDescribe: twice },
      ),
      GUITAR,
    );
    // 64 + 11 = 75 and 59 + 4 = 63 both leave 3 when divided by 12. The first cell gets the
    // spelling of the minor third, the second that of the augmented second.
    expect([...model.stringNoteNames]).toEqual([
      [5, 'Eb'],
      [4, 'D#'],
    ]);
  });

  it('read against a tuning without strings names nothing and still builds', () => {
    const model = new ChordGUUIModel(
      entity(OPEN_C, {}, { chordDescribe: describe_('C', MAJOR) }),
      new EmptyStringData([]),
    );
    // Note names need open pitches, so none can be worked out, but the identity rests on name and
    // cells alone.
    expect(model.stringNoteNames.size).toBe(0);
    expect(model.uuid).toBe('C1021304253');
  });

  it('refuses a grid of an impossible number of strings when reading it', () => {
    // The count is checked while the entity is read, so the error comes before a model exists.
    expect(() => entity([], { stringCount: 1e9 })).toThrow(/"stringCount": expected a count of/);
  });
});

describe('chord diagrams of a part', () => {
  const diagramJson = (id: number) => ({
    id,
    name: `D${id}`,
    tabDiagram: {
      stringCount: 6,
      fretCount: 5,
      fretStringList: [{ string: 0, fret: 3 }],
      showName: true,
      showFingering: true,
      showDiagram: true,
      baseFret: 0,
    },
  });
  const chordPart = part(
    'P1',
    [measure(1, [note(1, 0, { chordDiagramId: 5 })]), measure(2, [note(2, 0, { chordDiagramId: 9 })])],
    { partInstrument: { instrument: 'guitar' }, chordDiagramList: [diagramJson(5), diagramJson(9)] },
  );

  it('the diagram in force at a tick is the last met at or before it', () => {
    const context = new Score(scoreOf(chordPart)).parts[0]!.partContext;
    // At 5000 the second note has not been reached, at 6720 it has, and later ticks keep its
    // diagram because nothing replaces it.
    expect([5000, 6720, 9000].map((tick) => context.nearestChordModel(tick)?.data.id)).toEqual([5, 9, 9]);
    expect(context.nearestChordModel(-1)).toBeUndefined();
    expect(context.chordDiagrams?.get(5)?.emptyStringData.list).toEqual([0, 64, 59, 55, 50, 45, 40]);
  });

  it('a note shows the diagram of its id while the switch is on, and a rebuild keeps the models', () => {
    const score = new Score(scoreOf(chordPart));
    const context = score.parts[0]!.partContext;
    const shown = context.queryNote(1)!.chordGUUIModel;
    // The note hands out the very object kept in the context, and the rebuild below must leave
    // that object in place.
    expect(shown).toBe(context.chordDiagrams?.get(5));
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expect(context.queryNote(1)!.chordGUUIModel).toBe(shown);
    const hidden = new Score(scoreOf(chordPart), { modelConfig: new ModelConfig([29]) });
    expect(hidden.parts[0]!.partContext.queryNote(1)!.chordGUUIModel).toBeUndefined();
  });

  it("the tuning comes from the first measure's string data when it gives some", () => {
    const tuned = part(
      'P1',
      [measure(1, [], { stringDataList: [{ string: 1, pitchEntity: { step: 'D', octave: '4' } }] })],
      {
        chordDiagramList: [diagramJson(5)],
      },
    );
    const diagram = new Score(scoreOf(tuned)).parts[0]!.partContext.chordDiagrams?.get(5);
    // D4 is MIDI note 62, at index 1 behind the filler. Strings that the measure does not give are
    // not filled in from the guitar tuning.
    expect(diagram?.emptyStringData.list).toEqual([0, 62]);
  });
});

it('the chord tunes are the twelve pitch classes from C as chord names spell them', () => {
  // The index is the pitch class, so order matters. Eb at 3 and Bb at 10 are spelled flat, the
  // other altered notes sharp.
  expect(ChordTunesConst.tunesList.map((tune) => tune.name)).toEqual([
    'C',
    'C#',
    'D',
    'Eb',
    'E',
    'F',
    'F#',
    'G',
    'G#',
    'A',
    'Bb',
    'B',
  ]);
});
