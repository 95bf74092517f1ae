import {
  BeatType,
  BrushEntity,
  type ChordGUUIModel,
  Direction,
  type ScoreEntity,
  type TabPitchEntity,
  type TimeEntity,
} from 'music_score/core';
import {
  beamsOf,
  beatTypeOfTicks,
  measureTicks,
  type NoteTie,
  type RhythmNote,
  ScoreDataTool,
} from './score_data_tool';

/** Broken-chord patterns, in the order the practice offers them. */
export enum ScoreRhythmType {
  allSameBeatType,
  doubleVoiceTie,
  threeTuplet,
  eightSixteenthAndThreeVoice,
  eightSixteenthAndTie,
  doubleVoice,
}

/** Strum patterns, in the order the practice offers them. */
export enum ChordBrushType {
  allQuarter,
  allEighth,
  quarterAndEighth,
  quarterAndEighthSixteenth,
  quarterAndEighthTie,
  quarterAndEighthSixteenthTie,
}

/**
 * One measure of a pattern: beam groups split by "|", notes by spaces. A broken-chord note is its
 * string positions (0 the bass) joined by "+", with "s" for the next shorter value than the unit; a strum
 * note is B (the beat), S or T (the next two shorter values) with its direction ↑ or ↓.
 */
interface PatternScore {
  readonly text: string;
  readonly tie?: NoteTie;
}

/** A broken-chord score by the chord's count of sounding strings. */
type ByCells = Readonly<Record<4 | 5 | 6, PatternScore>>;

const cells = (six: string, five: string, four: string, tie?: NoteTie): ByCells => ({
  6: { text: six, tie },
  5: { text: five, tie },
  4: { text: four, tie },
});

/** Times of two and of four beats: eight units, a sixteenth in 2/4 and an eighth in 4/4. */
const EVEN_RHYTHMS: Readonly<Partial<Record<ScoreRhythmType, readonly ByCells[]>>> = {
  [ScoreRhythmType.allSameBeatType]: [
    cells('0 3 4 3 | 4 3 4 3', '0 2 3 2 | 4 2 3 2', '0 1 2 1 | 3 1 2 1'),
    cells('0 3 5 4 | 0 3 5 4', '0 2 4 3 | 0 2 4 3', '0 1 3 2 | 0 1 3 2'),
  ],
  [ScoreRhythmType.doubleVoiceTie]: [
    cells('0+5 3 4 5 | 5 3 4 3', '0+4 2 3 4 | 4 2 3 2', '0+3 1 2 3 | 3 1 2 1', { from: 3, to: 4 }),
  ],
  [ScoreRhythmType.threeTuplet]: [cells('0 3 4 | 5 4 3', '0 3 4 | 4 3 2', '0 1 2 | 3 2 1')],
  [ScoreRhythmType.eightSixteenthAndThreeVoice]: [
    cells(
      '0 3s 4s | 5 3+4+5 | 1 3+4+5 | 1 3+4+5',
      '0 2s 3s | 4 2+3+4 | 1 2+3+4 | 1 2+3+4',
      '0 1s 2s | 3 1+2+3 | 0 1+2+3 | 0 1+2+3',
    ),
  ],
};

/** Times of three beats: six units, an eighth in 3/4 and a sixteenth in 3/8. */
const TRIPLE_RHYTHMS: Readonly<Partial<Record<ScoreRhythmType, readonly ByCells[]>>> = {
  [ScoreRhythmType.allSameBeatType]: [
    cells('0 3 | 4 5 | 3 4', '0 2 | 3 4 | 2 3', '0 1 | 2 3 | 1 2'),
    cells('0 5 | 4 3 | 4 5', '0 4 | 3 2 | 3 4', '0 3 | 2 1 | 2 3'),
  ],
  [ScoreRhythmType.eightSixteenthAndTie]: [
    cells('0 3s 4s | 4 3 | 5 4', '0 2s 3s | 3 2 | 4 3', '0 1s 2s | 2 1 | 3 2', { from: 2, to: 3 }),
  ],
  [ScoreRhythmType.doubleVoice]: [cells('0 3 | 4+5 3 | 4 5', '0 2 | 3+4 2 | 3 4', '0 1 | 2+3 1 | 2 3')],
};

/** Strums by the time's beats: 4/4, 2/4, and 3/4 with 3/8. */
const STRUMS: Readonly<Record<2 | 3 | 4, Readonly<Partial<Record<ChordBrushType, PatternScore>>>>> = {
  4: {
    [ChordBrushType.allQuarter]: { text: 'B↑ | B↑ | B↑ | B↑' },
    [ChordBrushType.allEighth]: { text: 'S↑ S↓ | S↑ S↓ | S↑ S↓ | S↑ S↓' },
    [ChordBrushType.quarterAndEighth]: { text: 'B↑ | S↑ S↓ | B↑ | S↑ S↓' },
    [ChordBrushType.quarterAndEighthSixteenth]: { text: 'B↑ | S↑ T↑ T↓ | B↑ | S↑ T↑ T↓' },
    [ChordBrushType.quarterAndEighthTie]: { text: 'B↑ | S↑ S↓ | S↓ S↓ | S↑ S↓', tie: { from: 2, to: 3 } },
  },
  2: {
    [ChordBrushType.allQuarter]: { text: 'B↑ B↑ | B↑ B↑' },
    [ChordBrushType.allEighth]: { text: 'S↑ S↓ S↑ S↓ | S↑ S↓ S↑ S↓' },
    [ChordBrushType.quarterAndEighth]: { text: 'B↑ S↑ S↓ | B↑ S↑ S↓' },
    [ChordBrushType.quarterAndEighthSixteenth]: { text: 'B↑ S↑ T↑ T↓ | B↑ S↑ T↑ T↓' },
    [ChordBrushType.quarterAndEighthTie]: { text: 'B↑ S↑ S↓ | S↓ S↓ S↑ S↓', tie: { from: 2, to: 3 } },
  },
  3: {
    [ChordBrushType.allQuarter]: { text: 'B↑ | B↑ | B↑' },
    [ChordBrushType.allEighth]: { text: 'S↑ S↓ | S↑ S↓ | S↑ S↓' },
    [ChordBrushType.quarterAndEighth]: { text: 'B↑ | S↑ S↓ | B↑' },
    [ChordBrushType.quarterAndEighthSixteenth]: { text: 'B↑ | S↑ T↑ T↓ | S↑ S↓' },
    [ChordBrushType.quarterAndEighthSixteenthTie]: {
      text: 'S↑ S↓ | S↓ T↑ T↓ | B↑',
      tie: { from: 1, to: 2 },
    },
  },
};

