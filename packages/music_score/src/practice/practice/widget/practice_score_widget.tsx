/*
 * Renders the practice score and turns touches on it into setting changes, tips and messages to
 * the practice engine. It redraws when the page controller, the app-wide settings or the parse
 * error change, and chooses between error view, loading text and score. Layout results flow back
 * as measure ranges, handed to the engine or left on the controller until there is one. A pinch
 * only writes the staff height to the settings; the resulting notification brings the new height
 * back through an effect that resizes the score.
 */
import { type Listenable, Timer, useListenable, useValueListenable, type ValueListenable } from 'nimbra';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Range } from '../../../music_score/common/range';
import type { ScoreParseError } from '../../../music_score/score_entity/base/score_parse_error';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import type { ScoreRow } from '../../../music_score/score_widget/component/row';
import type { EdgeInsets } from '../../../music_score/score_widget/widget/deal_util/deal_score_data_util';
import { ScoreReadType } from '../../../music_score/score_widget/widget/score_controller/entity/score_read_type';
import { AnalyticsUtils } from '../../common/data_and_util/analytics_utils';
import { TimeReportType } from '../../common/normal_fetures/time_reporter/practice_time_entity';
import { ScoreKey } from '../../common/normal_fetures/time_reporter/score_key';
import { TimeRecorderWidget } from '../../common/normal_fetures/time_reporter/time_recorder_widget';
import type { PracticeScoreUIController } from '../../common/ui_features/practice_score_ui_controller';
import { ScoreWidgetWrapper } from '../../common/ui_features/score_widget_wrapper';
import { TimeRecordType } from '../entity/practice_enums';
import { MusicPageType } from '../setting/practice_config';
import { PracticeGlobalSetting } from '../setting/practice_global_setting';
import { NoteNameTipsWidget } from './note_name_tips_widget';
import {
  PracticeScoreViewTapProtocolImpl,
  type PracticeTapOwner,
  type ScoreViewTapImp,
} from './practice_score_view_tap_protocol_impl';
import { TestUI } from './test_ui';
import type { TestUIController } from './test_ui_controller';

const EYE_PROTECTION_BACKGROUND = 0xfffaf8df;
const WHITE = 0xffffffff;
const NOTE_NAME_TIP_MS = 1000;

/** What the practice score view reads of the page controller. */
export interface PracticeScoreHost extends Listenable, Omit<PracticeTapOwner, 'scoreUIController'> {
  readonly scoreUIController: PracticeScoreUIController | undefined;
  readonly curShowPartIds: readonly string[];
  readonly scoreParseError: ValueListenable<ScoreParseError | undefined>;
  readonly testUIController: TestUIController;
  /** Whether the view itself records the time its score is looked at, and under which score id. */
  readonly timeRecordType: TimeRecordType;
  readonly argEntity: { readonly scoreId: string };
  /** Rows laid out before the room exists wait here for it. */
  rowRanges: Range[] | undefined;
  readonly _aiController:
    | (PracticeTapOwner['_aiController'] & {
        onRowRangesChange(ranges: readonly Range[]): void;
        setCursorSearching(searching: boolean): void;
      })
    | undefined;
}

export interface PracticeScoreWidgetProps {
  readonly controller: PracticeScoreHost;
  readonly width: number;
  readonly height: number;
  readonly titleExtraHeight: number;
  readonly topOffset: number;
  readonly pagePadding?: EdgeInsets;
  readonly scoreViewTapImp?: ScoreViewTapImp;
  /** The parse-error view with its update button. */
  readonly parseErrorView: (error: ScoreParseError) => ReactNode;
}

/** One range of measure ids per row (flow) or per page: its first column's first measure up to the last column's. */
export function rowRangesOf(type: ScoreReadType, pages: readonly (readonly ScoreRow[])[]): Range[] {
  // A row without columns gives id 0 instead of failing.
  const firstId = (row: ScoreRow | undefined) => row?.columnFirstMeasures[0]?.id ?? 0;
  const lastId = (row: ScoreRow | undefined) => row?.columnFirstMeasures.at(-1)?.id ?? 0;
  // Flow layout keeps its rows in the first page, and each becomes a range: rows whose columns
  // start at measures 1, 2, 3 and 4, 5 give 1 to 3 and 4 to 5.
  if (type === ScoreReadType.flow)
    return (pages[0] ?? []).map((row) => new Range(firstId(row), lastId(row), false));
  // A page spans from its first row's first id to its last row's last id, so those same two rows
  // on one page give 1 to 5.
  return pages.map((rows) => new Range(firstId(rows[0]), lastId(rows.at(-1)), false));
}

/**
 * The double-page choice matters only when the page type is not scrolling.
 */
export function readTypeOf(setting: Pick<PracticeGlobalSetting, 'pageType' | 'isDoublePage'>): ScoreReadType {
  if (setting.pageType === MusicPageType.scroll) return ScoreReadType.flow;
  return setting.isDoublePage ? ScoreReadType.doublePaged : ScoreReadType.singlePaged;
}

/** Two touches: the distance between them, for pinching the staff height. */
function touchDistance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  // Fewer than two touches measure 0, a distance that the move handler refuses to divide by.
  if (!a || !b) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * The practice score: a loading text, the parse-error view, or the score with its overlays, its taps and
 * the debug strip, laid out by the app-wide settings; a pinch changes the staff height.
 */
