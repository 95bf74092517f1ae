// The Chromium half of bench/practice_worker.mjs: window.timeJudgements(bars) starts the practice worker on a
// generated guitar score, lays the score out as the practice page shows it at 375 × 812 under the practice
// overlay, starts a follow play and times each note batch, one per group, the next posted once the last was
// painted: from its post to the worker to the judgement callback on the page, to the overlay's repaint of
// the judged row, and to that row drawn on a canvas (the row painter's work in the frame that follows).

import {
  buildScoreViewOn,
  PracticeScoreUIController,
  RowCanvas,
  ScoreDrawManager,
  ScoreOffset,
  ViewConfig,
} from 'music_score';
import { PartHandType, scoreOfText } from 'music_score/core';
import {
  AiControllerIsolateProxy,
  PlayMode,
  PracticeAiControllerConfigs,
  RuntimeScoreUtils,
} from 'music_score/practice_engine';
import { ContextCanvas, loadScoreFonts } from 'nimbra/core';
import { guitarScoreText } from '../support/practice_bench.mjs';

const noop = () => {};
const USB = 1;
const SCORE_ID = 'practice-worker-bench';
// White keys only: the generated staff places no accidentals.
const CHORDS = [
  [48, 52, 55],
  [50, 53, 57],
  [43, 47, 50, 55],
  [45, 48, 52],
];
const MELODY = [60, 62, 64, 65, 67];

const silentLog = { host: noop, console: noop };
const quietPlayer = new Proxy(
  {
    tracksPlayer: { isRunning: false, trackList: [] },
    progress: 0,
    addScore: async () => {},
    startByNoteId: async () => {},
    unMuteMetronome: async () => {},
  },
  { get: (own, key) => (key in own ? own[key] : noop) },
);
const rangeLayer = {
  startNoteId: undefined,
  endNoteId: undefined,
  setStartNote: noop,
  setEndNote: noop,
  clear: noop,
  setHasModify: noop,
  drawMarkup: noop,
  onTapMarkup: () => false,
};

window.timeJudgements = async (bars) => {
  await loadScoreFonts();
  const text = guitarScoreText(
    Array.from({ length: bars }, (_, b) => ({
      beats: [CHORDS[b % 4], [MELODY[b % 5]], [MELODY[(b + 2) % 5]], [64]],
      type: 'Quarter',
    })),
    100,
  );
  const scoreModel = scoreOfText(text);
  const ui = new PracticeScoreUIController(
    SCORE_ID,
    scoreModel,
    { onTapRangeReset: () => false, onVisibleMeasuresChange: () => true },
    new ViewConfig(),
    { createPlayer: () => quietPlayer, selectRangeDrawer: () => rangeLayer, log: silentLog },
  );
  await ui.preparePlayerAndCreateExpandScore(false);
  const view = buildScoreViewOn(ui.scoreController, {
    form: 'flow',
    width: 375,
    height: 812,
    uniqueScoreId: SCORE_ID,
    colorQuerier: ui.colorManager,
    log: silentLog,
  });
  const rows = view.build.layout.rowList;
  const manager = ScoreDrawManager.get(SCORE_ID);
  const canvas = document.createElement('canvas');
  canvas.width = 375 * 2;
  canvas.height = 400;
  const context = canvas.getContext('2d');
  let repainted = noop;
  rows.forEach((row, i) => {
    manager.getScoreRowRepaint(i).addListener(() => repainted(row));
  });

  const groups = RuntimeScoreUtils.buildRuntimeScore(
    ui.expandScore,
    PartHandType.both,
    undefined,
    false,
    [],
  ).groups;
  let judged = noop;
  const receiver = new Proxy(
    {
      onMatchResultsAndCursorUpdate: (matches, _old, cursor) => {
        judged();
        ui.updateScore(cursor, matches);
      },
    },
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
  const samples = { callback: [], repaint: [], drawn: [] };
  let onset = 1000;
  for (const group of groups) {
    const batch = group.notes.map((note) => ({ noteNumber: note.noteNumber, onsetTime: onset, prob: 1 }));
    onset += 300;
    const start = performance.now();
    await new Promise((resolve) => {
      judged = () => samples.callback.push(performance.now() - start);
      repainted = (row) => {
        repainted = noop;
        samples.repaint.push(performance.now() - start);
        context.clearRect(0, 0, canvas.width, canvas.height);
        row.draw(new RowCanvas(new ContextCanvas(context), new ScoreOffset()));
        samples.drawn.push(performance.now() - start);
        resolve();
      };
      ai.onNotesDict(batch);
    });
  }
  await ai.stopPlay();
  await ai.quitRoom();
  proxy.destroy();
  view.dispose();
  ui.dispose();
  return { samples, groups: groups.length, rows: rows.length };
};
