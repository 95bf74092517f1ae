/*
 * Follows tempo through the three stages of expansion. Marks in the measures of a part first
 * become tempo events on the score, then gradual changes are written into that list as small
 * steps, and last the list is unrolled along the repeat segments into play order. Each stage
 * changes a list handed in by the caller, so the tests create the list, call the stage and read
 * the list back. Ticks count 480 to a quarter.
 */
import { SetTempoEvent } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { MetronomeEntity } from '../src/music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../src/music_score/score_entity/attributes/time_entity';
import { Instrument } from '../src/music_score/score_entity/instrument/index';
import { TempoChangeType, TempoMarkEntity } from '../src/music_score/score_entity/tempo/index';
import {
  ExpandPart,
  ExpandScore,
  ExpandTempoExt,
  PartExpandExt,
  ScoreMeasure,
  ScoreRepeatSegment,
  TempoChangeEvent,
} from '../src/music_score/score_expand/index';
import { json } from './support/entity_json';

/**
 * Unlike note offsets, the offset of a mark already counts in ticks: 960 lands on tick 960.
 */
const tempoMark = (beatUnit: string, perMinute: number, offset = 0) =>
  TempoMarkEntity.fromSource(
    json(JSON.stringify({ beatUnit, perMinute, offset, type: 'andante', language: 'it' })),
  );
const metronome = (beatUnit: string, perMinute: number, offset = 0) =>
  MetronomeEntity.fromSource(json(JSON.stringify({ beatUnit, perMinute, offset }))) as MetronomeEntity;

/** A part of 4/4 measures (1920 ticks) with the given marks per measure. */
function expandPart(marks: { tempo?: TempoMarkEntity[]; metronome?: MetronomeEntity[] }[]): ExpandPart {
  const part = new ExpandPart(undefined, 'P1', Instrument.piano);
  marks.forEach((m, i) => {
    // Metronome marks come before tempo marks in the argument order. The start tick grows by 1920
    // per measure, which is what places a mark in the whole piece.
    const measure = new ScoreMeasure(
      1920,
      i + 1,
      m.metronome ?? [],
      m.tempo ?? [],
      1920 * i,
      TimeEntity.defaultTime,
    );
    part.measures.set(i + 1, measure);
  });
  return part;
}

const events = (list: SetTempoEvent[]) => list.map((e) => [e.tick, e.bpm]);
/**
 * Takes tick and then bpm, to match what `events` returns, and swaps them for the constructor,
 * which wants bpm first.
 */
const at = (...pairs: [number, number][]) => pairs.map(([tick, bpm]) => new SetTempoEvent(bpm, tick));

describe('tempo marks', () => {
  it('reads tempo marks in quarters, lets a metronome win its tick and the first part win a tick', () => {
    const score = new ExpandScore(undefined, 'S');
    // A half at 60 would be 120 quarters, but the metronome mark at the same tick replaces it with
    // 70. An eighth at 120 is 60 quarters per minute.
    PartExpandExt.productScoreTempoEvents(
      expandPart([
        { tempo: [tempoMark('Half', 60), tempoMark('8th', 120, 960)], metronome: [metronome('Quarter', 70)] },
        {},
      ]),
      score,
    );
    // Both calls write to the same score. The 50 at tick 0 loses to the event already there, while
    // the 90 at tick 1920 finds a free place and is added.
    PartExpandExt.productScoreTempoEvents(
      expandPart([{ tempo: [tempoMark('Quarter', 50)] }, { tempo: [tempoMark('Quarter', 90)] }]),
      score,
    );
    expect(events(score.tempos)).toEqual([
      [0, 70],
      [960, 60],
      [1920, 90],
    ]);
  });

  it('passes by a mark below 1 bpm and keeps the tempo mark under it', () => {
    const score = new ExpandScore(undefined, 'S');
    // The metronome mark at 0 bpm would normally replace the 100 at its tick; being skipped, it
    // must not remove it either. The mark at 960 simply yields no event.
    const marks = [
      {
        tempo: [tempoMark('Quarter', 100), tempoMark('Quarter', 0, 960)],
        metronome: [metronome('Quarter', 0)],
      },
    ];
    PartExpandExt.productScoreTempoEvents(expandPart(marks), score);
    expect(events(score.tempos)).toEqual([[0, 100]]);
  });

  it('fails to make an event of 0 bpm', () => {
    // The event refuses 0 bpm, which is why such marks have to be passed by before an event is
    // made. At 120 bpm a quarter lasts 60,000,000 / 120 = 500,000 microseconds.
    expect(() => new SetTempoEvent(0, 0)).toThrow();
    expect(new SetTempoEvent(120, 0).microsecondsPerQuarter).toBe(500_000);
  });

  // The tempo in force is that of the last event at or before the tick. With no such event the
  // answer is 80, even if a later one exists.
  it.each<[string, [number, number][], number, number]>([
    ['an empty list', [], 100, 80],
    [
      'an event at the tick',
      [
        [0, 90],
        [100, 70],
      ],
      100,
      70,
    ],
    [
      'between events',
      [
        [0, 90],
        [200, 70],
      ],
      100,
      90,
    ],
    ['before the first event', [[200, 70]], 100, 80],
    [
      'past the end',
      [
        [0, 90],
        [50, 60],
      ],
      100,
      60,
    ],
  ])('finds the tempo in force: %s', (_, list, tick, bpm) => {
    expect(ExpandTempoExt._findTempo(at(...list), tick)).toBe(bpm);
  });
});

