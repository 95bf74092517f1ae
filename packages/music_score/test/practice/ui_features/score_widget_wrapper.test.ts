/*
 * Checks that the practice score view can be disposed and built again on the same controller, and
 * that short tips over the score expire on their own. The wrapper tests first dispose the
 * fixture's view, then build through buildPracticeScoreView and read the results from the
 * controller and the shared draw manager. The tip test needs no score and runs on a fake clock.
 */
import { FakeScheduler, Overlay, setScheduler } from 'nimbra';
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ScoreDrawManager,
  ScoreReadType,
  ScoreViewTapProtocolDefaultImp,
} from '../../../src/music_score/score_widget/index';
import {
  buildPracticeScoreView,
  ScoreCanvasWidgetBuilder,
  type ScoreWidgetWrapperProps,
} from '../../../src/practice/common/ui_features/index';
import { overlayFixture, SCORE_ID } from './support';

beforeAll(() => useNodeCanvas());

let fixture: Awaited<ReturnType<typeof overlayFixture>> | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

describe('the practice score view wrapper', () => {
  it('builds again at a new size with its overlay layers and cursor, its offsets and its view height', async () => {
    fixture = await overlayFixture();
    const { ui, view } = fixture;
    const props: ScoreWidgetWrapperProps = {
      scoreUIController: ui,
      width: 375,
      height: 700,
      backgroundColor: 0xffffffff,
      topOffset: 33,
      titleExtraHeight: 33,
      tapProtocol: new ScoreViewTapProtocolDefaultImp(),
    };
    // The page's first build is replaced, as the view replaces it when the space changes.
    view.dispose();
    const built = buildPracticeScoreView(props);
    // Looks the manager up on each call, so the list belongs to the build that is current at that
    // moment.
    const drawers = () => ScoreDrawManager.get(SCORE_ID).markupManager.drawers.map((d) => d.constructor.name);
    expect(drawers()).toHaveLength(9);
    expect(drawers()[8]).toBe('IndicatorDrawer');
    const normal = ui.scrollController;
    // The height and top inset come from the props; the margins of 20 and 125 are not passed in.
    expect([normal.maxHeight, normal.topInset, normal.topMargin, normal.bottomMargin]).toEqual([
      700, 33, 20, 125,
    ]);
    expect(normal.scoreViewController.configNotifier.value.pageCfg.titleExtraHeight).toBe(33);
    expect(ui.scoreController.scoreTapImpl.tapImp).toBe(props.tapProtocol);
    built.dispose();
    const again = buildPracticeScoreView({ ...props, height: 560 });
    expect(normal.maxHeight).toBe(560);
    // Still nine, not eighteen: the layers of the disposed build do not pile up under the new one.
    expect(drawers()).toHaveLength(9);
    // The cursor moves on the new build's rows.
    ui.updateScore([{ id: 3100 }], []);
    // Symbol id 3100 is pitch 0 of note 31, so the cursor reports 31.
    expect(ui.currentNoteId()).toBe(31);
    again.dispose();
  });

  it('keeps the read type the practice score view set', async () => {
    fixture = await overlayFixture();
    const { ui, view } = fixture;
    view.dispose();
    // Set before building, since the props carry no read type and the wrapper has to take it from
    // the controller.
    ui.scrollController.changePageType(ScoreReadType.singlePaged);
    const built = buildPracticeScoreView({
      scoreUIController: ui,
      width: 375,
      height: 700,
      backgroundColor: 0xffffffff,
      topOffset: 0,
      titleExtraHeight: 0,
    });
    expect(built.form).toBe('single');
    expect(built.build.kind).toBe('paged');
    built.dispose();
  });
});

describe('short-lived tips over the score', () => {
  it('shows two tips at once, each removed after its own duration', () => {
    const scheduler = new FakeScheduler();
    const previous = setScheduler(scheduler);
    try {
      const overlay = new Overlay();
      ScoreCanvasWidgetBuilder.show(overlay, () => 'first');
      scheduler.elapse(300);
      ScoreCanvasWidgetBuilder.show(overlay, () => 'second', { durationMs: 1000 });
      expect(overlay.entries.map((e) => e.builder())).toEqual(['first', 'second']);
      // Now at 550: the first tip, shown at 0 with the default duration, is gone. The second,
      // shown at 300 for 1000, ends at 1300, so it is still there at 1250 and gone at 1350.
      scheduler.elapse(250);
      expect(overlay.entries.map((e) => e.builder())).toEqual(['second']);
      scheduler.elapse(700);
      expect(overlay.entries.map((e) => e.builder())).toEqual(['second']);
      scheduler.elapse(100);
      expect(overlay.entries).toEqual([]);
    } finally {
      // Restored even if an expectation throws, because the scheduler is global and later tests
      // would otherwise run on the stopped clock.
      setScheduler(previous);
    }
  });
});
