/*
 * Checks the words shown for tempo and expression marks, first through the display helpers and
 * then on models built from whole scores. The helpers turn a type and a language into text. In a
 * score, a mark also needs its tick, and an Italian tempo word takes a capital if it stands at the
 * very start. The last group covers marks spread over several parts, and the tempo changes of a
 * measure with their fallbacks for absent or unknown fields.
 */
import { describe, expect, it } from 'vitest';
import { ExpressionType } from '../src/music_score/score_entity/note_mark/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import {
  Language,
  TempoChangeDataType,
  TempoChangeType,
  TempoMarkType,
} from '../src/music_score/score_entity/tempo/index';
import {
  ExpressionTypeDisPlayExt,
  Score,
  TempoMarkTypeDisPlayExt,
} from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

describe('tempo and expression words', () => {
  // The capital flag changes the Italian word alone; the Chinese text is the same with it on or
  // off.
  it.each<[TempoMarkType, Language, boolean, string]>([
    [TempoMarkType.andante, Language.zh, true, '行板'],
    [TempoMarkType.andante, Language.zh, false, '行板'],
    [TempoMarkType.grave, Language.zh, false, '庄板'],
    [TempoMarkType.prestissimo, Language.zh, false, '最急板'],
    [TempoMarkType.prestissimo, Language.it, true, 'Prestissimo'],
    [TempoMarkType.prestissimo, Language.it, false, 'prestissimo'],
    [TempoMarkType.larghetto, Language.it, false, 'larghetto'],
  ])('tempo %i in language %i, capitalised %s, reads "%s"', (type, language, capitalized, text) => {
    expect(TempoMarkTypeDisPlayExt.disPlayStr(type, language, capitalized)).toBe(text);
  });

  // In Italian the expected text equals the enum member's name, underscore included, so renaming a
  // member would change what is displayed.
  it.each<[ExpressionType, Language, string]>([
    [ExpressionType.con_forza, Language.it, 'con_forza'],
    [ExpressionType.lantento, Language.it, 'lantento'],
    [ExpressionType.grandioso, Language.it, 'grandioso'],
    [ExpressionType.con_forza, Language.zh, '刚强有力地'],
    [ExpressionType.grandioso, Language.zh, '壮丽、雄伟地'],
    [ExpressionType.leggiero, Language.zh, '轻快地'],
  ])('expression %i in language %i reads "%s"', (type, language, text) => {
    expect(ExpressionTypeDisPlayExt.getDescription(type, language)).toBe(text);
  });

  // Language is optional in the data, so undefined has to give the same word as `Language.it`.
  it('a missing language reads Italian', () => {
    expect(TempoMarkTypeDisPlayExt.disPlayStr(TempoMarkType.lento, undefined, false)).toBe('lento');
    expect(ExpressionTypeDisPlayExt.getDescription(ExpressionType.dolce, undefined)).toBe('dolce');
  });
});

describe('tempo and expression mark models', () => {
  const tempo = (type: string, language: string) => ({
    beatUnit: 'Quarter',
    perMinute: 90,
    offset: 0,
    type,
    language,
  });
  // Each call makes a fresh score, so the rebuild in one test cannot affect another. A quarter is
  // 1680 ticks and a 4/4 measure 6720, which puts note 3, at offset 1680 of the second measure, at
  // tick 8400.
  const build = () =>
    new Score(
      scoreOf(
        part('P1', [
          measure(1, [note(1, 0, { line: 2 })], { tempoMarks: [tempo('allegro', 'it')] }),
          measure(
            2,
            [
              note(2, 0, { line: 2 }),
              note(3, 1680, { line: 2, expressionMark: { type: 'dolce', language: 'zh' } }),
            ],
            { tempoMarks: [tempo('allegro', 'it')] },
          ),
        ]),
      ),
    );

  // Both marks are the same word at offset 0 of their measure. The second is at tick 6720, so
  // being first in a measure is not enough for the capital.
  it('capitalises only the tempo word at the start of the score', () => {
    const marks = build().scoreContext.tempoMarks;
    expect(marks.map((mark) => [mark.tick, mark.isScoreStart, mark.disPlayStr])).toEqual([
      [0, true, 'Allegro'],
      [6720, false, 'allegro'],
    ]);
  });

  it('an expression word sits at its note, and a rebuild keeps its model', () => {
    const score = build();
    const noteModel = score.parts[0]?.partContext.queryNote(3);
    const mark = noteModel?.expressionMarkModel;
    expect([mark?.tick, mark?.measureId, mark?.noteId, mark?.description]).toEqual([8400, 2, 3, '柔美地']);
    // The rebuild must update the existing mark model instead of replacing it, and its tick must
    // come out as before.
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expect(noteModel?.expressionMarkModel).toBe(mark);
    expect(mark?.tick).toBe(8400);
  });
});

