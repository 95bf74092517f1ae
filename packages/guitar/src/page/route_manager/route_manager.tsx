/*
 * Maps route names to pages and builds the route for each navigation request. RouteManager.route
 * picks a builder from routerMap, or the splash page when consent is lacking, runs it once and
 * wraps the result in a PageRoute. Most pages are lazy components that the `page` helper puts
 * under Suspense, so their code loads on first use, or earlier through preloadPages. Builders also
 * turn the untyped route arguments into props, and some fall back to a placeholder when the
 * arguments don't fit.
 */
import {
  globalContainer,
  navigatorKey,
  PageRoute,
  type Route,
  type RouteSettings,
  ValueNotifier,
} from 'nimbra';
import { lazy, type ReactNode, Suspense } from 'react';
import { LoginPage, LoginPageProtocol } from 'sdk_login';
import type { WebViewPageArguments } from 'sdk_webview';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { SPUtil } from '../../common/util/sp_util';
import { loginPageImpProvider } from '../../global/login_page_imp';
import { MyPageImp, MyPageProtocol, UIImpManager } from '../../global/ui_imp_manager';
import type { PracticePageArg } from '../chord_practice/chord_practice_page';
import type { LinesScorePageArg } from '../guitar_score/lines_score_page_arg';
import { NotYetPage } from '../not_yet/not_yet_page';
import { ScoreUploadPageArg, scoreUploadRouteName } from '../score_upload/score_upload_page_arg';
import { SplashPage } from '../splash/splash_page';

/**
 * Holds just some of the names; the others are written out as keys in routerMap. A changed value
 * here changes the table key with it, but not a name that a caller spells out by hand.
 */
export const RouteNames = {
  splash: 'splash_page',
  home: '/HomePage',
  guideOne: '/GuidePageOne',
  guideTwo: '/GuidePageTwo',
  guideThree: '/GuidePageThree',
  webView: '/webView',
  login: '/LoginPage',
} as const;

/**
 * Called once per route, before the PageRoute exists, and not on each render. Side effects in a
 * builder, such as registering a protocol, therefore happen once per opening.
 */
type PageBuilder = (settings: RouteSettings) => ReactNode;

// The pages after the splash load in chunks of their own, so the first frame waits for none of them;
// the splash fetches them while it shows (`preloadPages`).
const loadHome = () => import('../home/home_page');
/**
 * Kept as a function so that preloadPages and the lazy component share the same import; a module
 * is evaluated once, so a preloaded page isn't loaded again.
 */
const loadGuide = () => import('../guide/guide_page');
/**
 * `lazy` expects a module with a default export, while the pages use named ones, hence the mapping
 * here and in the declarations below.
 */
const HomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
const ChordDictionaryPage = lazy(() =>
  import('../chord_dictionary/chord_dictionary_page').then((m) => ({ default: m.ChordDictionaryPage })),
);
const ChordPracticePage = lazy(() =>
  import('../chord_practice/chord_practice_page').then((m) => ({ default: m.ChordPracticePage })),
);
const GuidePage = lazy(() => loadGuide().then((m) => ({ default: m.GuidePage })));
const GuitarScoreListPage = lazy(() =>
  import('../guitar_score/guitar_score_list_page').then((m) => ({ default: m.GuitarScoreListPage })),
);
const TextScorePage = lazy(() =>
  import('../guitar_score/text_score_page').then((m) => ({ default: m.TextScorePage })),
);
const LinesScorePage = lazy(() =>
  import('../guitar_score/lines_score_page').then((m) => ({ default: m.LinesScorePage })),
);
/**
 * Serves '/PracticePage' and takes no props: it reads its arguments from the current route.
 * ChordPracticePage and ScorePracticePage are separate pages with their own routes.
 */
const PracticePage = lazy(() =>
  import('../practice/practice_page').then((m) => ({ default: m.PracticePage })),
);

/**
 * Starts both loads without waiting. Home and guide are the only pages fetched ahead; the other
 * lazy pages load when first rendered.
 */
export function preloadPages(): void {
  void loadHome();
  void loadGuide();
}

/** The practice opens only with at least one chord. */
function practiceArgOf(value: unknown): PracticePageArg | undefined {
  // The cast proves nothing, so `models` is tested at run time. No argument, a `models` that isn't
  // an array and an empty array all give undefined, and the route then shows the placeholder. The
  // entries themselves aren't checked.
  const arg = value as Partial<PracticePageArg> | undefined;
  return Array.isArray(arg?.models) && arg.models.length > 0 ? (arg as PracticePageArg) : undefined;
}

