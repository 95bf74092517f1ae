/*
 * Ties one song's practice flow to React. An effect in the page makes a practice session and a
 * ScorePracticeController over the app's services, starts its set-up and forwards finish events
 * from the shared bus to it; the effect's cleanup releases them. Taps in the tool bar go to the
 * controller, while the progress bar follows the bus by itself and the audition button follows the
 * session's controls. Leaving goes through the controller as soon as there is one, so playing
 * stops and the inputs close before the page pops.
 */
import { IOController, PracticeFinishEvent, PracticeProgressEvent } from 'music_score';
import { showDialog, useContainer, useListenable, useNavigator, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { AnalyticsApi, LogReporterApi, MyEventBus, ToastApi } from 'sdk_base';
import { minSp } from '../../common/util/device';
import { SPUtil } from '../../common/util/sp_util';
import { LandscapeFrame, useFrameSize } from '../../common/widgets/landscape_frame';
import { classDataProvider } from './class_list_notifier';
import { showFinishResult } from './finish_result_widget';
import type { MusicGameExtInfo } from './music_game_info';
import { CourseReportApi, PracticeApi } from './score_practice_api';
import {
  LISTENING_ON,
  ScorePracticeController,
  type ScorePracticeControls,
} from './score_practice_controller';
import { lessonPracticeSession } from './score_practice_session';

const image = (name: string) => `/assets/sub_course/image/${name}.svg`;
/**
 * Looked up at each call, so importing this module does not touch the bus.
 */
const bus = () => MyEventBus.instance.eventBus;
const toasts = () => new ToastApi();
const green = '#3fa404';

/** The practice page's controller and its score view for one page; made by the app's practice wiring. */
export interface ScorePracticeSession {
  /**
   * One object with two users: the controller drives it as its `practice` service, and the
   * audition button listens to it to redraw.
   */
  readonly controls: ScorePracticeControls;
  /** The practice score view of `controls`, with room above the score's title for the tool bar. */
  readonly view: (props: { extraTitleHeight: number; scrollOffset: number }) => ReactNode;
  dispose(): void;
}

/** Makes each page's practice session; tests and tools put their own in. */
export const scorePracticeSessions: { create?: () => ScorePracticeSession } = {
  // The arrow puts off making the practice until a page's effect runs, so each run of that effect
  // gets a fresh one. With `create` unset, the page only shows a toast.
  create: () => lessonPracticeSession(),
};

/**
 * Keyed by song: id "12" gives "scorePracticeDemoVideo-12", so watching one song's video leaves
 * the red dot on the others.
 */
const demoVideoKey = (songId: string) => `scorePracticeDemoVideo-${songId}`;

/** One song played while the microphone listens, rated and closed with the result sheet. */
export function ScorePracticePage(): ReactNode {
  // The cast checks nothing at run time: whoever opens this route must pass a MusicGameExtInfo, as
  // the first render already reads its song name.
  const arg = useRoute().settings.arguments as MusicGameExtInfo;
  const navigator = useNavigator();
  const container = useContainer();
  // Session and controller are both undefined in the first render, because the effect that makes
  // them runs after it; the children have to cope with that.
  const [session, setSession] = useState<ScorePracticeSession | undefined>(undefined);
  const [controller, setController] = useState<ScorePracticeController | undefined>(undefined);

  // The session and controller live as long as one run of this effect. A new `arg`, navigator or
  // container identity tears them down and builds others, which restarts the practice.
  useEffect(() => {
    const session = scorePracticeSessions.create?.();
    if (!session) {
      // Nothing has been made at this point, so there is no cleanup to return, and Back pops the
      // page directly.
      void toasts().toast('文件加载失败，请退出重试');
      return;
    }
    setSession(session);
    // The finish handler and the cleanup use this local, since the `controller` state seen by this
    // closure is still the old value.
    const owned = new ScorePracticeController(arg, {
      practice: session.controls,
      io: IOController.instance,
      toast: (text) => void toasts().toast(text),
      showLoading: () => void toasts().showLoading(),
      hideLoading: () => void toasts().hideLoading(),
      // A failed log call is swallowed here, so it cannot become an unhandled rejection.
      log: (line) => void new LogReporterApi().info(line).catch(() => undefined),
      event: (name, parameters) =>
        void (parameters
          ? new AnalyticsApi().onEventParameters(name, parameters)
          : new AnalyticsApi().onEvent(name)),
      fire: (event) => bus().fire(event),
      classComplete: (id) => container.read(classDataProvider).classComplete(id),
      reportScore: (stars, id) => CourseReportApi.reportScore(stars, id),
      reportInAndOut: (id, enter) => CourseReportApi.reportInAndOut(id, enter),
      videoList: (ids) => PracticeApi.getVideoListByIds(ids),
      // Turns the sheet's three callbacks into the one answer that onFinish awaits. A promise
      // settles once, so the first callback decides and later ones change nothing.
      showResult: ({ rating, title, nextTitle }) =>
        new Promise((resolve) => {
          void showFinishResult({
            starCount: rating.starCount,
            pitchPercent: rating.pitchPercent,
            rhythmPercent: rating.rhythmPercent,
            title,
            nextTitle,
            restartText: '再来一次',
            onRestart: () => resolve('restart'),
            onNext: () => resolve('next'),
            onClose: () => resolve('close'),
          });
        }),
      pop: (result) => navigator.pop(result),
    });
    setController(owned);
    // Not awaited, so the page shows while the score loads. setUp returns at its first await,
    // which means the finish subscription below is in place before the first run can start.
    void owned.setUp();
    const finished = bus()
      .on(PracticeFinishEvent)
      .subscribe((event) => void owned.onFinish(event));
    let lock: WakeLockSentinel | undefined;
    // The lock request can outlast the page. This flag lets a sentinel that arrives after the
    // cleanup be released at once instead of being kept with nobody left to release it.
    let disposed = false;
    // `globalThis` is needed because the local `navigator` is the app's page navigator. Where the
    // browser has no wakeLock, `?.` skips the whole chain; a refused request is ignored and
    // practice goes on without the lock.
    void globalThis.navigator.wakeLock
      ?.request('screen')
      .then((sentinel) => {
        if (disposed) void sentinel.release();
        else lock = sentinel;
      })
      .catch(() => undefined);
    // Unsubscribes before disposing, so no finish event reaches a disposed controller.
    return () => {
      disposed = true;
      finished.unsubscribe();
      void lock?.release();
      owned.dispose();
      session.dispose();
    };
  }, [arg, navigator, container]);

  // Without a controller no input has been opened, so a plain pop is enough. With one, a second
  // tap does nothing, because the controller leaves only once.
  const leave = () => {
    if (controller) void controller.leave(null);
    else navigator.pop(null);
  };

  // The progress and tool bars do not wait for the session, so Back works even when none could be
  // made.
  return (
    <LandscapeFrame>
      <div data-page="score-practice" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        {session && <session.view extraTitleHeight={33} scrollOffset={33} />}
        <TopProgress />
        <TopToolBar arg={arg} controller={controller} controls={session?.controls} onBack={leave} />
      </div>
    </LandscapeFrame>
  );
}

/**
 * Keeps the progress in its own state, so each event redraws this bar and not the whole page with
 * its score view.
 */
function TopProgress(): ReactNode {
  const [progress, setProgress] = useState(0);
  const { width } = useFrameSize();
  useEffect(() => {
    // Clamped to 0–1 so the bar stays inside the frame: 1.2 becomes 1, and 0.25 in a frame 800
    // wide draws 200.
    const subscription = bus()
      .on(PracticeProgressEvent)
      .subscribe((event) => setProgress(Math.min(1, Math.max(0, event.progress))));
    return () => subscription.unsubscribe();
  }, []);
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 6, background: '#fff' }}>
      <div style={{ height: 6, background: 'rgba(63,164,4,0.4)' }}>
        <div
          data-progress={progress}
          style={{ height: 6, width: progress * width, background: 'rgba(63,164,4,0.7)', borderRadius: 5 }}
        />
      </div>
    </div>
  );
}