describe('tempo ramps', () => {
  // A short span is cut into 8 steps, here 960 / 8 = 120 ticks each, and both ends get an event,
  // which makes 9. The tempo falls by a quarter, from 100 to 75. The event already at tick 0 is
  // replaced, not doubled.
  it('steps a ritardando over two quarters into 9 events from 100 to 75 bpm', () => {
    const tempos = at([0, 100]);
    ExpandTempoExt._tempoChangeDeal(new TempoChangeEvent(0, 960, TempoChangeType.ritardando), tempos);
    expect(tempos.map((e) => e.tick)).toEqual([0, 120, 240, 360, 480, 600, 720, 840, 960]);
    expect(tempos[0]?.bpm).toBe(100);
    expect(tempos[8]?.bpm).toBe(75);
  });

  // A longer span takes one step per quarter, so 12 steps and 13 events. The list is empty, so the
  // ramp starts from the default 80 and rises by about a third.
  it('steps an accelerando over 12 quarters from 80 into 13 events ending at 106 bpm', () => {
    const tempos: SetTempoEvent[] = [];
    ExpandTempoExt._tempoChangeDeal(
      new TempoChangeEvent(480, 480 + 12 * 480, TempoChangeType.accelerando),
      tempos,
    );
    expect(tempos).toHaveLength(13);
    expect(tempos.every((e, i) => e.tick === 480 + 480 * i)).toBe(true);
    expect(events(tempos).at(-1)).toEqual([6240, 106]);
  });

  it('recovers the tempo kept before the span one tick after its end, replacing events inside it', () => {
    const tempos = at([0, 90], [480, 200]);
    // The last argument asks for the old tempo to come back. The tempo in force at 960 is 200, so
    // the ramp ends at 150 on tick 1920. The return to 200 needs the next tick, since a second
    // event on 1920 would clash with the end of the ramp.
    ExpandTempoExt._tempoChangeDeal(
      new TempoChangeEvent(960, 1920, TempoChangeType.ritardando, true),
      tempos,
    );
    expect(events(tempos).slice(0, 2)).toEqual([
      [0, 90],
      [480, 200],
    ]);
    expect(events(tempos).at(-2)).toEqual([1920, 150]);
    expect(events(tempos).at(-1)).toEqual([1921, 200]);
  });

  // A quarter less than 1 bpm would be 0.75, which is below the lowest tempo used for an event, so
  // the steps are held at 1.
  it('keeps every step of a ramp from 1 bpm at 1 bpm or more', () => {
    const tempos = at([0, 1]);
    ExpandTempoExt._tempoChangeDeal(new TempoChangeEvent(0, 960, TempoChangeType.ritardando), tempos);
    expect(tempos).toHaveLength(9);
    expect(tempos.every((e) => e.bpm >= 1)).toBe(true);
  });

  it('leaves one event per tick when a span is shorter than its steps', () => {
    // Eight steps over 4 ticks are half a tick each, so several steps fall on the same tick and
    // only one event may remain there. The event at tick 2 lies inside the span and gives way to
    // the ramp.
    const tempos = at([0, 100], [2, 50]);
    ExpandTempoExt._tempoChangeDeal(new TempoChangeEvent(0, 4, TempoChangeType.ritardando), tempos);
    expect(tempos.map((e) => e.tick)).toEqual([0, 1, 2, 3, 4]);
    expect(tempos.at(-1)?.bpm).toBe(75);
  });
});

describe('play-order tempo', () => {
  // `setRanges` comes last because it works from the end measure and the skips set before it.
  function segment(
    id: number,
    start: number,
    end: number,
    skips: [number, number][] = [],
  ): ScoreRepeatSegment {
    const s = new ScoreRepeatSegment(id, start);
    s.endMeasureId = end;
    for (const [from, to] of skips) s.skip(from, to);
    s.setRanges();
    return s;
  }

  it('copies the events of a range once per pass and starts a range without events at its tempo', () => {
    const measures = expandPart([{}, {}, {}, {}]).measures;
    // The first pass copies both events as they are and ends at tick 3840. The second plays
    // measure 1 from there at 100, then leaves out measure 2, so measure 3 starts at 3840 + 1920 =
    // 5760. No event is written at the start of measure 3, so one is made with the tempo in force
    // there, 60; otherwise the 100 would carry on.
    const tempos = at([0, 100], [1920 + 960, 60]);
    const expand: SetTempoEvent[] = [];
    ExpandTempoExt._expendTempoChangeDeal(
      [segment(1, 1, 2), segment(2, 1, 4, [[2, 2]])],
      tempos,
      expand,
      measures,
    );
    expect(events(expand)).toEqual([
      [0, 100],
      [2880, 60],
      [3840, 100],
      [5760, 60],
    ]);
  });

  it.each<[string, SetTempoEvent[], number]>([
    ['no tempo', [], 0],
    ['no measure', at([0, 90]), 0],
  ])('does nothing with %s', (name, tempos) => {
    const expand: SetTempoEvent[] = [];
    // The row's name also selects the measures, so renaming that row would change what it tests.
    const measures = name === 'no measure' ? new Map() : expandPart([{}]).measures;
    ExpandTempoExt._expendTempoChangeDeal([segment(1, 1, 1)], tempos, expand, measures);
    expect(expand).toEqual([]);
  });
});
