/*
 * Runs a score practice session: prepares the user's data and settings, loads a score, and lets
 * the user practise, listen, pick a range and change the layout. PracticePage waits for
 * practiceReady before it mounts PracticeView, which creates one PracticeController and re-renders
 * when it or the global settings notify. Button taps go to the controller or its parts, while
 * practiceScoreHostOf adapts the controller to what the score widget reads. Progress and finish
 * events come back over the shared event bus, and reportOf turns the finish event into the
 * dialog's data. Unmounting unsubscribes, stops everything and then disposes the controller.
 */
import {
  type AppPracticePageParts,
  appPracticePageParts,
  IOController,
  MidiDeviceType,
  MidiUtils,
  MusicPageType,
  overlayOf,
  PracticeArgEntity,
  PracticeController,
  PracticeFinishEvent,
  PracticeGlobalSetting,
  type PracticePageHost,
  PracticeProgressEvent,
  type PracticeScoreHost,
  PracticeScoreWidget,
  PracticeUserManager,
  ScoreParseErrorWidget,
} from 'music_score';
import { useListenable, useNavigator, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { MyEventBus } from 'sdk_base';
import { SPUtil } from '../../common/util/sp_util';
import { TitleBack } from '../../common/widgets/title_back';
import { GlobalUtil } from '../../global/global_util';

/** What opens the practice page: the score and where its file is. */
export interface PracticePageArgs {
  readonly scoreId: string;
  readonly scoreFileUrl: string;
  /**
   * Absent, the title bar shows 曲谱练习 instead.
   */
  readonly title?: string;
  /**
   * Left out, it counts as true: PracticeView passes `repeatMark ?? true` to the load, so only an
   * explicit false turns it off.
   */
  readonly repeatMark?: boolean;
}

const WIDTH = 375;
const TITLE_HEIGHT = 44;
/**
 * Strip kept free under the score for the buttons. PracticePage gives the view 812 - 44 = 768, so
 * the score gets 768 - 96 = 672; the failure note sits 8 above this strip.
 */
const CONTROLS_HEIGHT = 96;
/**
 * WRONG and MISSED are the `pitchResult` values that count as errors; a note with any other value
 * stays out of the report's list.
 */
const WRONG = 2;
const MISSED = 3;

/** A run's report as the page shows it. */
interface ShownReport {
  /**
   * Undefined when the event brings no score; the dialog then shows `--`, while a real 0 is shown
   * as 0.
   */
  readonly total: number | undefined;
  readonly pitch: number;
  readonly rhythm: number;
  readonly speed: number;
  readonly errors: readonly { noteId: number; noteNumber: number; wrong: boolean }[];
}

/**
 * Each part of the event's report may be absent: without statistics the three percentages become
 * 0, and without note results the error list is empty, so the dialog never has to check.
 */
function reportOf(event: PracticeFinishEvent): ShownReport {
  const report = event.reportResult;
  const stats = report?.stats;
  // Keeps the given order and folds the two error kinds into one flag: results 1, 2, 3, 2 give
  // three entries with `wrong` true, false, true. A false flag therefore means missed.
  const errors = (report?.noteResultStatistics ?? [])
    .filter((n) => n.pitchResult === WRONG || n.pitchResult === MISSED)
    .map((n) => ({ noteId: n.noteId, noteNumber: n.noteNumber, wrong: n.pitchResult === WRONG }));
  return {
    total: event.totalScore,
    pitch: stats?.pitchScorePercentage ?? 0,
    rhythm: stats?.rhythmScorePercentage ?? 0,
    speed: stats?.speedScorePercentage ?? 0,
    errors,
  };
}

/**
 * `flex: 1` gives each button an equal share of its row, so the rows of two, three and four
 * buttons all fill the width. Leaving out `active` gives the grey look.
 */
function Button(props: { label: string; onClick: () => void; active?: boolean; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        flex: 1,
        height: 36,
        margin: '0 4px',
        border: 'none',
        borderRadius: 18,
        fontSize: 14,
        color: props.active ? '#fff' : '#333',
        background: props.active ? '#ff7f19' : '#f1f1f3',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Lies over the whole of PracticeView, whose root is positioned. It closes only when the parent
 * clears its report, since it has no state of its own. The error chips are keyed by `noteId`, so
 * an id must not occur twice in one report.
 */
function Report(props: { report: ShownReport; onClose: () => void; onAgain: () => void }): ReactNode {
  const { report } = props;
  return (
    <div
      data-testid="practice-report"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 315,
          maxHeight: 600,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: 16,
          padding: 20,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 16, color: '#666' }}>练习报告</div>
        <div
          data-testid="report-total"
          style={{ textAlign: 'center', fontSize: 56, fontWeight: 700, color: '#ff7f19', margin: '8px 0' }}
        >
          {report.total ?? '--'}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            fontSize: 13,
            color: '#333',
            marginBottom: 12,
          }}
        >
          <span>音准 {report.pitch}%</span>
          <span>节奏 {report.rhythm}%</span>
          <span>速度 {report.speed}%</span>
        </div>
        <div style={{ fontSize: 14, fontWeight: 600, margin: '8px 0' }}>错误的音 {report.errors.length}</div>
        <div data-testid="report-errors" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {report.errors.map((e) => (
            <span
              key={e.noteId}
              data-note={e.noteNumber}
              style={{
                padding: '2px 8px',
                borderRadius: 10,
                fontSize: 12,
                background: e.wrong ? '#fde4e0' : '#eeeeee',
                color: e.wrong ? '#e12e3f' : '#666',
              }}
            >
              {MidiUtils.noteName(e.noteNumber)}
              {e.wrong ? ' 错音' : ' 漏音'}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', marginTop: 18 }}>
          <Button testId="report-close" label="关闭" onClick={props.onClose} />
          <Button testId="report-again" label="再练一次" active onClick={props.onAgain} />
        </div>
      </div>
    </div>
  );
}

/** What the practice score view reads of a page controller made with the app's parts. */
export function practiceScoreHostOf(
  controller: PracticeController,
  parts: AppPracticePageParts,
): PracticeScoreHost {
  // Getters read the controller at each access, so the score view sees its current state. The
  // plain fields (`scoreParseError`, `testUIController`, `selectRangeController`) are read once,
  // when this object is made; PracticeView makes a new one on every render, which is how a later
  // parse error reaches the view.
  return {
    addListener: (l) => controller.addListener(l),
    removeListener: (l) => controller.removeListener(l),
    get scoreUIController() {
      return overlayOf(controller);
    },
    get curShowPartIds() {
      return controller.curShowPartIds;
    },
    scoreParseError: controller.scoreParseError,
    testUIController: parts.testUIOf(controller),
    get timeRecordType() {
      return controller.timeRecordType;
    },
    get argEntity() {
      return controller.argEntity;
    },
    get rowRanges() {
      // Hands out a copy, so adding or removing entries in it leaves the controller's own list
      // alone; undefined stays undefined.
      return controller.rowRanges === undefined ? undefined : [...controller.rowRanges];
    },
    set rowRanges(ranges) {
      // An assignment is passed on as an event to the controller. Undefined is ignored, but an
      // empty list is truthy and does go through.
      if (ranges) controller.onRowRanges(ranges);
    },
    get _aiController() {
      return controller.aiController;
    },
    get isPlayingScore() {
      return controller.isPlayingScore;
    },
    get isPracticing() {
      return controller.isPracticing;
    },
    get _hasEnterPracticeRoom() {
      return controller.hasEnterPracticeRoom;
    },
    get curPlayPartIds() {
      return controller.curPlayPartIds;
    },
    get curPracticePartIds() {
      return controller.curPracticePartIds;
    },
    selectRangeController: parts.selectRangeOf(controller),
  };
}

/** Opens the microphone and the room once, then starts a run. */
async function startRun(controller: PracticeController): Promise<void> {
  // Later runs find the room already entered and go straight to the start.
  if (!controller.hasEnterPracticeRoom) {
    const io = IOController.instance;
    // The audio device is opened before the room is entered with the same `io`, and only if it
    // isn't connected yet. If opening fails, neither the room nor the run is started and the error
    // goes to the caller, which shows it.
    if (!io.connectedDeviceTypes.includes(MidiDeviceType.audio))
      await io.addOpenDeviceTypesIO([MidiDeviceType.audio]);
    await controller.enterPracticeRoom(io);
  }
  await controller.startOncePractice();
}

export interface PracticeViewProps {
  readonly args: PracticePageArgs;
  /**
   * Includes the controls; the score gets this less CONTROLS_HEIGHT.
   */
  readonly height: number;
  /** The page's parts and host; the app's own unless a test page gives others. */
  readonly parts?: AppPracticePageParts;
  readonly host?: PracticePageHost;
}

/** The practice page below its title bar. */
export function PracticeView(props: PracticeViewProps): ReactNode {
  // The initializers run only on the first render, so the view keeps one set of parts and one
  // controller for its whole life; other `parts` or `host` props given later have no effect.
  const [parts] = useState(() => props.parts ?? appPracticePageParts());
  const [controller] = useState(() => new PracticeController({ parts, host: props.host }));
  // Nothing is copied into React state here: the render below reads the controller's fields
  // directly, so this subscription is what keeps labels and buttons current.
  useListenable(controller);
  // The layout button names the mode a tap switches to, not the present one: in scroll mode it
  // reads 翻页. A- and A+ move the staff height by 4, so from 40 they ask for 36 and 44.
  const setting = useListenable(PracticeGlobalSetting.getInstance());
  const [report, setReport] = useState<ShownReport>();
  // Treated as a fraction of the run: 0.426 makes the bar 43% wide.
  const [progress, setProgress] = useState(0);
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    const { args } = props;
    // The load isn't awaited, so the subscriptions below are in place without waiting for the
    // score. A rejected load ends up in the failure note.
    void controller
      .loadScoreEntity(new PracticeArgEntity(args.scoreId, args.scoreFileUrl, args.repeatMark ?? true))
      .catch((error: unknown) => setFailure(String(error)));
    // The bus is shared and the handlers don't check who sent an event, so a finish event from any
    // other controller would open the report here too.
    const bus = MyEventBus.instance.eventBus;
    const finished = bus.on(PracticeFinishEvent).subscribe((event) => setReport(reportOf(event)));
    const progressed = bus.on(PracticeProgressEvent).subscribe((event) => setProgress(event.progress));
    // Unsubscribing comes first, so an event fired while stopping can't set state on a view that
    // is going away. `finally` delays the disposal until stopping has settled, and still disposes
    // when it fails.
    return () => {
      finished.unsubscribe();
      progressed.unsubscribe();
      void controller.stopAll().finally(() => controller.dispose());
    };
  }, [controller, props]);

  // Returns a click handler instead of running the action: the handler clears the old failure,
  // starts the action and shows its rejection. Asynchronous actions should go through it, or their
  // errors stay invisible to the user.
  const run = (action: () => Promise<void>) => () => {
    setFailure(undefined);
    void action().catch((error: unknown) => setFailure(String(error)));
  };
  // Read once per render, so the label and the action of the listen button agree.
  const listening = controller.isPlayingScore;
  const range = parts.selectRangeOf(controller);
  const listenPart = parts.listeningOf(controller);
  const scoreHeight = props.height - CONTROLS_HEIGHT;
  // The control strip is left out as long as this is undefined, so nobody can start a run before
  // the score's overlay exists.
  const overlayController = overlayOf(controller);

  return (
    <div style={{ position: 'relative', width: WIDTH, height: props.height, background: '#fff' }}>
      <PracticeScoreWidget
        controller={practiceScoreHostOf(controller, parts)}
        width={WIDTH}
        height={scoreHeight}
        titleExtraHeight={0}
        topOffset={0}
        parseErrorView={(error) => <ScoreParseErrorWidget error={error} onUpdateTap={() => undefined} />}
      />
      {overlayController === undefined ? null : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: CONTROLS_HEIGHT,
            background: '#fff',
            boxShadow: '0 -1px 6px rgba(0,0,0,0.08)',
          }}
        >
          <div style={{ height: 3, background: '#eee' }}>
            <div
              data-testid="practice-progress"
              style={{ width: `${Math.round(progress * 100)}%`, height: 3, background: '#ff7f19' }}
            />
          </div>
          <div style={{ display: 'flex', padding: '8px 8px 4px' }}>
            {controller.isPracticing ? (
              <Button
                testId="practice-stop"
                label="结束练习"
                active
                onClick={run(() => controller.stopPractice())}
              />
            ) : (
              <Button
                testId="practice-start"
                label="开始练习"
                active
                onClick={run(() => startRun(controller))}
              />
            )}
            <Button
              testId="practice-listen"
              label={listening ? '停止试听' : '试听'}
              active={listening}
              onClick={run(() => (listening ? listenPart.stopPlayScore() : listenPart.startPlayScore()))}
            />
            <Button
              testId="practice-metronome"
              label="节拍器"
              active={controller.isMetronomeOn}
              onClick={() =>
                controller.isMetronomeOn ? listenPart.stopMetronome() : listenPart.startMetronome()
              }
            />
          </div>
          <div style={{ display: 'flex', padding: '4px 8px' }}>
            <Button
              testId="practice-range"
              label={range.selectMode ? '取消选段' : '选段练习'}
              active={range.selectMode}
              onClick={run(() =>
                range.selectMode ? range.exitSelectRangeMode() : range.enterSelectRangeMode(),
              )}
            />
            <Button
              testId="practice-layout"
              label={setting.pageType === MusicPageType.scroll ? '翻页' : '滚动'}
              onClick={() =>
                setting.setPageType(
                  setting.pageType === MusicPageType.scroll ? MusicPageType.page : MusicPageType.scroll,
                )
              }
            />
            <Button
              testId="practice-smaller"
              label="A-"
              onClick={() => setting.setStaffHeight(setting.staffHeight - 4)}
            />
            <Button
              testId="practice-larger"
              label="A+"
              onClick={() => setting.setStaffHeight(setting.staffHeight + 4)}
            />
          </div>
        </div>
      )}
      {failure === undefined ? null : (
        <div
          data-testid="practice-failure"
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: CONTROLS_HEIGHT + 8,
            padding: 8,
            borderRadius: 8,
            background: '#333',
            color: '#fff',
            fontSize: 12,
          }}
        >
          {failure}
        </div>
      )}
      {report === undefined ? null : (
        <Report
          report={report}
          onClose={() => setReport(undefined)}
          onAgain={() => {
            setReport(undefined);
            // The second pair of parentheses is needed, because `run` only makes the handler. The
            // report is cleared first, so the new run isn't hidden behind the old result.
            run(() => startRun(controller))();
          }}
        />
      )}
    </div>
  );
}