/**
 * Callers pass unscaled sizes and minSp scales them here. The left margin of 16 belongs to the
 * button itself, so anything laid over it must count that margin in its offset.
 */
function ToolBtn(props: {
  src: string;
  label: string;
  width: number;
  height: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        marginLeft: minSp(16),
        height: minSp(props.height),
        border: 'none',
        background: 'none',
        padding: 0,
        position: 'relative',
      }}
    >
      <img src={props.src} alt="" style={{ height: '100%', width: minSp(props.width) }} />
    </button>
  );
}

/**
 * Back and restart show from the first render, though restart does nothing until the controller
 * exists. The audition button waits for the controls; the demo video waits for the controller and
 * is left out for class songs.
 */
function TopToolBar(props: {
  arg: MusicGameExtInfo;
  controller: ScorePracticeController | undefined;
  controls: ScorePracticeControls | undefined;
  onBack: () => void;
}): ReactNode {
  const { arg, controller } = props;
  const navigator = useNavigator();
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: minSp(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ToolBtn src={image('guitar_game_back')} label="返回" width={33} height={33} onTap={props.onBack} />
        <ToolBtn
          src={image('guitar_game_restart')}
          label="重新开始"
          width={33}
          height={34}
          onTap={() => void controller?.restart()}
        />
        {props.controls && <AuditionBtn controls={props.controls} controller={controller} />}
        {!arg.isClass && controller && <DemoVideoBtn controller={controller} />}
      </div>
      <button
        type="button"
        data-practice-name={arg.gameInfo.name}
        onClick={() => void showHowToPlay(navigator)}
        style={{
          marginRight: minSp(15),
          display: 'flex',
          alignItems: 'center',
          border: 'none',
          background: 'none',
          padding: 0,
          minWidth: 0,
        }}
      >
        <span
          style={{
            color: green,
            fontSize: minSp(16),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: minSp(220),
          }}
        >
          {arg.gameInfo.name}
        </span>
        <span style={{ height: minSp(33), display: 'grid', placeItems: 'center', marginLeft: minSp(4) }}>
          <img src={image('guitar_game_question')} alt="" style={{ width: minSp(16), height: minSp(16) }} />
        </span>
        <span style={{ width: minSp(5) }} />
      </button>
    </div>
  );
}

