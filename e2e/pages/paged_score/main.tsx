import { ScoreView } from 'music_score';
import { type Score, scoreOfText } from 'music_score/core';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot } from 'react-dom/client';
import { chosenFixture, fixtureStaves, readFixture } from '../fixture_score';

// Shows a score as single pages or spreads (?form=single|double) at the window's size: the fixture file
// named by ?fixture=, else forty generated measures. Spreads need a landscape window at least 600 high;
// elsewhere the view falls back to single pages, and the page reports the form it shows.

const WIDTH = window.innerWidth;
const HEIGHT = window.innerHeight;

/** Forty 4/4 measures of four quarters climbing and falling on the treble staff. */
function generatedScore(): Score {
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
  return scoreOfText(text);
}

async function main(): Promise<void> {
  await loadScoreFonts();
  const form = new URLSearchParams(location.search).get('form') === 'double' ? 'double' : 'single';
  const fixture = chosenFixture();
  const score = fixture === undefined ? generatedScore() : await readFixture(fixture);
  createRoot(document.getElementById('root')!).render(
    <ScoreView
      score={score}
      form={form}
      width={WIDTH}
      height={HEIGHT}
      uniqueScoreId="fixture"
      staffFactory={fixtureStaves}
      onView={({ build }) => {
        if (build.kind !== 'paged') {
          document.body.dataset.error = `nothing paged to show: ${build.kind}`;
          return;
        }
        // The first page shows before the rest is laid out; the figures are the whole score's.
        if (!build.complete) return;
        document.body.dataset.form = build.type;
        document.body.dataset.pages = String(build.pageList.length);
      }}
    />,
  );
}

main().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
