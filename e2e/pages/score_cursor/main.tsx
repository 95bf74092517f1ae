import { ChannelMessage, Instrument, type MidiEvent, ScoreNoteOnEvent, SFMessage } from 'mid_play_sdk';
import {
  BuiltScoreView,
  buildScoreView,
  cursorRect,
  FlowListWindow,
  flowItemHeights,
  type PlayedEventGroup,
  type ScoreController,
  ScoreIndicatorController,
  ScorePlayController,
  ScorePlayer,
  type ScoreRow,
  type ScoreViewBuild,
} from 'music_score';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot, type Root } from 'react-dom/client';
import { fixtureStaves, readScoreAt } from '../fixture_score';
import {
  dominantHz,
  level,
  type PageSynth,
  reportOnStart,
  startPageSynth,
  untilAudioTime,
} from '../page_synth';

// The page shows a fixture score in the flowing form with a play cursor. Start puts the play position on a
// note near the bottom of the screen, as a tap does, and plays four bars from the cursor's note through the
// play controller, the score player and the worklet synthesiser. It reports each cursor move and each
// sounding note-on with the audio clock's time and where the cursor stood on the screen, what an analyser
// heard in the middle of each note, and the strength of every key of the melody's range over time, for the
// browser test to find the onsets in the sound.

const WIDTH = 375;
const HEIGHT = 812;
const SCORE_ID = 'cursor';
/** The first note of bar 19 and the rest that ends bar 22: the score file numbers four a bar. */
const START_NOTE_ID = 73;
const END_NOTE_ID = 88;
/** Keys whose strength the listener follows: the melody's range with a margin. */
const LOW_KEY = 60;
const HIGH_KEY = 80;
/** The listener's window, about 21 ms at 48 kHz: short enough to place an onset. */
const WINDOW = 1024;
const SAMPLE_EVERY_MS = 5;
/** Where in a note the analyser listens for its pitch: past the attack, before the next note. */
const LISTEN_AFTER_SEC = 0.3;

/** A box on the screen, in CSS pixels. */
interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CursorMove {
  readonly noteId: number;
  readonly row: number;
  /** The cursor's left edge in the row. */
  readonly rowX: number;
  readonly atSec: number;
  readonly onScreen: ScreenRect;
  /** How far the flow list was scrolled. */
  readonly scrollTop: number;
}

interface ToldNote {
  readonly noteId: number;
  readonly key: number;
  readonly tick: number;
  readonly atSec: number;
}

interface CursorPageResult {
  readonly silenceLevel: number;
  readonly moves: CursorMove[];
  readonly told: ToldNote[];
  readonly heard: { noteId: number; level: number; dominantHz: number }[];
  /** For each sample time, the strength of each key from `lowKey` upwards. */
  readonly keyStrength: { lowKey: number; times: number[]; powers: number[][] };
  /** The largest scroll of the flow list. */
  readonly maxScrollTop: number;
  /** Cursor moves and played groups that came after everything was disposed. */
  readonly late: number;
  readonly runningAfterEnd: boolean;
  readonly logs: string[];
}

/** The power of each key's fundamental in the last `WINDOW` samples, through a Hann window. */
function keyPowers(samples: Float32Array, sampleRate: number): number[] {
  const start = samples.length - WINDOW;
  const powers: number[] = [];
  for (let key = LOW_KEY; key <= HIGH_KEY; key++) {
    const w = (2 * Math.PI * 440 * 2 ** ((key - 69) / 12)) / sampleRate;
    const c = 2 * Math.cos(w);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < WINDOW; i++) {
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (WINDOW - 1));
      const s0 = (samples[start + i] as number) * hann + c * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    powers.push(Number((s1 * s1 + s2 * s2 - c * s1 * s2).toPrecision(4)));
  }
  return powers;
}

/** Follows the key strengths on the audio clock until stopped. */
function listen(synth: PageSynth): { result: CursorPageResult['keyStrength']; stop: () => void } {
  const samples = new Float32Array(synth.analyser.fftSize);
  const result = { lowKey: LOW_KEY, times: [] as number[], powers: [] as number[][] };
  const timer = setInterval(() => {
    synth.analyser.getFloatTimeDomainData(samples);
    result.times.push(synth.context.currentTime);
    result.powers.push(keyPowers(samples, synth.context.sampleRate));
  }, SAMPLE_EVERY_MS);
  return { result, stop: () => clearInterval(timer) };
}

interface Shown {
  readonly controller: ScoreController;
  readonly player: ScorePlayController;
  readonly cursor: ScoreIndicatorController;
  readonly view: ScoreViewBuild;
  readonly root: Root;
  /** The row's corner on the screen. */
  rowCorner(row: ScoreRow): { x: number; y: number };
  scrollTop(): number;
  maxScrollTop(): number;
  /** Tells of every played group, after the page and before the cursor. */
  onGroups: (groups: PlayedEventGroup[]) => void;
}

let synth: PageSynth | undefined;