export function PracticeScoreWidget(props: PracticeScoreWidgetProps): ReactNode {
  const { controller } = props;
  useListenable(controller);
  // Throws unless the app-wide settings have finished loading, so their init must be awaited
  // before this component is mounted.
  const setting = useListenable(PracticeGlobalSetting.getInstance());
  const parseError = useValueListenable(controller.scoreParseError);
  const ui = controller.scoreUIController;
  // Refs and not state, because touch bookkeeping and the last applied height must survive renders
  // without causing any.
  const appliedHeight = useRef(0);
  const pinch = useRef<{ distance: number; height: number } | undefined>(undefined);
  const dragging = useRef(false);
  const lastPointer = useRef({ x: 0, y: 0 });
  const [tip, setTip] = useState<{ note: BaseNote; fontSize: number; x: number; y: number }>();

  useEffect(() => {
    if (!tip) return;
    const timer = new Timer(NOTE_NAME_TIP_MS, () => setTip(undefined));
    // A new tip cancels the old one's timer: a second tap after 600 ms gets its own full 1000 ms
    // and is not cut short at 400.
    return () => timer.cancel();
  }, [tip]);

  useEffect(() => {
    // The applied height starts at 0, so the first pass with a score present sets the font size;
    // later passes skip a height already applied.
    if (!ui || setting.staffHeight === appliedHeight.current) return;
    const viewController = ui.scrollController.scoreViewController;
    // The size has to be in the configuration before the refresh announces it.
    viewController.viewConfig.fontCfg.setFontSize(setting.staffHeight);
    viewController.refreshConfigNotifier();
    appliedHeight.current = setting.staffHeight;
  }, [ui, setting.staffHeight]);

  // Memoised so that ordinary redraws, such as a tip appearing, hand the score view the same tap
  // object.
  const tap = useMemo(
    () =>
      new PracticeScoreViewTapProtocolImpl(
        controller,
        (row: ScoreRow, note: BaseNote) => {
          // The tap landed on the note's head: the tip stands beside it.
          setTip({ note, fontSize: row.viewConfig.fontCfg.fontSize, ...lastPointer.current });
          AnalyticsUtils.onEvent('practise-notetips');
        },
        props.scoreViewTapImp,
      ),
    [controller, props.scoreViewTapImp],
  );

  // The early returns stand below every hook, since React needs the same hooks to run in the same
  // order on each render.
  if (parseError) return props.parseErrorView(parseError);
  if (!ui)
    return (
      <div
        style={{
          width: props.width,
          height: props.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 'bold',
        }}
      >
        正在加载乐谱...
      </div>
    );

  // Done on each render, so a changed page type or double-page choice reaches the scroll
  // controller with the redraw that the settings trigger.
  ui.scrollController.changePageType(readTypeOf(setting));
  const onRows = (type: ScoreReadType, _view: undefined, pages: readonly (readonly ScoreRow[])[]) => {
    const ranges = rowRangesOf(type, pages);
    // A layout without rows must not overwrite ranges that were reported earlier.
    if (ranges.length === 0) return;
    // Layout can finish before the engine exists; the ranges are then parked on the controller.
    if (controller._aiController) controller._aiController.onRowRangesChange(ranges);
    else controller.rowRanges = ranges;
  };

  const view = (
    <div
      key={ui.uniqueScoreId}
      style={{ position: 'relative', width: props.width, height: props.height }}
      onWheel={() => controller._aiController?.setCursorSearching(true)}
      onPointerDown={(event) => {
        // Stored relative to this box, because the tip is positioned absolutely inside it. The
        // press comes before the tap it leads to, so the tap callback finds the matching point
        // here.
        const box = event.currentTarget.getBoundingClientRect();
        lastPointer.current = { x: event.clientX - box.left, y: event.clientY - box.top };
      }}
      onTouchStart={(event) => {
        const touches = event.nativeEvent.touches;
        // Each new finger clears the flag, so the next one-finger drag reports itself again.
        dragging.current = false;
        if (touches.length === 2)
          pinch.current = { distance: touchDistance(touches), height: setting.staffHeight };
      }}
      onTouchMove={(event) => {
        const touches = event.nativeEvent.touches;
        const start = pinch.current;
        if (start && touches.length === 2 && start.distance > 0) {
          // Scaled from the height and distance at the start of the pinch, not from the previous
          // move, so rounding does not add up: a height of 20 with fingers going from 100 to 150
          // apart gives 30. The setter applies the limits.
          setting.setStaffHeight(Math.trunc((start.height * touchDistance(touches)) / start.distance));
        } else if (touches.length === 1 && !dragging.current) {
          // The learner scrolls the score by hand: the engine looks for them where they play.
          dragging.current = true;
          // Sent once per drag, as the flag set just before blocks the moves that follow.
          controller._aiController?.setCursorSearching(true);
        }
      }}
      onTouchEnd={(event) => {
        // This list holds the fingers still down, so lifting one of two ends the pinch and the
        // next one starts from a fresh baseline.
        if (event.nativeEvent.touches.length < 2) pinch.current = undefined;
      }}
    >
      <ScoreWidgetWrapper
        scoreUIController={ui}
        width={props.width}
        height={props.height}
        backgroundColor={setting.eyeProtection ? EYE_PROTECTION_BACKGROUND : WHITE}
        pagePadding={props.pagePadding}
        topOffset={props.topOffset}
        titleExtraHeight={props.titleExtraHeight}
        partIds={controller.curShowPartIds}
        tapProtocol={tap}
        scoreCalculateOverCallback={onRows}
      />
      <TestUI controller={controller.testUIController} />
      {tip === undefined ? null : <NoteNameTipsWidget {...tip} />}
    </div>
  );
  // Only this record type has the view do the timing; for the others the score is returned without
  // the recorder around it.
  if (controller.timeRecordType !== TimeRecordType.widget) return view;
  return (
    <TimeRecorderWidget
      scoreKey={new ScoreKey(controller.argEntity.scoreId, TimeReportType.scorePractice)}
      child={view}
    />
  );
}
