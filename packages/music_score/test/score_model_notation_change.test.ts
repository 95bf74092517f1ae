/*
 * Builds fixture scores, converts their parts to staff, numbered and six-string tablature notation
 * and back through `ScoreExt.change`, and checks that the result still has its parts. `change`
 * returns a score, so each step feeds on the last one's result. Two smaller tests cover the fret
 * window used for placing notes and the limits on the frets chosen.
 */
import { describe, expect, it } from 'vitest';
import { ScoreType } from '../src/music_score/score_entity/staff/score_type';
import { Score, ScoreMake } from '../src/music_score/score_model/index';
import { fixtureNames, measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

const { ScoreExt, StaveMeasureModelExt } = ScoreMake;

const TARGETS = [ScoreType.stave, ScoreType.jianpu, ScoreType.tab6];

describe('notation change', () => {
  it.each(fixtureNames)('%s converts to each notation and back and still builds', (name) => {
    for (const target of TARGETS) {
      let score = new Score(scoreEntity(name));
      const ids = score.parts.map((p) => p.data.id);
      const source = score.parts.map((p) => p.data.firstScoreShowType);
      score = ScoreExt.change(score, ids, target);
      // The type is read after the change, so a part that then shows four-string tablature or
      // percussion is left out.
      for (const p of score.parts.filter(
        (q) =>
          q.data.firstScoreShowType !== ScoreType.tab4 && q.data.firstScoreShowType !== ScoreType.percussion,
      ))
        expect(p.data.firstScoreShowType).toBe(target);
      // Parts go back one at a time, as each may have started in a different notation.
      for (const [index, back] of source.entries()) score = ScoreExt.change(score, [ids[index] ?? ''], back);
      expect(score.parts.length).toBe(source.length);
    }
  });

  it.each([
    { frets: [], start: 0 },
    { frets: [0, 0], start: 0 },
    { frets: [5, 6, 7], start: 4 },
    { frets: [-1, 2], start: -1 },
  ])('window of $frets starts at $start', ({ frets, start }) => {
    expect(StaveMeasureModelExt._findMostFrequentRange(frets).start).toBe(start);
  });

  it('drops candidates below the nut or past the last fret', () => {
    // D2 (38) sits below the low E string; C7 (96) lies past the 24th fret of the top string.
    const entity = scoreOf(
      part('P1', [
        measure(1, [note(1, 0, { line: -9 }), note(2, 1680, { line: 20 }), note(3, 3360, { line: 1 })]),
      ]),
    );
    const score = ScoreExt.change(new Score(entity), ['P1'], ScoreType.tab6);
    const notes = score.parts[0]?.data.measures[0]?.notes ?? [];
    for (const n of notes.flatMap((x) => x.pitchList)) {
      const pitch = n as unknown as { fret: number };
      expect(pitch.fret).toBeGreaterThanOrEqual(0);
      expect(pitch.fret).toBeLessThanOrEqual(24);
    }
    // The playable third note must keep its pitch; otherwise the range checks above could pass on
    // empty lists.
    expect(notes[2]?.pitchList.length).toBe(1);
  });
});