/** Sets up what a practice page needs once per login: the user's practice data and the settings. */
export async function practiceReady(): Promise<void> {
  // Set before `init` below, so that the settings have their preferences source by the time they
  // are initialised.
  PracticeGlobalSetting.setPreferencesSource(async () => SPUtil);
  const userId = GlobalUtil.loginEntity?.user.userId;
  // Skipped without a login, and also when the manager already holds this user, so opening the
  // page again doesn't load the same data twice. A different user id triggers a new init.
  if (userId !== undefined && PracticeUserManager.instance.userId !== userId)
    await PracticeUserManager.instance.init(userId);
  await PracticeGlobalSetting.init();
}

/** The practice page: the score, the play controls, the loop range and settings, and each run's report. */
export function PracticePage(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // A cast without a check: whoever pushes this route must pass a PracticePageArgs. Passing
  // nothing shows 没有要练习的乐谱.
  const args = route?.settings.arguments as PracticePageArgs | undefined;
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string>();
  useEffect(() => {
    // Until this settles the page has only its title bar. PracticeView must not mount earlier,
    // since its first render already reads the global settings. A failure replaces the score with
    // the error text.
    void practiceReady().then(
      () => setReady(true),
      (e: unknown) => setError(String(e)),
    );
  }, []);
  return (
    <div data-page="practice" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <div style={{ background: '#1d1d1f' }}>
        <TitleBack title={args?.title ?? '曲谱练习'} onBack={() => navigator.pop()} />
      </div>
      {args === undefined ? (
        <div style={{ marginTop: 120, textAlign: 'center' }}>没有要练习的乐谱</div>
      ) : error !== undefined ? (
        <div style={{ marginTop: 120, textAlign: 'center' }}>{error}</div>
      ) : ready ? (
        <PracticeView args={args} height={812 - TITLE_HEIGHT} />
      ) : null}
    </div>
  );
}
