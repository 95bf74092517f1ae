// What the practice engine's benchmarks share: a seeded random source, staff positions of MIDI keys, the
// text of a one-part guitar score, and a room whose faces do nothing unless a benchmark listens.
import { Instrument } from 'mid_play_sdk';
import { Practise, ScreenData } from 'music_score/practice_engine';

export const noop = () => {};

/** A face on which every member is a no-op, save those given. */
export const quietFace = (members = {}) => new Proxy(members, { get: (given, key) => given[key] ?? noop });

/** A linear congruential source from `seed`, and a pick from a list by it. */
export function seededRandom(seed) {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return { random, pick: (list) => list[Math.floor(random() * list.length)] };
}

/** Staff positions of the white keys from middle C, in half lines; black keys are not asked for. */
const WHITE = { 0: 0, 2: 1, 4: 2, 5: 3, 7: 4, 9: 5, 11: 6 };
export const staffPosition = (midi) => ((Math.floor(midi / 12) - 5) * 7 + WHITE[midi % 12]) / 2;

/**
 * A one-part guitar score in 4/4 at `tempo`: each bar a list of beats, each beat its MIDI keys and note value
 * (`Quarter` or `Half`), filling the bar evenly.
 */
export function guitarScoreText(bars, tempo) {
  let id = 1;
  const measures = bars.map(({ beats, type }, b) => {
    const length = 6720 / beats.length;
    const notes = beats.map((keys, k) => {
      const pitchList = keys.map((key) => `{"line":${staffPosition(key).toFixed(1)}}`).join(',');
      return `{"id":${id++},"type":"${type}","refPos":${k * length},"duration":${length},"staff":1,"voice":1,"pitchList":[${pitchList}]}`;
    });
    const mark = b === 0 ? `,"metronomeList":[{"beatUnit":"Quarter","perMinute":${tempo},"offset":0}]` : '';
    return `{"id":${b + 1},"beat-type":"Quarter","beats":4,"durationMax":6720,"notes":[${notes.join(',')}]${mark}}`;
  });
  return `{"version":"2.9.0","partList":[{"id":"P1","partInstrument":{"instrument":"guitar"},"clef":"Treble","staffInfoList":[{"staffId":1,"scoreType":"stave"}],"measures":[${measures.join(',')}]}]}`;
}

/** A practice room for a play under test: the callback and event recorder answer only the members given. */
export function benchRoom({ instrument = Instrument.guitar, callback = {}, eventRecorder = {} } = {}) {
  return {
    callback: quietFace(callback),
    playTiming: { start: noop, pause: noop, resume: noop, stop: noop, onMatch: noop, playDuration: 0 },
    eventRecorder: quietFace(eventRecorder),
    evaluator: {
      calculateProgress: () => 0,
      calculateCanFinishState: () => false,
      calculatePlayEffective: () => true,
      evaluatePlay: () => undefined,
    },
    instrument,
    screenData: new ScreenData(),
    practiseUuid: 'bench',
    practiseData: new Practise('bench', 'bench'),
    ptConfig: { modelId: 'bench', thresholds: [0.5, 0.5] },
    startThreshold: 0.5,
    addPlayCount: noop,
    onPractiseDataUpdate: noop,
  };
}

/** The expanded score of a score text, on this thread. */
export async function expandText(text) {
  const { ScoreModelExpandExt, scoreOfText } = await import('music_score/core');
  return ScoreModelExpandExt.expandScore(scoreOfText(text), { useIsolate: false });
}

/** The runtime score of the generator's score, grown until its first part has `playable` notes to play. */
export async function generatedRuntimeScore(playable) {
  const { PartHandType } = await import('music_score/core');
  const { RuntimeScoreUtils } = await import('music_score/practice_engine');
  const { scoreFileTextOfMeasures } = await import('../score_file_generator.mjs');
  const runtimeScoreOf = async (measures) =>
    RuntimeScoreUtils.buildRuntimeScore(
      await expandText(scoreFileTextOfMeasures(measures)),
      PartHandType.both,
      undefined,
      false,
      [],
    );
  let measures = 100;
  let score = await runtimeScoreOf(measures);
  while (score.playableNotes.length < playable) {
    measures = Math.ceil((measures * playable * 1.05) / score.playableNotes.length);
    score = await runtimeScoreOf(measures);
  }
  return score;
}