async function show(): Promise<Shown> {
  await loadScoreFonts();
  const view = buildScoreView(await readScoreAt('./cursor_melody.json'), {
    form: 'flow',
    width: WIDTH,
    height: HEIGHT,
    uniqueScoreId: SCORE_ID,
    staffFactory: fixtureStaves,
    needIndicator: true,
    playerSetup: {
      createPlayer: (callback) => {
        if (synth === undefined) throw new Error('the player is made before the synthesiser');
        const { manager, logs } = synth;
        return new ScorePlayer({
          playStateCallBack: callback,
          sink: manager,
          synth: manager,
          loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
          toast: (text) => logs.push(`toast: ${text}`),
          log: (line) => logs.push(line),
        });
      },
      scorePlayerCallback: { onTrackMidiEvent: (groups) => shown.onGroups(groups) },
    },
  });
  const { controller, normal, build: built } = view;
  const { scoreIndicatorController: cursor, scorePlayController: player } = controller;
  if (!(cursor instanceof ScoreIndicatorController) || !(player instanceof ScorePlayController))
    throw new Error('the controller has no cursor or no player');
  if (built.kind !== 'flow') throw new Error(`the score did not lay out in the flow form: ${built.kind}`);
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  const { rowList, pagePadding } = built.layout;
  const root = createRoot(host);
  root.render(<BuiltScoreView view={view} />);
  const tops = new FlowListWindow(
    flowItemHeights(rowList, normal.bottomMargin),
    pagePadding.top,
    pagePadding.bottom,
  ).tops;
  const list = () => host.querySelector('[data-testid="flow-widget"]');
  const shown: Shown = {
    controller,
    player,
    cursor,
    view,
    root,
    rowCorner: (row) => ({
      x: pagePadding.left,
      y: (tops[row.index + 1] ?? 0) + row.viewConfig.pageCfg.rowSpacing - shown.scrollTop(),
    }),
    scrollTop: () => list()?.scrollTop ?? 0,
    maxScrollTop: () => {
      const element = list();
      return element === null ? 0 : element.scrollHeight - element.clientHeight;
    },
    onGroups: () => undefined,
  };
  // The scroll the page controller holds, for the test to compare with the list's own.
  const scroll = normal.normalScorePageController;
  scroll.addListener(() => {
    document.body.dataset.pageOffset = String(scroll.offset);
  });
  document.body.dataset.shown = String(rowList.length);
  return shown;
}

function isSounding(event: MidiEvent): event is ScoreNoteOnEvent {
  return event instanceof ScoreNoteOnEvent && event.noteNumber !== 0 && !event.fields.isGrace;
}

async function play(shown: Shown): Promise<CursorPageResult> {
  synth = await startPageSynth();
  const { context, analyser, manager, logs } = synth;
  const first = new ChannelMessage({ instrument: Instrument.ocarina });
  if (!(await manager.setup(new SFMessage([first])))) throw new Error(`set-up failed: ${logs.join('; ')}`);
  const silenceLevel = level(analyser);
  const moves: CursorMove[] = [];
  const told: ToldNote[] = [];
  const heard: Promise<CursorPageResult['heard'][number]>[] = [];
  let disposed = false;
  let late = 0;
  const drawer = shown.cursor.indicatorDrawer;
  const noteCursor = () => {
    const id = drawer.currentNoteId;
    if (id === moves.at(-1)?.noteId) return;
    const row = drawer.rows?.[drawer.cursorRowIndex];
    const rect = row === undefined ? undefined : cursorRect(row, id);
    if (row === undefined || rect === undefined)
      throw new Error(`the cursor's note ${id} is in none of the rows`);
    const atSec = context.currentTime;
    const corner = shown.rowCorner(row);
    const onScreen: ScreenRect = {
      left: corner.x + rect.left,
      top: corner.y + rect.top,
      right: corner.x + rect.right,
      bottom: corner.y + rect.bottom,
    };
    const move = {
      noteId: id,
      row: row.index,
      rowX: rect.left,
      atSec,
      onScreen,
      scrollTop: shown.scrollTop(),
    };
    moves.push(move);
    document.body.dataset.cursor = JSON.stringify(move);
    heard.push(
      untilAudioTime(context, atSec + LISTEN_AFTER_SEC).then(() => ({
        noteId: id,
        level: level(analyser),
        dominantHz: dominantHz(analyser, context.sampleRate),
      })),
    );
  };
  shown.onGroups = (groups) => {
    if (disposed) late += 1;
    const atSec = context.currentTime;
    for (const [, events] of groups)
      for (const event of events)
        if (isSounding(event))
          told.push({ noteId: event.fields.noteId, key: event.noteNumber, tick: event.tick, atSec });
    // The cursor moves right after the page is told.
    queueMicrotask(noteCursor);
  };
  if (!(await shown.player.prepareScorePlayerAndCreateExpandScore()))
    throw new Error(`the score did not load: ${logs.join('; ')}`);
  // As a tap on the note does: the play position and the cursor go there.
  shown.player.setPosition(START_NOTE_ID);
  const listener = listen(synth);
  await new Promise<void>((resolve, reject) => {
    shown.player.startPlay(resolve, { endNoteId: END_NOTE_ID }).catch(reject);
  });
  const heardNotes = await Promise.all(heard);
  listener.stop();
  const runningAfterEnd = shown.player._scorePlayer.tracksPlayer.isRunning;
  const maxScrollTop = shown.maxScrollTop();
  shown.controller.destroy();
  shown.view.dispose();
  shown.root.unmount();
  disposed = true;
  const movesAtEnd = moves.length;
  await new Promise((resolve) => setTimeout(resolve, 300));
  late += moves.length - movesAtEnd;
  await context.close();
  return {
    silenceLevel,
    moves,
    told,
    heard: heardNotes,
    keyStrength: listener.result,
    maxScrollTop,
    late,
    runningAfterEnd,
    logs,
  };
}

const ready = show();
ready.catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
reportOnStart(async () => play(await ready));
