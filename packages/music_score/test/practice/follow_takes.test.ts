import { describe, expect, it } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import { RuntimeScoreUtils } from '../../src/practice/index';
import { type FollowTakeResult, runFollowTake } from './support/follow_take';
import { TAKE_TEMPO, takeExpandScore } from './support/take_score';
import {
  type Batch,
  heardBatches,
  type Knock,
  midiBatches,
  type PlayedChord,
  playedChords,
} from './support/takes';

const HIT = 1;
const WRONG = 2;
const score = takeExpandScore();
const runtime = RuntimeScoreUtils.buildRuntimeScore(score, PartHandType.both, undefined, false, []);
const groups = runtime.groups;
const BEAT = 60_000 / TAKE_TEMPO;
const onTime = playedChords(
  runtime,
  groups.map((_, i) => i),
  { msPerQuarter: BEAT, startMs: 500 },
);
/** Moves every chord from `from` on by `ms`: the learner paused. */
const shiftFrom = (chords: PlayedChord[], from: number, ms: number) =>
  chords.map((c, i) => (i >= from ? { ...c, atMs: c.atMs + ms } : c));
const NOISE = -1;
/** Symbol ids of the notes of group `g`. */
const idsOf = (g: number) => groups[g].notes.map((n) => n.id!);

interface Take {
  name: string;
  chords: PlayedChord[];
  knocks?: Knock[];
  taps?: { atMs: number; symbolId: number }[];
  /** Groups the learner never played: no judgement may reach the page for them. */
  unplayed?: number[];
  /** Groups whose notes the page must have seen judged WRONG before they became HIT. */
  shownWrong?: number[];
  /** [group, until ms]: the cursor must stay at or before the group before then. */
  waitsAt?: [number, number];
  check?: (result: FollowTakeResult) => void;
}

const wrongAt = 7;
const missedChord = 11;
const lateChord = 20;
const skippedBar = [16, 17, 18, 19];

const takes: Take[] = [
  { name: 'played through cleanly', chords: onTime },
  {
    // G4 played as G#4, heard, and put right 400 ms later; the learner goes on from there.
    name: 'a wrong note, then the right one',
    chords: (() => {
      const shifted = shiftFrom(onTime, wrongAt, 400);
      const s = shifted[wrongAt];
      return [
        ...shifted.slice(0, wrongAt),
        { ...s, group: NOISE, pitches: [68], atMs: s.atMs - 400, durationMs: 300 },
        ...shifted.slice(wrongAt),
      ];
    })(),
    shownWrong: [wrongAt],
  },
  {
    // The F chord is left out; the learner plays bar 5, sees the cursor still on F, plays it and bar 5 again.
    name: 'a missed chord',
    chords: (() => {
      const bar5 = onTime.slice(12, 16);
      const back = bar5[3].atMs + BEAT - onTime[missedChord].atMs;
      const again = shiftFrom(onTime, missedChord, back);
      return [
        ...onTime.slice(0, missedChord),
        ...bar5.map((s) => ({ ...s, group: NOISE })),
        ...again.slice(missedChord),
      ];
    })(),
    waitsAt: [missedChord, onTime[15].atMs + BEAT],
    shownWrong: [missedChord],
  },
  {
    name: 'a late chord',
    chords: shiftFrom(onTime, lateChord, 900),
    waitsAt: [lateChord, onTime[lateChord].atMs + 800],
  },
  {
    // Bar 6 is skipped: the learner taps bar 7 on the page and plays it where bar 6 was due.
    name: 'a skipped bar',
    chords: [...onTime.slice(0, 16), ...shiftFrom(onTime, 20, -4 * BEAT).slice(20)],
    taps: [{ atMs: onTime[16].atMs - 200, symbolId: idsOf(20)[0] }],
    unplayed: skippedBar,
  },
  {
    // A pause between the phrases with a knock on the body and a stray open low string in it.
    name: 'noise between phrases',
    chords: (() => {
      const later = shiftFrom(onTime, 12, 2000);
      const pause = onTime[12].atMs;
      return [
        ...later.slice(0, 12),
        { group: NOISE, pitches: [40], atMs: pause + 700, durationMs: 300 },
        ...later.slice(12),
      ];
    })(),
    knocks: [{ atMs: onTime[12].atMs + 200, durationMs: 40, level: 0.4 }],
    waitsAt: [12, onTime[12].atMs + 1900],
  },
];

function expectTake(take: Take, result: FollowTakeResult) {
  expect(result.errors).toEqual([]);
  expect(result.finished).toBe(true);
  const skipped = new Set(take.unplayed ?? []);
  groups.forEach((group, g) => {
    for (const id of idsOf(g)) {
      const seen = result.judgements.get(id) ?? [];
      if (skipped.has(g)) {
        expect(seen, `group ${g} (${group.notename}) was not played`).toEqual([]);
      } else {
        expect(seen.at(-1), `group ${g} (${group.notename}) ends HIT, saw ${seen}`).toBe(HIT);
      }
    }
  });
  for (const g of take.shownWrong ?? []) {
    const seen = idsOf(g).flatMap((id) => result.judgements.get(id) ?? []);
    expect(seen, `group ${g} was shown wrong first`).toContain(WRONG);
  }
  if (take.waitsAt) {
    const [g, until] = take.waitsAt;
    for (const [at, cursor] of result.cursors)
      if (at < until) expect(cursor, `cursor at ${at} ms`).toBeLessThanOrEqual(g);
  }
}

describe('follow play takes from MIDI note events', () => {
  it.each(takes)('$name', (take) => {
    const batches = midiBatches(take.chords);
    expectTake(take, runFollowTake(score, batches, { taps: take.taps, deviceType: MidiDeviceType.usb }));
  });
});

describe('follow play takes heard by the microphone recogniser', () => {
  it.each(takes)(
    '$name',
    async (take) => {
      const batches: Batch[] = await heardBatches(take.chords, { program: 24, knocks: take.knocks });
      expectTake(take, runFollowTake(score, batches, { taps: take.taps }));
    },
    30_000,
  );
});