describe('tempo marks and tempo changes of a measure', () => {
  // `measure` is the id of the measure the mark belongs to, and `offset` counts ticks from the
  // start of that measure.
  type Mark = { measure: number; offset: number; language?: string };
  const tempoAt = ({ offset, language = 'it' }: Mark) => ({
    beatUnit: 'Quarter',
    perMinute: 90,
    offset,
    type: 'allegro',
    language,
  });
  /** Two 4/4 measures per part; each part lists its tempo marks. */
  const scoreWith = (...parts: Mark[][]) =>
    new Score(
      scoreOf(
        ...parts.map((marks, i) =>
          part(
            `P${i + 1}`,
            [1, 2].map((id) =>
              measure(id, [note(id, 0, { line: 2 })], {
                tempoMarks: marks.filter((mark) => mark.measure === id).map(tempoAt),
              }),
            ),
          ),
        ),
      ),
    );
  // Reduces each mark to tick, start flag and word, in the order the score context lists them;
  // that order is part of what the cases check.
  const read = (score: Score) =>
    score.scoreContext.tempoMarks.map((mark) => [mark.tick, mark.isScoreStart, mark.disPlayStr]);

  // Offset 840 is half a quarter into the piece, which already rules out the start. The Chinese
  // mark at tick 0 does count as the start, though its word looks no different. In the last row
  // part 1's mark at 6720 comes before part 2's at 0, so the list is not sorted by tick and its
  // first entry need not be the earliest.
  it.each<[string, Mark[][], unknown[]]>([
    [
      'a mark past the first tick is not the start',
      [[{ measure: 1, offset: 840 }]],
      [[840, false, 'allegro']],
    ],
    ['the Chinese word has no capital', [[{ measure: 1, offset: 0, language: 'zh' }]], [[0, true, '快板']]],
    [
      'each part keeps its own order, part after part',
      [[{ measure: 2, offset: 0 }], [{ measure: 1, offset: 0 }]],
      [
        [6720, false, 'allegro'],
        [0, true, 'Allegro'],
      ],
    ],
  ])('%s', (_, parts, expected) => {
    expect(read(scoreWith(...parts))).toEqual(expected);
  });

  // Words have to match exactly: "accel" is not accepted for accelerando, nor "begin" for start.
  // Such a change is still kept as a model, with undefined kind and end, and it stands above like
  // any change without a side.
  it.each<[string, Json, unknown[]]>([
    [
      'reads its kind, end and side from the file',
      { type: 'ritardando', dataType: 'end', placement: 'below' },
      [TempoChangeType.ritardando, TempoChangeDataType.end, Position.below],
    ],
    [
      'stands above without a side',
      { type: 'accelerando', dataType: 'start' },
      [TempoChangeType.accelerando, TempoChangeDataType.start, Position.above],
    ],
    [
      'an unknown kind reads as none',
      { type: 'accel', dataType: 'begin' },
      [undefined, undefined, Position.above],
    ],
  ])('a tempo change %s', (_, fields, expected) => {
    const change = { tempoChangeId: 1, offset: 0, ...fields };
    const score = new Score(
      scoreOf(part('P1', [measure(1, [note(1, 0, { line: 2 })], { tempoChanges: [change] })])),
    );
    const measureModel = score.parts[0]!.measures.get(1)!;
    const [model] = measureModel.tempoChanges;
    expect([model?.type, model?.dataType, model?.position]).toEqual(expected);
    // `toBe` asks for the very same entity object that the measure model holds, not an equal copy.
    expect(model?.measureEntity).toBe(measureModel.data);
  });
});
