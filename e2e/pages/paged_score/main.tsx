import { PagedScoreView } from 'music_score';
import {
  decodeScoreJson,
  type JsonObject,
  NormalScoreController,
  NormalScoreView,
  NormalScoreViewState,
  notationStaffFactory,
  Score,
  ScoreController,
  ScoreEntity,
  ViewConfig,
} from 'music_score/core';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot } from 'react-dom/client';

// Shows a fixture score as single pages or spreads (?form=single|double) at the window's size.

const WIDTH = window.innerWidth;
const HEIGHT = window.innerHeight;

/** Forty 4/4 measures of four quarters climbing and falling on the treble staff. */
function fixtureScore(): Score {
  const measures = Array.from({ length: 40 }, (_, m) => ({
    id: m + 1,
    'beat-type': 'Quarter',
    beats: 4,
    durationMax: 6720,
    notes: Array.from({ length: 4 }, (__, n) => ({
      id: 100 * (m + 1) + n,
      type: 'Quarter',
      refPos: n * 1680,
      duration: 1680,
      staff: 1,
      voice: 1,
      pitchList: [{ line: ((m + n) % 8) - 2 }],
    })),
  }));
  const part = {
    id: 'P1',
    partInstrument: { instrument: 'piano' },
    clef: 'Treble',
    staffInfoList: [{ staffId: 1, scoreType: 'stave' }],
    measures,
  };
  const text = JSON.stringify({ version: '2.9.0', title: 'Fixture', partList: [part] }).replace(
    /"line":(-?\d+)(?=[,}])/g,
    '"line":$1.0',
  );
  const result = ScoreEntity.fromSource(decodeScoreJson(text) as JsonObject);
  if (result.error !== undefined) throw new Error(result.error.message);
  return new Score(result.value as ScoreEntity);
}

async function main(): Promise<void> {
  await loadScoreFonts();
  const form = new URLSearchParams(location.search).get('form');
  const normal = new NormalScoreController(new ViewConfig());
  if (form === 'double') normal.switchToDoublePageType();
  else normal.switchToSinglePageType();
  ScoreController.normal(normal, fixtureScore(), {
    staffFactory: notationStaffFactory(),
  });
  const config = normal.scoreViewController.viewConfig;
  config.pageCfg.rowSpacing = config.fontCfg.defaultRowSpacing;
  normal.scoreViewController.refreshConfigNotifier();
  const state = new NormalScoreViewState(
    new NormalScoreView({
      layoutScore: normal.layoutScore,
      onCalculateOver: () => undefined,
      maxWidth: WIDTH,
      maxHeight: HEIGHT,
      normalScoreController: normal,
      uniqueScoreId: 'fixture',
    }),
  );
  const published = normal.scoreViewController.configNotifier.value;
  const build = state.build(published);
  if (build.kind !== 'paged') throw new Error(`nothing paged to show: ${build.kind}`);
  createRoot(document.getElementById('root')!).render(
    <PagedScoreView
      controller={normal}
      pageList={build.pageList}
      pageWidth={state.pageWidth}
      pageHeight={state.pageHeight}
      pagePadding={state.pagePadding}
      headHeight={published.pageCfg.headHeight}
      footerHeight={published.fontCfg.fontSize / 2}
      headerInfo={build.headerInfo}
      scoreWidth={WIDTH}
      scoreHeight={HEIGHT}
    />,
  );
  document.body.dataset.pages = String(build.pageList.length);
}

main().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
