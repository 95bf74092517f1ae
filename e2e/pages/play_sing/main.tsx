/// <reference types="vite/client" />
import { type ChannelMessage, SFMessage, SfChannelLoadedState, type TimedSynthSink } from 'mid_play_sdk';
import {
  type AccompanySound,
  ChordPlayer,
  managerAccompanySound,
  PlaySingController,
  PlaySingWidget,
  PracticePlaySingWidget,
  UsePageType,
} from 'music_score';
import {
  attachBrowserBack,
  loadScoreFonts,
  Navigator,
  NavigatorView,
  navigatorKey,
  useValueListenable,
} from 'nimbra';
import { createRoot } from 'react-dom/client';
import { type AssetBundle, AssetMissingError, ResourceUtil } from 'sdk_base';
import { dominantHz, level, reportOnStart, startPageSynth } from '../page_synth';

// The fixture song played and sung on a phone page: the lyric list over the chord pads, with a switch
// between pillars and accompaniment pads. The style scores come from the library's assets, built into the
// page. With `?files=` (where the sound fonts are served) a start button sets the synthesiser up, shows
// the view and reports what the first tapped pad sounded like; without it the view is silent.

declare global {
  interface Window {
    playSing: PlaySingController;
  }
}

const sheet = Object.values(
  import.meta.glob<string>('../../../packages/music_score/test/fixtures/chord_sheet_wanfeng.txt', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
)[0]!;
/**
 * Loaded eagerly, so the texts are already in the page and the bundle needs no request to answer.
 */
const styles = import.meta.glob<string>('../../../packages/music_score/assets/json/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The glob's keys are relative to this folder, while assets are looked up by package path. Only
 * the file name is kept: `../../../packages/music_score/assets/json/a.json` becomes
 * `packages/music_score/assets/json/a.json`.
 */
const styleTexts = new Map(
  Object.entries(styles).map(([path, text]) => [
    `packages/music_score/assets/json/${path.split('/').pop()}`,
    text,
  ]),
);
const bundle: AssetBundle = {
  load: async (key) => {
    const text = styleTexts.get(key);
    // Comparing with undefined lets an empty file still count as found; an unknown key rejects
    // with the key in the error.
    if (text === undefined) throw new AssetMissingError(key, 'not built into the page');
    return new TextEncoder().encode(text);
  },
};
// Installed while the module loads, before `show` creates a controller that may ask for a style.
ResourceUtil.bundle = bundle;

const ui = { centerBarColors: [0x00ffffff, 0x14ffffff, 0x00ffffff], centerBarStops: [0, 0.5, 1] };

/** A synthesiser that binds and plays nothing, for the pictures. */
function silentSound(): AccompanySound {
  // One state object serves both as the synth's public field and as the record `programSelect`
  // writes to, so a selected channel is seen as loaded although no font was read.
  const state = new SfChannelLoadedState();
  const sink: TimedSynthSink = {
    // The clock has to advance even in silence. `performance.now()` gives milliseconds, so 12.5
    // becomes 12500 microseconds.
    audioTimeUs: () => Math.round(performance.now() * 1000),
    schedule: () => undefined,
    cancelAfter: () => undefined,
    allNotesOff: () => undefined,
  };
  return {
    sink,
    synth: {
      sfChannelLoadedState: state,
      downloadSoundFonts: async () => true,
      programSelect: async (message: ChannelMessage) => {
        state.addChannelSfMsg(message);
        return true;
      },
      isAudioDriverOpen: () => true,
      openAudioDriver: async () => true,
    },
    toast: () => undefined,
    log: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
  };
}

function PlaySingPage(props: { readonly controller: PlaySingController }) {
  const mode = useValueListenable(props.controller.playChordsController.usePageType);
  // Any mode other than accompany switches to accompany, so the button toggles between two modes,
  // and its label names the one it leads to.
  const other = mode === UsePageType.accompany ? UsePageType.pillar : UsePageType.accompany;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#1e1f24' }}>
      <button
        type="button"
        data-testid="mode-switch"
        onClick={() => props.controller.setUsePageType(other)}
        style={{
          alignSelf: 'flex-end',
          margin: 8,
          color: '#fff',
          background: 'none',
          border: '1px solid #fff',
          borderRadius: 12,
          padding: '2px 10px',
        }}
      >
        {mode === UsePageType.accompany ? '和弦' : '伴奏'}
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PracticePlaySingWidget
          scoreId="wanfeng"
          child={
            <PlaySingWidget
              padding={{ left: 0, top: 5, right: 0, bottom: 0 }}
              ui={ui}
              controller={props.controller}
            />
          }
        />
      </div>
    </div>
  );
}

function show(sound: AccompanySound) {
  const controller = new PlaySingController(sheet, undefined, [], undefined, sound);
  // Published before rendering, so the test can reach the controller as soon as the view appears.
  window.playSing = controller;
  const navigator = new Navigator({
    key: navigatorKey,
    routes: { '/': () => <PlaySingPage controller={controller} /> },
  });
  attachBrowserBack(navigator);
  createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
}

/** After start: shows the view, waits for a pad touch and listens for 2.5 s. */
async function listenToFirstPad() {
  // Must come first: it installs the environment that the process-wide manager works with, and
  // `setup` on the next line uses that manager.
  const synth = await startPageSynth();
  await synth.manager.setup(new SFMessage([]));
  // The two no-ops follow the spread so that they replace the manager's own loading hooks.
  show({ ...managerAccompanySound(), showLoading: () => undefined, hideLoading: () => undefined });
  // Tells the test that it may touch a pad. The listener below is attached in the same synchronous
  // stretch, so no touch can slip in between.
  document.body.dataset.synth = 'ready';
  const chord = await new Promise<string>((resolve) =>
    document.addEventListener('pointerdown', (event) => {
      // `closest` accepts a touch on anything inside a pad, and touches elsewhere leave the
      // promise waiting. After the first pad, later touches change nothing.
      const pad = event.target instanceof Element ? event.target.closest('[data-pad]') : null;
      if (pad !== null) resolve(pad.getAttribute('data-pad')!);
    }),
  );
  const touchedAt = performance.now();
  const heard: { ms: number; level: number; hz: number }[] = [];
  // Samples come at least about 25 ms apart, so there are roughly 100 at most. The time is checked
  // before the wait, so the last one can fall slightly past 2500 ms.
  while (performance.now() - touchedAt < 2500) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    heard.push({
      ms: Math.round(performance.now() - touchedAt),
      level: level(synth.analyser),
      hz: dominantHz(synth.analyser, synth.context.sampleRate),
    });
  }
  return { chord, heard, logs: synth.logs };
}

// Awaited ahead of both branches, so neither draws the view before the score fonts are there.
await loadScoreFonts();
if (new URLSearchParams(location.search).has('files')) {
  const start = Object.assign(document.createElement('button'), {
    id: 'start',
    type: 'button',
    textContent: 'start',
  });
  start.style.cssText = 'position: fixed; left: 0; bottom: 0; opacity: 0.01;';
  // Both elements must be in the document before `reportOnStart` runs, since it looks them up by
  // id once.
  document.body.append(start, Object.assign(document.createElement('output'), { id: 'result' }));
  // The audio context is created inside the click's handler, because browsers may hold back sound
  // until the user has acted on the page.
  reportOnStart(listenToFirstPad);
} else {
  // Replaced before `show`, so chords sent through `ChordPlayer` end in no-ops from the first
  // render on.
  ChordPlayer.synthesizer = {
    playNote: () => undefined,
    stopNote: () => undefined,
    stopAll: () => undefined,
  };
  show(silentSound());
}
