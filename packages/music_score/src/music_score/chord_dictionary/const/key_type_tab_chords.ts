import { ChordGUUIEntity } from '../../score_entity/chord_diagram/chord_guui_entity';
import { FingerEntity } from '../../score_entity/chord_diagram/finger_entity';
import { ListCapoEntity } from '../../score_entity/chord_diagram/list_capo_entity';
import { TabDiagram } from '../../score_entity/chord_diagram/tab_diagram';
import { UIFretStringEntity } from '../../score_entity/chord_diagram/ui_fret_string_entity';

/**
 * A row: the triad spelled root, third, fifth; name; id; base fret; relative frets of diagram strings 0
 * (the sixth string) to 5, "x" muted; fingers as finger/fret/string; the barre's strings, if any.
 */
type Row = readonly [
  key: string,
  name: string,
  id: number,
  baseFret: number,
  frets: string,
  fingers: readonly (readonly [finger: number, fret: number, string: number])[],
  barre?: readonly [start: number, last: number],
];

const ROWS: readonly Row[] = [
  [
    'CEG',
    'C',
    1,
    0,
    'x32010',
    [
      [1, 1, 4],
      [2, 2, 2],
      [3, 3, 1],
    ],
  ],
  [
    'DFA',
    'Dm',
    2,
    0,
    'xx0231',
    [
      [1, 1, 5],
      [2, 2, 3],
      [3, 3, 4],
    ],
  ],
  [
    'EGB',
    'Em',
    3,
    0,
    '022000',
    [
      [2, 2, 1],
      [3, 2, 2],
    ],
  ],
  [
    'FAC',
    'F',
    4,
    0,
    '133211',
    [
      [1, 1, 0],
      [2, 2, 3],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'GBD',
    'G',
    5,
    0,
    '320003',
    [
      [1, 2, 1],
      [2, 3, 0],
      [3, 3, 5],
    ],
  ],
  [
    'ACE',
    'Am',
    1,
    0,
    'x02210',
    [
      [1, 1, 4],
      [2, 2, 2],
      [3, 2, 3],
    ],
  ],
  [
    'BDF',
    'Bdim',
    2,
    0,
    'x2343x',
    [
      [1, 2, 1],
      [2, 3, 2],
      [3, 3, 4],
      [4, 4, 3],
    ],
  ],
  [
    'C#E#G#',
    'C#',
    2,
    0,
    'xx3121',
    [
      [1, 1, 3],
      [2, 2, 4],
      [3, 3, 2],
    ],
    [3, 5],
  ],
  // String 1 on fret 2 (F sharp): fret 1 would sound F, no tone of the triad.
  [
    'D#F#A#',
    'D#m',
    2,
    0,
    'xx4342',
    [
      [1, 2, 5],
      [2, 3, 3],
      [3, 4, 2],
      [4, 4, 4],
    ],
  ],
  [
    'E#G#B#',
    'E#m',
    2,
    0,
    '133111',
    [
      [1, 1, 0],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'F#A#C#',
    'F#',
    2,
    0,
    '244322',
    [
      [1, 2, 0],
      [2, 3, 3],
      [3, 4, 1],
      [4, 4, 2],
    ],
    [0, 5],
  ],
  [
    'G#B#D#',
    'G#',
    2,
    3,
    '133211',
    [
      [1, 1, 0],
      [2, 2, 3],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'A#C#E#',
    'A#m',
    2,
    0,
    'x13321',
    [
      [1, 1, 1],
      [2, 2, 4],
      [3, 3, 2],
      [4, 3, 3],
    ],
    [1, 5],
  ],
  [
    'B#D#F#',
    'B#dim',
    2,
    2,
    'x1232x',
    [
      [1, 1, 1],
      [2, 2, 2],
      [3, 2, 4],
      [4, 3, 3],
    ],
  ],
  [
    'DF#A',
    'D',
    2,
    0,
    'xx0232',
    [
      [1, 2, 3],
      [2, 2, 5],
      [3, 3, 4],
    ],
  ],
  [
    'F#AC#',
    'F#m',
    2,
    0,
    '244222',
    [
      [1, 2, 0],
      [3, 4, 1],
      [4, 4, 2],
    ],
    [0, 5],
  ],
  [
    'AC#E',
    'A',
    2,
    0,
    'x02220',
    [
      [1, 2, 2],
      [2, 2, 3],
      [3, 2, 4],
    ],
  ],
  [
    'BDF#',
    'Bm',
    2,
    0,
    'x24432',
    [
      [1, 2, 1],
      [2, 3, 4],
      [3, 4, 2],
      [4, 4, 3],
    ],
    [1, 5],
  ],
  [
    'C#EG',
    'C#dim',
    2,
    0,
    'xx2020',
    [
      [3, 2, 2],
      [4, 2, 4],
    ],
  ],
  [
    'EbGBb',
    'Eb',
    2,
    2,
    'xx3121',
    [
      [1, 1, 3],
      [2, 2, 4],
      [3, 3, 2],
    ],
    [3, 5],
  ],
  [
    'FAbC',
    'Fm',
    2,
    0,
    '133111',
    [
      [1, 1, 0],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'GBbD',
    'Gm',
    2,
    2,
    '133111',
    [
      [1, 1, 0],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'AbCEb',
    'Ab',
    2,
    3,
    '133211',
    [
      [1, 1, 0],
      [2, 2, 3],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'BbDF',
    'Bb',
    2,
    0,
    'x13331',
    [
      [1, 1, 1],
      [2, 3, 2],
      [3, 3, 3],
      [4, 3, 4],
    ],
    [1, 5],
  ],
  [
    'CEbG',
    'Cm',
    2,
    2,
    'x13321',
    [
      [1, 1, 1],
      [2, 2, 4],
      [3, 3, 2],
      [4, 3, 3],
    ],
    [1, 5],
  ],
  [
    'DFAb',
    'Ddim',
    2,
    0,
    'xx0131',
    [
      [1, 1, 3],
      [3, 3, 4],
    ],
    [3, 5],
  ],
  [
    'EG#B',
    'E',
    2,
    0,
    '022100',
    [
      [1, 1, 3],
      [2, 2, 1],
      [3, 2, 2],
    ],
  ],
  [
    'G#BD#',
    'G#m',
    2,
    3,
    '133111',
    [
      [1, 1, 0],
      [3, 3, 1],
      [4, 3, 2],
    ],
    [0, 5],
  ],
  [
    'BD#F#',
    'B',
    2,
    0,
    'x24442',
    [
      [1, 2, 1],
      [2, 4, 2],
      [3, 4, 3],
      [4, 4, 4],
    ],
    [1, 5],
  ],
  [
    'C#EG#',
    'C#m',
    2,
    0,
    'xx2120',
    [
      [1, 1, 3],
      [2, 2, 2],
      [3, 2, 4],
    ],
  ],
  [
    'D#F#A',
    'D#dim',
    2,
    0,
    'xx4242',
    [
      [1, 2, 3],
      [3, 4, 2],
      [4, 4, 4],
    ],
    [3, 5],
  ],
  [
    'EGBb',
    'Edim',
    2,
    2,
    'xx3131',
    [
      [1, 1, 3],
      [3, 3, 2],
      [4, 3, 4],
    ],
    [3, 5],
  ],
  [
    'E#G#B',
    'E#dim',
    2,
    3,
    'xx3131',
    [
      [1, 1, 3],
      [3, 3, 2],
      [4, 3, 4],
    ],
    [3, 5],
  ],
  [
    'F#AC',
    'F#dim',
    2,
    4,
    'xx3131',
    [
      [1, 1, 3],
      [3, 3, 2],
      [4, 3, 4],
    ],
    [3, 5],
  ],
  [
    'BbDbF',
    'Bbm',
    2,
    0,
    'x13321',
    [
      [1, 1, 1],
      [2, 2, 4],
      [3, 3, 2],
      [4, 3, 3],
    ],
    [1, 5],
  ],
  [
    'DbFAb',
    'Db',
    2,
    0,
    'xx3121',
    [
      [1, 1, 3],
      [2, 2, 4],
      [3, 3, 2],
    ],
    [3, 5],
  ],
  [
    'GBbDb',
    'Gdim',
    2,
    5,
    'xx3131',
    [
      [1, 1, 3],
      [3, 3, 2],
      [4, 3, 4],
    ],
    [3, 5],
  ],
  [
    'G#BD',
    'G#dim',
    2,
    6,
    'xx3131',
    [
      [1, 1, 3],
      [3, 3, 2],
      [4, 3, 4],
    ],
    [3, 5],
  ],
  [
    'ACEb',
    'Adim',
    2,
    0,
    'x0121x',
    [
      [1, 1, 2],
      [2, 2, 3],
      [3, 1, 4],
    ],
  ],
  [
    'A#C#E',
    'A#dim',
    2,
    0,
    'x1232x',
    [
      [1, 1, 1],
      [2, 2, 2],
      [3, 2, 4],
      [4, 3, 3],
    ],
  ],
];

function entityOf([, name, id, baseFret, frets, fingers, barre]: Row): ChordGUUIEntity {
  const fretStringList = [...frets].flatMap((fret, string) =>
    fret === 'x' ? [] : [new UIFretStringEntity({ fret: Number(fret), string })],
  );
  return new ChordGUUIEntity({
    id,
    name,
    tabDiagram: new TabDiagram({
      stringCount: 6,
      fretCount: 5,
      baseFret,
      fretStringList,
      fingeringList: fingers.map(([finger, fret, string]) => new FingerEntity({ finger, fret, string })),
      listCapos:
        barre === undefined ? [] : [new ListCapoEntity({ startString: barre[0], lastString: barre[1] })],
      showName: true,
      showFingering: true,
      showDiagram: true,
    }),
  });
}

let table: ReadonlyMap<string, ChordGUUIEntity> | undefined;

export const KeyTypeTabChords = {
  /**
   * Fixed guitar shapes of the triads on the degrees of the major keys, by their spelled notes. Built on
   * first use and shared: a lookup writes the chord description into the entry it returns.
   */
  get keyTypeTab6ChordMap(): ReadonlyMap<string, ChordGUUIEntity> {
    table ??= new Map(ROWS.map((row) => [row[0], entityOf(row)]));
    return table;
  },
};
