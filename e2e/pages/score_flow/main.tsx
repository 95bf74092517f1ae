import {
  AdjustScrollPositionFromType,
  type BaseNote,
  BuiltScoreView,
  buildScoreView,
  FlowListWindow,
  flowItemHeights,
  RowBspExt,
  ScoreParseErrorWidget,
  type ScoreRow,
  ScoreViewTapProtocolDefaultImp,
} from 'music_score';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot } from 'react-dom/client';
import { chosenFixture, fixtureStaves, readFixture, readScoreAt } from '../fixture_score';

// The page shows a fixture score (?fixture=<name>, piano_stave by default; study_melody is the page's own
// long study) in the flowing form at the window's size and lists every tap callback in #result, for the
// browser test to read. window.playNote(id) brings a note into view as playback does.

declare global {
  interface Window {
    playNote?: (noteId: number) => void;
  }
}

const WIDTH = 375;
const HEIGHT = 812;

class PageTaps extends ScoreViewTapProtocolDefaultImp {
  readonly told: string[] = [];

  override onNoteTap(_row: ScoreRow, note: BaseNote): boolean {
    this.#tell(`note:${note.id}`);
    return true;
  }

  override onTitleTap(): boolean {
    this.#tell('title');
    return true;
  }

  override onOtherTap(): boolean {
    this.#tell('other');
    return true;
  }

  override onScoreViewTap(): boolean {
    this.#tell('scoreView');
    return true;
  }

  #tell(what: string): void {
    this.told.push(what);
    const result = document.getElementById('result');
    if (result !== null) result.textContent = this.told.join(' ');
  }
}

async function show(): Promise<void> {
  await loadScoreFonts();
  const chosen = chosenFixture() ?? 'piano_stave';
  const score =
    chosen === 'study_melody' ? await readScoreAt('./study_melody.json') : await readFixture(chosen);
  const view = buildScoreView(score, {
    form: 'flow',
    width: WIDTH,
    height: HEIGHT,
    uniqueScoreId: 'flow',
    staffFactory: fixtureStaves,
    tapImp: new PageTaps(),
  });
  const { build: built, normal } = view;
  if (built.kind !== 'flow') throw new Error(`the score did not lay out in the flow form: ${built.kind}`);
  const root = document.getElementById('root');
  if (root === null) throw new Error('no root');
  createRoot(root).render(<BuiltScoreView view={view} />);
  // Where the test taps: a note of the second row, in page coordinates.
  const { rowList, pagePadding } = built.layout;
  const row = rowList[1] ?? rowList[0];
  // A note whose centre no mark covers, so the tap lands on the note itself.
  const owns = (note: BaseNote, view: unknown) => {
    for (
      let at = view as { superView?: unknown } | undefined;
      at !== undefined;
      at = at.superView as typeof at
    )
      if (at === note) return true;
    return false;
  };
  const note = [...(row?.noteMap.values() ?? [])].find(
    (candidate) =>
      row !== undefined && owns(candidate, RowBspExt.findTouchView(row, candidate.hitShape.bbox.center, 1)),
  );
  if (row === undefined || note === undefined) throw new Error('the score has no note to tap');
  const list = new FlowListWindow(
    flowItemHeights(rowList, normal.bottomMargin),
    pagePadding.top,
    pagePadding.bottom,
  );
  const centre = note.hitShape.bbox.center;
  const top = (list.tops[row.index + 1] ?? 0) + row.viewConfig.pageCfg.rowSpacing;
  document.body.dataset.note = JSON.stringify({
    id: note.id,
    x: pagePadding.left + centre.dx,
    y: top + centre.dy,
  });
  // The last row's first note, and where that row stands in the list, for the scroll by the controller.
  const last = rowList[rowList.length - 1];
  const far = last === undefined ? undefined : [...last.noteMap.values()][0];
  if (last !== undefined && far !== undefined) {
    const farTop = (list.tops[last.index + 1] ?? 0) + last.viewConfig.pageCfg.rowSpacing;
    const farCentre = far.hitShape.bbox.center;
    document.body.dataset.far = JSON.stringify({
      id: far.id,
      top: farTop,
      bottom: farTop + last.bottom,
      x: pagePadding.left + farCentre.dx,
      y: farTop + farCentre.dy,
    });
  }
  // Each row's first note, where it stands in the list, for taps on a scrolled list.
  document.body.dataset.firsts = JSON.stringify(
    rowList.flatMap((each) => {
      const first = [...each.noteMap.values()][0];
      if (first === undefined) return [];
      const rowTop = (list.tops[each.index + 1] ?? 0) + each.viewConfig.pageCfg.rowSpacing;
      const { dx, dy } = first.hitShape.bbox.center;
      return [{ id: first.id, x: pagePadding.left + dx, y: rowTop + dy }];
    }),
  );
  window.playNote = (noteId) =>
    normal.normalScorePageController.adjustScrollPosition(noteId, AdjustScrollPositionFromType.play);
  document.body.dataset.shown = String(rowList.length);
}

/** The card a page shows for a score that failed to parse; counts the update taps. */
function showParseError(): void {
  let updates = 0;
  const root = document.getElementById('root');
  if (root === null) throw new Error('no root');
  createRoot(root).render(
    <ScoreParseErrorWidget
      error={undefined}
      onUpdateTap={() => {
        updates += 1;
        const result = document.getElementById('result');
        if (result !== null) result.textContent = `updates:${updates}`;
      }}
    />,
  );
  document.body.dataset.shown = 'card';
}

const shown = new URLSearchParams(location.search).has('parseError')
  ? Promise.resolve(showParseError())
  : show();
shown.catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
