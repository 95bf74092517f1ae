/*
 * Checks how lyric text is cut into words, how line models follow the lyric entities, and how a
 * score build fits words to notes. The first two groups create the lyric models directly from
 * entities, while the last builds a whole score so that padding runs against real notes. Blanks
 * carry meaning throughout: each blank separates two words, so consecutive or trailing blanks
 * produce empty words that still take a place.
 */
import { describe, expect, it } from 'vitest';
import { LyricEntity, LyricsEntity } from '../src/music_score/score_entity/part_mark/index';
import {
  type LyricNoteModel,
  PartLineLyricModel,
  PartLyricsModel,
  Score,
} from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

/**
 * Flattens each word to text, start, end and the end-inclusive flag, so a whole line can be
 * compared in one assertion.
 */
const words = (models: readonly LyricNoteModel[]) =>
  models.map((word) => [word.text, word.range.start, word.range.end, word.range.includeEnd]);
const line = (text: string) => new LyricEntity({ text });

describe('lyric line', () => {
  it.each<[string, string, (string | number | boolean)[][]]>([
    [
      'two words',
      'la la',
      [
        ['la', 0, 2, true],
        ['la', 3, 5, true],
      ],
    ],
    ['an empty text', '', [['', 0, 0, true]]],
    [
      'two blanks in a row',
      'a  bc',
      [
        ['a', 0, 1, true],
        ['', 2, 2, true],
        ['bc', 3, 5, true],
      ],
    ],
    [
      'a trailing blank',
      'a ',
      [
        ['a', 0, 1, true],
        ['', 2, 2, true],
      ],
    ],
  ])('splits %s into words with their ranges', (_, text, expected) => {
    // Each range ends just past its word's last character, on the separating blank. In "a  bc" the
    // blanks sit at 1 and 2, so the empty word between them is the zero-length range 2 to 2, and
    // "bc" starts at 3.
    const model = new PartLineLyricModel(line(text), 0);
    expect(model.lyricText).toBe(text);
    expect(words(model.noteLyricTexts)).toEqual(expected);
  });

  it('appends empty words one place past the last', () => {
    const model = new PartLineLyricModel(line('la'), 0);
    const first = model.addNoteNullWord();
    model.addNoteNullWord();
    // Each call adds one blank to the text and one empty word after it. "la" has length 2, so the
    // first empty word lands at 3 and the second at 4.
    expect(model.lyricText).toBe('la  ');
    expect(model.noteLyricTexts[1]).toBe(first);
    expect(words(model.noteLyricTexts.slice(1))).toEqual([
      ['', 3, 3, true],
      ['', 4, 4, true],
    ]);
  });
});

