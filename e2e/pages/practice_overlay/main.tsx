import {
  noteRectInRow,
  type PlayPlayer,
  PracticeScoreUIController,
  type ScoreViewBuild,
  ScoreWidgetWrapper,
  type SelectRangeLayer,
  ViewConfig,
} from 'music_score';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot } from 'react-dom/client';
import { fixtureStaves, readFixture } from '../fixture_score';

// The practice score view over a fixture score at 375 × 812: the overlay controller judges notes of the
// first row as the engine's match callbacks would, moves the cursor to the second row and shades a blocking
// range there. The page writes the colours its canvases show at those notes to body data for the test.

const WIDTH = 375;
const HEIGHT = 812;

/** Listening plays nothing here: the page shows a run's marks only. */
const silentPlayer: PlayPlayer = {
  tracksPlayer: { isRunning: false, trackList: [] },
  progress: 0,
  clear: () => undefined,
  addScore: async () => undefined,
  addMetronome: () => undefined,
  startByNoteId: async () => undefined,
  stop: () => undefined,
  setPosition: () => undefined,
  setTempo: () => undefined,
  muteMetronome: () => undefined,
  unMuteMetronome: async () => undefined,
  _muteScore: () => undefined,
  _unMutePart: () => undefined,
  _switchHandType: () => undefined,
  dispose: () => undefined,
};

const noRange: SelectRangeLayer = {
  startNoteId: undefined,
  endNoteId: undefined,
  setStartNote: () => undefined,
  setEndNote: () => undefined,
  clear: () => undefined,
  setHasModify: () => undefined,
  drawMarkup: () => undefined,
  onTapMarkup: () => false,
};

const match = (code: number, noteId: number) => ({ result: code, tpl_note: { id: noteId * 100, pitch: 0 } });

/**
 * The colour (r, g, b, a) that a row's layer shows at a note's head, whose middle may be hollow.
 */
function colourAtHead(view: ScoreViewBuild, rowIndex: number, noteId: number, layer: 'score' | 'markup') {
  const build = view.build;
  if (build.kind !== 'flow') throw new Error(`not in the flow form: ${build.kind}`);
  const row = build.layout.rowList[rowIndex]!;
  const head = noteRectInRow(row.noteMap.get(noteId)!.headContentRect);
  // Each row shows its notation canvas, then its overlay canvas; the title block has a canvas of its own.
  const canvases = [
    ...document.querySelectorAll<HTMLCanvasElement>('[data-testid="flow-widget"] canvas'),
  ].filter((canvas) => canvas.closest('[data-testid="page-header"]') === null);
  const notation = canvases[rowIndex * 2]!.getBoundingClientRect();
  const canvas = canvases[rowIndex * 2 + (layer === 'score' ? 0 : 1)]!;
  const box = canvas.getBoundingClientRect();
  const ratio = canvas.width / box.width;
  const x = Math.floor((notation.left + head.left - box.left) * ratio);
  const y = Math.floor((notation.top + head.top - box.top) * ratio);
  const width = Math.max(1, Math.round(head.width * ratio));
  const height = Math.max(1, Math.round(head.height * ratio));
  const data = canvas.getContext('2d')!.getImageData(x, y, width, height).data;
  // Staff lines cross the head in black: the head's colour is its most saturated opaque pixel, if any.
  const saturation = (i: number) =>
    data[i + 3]! < 200
      ? -1
      : Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
  let best = 0;
  for (let i = 0; i < data.length; i += 4) {
    const better =
      saturation(i) > saturation(best) || (saturation(best) <= 0 && data[i + 3]! > data[best + 3]!);
    if (better) best = i;
  }
  return [...data.slice(best, best + 4)];
}

async function show(): Promise<void> {
  await loadScoreFonts();
  const score = await readFixture('flute_repeats');
  const ui = new PracticeScoreUIController(
    'practice-overlay',
    score,
    { onTapRangeReset: () => false, onVisibleMeasuresChange: () => true },
    new ViewConfig(),
    { createPlayer: () => silentPlayer, selectRangeDrawer: () => noRange, staffFactory: fixtureStaves },
  );
  await ui.preparePlayerAndCreateExpandScore(false);
  ui.scrollController.switchToFlowType(HEIGHT);
  const root = document.getElementById('root');
  if (root === null) throw new Error('no root');
  const onView = (view: ScoreViewBuild) => {
    // After the first paint of the rows: judge, move the cursor, shade the range.
    requestAnimationFrame(() => {
      const build = view.build;
      if (build.kind !== 'flow') throw new Error(`not in the flow form: ${build.kind}`);
      const [first, second] = build.layout.rowList;
      const heads = [...first!.noteMap.values()].filter((n) => n.model.pitchList.length > 0);
      const [hit, wrong] = heads;
      const blocked = [...second!.noteMap.values()].filter((n) => n.model.pitchList.length > 0);
      ui.setIndicatorInPractice(true);
      ui.updateScore([{ id: blocked[0]!.id * 100 }], [match(1, hit!.id), match(2, wrong!.id)]);
      ui.addRangeColor(blocked[1]!.id, blocked[2]!.id);
      ui.repaint();
      requestAnimationFrame(() => {
        document.body.dataset.colours = JSON.stringify({
          hit: colourAtHead(view, 0, hit!.id, 'score'),
          wrong: colourAtHead(view, 0, wrong!.id, 'score'),
          plain: colourAtHead(view, 0, heads[2]!.id, 'score'),
          band: colourAtHead(view, 1, blocked[1]!.id, 'markup'),
          clear: colourAtHead(view, 0, heads[2]!.id, 'markup'),
        });
      });
    });
  };
  createRoot(root).render(
    <ScoreWidgetWrapper
      scoreUIController={ui}
      width={WIDTH}
      height={HEIGHT}
      backgroundColor={0xffffffff}
      topOffset={33}
      titleExtraHeight={0}
      onView={onView}
    />,
  );
}

show().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
