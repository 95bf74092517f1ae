// The Chromium half of bench/practice_worker.mjs: window.timeJudgements(groups) starts the practice worker
// on a generated guitar score, starts a follow play and times each note batch from its post to the worker
// to the page's judgement callback, one batch per group, the next posted once the last was judged.
import { PartHandType, ScoreModelExpandExt, scoreOfText } from 'music_score/core';

const USB = 1;

import {
  AiControllerIsolateProxy,
  PlayMode,
  PracticeAiControllerConfigs,
  RuntimeScoreUtils,
} from 'music_score/practice_engine';
import { guitarScoreText } from '../support/practice_bench.mjs';

const noop = () => {};
// White keys only: the generated staff places no accidentals.
const CHORDS = [
  [48, 52, 55],
  [50, 53, 57],
  [43, 47, 50, 55],
  [45, 48, 52],
];
const MELODY = [60, 62, 64, 65, 67];

window.timeJudgements = async (bars) => {
  const text = guitarScoreText(
    Array.from({ length: bars }, (_, b) => ({
      beats: [CHORDS[b % 4], [MELODY[b % 5]], [MELODY[(b + 2) % 5]], [64]],
      type: 'Quarter',
    })),
    100,
  );
  const scoreModel = scoreOfText(text);
  const expanded = await ScoreModelExpandExt.expandScore(scoreModel, { useIsolate: false });
  const groups = RuntimeScoreUtils.buildRuntimeScore(
    expanded,
    PartHandType.both,
    undefined,
    false,
    [],
  ).groups;
  let judged = noop;
  const receiver = new Proxy(
    { onMatchResultsAndCursorUpdate: () => judged() },
    { get: (own, key) => own[key] ?? noop },
  );
  const proxy = new AiControllerIsolateProxy();
  const config = PracticeAiControllerConfigs.toMessage({
    scoreModel,
    scoreId: 'bench',
    ignoreRepeat: false,
    practicePartIds: [],
    practiseUuid: 'bench',
    instrument: 0,
    ptConfig: { modelId: 'bench', thresholds: [0.5, 0.5] },
    rowRanges: [],
  });
  const ai = await proxy.createAiControllerInAnotherIsolate(receiver, config, noop);
  await ai.enterRoom();
  // A MIDI instrument: its notes are judged as the microphone's, without the first seconds' onset check.
  await ai.startPlay(USB, 1, PlayMode.FOLLOW_PLAY, PartHandType.both, [], false, false, ['P1']);
  const samples = [];
  let onset = 1000;
  for (const group of groups) {
    const batch = group.notes.map((note) => ({ noteNumber: note.noteNumber, onsetTime: onset, prob: 1 }));
    onset += 300;
    const start = performance.now();
    await new Promise((resolve) => {
      judged = resolve;
      ai.onNotesDict(batch);
    });
    samples.push(performance.now() - start);
  }
  await ai.stopPlay();
  await ai.quitRoom();
  proxy.destroy();
  return { samples, groups: groups.length };
};