const SearchPage = lazy(() => import('../search/search_page').then((m) => ({ default: m.SearchPage })));

const RecommendAppsPage = lazy(() => import('recommend').then((m) => ({ default: m.RecommendAppsPage })));

const ImageEditorPage = lazy(() =>
  import('../my/avatar/image_editor_page').then((m) => ({ default: m.ImageEditorPage })),
);

const CoursePage = lazy(() =>
  import('../course/course_page').then((m) => ({ default: m.CoursePageViewInHome })),
);
const CourseVideoPage = lazy(() =>
  import('../course/course_video_page').then((m) => ({ default: m.CourseVideoPage })),
);
const ScorePracticePage = lazy(() =>
  import('../course/score_practice_page').then((m) => ({ default: m.ScorePracticePage })),
);
const CourseTunerPage = lazy(() =>
  import('../course/course_tuner_page').then((m) => ({ default: m.CourseTunerPage })),
);

/**
 * A lazy page suspends while its code loads and needs a Suspense boundary above it. The null
 * fallback leaves the scaffold empty for that time.
 */
const page = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

const MyPage = lazy(() => import('../my/my_page').then((m) => ({ default: m.MyPage })));
const MyLogoutPage = lazy(() => import('../my/my_logout_page').then((m) => ({ default: m.MyLogoutPage })));
const MyAboutPage = lazy(() => import('../my/my_about_page').then((m) => ({ default: m.MyAboutPage })));
/**
 * Comes from the same module as MyAboutPage, so opening either one loads the code of both.
 */
const MyPermissionPage = lazy(() =>
  import('../my/my_about_page').then((m) => ({ default: m.MyPermissionPage })),
);
const ScoreUploadPage = lazy(() =>
  import('../score_upload/score_upload_page').then((m) => ({ default: m.ScoreUploadPage })),
);
const GameListPage = lazy(() => import('../game/game_list_page').then((m) => ({ default: m.GameListPage })));

const MobilePlayListPage = lazy(() =>
  import('../mobile_play/mobile_play_list_page').then((m) => ({ default: m.MobilePlayListPage })),
);
const MobilePlayPage = lazy(() =>
  import('../mobile_play/mobile_play_page').then((m) => ({ default: m.MobilePlayPage })),
);

const AppWebViewPage = lazy(() =>
  import('../web_view/app_web_view_page').then((m) => ({ default: m.AppWebViewPage })),
);

/** The "my" pages' routes each register a new protocol object, which replaces the older one. */
const myPage =
  (node: ReactNode): PageBuilder =>
  () => {
    // Runs before the page element is made, so the protocol is already registered when the page
    // first renders.
    UIImpManager.addImp(MyPageProtocol, new MyPageImp());
    return page(node);
  };

const loginPage: PageBuilder = (settings) => {
  // A caller may pass its own protocol to decide what happens around the login; any other
  // argument, or none, selects the app-wide one from the container.
  const protocol =
    settings.arguments instanceof LoginPageProtocol
      ? settings.arguments
      : globalContainer.read(loginPageImpProvider);
  return page(<LoginPage protocol={protocol} />);
};

/**
 * The arguments are cast, not checked, so the caller must pass WebViewPageArguments.
 */
const webViewPage: PageBuilder = (settings) =>
  page(<AppWebViewPage args={settings.arguments as WebViewPageArguments} />);

/**
 * Needs no Suspense, because NotYetPage is imported directly. Entries that fall back to it call
 * the returned builder at once with their `settings`.
 */
const notYet =
  (title: string): PageBuilder =>
  () => <NotYetPage title={title} />;

