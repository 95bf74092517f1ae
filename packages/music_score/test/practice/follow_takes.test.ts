import { describe, expect, it } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import { RuntimeScoreUtils } from '../../src/practice/index';
import { type FollowTakeResult, runFollowTake } from './support/follow_take';
import { type HeardBatch, hearTake, type Knock, midiTake } from './support/take_audio';
import { notesOf, type Stroke, shiftFrom, strokesOf } from './support/take_plan';
import { TAKE_TEMPO, takeExpandScore } from './support/take_score';

const HIT = 1;
const WRONG = 2;
const score = takeExpandScore();
const runtime = RuntimeScoreUtils.buildRuntimeScore(score, PartHandType.both, undefined, false, []);
const groups = runtime.groups;
const onTime = strokesOf(runtime, TAKE_TEMPO);
/** Symbol ids of the notes of group `g`. */
const idsOf = (g: number) => groups[g].notes.map((n) => n.id!);
const BEAT = 750;

interface Take {
  name: string;
  strokes: Stroke[];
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
  { name: 'played through cleanly', strokes: onTime },
  {
    // G4 played as G#4, heard, and put right 400 ms later; the learner goes on from there.
    name: 'a wrong note, then the right one',
    strokes: (() => {
      const shifted = shiftFrom(onTime, wrongAt, 400);
      const s = shifted[wrongAt];
      return [
        ...shifted.slice(0, wrongAt),
        { ...s, group: undefined, pitches: [68], startMs: s.startMs - 400, durationMs: 300 },
        ...shifted.slice(wrongAt),
      ];
    })(),
    shownWrong: [wrongAt],
  },
  {
    // The F chord is left out; the learner plays bar 5, sees the cursor still on F, plays it and bar 5 again.
    name: 'a missed chord',
    strokes: (() => {
      const bar5 = onTime.slice(12, 16);
      const back = bar5[3].startMs + BEAT - onTime[missedChord].startMs;
      const again = shiftFrom(onTime, missedChord, back);
      return [
        ...onTime.slice(0, missedChord),
        ...bar5.map((s) => ({ ...s, group: undefined })),
        ...again.slice(missedChord),
      ];
    })(),
    waitsAt: [missedChord, onTime[15].startMs + BEAT],
    shownWrong: [missedChord],
  },
  {
    name: 'a late chord',
    strokes: shiftFrom(onTime, lateChord, 900),
    waitsAt: [lateChord, onTime[lateChord].startMs + 800],
  },
  {
    // Bar 6 is skipped: the learner taps bar 7 on the page and plays it where bar 6 was due.
    name: 'a skipped bar',
    strokes: [...onTime.slice(0, 16), ...shiftFrom(onTime, 20, -4 * BEAT).slice(20)],
    taps: [{ atMs: onTime[16].startMs - 200, symbolId: idsOf(20)[0] }],
    unplayed: skippedBar,
  },
  {
    // A pause between the phrases with a knock on the body and a stray open low string in it.
    name: 'noise between phrases',
    strokes: (() => {
      const later = shiftFrom(onTime, 12, 2000);
      const pause = onTime[12].startMs;
      return [
        ...later.slice(0, 12),
        { group: undefined, pitches: [40], startMs: pause + 700, durationMs: 300 },
        ...later.slice(12),
      ];
    })(),
    knocks: [{ atMs: onTime[12].startMs + 200, durationMs: 40, level: 0.4 }],
    waitsAt: [12, onTime[12].startMs + 1900],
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
    expectTake(
      take,
      runFollowTake(score, midiTake(notesOf(take.strokes)), {
        taps: take.taps,
        deviceType: MidiDeviceType.usb,
      }),
    );
  });
});

describe('follow play takes heard by the microphone recogniser', () => {
  const heard = new Map<string, Promise<HeardBatch[]>>();
  const hear = (take: Take) => {
    let batches = heard.get(take.name);
    if (!batches) {
      batches = hearTake(notesOf(take.strokes), { knocks: take.knocks });
      heard.set(take.name, batches);
    }
    return batches;
  };

  it.each(takes)(
    '$name',
    async (take) => {
      expectTake(take, runFollowTake(score, await hear(take), { taps: take.taps }));
    },
    30_000,
  );
});