/**
 * Listens to the controls and not to the controller, because playing also stops without a tap
 * here, as when a demo video is opened.
 */
function AuditionBtn(props: {
  controls: ScorePracticeControls;
  controller: ScorePracticeController | undefined;
}): ReactNode {
  useListenable(props.controls);
  const playing = props.controls.isPlayingScore;
  return (
    <ToolBtn
      src={image(playing ? 'guitar_game_pause' : 'guitar_game_start')}
      label={playing ? '停止试听' : '试听'}
      width={33}
      height={34}
      onTap={() => void props.controller?.toggleAudition()}
    />
  );
}

function DemoVideoBtn(props: { controller: ScorePracticeController }): ReactNode {
  const { controller } = props;
  const navigator = useNavigator();
  const key = demoVideoKey(controller.song.id);
  // The initialiser function reads the stored flag only on mount; after that `setWatched` keeps
  // the dot up to date.
  const [watched, setWatched] = useState(() => SPUtil.getBool(key, false));
  // The callback runs only if a video was found, so a failed or empty lookup leaves the red dot in
  // place.
  const open = () =>
    controller.openDemoVideo((video) => {
      setWatched(true);
      void SPUtil.setBool(key, true);
      void navigator
        .pushNamed('/VideoPage', {
          arguments: { url: video.demoVideoUrl, title: controller.song.name, landscape: true },
        })
        .then(async () => {
          // The video route has closed by now; resuming waits for the next animation frame. This
          // undoes the pause made before the lookup. When there is no video the controller resumes
          // by itself, so each path resumes once.
          await new Promise((resolve) => requestAnimationFrame(resolve));
          await controller.afterPlayingVideo();
          void toasts().toast(LISTENING_ON);
        });
    });
  // The dot sits flush with the picture's right edge: the picture spans 16 to 16 + 78 = 94, and
  // the dot starts at 16 + 68 = 84 and is 10 wide.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <ToolBtn
        src={image('guitar_game_demo_video')}
        label="示范视频"
        width={78}
        height={33}
        onTap={() => void open()}
      />
      {!watched && (
        <span
          data-red-dot="true"
          style={{
            position: 'absolute',
            top: 0,
            left: minSp(16 + 68),
            width: minSp(10),
            height: minSp(10),
            borderRadius: '50%',
            background: '#ff3b30',
          }}
        />
      )}
    </span>
  );
}

/**
 * The dialog brings its own LandscapeFrame, since its content takes its limits from the frame
 * size. It closes through the same navigator that showed it.
 */
function showHowToPlay(navigator: ReturnType<typeof useNavigator>): Promise<unknown> {
  return showDialog({
    navigator,
    barrierColor: 0x99000000,
    builder: () => (
      <LandscapeFrame>
        <HowToPlayDialog onClose={() => navigator.pop()} />
      </LandscapeFrame>
    ),
  });
}

/**
 * The whole inset area is one button, so a tap beside the picture closes the dialog too.
 */
function HowToPlayDialog(props: { onClose: () => void }): ReactNode {
  // The picture's limits are the frame less the button's insets: 35 + 35 = 70 across and 35 + 30 =
  // 65 down, so a frame of 800 by 400 leaves 730 by 335.
  const { width, height } = useFrameSize();
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={props.onClose}
      style={{
        position: 'absolute',
        inset: '35px 35px 30px 35px',
        border: 'none',
        background: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <img
        src={image('guitar_how_to_play')}
        alt="怎么练习"
        style={{ maxWidth: width - 70, maxHeight: height - 65, objectFit: 'contain' }}
      />
    </button>
  );
}
