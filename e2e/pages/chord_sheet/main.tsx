/// <reference types="vite/client" />
import { Instrument, SFMessage } from 'mid_play_sdk';
import {
  ChordStyle,
  ScoreType,
  TextScoreDisplayController,
  TextScoreEntity,
  type TextScoreTrackPoint,
  TextScoreTrackPointType,
  TextScoreWidget,
} from 'music_score';
import { attachBrowserBack, loadScoreFonts, Navigator, NavigatorView, navigatorKey } from 'nimbra';
import { createRoot } from 'react-dom/client';
import { dominantHz, level, reportOnStart, startPageSynth } from '../page_synth';

// The fixture chord sheet on a phone page: `?style=inline|regular|number` picks the chord style. The
// events the sheet hands its host are listed on `window.trackPoints` for the test to read; `?preview` shows
// it as the editor's preview does, and background taps are counted on the body's `data-taps`. With `?files=`
// (where the sound fonts are served) a start button sets the synthesiser up and reports what the first
// tapped chord of the lines sounded like.

declare global {
  interface Window {
    trackPoints: string[];
    sheetController: TextScoreDisplayController;
  }
}

// The library's fixture sheet, served by the page build (no copy beside the page).
const sheet = Object.values(
  import.meta.glob<string>('../../../packages/music_score/test/fixtures/chord_sheet_wanfeng.txt', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
)[0]!;

const styles: Record<string, ChordStyle> = {
  inline: ChordStyle.inline,
  regular: ChordStyle.regular,
  number: ChordStyle.number,
};
const preview = new URLSearchParams(location.search).has('preview');
let taps = 0;
const chosen = styles[new URLSearchParams(location.search).get('style') ?? 'regular'] ?? ChordStyle.regular;

const entity = new TextScoreEntity({
  capo: 2,
  name: '晚风里的小站',
  subContent: '林一舟',
  content: sheet,
  scoreType: ScoreType.tab6,
  instrument: Instrument.guitar,
});
const controller = new TextScoreDisplayController();
controller.chordStyle.value = chosen;
window.sheetController = controller;
window.trackPoints = [];
const onTrack = (point: TextScoreTrackPoint) =>
  window.trackPoints.push(
    [
      TextScoreTrackPointType[point.type],
      ...Object.entries(point.params ?? {}).map(([k, v]) => `${k}=${v}`),
    ].join(' '),
  );

function SheetPage() {
  return (
    <div style={{ width: '100%', height: '100vh' }}>
      <TextScoreWidget
        entity={entity}
        controller={controller}
        insets={{ left: 15, top: 0, right: 15, bottom: 40 }}
        onTrack={onTrack}
        onTap={() => {
          taps += 1;
          document.body.dataset.taps = String(taps);
        }}
        preview={preview}
      />
    </div>
  );
}

/** After start: waits for a chord tap, then listens to it for 1.6 s. */
async function listenToFirstChordTap() {
  const synth = await startPageSynth();
  await synth.manager.setup(new SFMessage([]));
  document.body.dataset.synth = 'ready';
  const chord = await new Promise<string>((resolve) =>
    document.addEventListener('click', (event) => {
      const tapped = event.target instanceof Element ? event.target.closest('[data-chord]') : null;
      if (tapped !== null) resolve(tapped.getAttribute('data-chord')!);
    }),
  );
  const tappedAt = performance.now();
  const heard: { ms: number; level: number; hz: number }[] = [];
  while (performance.now() - tappedAt < 1600) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    heard.push({
      ms: Math.round(performance.now() - tappedAt),
      level: level(synth.analyser),
      hz: dominantHz(synth.analyser, synth.context.sampleRate),
    });
  }
  return { chord, heard, logs: synth.logs };
}

if (new URLSearchParams(location.search).has('files')) {
  const start = Object.assign(document.createElement('button'), {
    id: 'start',
    type: 'button',
    textContent: 'start',
  });
  start.style.cssText = 'position: fixed; left: 0; bottom: 0; opacity: 0.01;';
  document.body.append(start, Object.assign(document.createElement('output'), { id: 'result' }));
  reportOnStart(listenToFirstChordTap);
}

const navigator = new Navigator({ key: navigatorKey, routes: { '/': () => <SheetPage /> } });
attachBrowserBack(navigator);
await loadScoreFonts();
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
