/*
 * Checks values the note and pitch models work out from plain data: the side a fingering stands
 * on, the defaults of a glissando, and the sign of a direction. The first two build a whole Score
 * from fixtures and look the note up by id in the part context; the direction check calls its
 * extension directly and needs no score.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../src/music_score/base_music_theory/direction';
import { GlissLineType } from '../src/music_score/score_entity/pitch_technique/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { DirectionModelExt, Score } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

const TWO_STAVES = [
  { staffId: 1, scoreType: 'stave' },
  { staffId: 2, scoreType: 'stave' },
];

describe('note and pitch mark models', () => {
  it.each([
    ['the first staff, no placement', 1, TWO_STAVES, undefined, Position.above],
    ['the second staff, no placement', 2, TWO_STAVES, undefined, Position.below],
    ['a staff with a placement', 2, TWO_STAVES, 'above', Position.above],
    [
      'numbered notation ignores the placement',
      1,
      [{ staffId: 1, scoreType: 'jianpu' }],
      'below',
      Position.above,
    ],
  ])('places a fingering on %s', (_, staff, staffInfoList, placement, position) => {
    const jianpu = staffInfoList[0]?.scoreType === 'jianpu';
    // The pitch has to suit the staff type: a digit with an octave for numbered notation, a line
    // for a stave.
    const pitch = {
      ...(jianpu ? { number: 1, octave: 0 } : { line: 2 }),
      fingeringList: [{ finger: '1', placement }],
    };
    const voice = staff === 2 ? 5 : 1;
    const score = new Score(
      scoreOf(
        part('P1', [measure(1, [note(1, 0, { staff, voice, pitchList: [pitch] })])], { staffInfoList }),
      ),
    );
    // A part, note or pitch that was not built turns into undefined here, so it fails the position
    // check instead of throwing.
    const finger = score.parts[0]?.partContext.queryNote(1)?.pitchList[0]?.fingeringList?.[0];
    expect(finger?.position).toBe(position);
  });

  it('reads an unnumbered glissando as number 1, solid', () => {
    const score = new Score(
      scoreOf(
        part('P1', [
          // An end without its partner is dropped by the part build, so the glissando closes on note 2.
          measure(1, [
            note(1, 0, { pitchList: [{ line: 2, glissList: [{ type: 'start' }] }] }),
            note(2, 1680, { pitchList: [{ line: 3, glissList: [{ type: 'stop' }] }] }),
          ]),
        ]),
      ),
    );
    const gliss = score.parts[0]?.partContext.queryNote(1)?.pitchList[0]?.glissList[0];
    expect([gliss?.glissNumber, gliss?.glissLineType]).toEqual([1, GlissLineType.solid]);
  });

  // Right and up count as 1, left and down as -1, and a missing direction is a neutral 0 instead
  // of an error.
  it.each<[Direction | undefined, number]>([
    [Direction.left, -1],
    [Direction.right, 1],
    [Direction.up, 1],
    [Direction.down, -1],
    [undefined, 0],
  ])('gives direction %s the value %i', (direction, value) => {
    expect(DirectionModelExt.value(direction)).toBe(value);
  });
});
