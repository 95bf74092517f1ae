import { colorToCss } from 'nimbra/core';
import { useLayoutEffect, useState } from 'react';
import type { ScoreViewTapProtocol } from '../../../music_score/score_widget/protocol/score_view_tap_protocol';
import type { EdgeInsets } from '../../../music_score/score_widget/widget/deal_util/deal_score_data_util';
import type { ScoreCalculateOverCallback } from '../../../music_score/score_widget/widget/normal_score_view/normal_score_view';
import { ScoreReadType } from '../../../music_score/score_widget/widget/score_controller/entity/score_read_type';
import { BuiltScoreView } from '../../../music_score/score_widget/widget/score_view';
import {
  buildScoreViewOn,
  type ScoreViewBuild,
  type ScoreViewForm,
} from '../../../music_score/score_widget/widget/score_view_build';
import type { PracticeScoreUIController } from './practice_score_ui_controller';

export interface ScoreWidgetWrapperProps {
  readonly scoreUIController: PracticeScoreUIController;
  /** The view's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** ARGB, behind the score. */
  readonly backgroundColor: number;
  readonly pagePadding?: EdgeInsets;
  /** Space kept above a row the flow view scrolls forward to. */
  readonly topOffset: number;
  readonly titleExtraHeight: number;
  readonly partIds?: readonly string[];
  readonly tapProtocol?: ScoreViewTapProtocol;
  readonly scoreCalculateOverCallback?: ScoreCalculateOverCallback;
  /** Told of every new build once it shows. */
  readonly onView?: (view: ScoreViewBuild) => void;
}

function formOf(type: ScoreReadType): ScoreViewForm {
  switch (type) {
    case ScoreReadType.flow:
      return 'flow';
    case ScoreReadType.singlePaged:
      return 'single';
    case ScoreReadType.doublePaged:
      return 'double';
  }
}

/**
 * The practice page's score view: the score of the overlay controller, drawn with its colour querier, its
 * cursor and its overlay layers, fitted to the space given. Every new size, read type or option lays it
 * out again; the overlay controller outlives the builds.
 */
export function ScoreWidgetWrapper(props: ScoreWidgetWrapperProps) {
  const { scoreUIController: ui, width, height, titleExtraHeight, topOffset, backgroundColor } = props;
  const normal = ui.scrollController;
  const form = formOf(normal.scorePageType);
  const [view, setView] = useState<ScoreViewBuild>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the callbacks are read once per build.
  useLayoutEffect(() => {
    const viewController = normal.scoreViewController;
    viewController.viewConfig.pageCfg.titleExtraHeight = titleExtraHeight;
    viewController.refreshConfigNotifier();
    normal.topInset = topOffset;
    ui.scoreController.setTapImpl(props.tapProtocol);
    // The previous build dropped the score's draw manager with its layers.
    ui.registerMarkupDrawers();
    const built = buildScoreViewOn(ui.scoreController, {
      form,
      width,
      height,
      uniqueScoreId: ui.uniqueScoreId,
      colorQuerier: ui.colorManager,
      partIds: props.partIds,
      pagePadding: props.pagePadding,
      scoreCalculateOverCallback: props.scoreCalculateOverCallback,
    });
    setView(built);
    props.onView?.(built);
    return () => built.dispose();
  }, [ui, form, width, height, titleExtraHeight, topOffset, props.partIds?.join('\n'), props.pagePadding]);
  return (
    <div data-testid="practice-score" style={{ width, height, background: colorToCss(backgroundColor) }}>
      {view === undefined ? null : <BuiltScoreView view={view} />}
    </div>
  );
}