/** The next shorter note value, or none below the shortest. */
function shorter(type: BeatType, steps = 1): BeatType | undefined {
  const next = type + steps;
  return next <= BeatType.sixtyForth ? next : undefined;
}

/** The pattern's groups of note tokens. */
function groupsOf(text: string): string[][] {
  return text.split('|').map((group) => group.trim().split(/\s+/));
}

function pitchesAt(positions: string, pitches: readonly TabPitchEntity[]): TabPitchEntity[] {
  return positions.split('+').map((position) => {
    const pitch = pitches[Number(position)];
    if (pitch === undefined) throw new RangeError(`no string at position ${position}`);
    return pitch;
  });
}

/** A broken-chord pattern as notes of the unit value; none when a value has no note type. */
function rhythmNotes(
  text: string,
  unit: BeatType,
  pitches: readonly TabPitchEntity[],
): RhythmNote[] | undefined {
  const notes: RhythmNote[] = [];
  for (const group of groupsOf(text)) {
    const beams = beamsOf(group.length);
    for (const [i, token] of group.entries()) {
      const short = token.endsWith('s');
      const type = short ? shorter(unit) : unit;
      if (type === undefined) return undefined;
      notes.push({ type, beam: beams[i], pitchList: pitchesAt(short ? token.slice(0, -1) : token, pitches) });
    }
  }
  return notes;
}

function strumNotes(
  text: string,
  beat: BeatType,
  pitches: readonly TabPitchEntity[],
): RhythmNote[] | undefined {
  const notes: RhythmNote[] = [];
  for (const group of groupsOf(text)) {
    const beams = beamsOf(group.length);
    for (const [i, token] of group.entries()) {
      const type = shorter(beat, 'BST'.indexOf(token[0] ?? ''));
      if (type === undefined) return undefined;
      const direction = token.endsWith('↓') ? Direction.down : Direction.up;
      notes.push({ type, beam: beams[i], brush: new BrushEntity({ direction }), pitchList: pitches });
    }
  }
  return notes;
}

const isCellCount = (count: number): count is 4 | 5 | 6 => count >= 4 && count <= 6;
const isStrumBeats = (beats: number): beats is 2 | 3 | 4 => beats >= 2 && beats <= 4;

/** The score entities of one broken-chord pattern: none for a time or a chord it does not fit. */
export const ScoreRhythmTypeExt = {
  getScoreEntity(type: ScoreRhythmType, model: ChordGUUIModel, time: TimeEntity): ScoreEntity[] {
    const pitches = ScoreDataTool.getPitchesFromModel(model);
    const count = pitches.length;
    const table =
      time.beats === 3 ? TRIPLE_RHYTHMS : time.beats === 2 || time.beats === 4 ? EVEN_RHYTHMS : {};
    if (!isCellCount(count)) return [];
    const ticks = measureTicks(time);
    const id = model.data.id;
    return (table[type] ?? []).flatMap((byCells) => {
      const { text, tie } = byCells[count];
      let measure: ReturnType<typeof ScoreDataTool.createEntity> | undefined;
      if (type === ScoreRhythmType.threeTuplet) {
        const base = beatTypeOfTicks(ticks / 2);
        const groups = groupsOf(text)
          .flat()
          .map((token) => pitchesAt(token, pitches));
        measure = base === undefined ? undefined : ScoreDataTool.fillOfTuplet(id, groups, base, time);
      } else {
        const unit = beatTypeOfTicks(ticks / (time.beats === 3 ? 6 : 8));
        const notes = unit === undefined ? undefined : rhythmNotes(text, unit, pitches);
        measure = notes && ScoreDataTool.createEntity(notes, time, id);
      }
      return measure === undefined ? [] : [ScoreDataTool.createScoreEntity(measure, model, { tie })];
    });
  },
};

/** The score entity of one strum pattern: at most one, none for a time it does not fit. */
export const ChordBrushTypeExt = {
  getScoreEntity(type: ChordBrushType, model: ChordGUUIModel, time: TimeEntity): ScoreEntity[] {
    if (!isStrumBeats(time.beats)) return [];
    const pattern = STRUMS[time.beats][type];
    const beat = beatTypeOfTicks(measureTicks(time) / (time.beats === 3 ? 3 : 4));
    if (pattern === undefined || beat === undefined) return [];
    const notes = strumNotes(pattern.text, beat, ScoreDataTool.getPitchesFromModel(model));
    if (notes === undefined) return [];
    const measure = ScoreDataTool.createEntity(notes, time, model.data.id);
    return [ScoreDataTool.createScoreEntity(measure, model, { tie: pattern.tie })];
  },
};