describe('lyrics of a part', () => {
  it('answers a line by its position, none outside the list', () => {
    const lyrics = new PartLyricsModel(new LyricsEntity({ lyricList: [line('a'), line('b')] }));
    expect([-1, 0, 1, 2].map((i) => lyrics.lineLyricModel(i)?.data.text)).toEqual([
      undefined,
      'a',
      'b',
      undefined,
    ]);
  });

  it('re-applying the same entity keeps the line models and drops the empty words added', () => {
    const entity = new LyricsEntity({ lyricList: [line('la la')] });
    const lyrics = new PartLyricsModel(entity);
    const [model] = lyrics.lineModels;
    model?.addNoteNullWord();
    // Applying the entity reads the text afresh, so the padding added to the model is lost and the
    // two real words remain. Code that pads has to do so again after an update.
    lyrics.updateByEntity(entity);
    expect(lyrics.lineModels).toEqual([model]);
    expect([model?.lyricText, model?.noteLyricTexts.length]).toEqual(['la la', 2]);
  });

  it('keeps surviving lines in their place, appends new ones and drops those gone', () => {
    const [a, b, c, d] = [line('a'), line('b'), line('c'), line('d')];
    const lyrics = new PartLyricsModel(new LyricsEntity({ lyricList: [a, b, c] }));
    const [modelA, , modelC] = lyrics.lineModels;
    // The new list reverses the survivors and puts a new line first. The models for a and c keep
    // their relative order and d is appended, so the order of `lineModels` is not the order of the
    // lyric list. Use `lineIndex` for that: a is now 2, c is 1 and d is 0.
    lyrics.updateByEntity(new LyricsEntity({ lyricList: [d, c, a] }));
    expect(lyrics.lineModels.slice(0, 2)).toEqual([modelA, modelC]);
    expect(lyrics.lineModels.map((model) => [model.data.text, model.lineIndex])).toEqual([
      ['a', 2],
      ['c', 1],
      ['d', 0],
    ]);
  });

  // Both places hold the same entity object, so the entity alone can't identify a model. The place
  // in the list has to count too, or the two lines would share one model.
  it('gives a line listed twice a model for each place, kept on a rebuild', () => {
    const shared = line('la');
    const entity = new LyricsEntity({ lyricList: [shared, shared] });
    const lyrics = new PartLyricsModel(entity);
    const before = [...lyrics.lineModels];
    lyrics.updateByEntity(entity);
    expect(lyrics.lineModels).toEqual(before);
    expect(new Set(before).size).toBe(2);
    expect(before.map((model) => model.lineIndex)).toEqual([0, 1]);
  });
});

describe('lyrics in the part build', () => {
  // Five notes can carry lyrics here: 1, 2, 4, 5 and 6. Grace note 7 and note 3 in voice 2 are
  // present to show that they take no words.
  const build = (lyrics: unknown) =>
    new Score(
      scoreOf(
        part(
          'P1',
          [
            measure(1, [
              note(1, 0, {
                line: 2,
                frontGraceNote: { notes: [note(7, 0, { line: 3, type: '8th', duration: 0 })] },
              }),
              note(2, 1680, { line: 2 }),
              note(3, 1680, { line: 0, voice: 2 }),
              note(4, 3360, { line: 2 }),
            ]),
            measure(2, [note(5, 0, { line: 2 }), note(6, 1680, { line: 2 })]),
          ],
          lyrics === undefined ? {} : { lyrics },
        ),
      ),
    );

  it('pads each line with an empty word for every lyric-voice note beyond its words', () => {
    const score = build({ lyricList: [{ text: 'do re mi' }] });
    const lyricPart = score.parts[0];
    const [lineModel] = lyricPart?.lyrics?.lineModels ?? [];
    expect(lyricPart?.partContext.queryNote(7)?.isGrace).toBe(true);
    expect(lyricPart?.lyricVoiceNotes.map((n) => n.id)).toEqual([1, 2, 4, 5, 6]);
    // Three words for five notes leave two to fill, which also puts two blanks at the end of the
    // text.
    expect(lineModel?.noteLyricTexts.map((word) => word.text)).toEqual(['do', 're', 'mi', '', '']);
    expect(lineModel?.lyricText).toBe('do re mi  ');
  });

  it('leaves a line with more words than notes as it is', () => {
    const score = build({ lyricList: [{ text: 'a b c d e f g' }] });
    // Padding only adds: seven words stay seven although there are just five notes.
    expect(score.parts[0]?.lyrics?.lineModels[0]?.noteLyricTexts).toHaveLength(7);
  });

  it('a rebuild keeps the lyrics and line models and does not pad twice', () => {
    const score = build({ lyricList: [{ text: 'do' }] });
    const lyrics = score.parts[0]?.lyrics;
    const lineModel = lyrics?.lineModels[0];
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expect(score.parts[0]?.lyrics).toBe(lyrics);
    expect(lyrics?.lineModels[0]).toBe(lineModel);
    // One word plus four empty ones makes five. Padding on top of the earlier padding would give
    // more.
    expect(lineModel?.noteLyricTexts).toHaveLength(5);
  });

  it('a part without lyrics has none', () => {
    expect(build(undefined).parts[0]?.lyrics).toBeUndefined();
  });
});