/** Every page by route name; pages of later versions say so instead of failing. */
export const routerMap: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['CourseVideoPage', () => page(<CourseVideoPage />)],
  ['course/scorePracticePage', () => page(<ScorePracticePage />)],
  ['/course/HomePage', () => page(<CoursePage />)],
  ['/course/TunerPage', () => page(<CourseTunerPage />)],
  ['/MetronomePage', notYet('节拍器')],
  [RouteNames.login, loginPage],
  [RouteNames.home, () => page(<HomePage />)],
  ['/ChordDictionaryPage', () => page(<ChordDictionaryPage />)],
  ['/SimulatorPage', notYet('吉他模拟器')],
  ['/SimulatorEditChord', notYet('编辑和弦')],
  ['/GuitarTypePage', notYet('吉他音色')],
  [RouteNames.guideOne, () => page(<GuidePage index={0} />)],
  [RouteNames.guideTwo, () => page(<GuidePage index={1} />)],
  [RouteNames.guideThree, () => page(<GuidePage index={2} />)],
  [RouteNames.webView, webViewPage],
  ['/MyPage', myPage(<MyPage />)],
  ['/MyAboutPage', myPage(<MyAboutPage />)],
  ['/MyLogoutPage', myPage(<MyLogoutPage />)],
  ['/MyPermissionPage', () => page(<MyPermissionPage />)],
  ['/VideoPage', notYet('视频')],
  ['/SelfTunerPage', notYet('调音器')],
  [RouteNames.splash, () => <SplashPage />],
  ['/RecommendAppsPage', () => page(<RecommendAppsPage />)],
  [
    '/MobilePlayPage',
    (settings) =>
      settings.arguments instanceof ValueNotifier
        ? page(<MobilePlayPage holder={settings.arguments as SongHolder} />)
        : notYet('弹唱')(settings),
  ],
  ['/SearchPage', () => page(<SearchPage />)],
  ['/TextScorePage', (settings) => page(<TextScorePage song={settings.arguments as SongHolder} />)],
  ['/LinesScorePage', (settings) => page(<LinesScorePage arg={settings.arguments as LinesScorePageArg} />)],
  [
    '/ChordPracticePage',
    (settings) => {
      // Tested while the route is being made, so the chord page itself can rely on at least one
      // entry in `models`.
      const arg = practiceArgOf(settings.arguments);
      return arg === undefined ? notYet('和弦练习')(settings) : page(<ChordPracticePage arg={arg} />);
    },
  ],
  [
    scoreUploadRouteName,
    (settings) =>
      page(
        <ScoreUploadPage
          arg={
            (settings.arguments as ScoreUploadPageArg | undefined) ??
            new ScoreUploadPageArg(undefined, false, '')
          }
        />,
      ),
  ],
  ['/DropPitchPage', notYet('音游')],
  ['/GameListPage', () => page(<GameListPage />)],
  ['/MobilePlayListPage', () => page(<MobilePlayListPage />)],
  ['/GuitarScoreListPage', () => page(<GuitarScoreListPage />)],
  ['/bind_page', notYet('绑定手机')],
  ['/rankList', notYet('排行榜')],
  ['/image_editor_page', () => page(<ImageEditorPage />)],
  ['/upload_score_detail_page', notYet('上传乐谱')],
  ['/PracticePage', () => page(<PracticePage />)],
]);

/** The top route's name, for the consent gate. */
export type TopRouteName = () => string | undefined;

/**
 * Read at the moment of the call; undefined while there is no navigator state or no current route,
 * which counts as not being on the home page.
 */
const navigatorTop: TopRouteName = () => navigatorKey.currentState?.currentRoute?.settings.name;

export const RouteManager = {
  /**
   * The route for `settings`, or null for a name the table lacks. Without stored consent, every page
   * opened from the home page is the splash page (under the asked name), which asks again.
   */
  route(settings: RouteSettings, top: TopRouteName = navigatorTop): Route | null {
    const name = settings.name;
    // Looks at the route on top before the new one is pushed. Requests made from any other page,
    // such as the splash or guide pages, skip the consent check.
    const leavesHome = top() === RouteNames.home;
    // Consent is tested before the name, so from the home page without consent even an unknown
    // name gives the splash page, not null.
    const builder =
      leavesHome && !SPUtil.getIsAgreePrivacy()
        ? routerMap.get(RouteNames.splash)
        : name === undefined
          ? undefined
          : routerMap.get(name);
    if (!builder) return null;
    // Inside this method the name hides the module's `page` helper. The element is made here,
    // outside the route's builder, so rebuilding the route reuses it and doesn't repeat the page
    // builder's side effects.
    const page = builder(settings);
    return new PageRoute({
      builder: () => (
        <div data-scaffold="page" style={scaffold}>
          {page}
        </div>
      ),
      settings,
    });
  },
};

/**
 * Declared after its use, which works because it is read only when a route is rendered, long after
 * the module has been evaluated.
 */
const scaffold = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
