/// <reference types="vite/client" />
import { Instrument } from 'mid_play_sdk';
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

// The fixture chord sheet on a phone page: `?style=inline|regular|number` picks the chord style. The
// events the sheet hands its host are listed on `window.trackPoints` for the test to read.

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
        preview={false}
      />
    </div>
  );
}

const navigator = new Navigator({ key: navigatorKey, routes: { '/': () => <SheetPage /> } });
attachBrowserBack(navigator);
await loadScoreFonts();
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
