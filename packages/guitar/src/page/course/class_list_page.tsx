/*
 * Shows the lesson path as a sideways row of cards and keeps it in step with the shared notifier.
 * The page starts a load, holds back the cards until it ends, then mounts the list, which centres
 * the current lesson. A tap goes to one LessonOpener, which reaches navigation, analytics, songs
 * and the notifier through the callbacks given to it here. Changes it makes in the notifier come
 * back as a new render of the cards.
 */
import {
  addPostFrameCallback,
  type BuildContext,
  showToast,
  useBuildContext,
  useContainer,
  useListenable,
  useProvider,
} from 'nimbra';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnalyticsApi, CommonApi, Network, ToastApi, WechatShareApi } from 'sdk_base';
import { GuitarChordTool } from '../../common/tool/guitar_chord_tool';
import { Device } from '../../common/util/device';
import { isBrowserAddress, isOwnHttpsHost } from '../../common/util/safe_link';
import { globalProvider } from '../../global/global_notifier';
import { classDataList, type MusicClassModel, MusicUnlockState } from './class_data';
import { type ClassListNotifier, classDataProvider } from './class_list_notifier';
import { CourseApi } from './course_api';
import { LessonOpener } from './lesson_opener';

/** The assistant's QR page: in the bridged web page only on the service's own https hosts. */
export function openAssistantPage(
  context: BuildContext,
  address: string,
  common: Pick<CommonApi, 'jumpToBrowser'>,
): void {
  // The order matters: an address on an own host is opened inside the app before the browser check
  // is tried, and one that passes neither check opens nothing.
  if (isOwnHttpsHost(address)) void context.navigator.pushNamed('/webView', { arguments: { url: address } });
  else if (isBrowserAddress(address)) void common.jumpToBrowser(address);
}

/**
 * Derives the card sizes from the page height, for the cards and the scroll arithmetic alike, so
 * both agree on where a card lies. On a phone with h = 400 the vertical margin is 80, the card
 * height 240 and its width about 192.2.
 */
function cardMetrics(h: number) {
  const pad = Device.isPad;
  const vertical = pad ? h / 4 : h / 5;
  const height = h - 2 * vertical;
  return {
    gap: pad ? h / 30 : 15,
    left: pad ? h / 15 : 30,
    right: pad ? h / 30 : 15,
    vertical,
    height,
    width: height / 1.248780487804878,
    radius: pad ? h / 40 : h / 32,
  };
}

/**
 * Reads the lock state and the current lesson from the notifier while rendering, without
 * subscribing; it stays up to date because the list around it listens and renders again. The dark
 * lock layer sits inside the button, so a locked card still passes its taps to onTap.
 */
function LessonCard(props: {
  row: MusicClassModel;
  notifier: ClassListNotifier;
  h: number;
  onTap: () => void;
}): ReactNode {
  const { row, notifier } = props;
  const m = cardMetrics(props.h);
  const current = notifier.currentIndex === row.id;
  const locked = notifier.stateOf(row.id) === MusicUnlockState.locked;
  return (
    <button
      type="button"
      data-lesson={row.id}
      data-state={MusicUnlockState[notifier.stateOf(row.id) ?? row.unlockState]}
      data-current={current || undefined}
      onClick={props.onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: m.width,
        height: m.height,
        padding: 0,
        border: current ? '5px solid rgba(255,255,255,0.7)' : 'none',
        boxSizing: 'border-box',
        borderRadius: m.radius,
        overflow: 'hidden',
        boxShadow: '0 3px 5px rgba(0,0,0,0.1)',
        background: `center / cover no-repeat url(${row.bgImage})`,
        textAlign: 'left',
      }}
    >
      <img
        src={row.iconImage}
        alt=""
        style={{ position: 'absolute', top: 11, right: 11, width: props.h / 4.5, height: props.h / 4.5 }}
      />
      <div style={{ position: 'absolute', left: 10, right: 2, bottom: 16 }}>
        <div style={{ color: '#fff', fontSize: 20, fontWeight: 500 }}>{row.title}</div>
        <div
          style={{
            marginTop: 6,
            color: 'rgba(255,255,255,0.8)',
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.subtitle}
        </div>
      </div>
      {locked && (
        <div
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', borderRadius: m.radius }}
        >
          <svg
            width="28"
            height="28"
            viewBox="0 0 28 28"
            style={{ position: 'absolute', left: 12, top: 12 }}
            aria-hidden="true"
          >
            <rect x="6" y="12" width="16" height="12" rx="3" fill="#fff" />
            <path d="M9 12 V9 A5 5 0 0 1 19 9 V12" stroke="#fff" strokeWidth="2.6" fill="none" />
          </svg>
        </div>
      )}
    </button>
  );
}

/**
 * Mounted after loading has ended, so the current lesson is already known when the first scroll
 * position is worked out.
 */
function ClassListWidget(props: { notifier: ClassListNotifier; h: number }): ReactNode {
  const { notifier } = props;
  const context = useBuildContext();
  useListenable(notifier);
  const row = useRef<HTMLDivElement>(null);
  const m = cardMetrics(props.h);

  // The left edge of a card within the scrolled content: with h = 400 on a phone, card 2 starts at
  // 30 + 2 * (192.2 + 15), about 444.4. It has to follow the padding and gap of the row below.
  const cardLeft = useCallback(
    (index: number) => m.left + index * (m.width + m.gap),
    [m.left, m.width, m.gap],
  );

  // The list scrolls to the current card once, when it is made.
  const scrolled = useRef(false);
  // A layout effect sets the position before the browser paints, so the row doesn't visibly jump.
  // The effect runs again when the current lesson changes, and the flag then keeps the user's own
  // scroll position. An unknown id gives -1, which is raised to 0; 18 is the last position in the
  // path.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element || scrolled.current) return;
    scrolled.current = true;
    const at = Math.min(
      18,
      Math.max(
        0,
        classDataList.findIndex((r) => r.id === notifier.currentIndex),
      ),
    );
    // Puts the middle of the card in the middle of the view: for card 2 above in an 800 px view,
    // 444.4 + 96.1 - 400 is about 140.5. The browser limits results beyond either end, so the
    // first card simply stays at the left.
    element.scrollLeft = cardLeft(at) + m.width / 2 - element.clientWidth / 2;
  }, [cardLeft, m.width, notifier.currentIndex]);

  // The state initializer runs once, so one opener serves every tap for as long as the list is
  // mounted. Its callbacks keep the context, notifier and card sizes of the first render.
  const [opener] = useState(
    () =>
      new LessonOpener({
        push: (route, argument) => context.navigator.pushNamed(route, { arguments: argument }),
        toast: (text) => showToast(text),
        event: (name, parameters) => void new AnalyticsApi().onEventParameters(name, parameters),
        setCurrentIndex: (id) => notifier.setCurrentIndex(id),
        classComplete: (id) => notifier.classComplete(id),
        chordE: () => GuitarChordTool.getChordByText('E'),
        songOf: (id) => CourseApi.getSongEntityById(id),
        // Lesson paths begin with a slash, so they replace any path in the host address and keep
        // its scheme and host.
        videoAddress: (path) => new URL(path, Network.host).href,
        scrollToStart: (index) =>
          new Promise((resolve) => {
            // Taking off the left padding leaves the card inset just as the first card is at rest.
            row.current?.scrollTo({ left: cardLeft(index) - m.left, behavior: 'smooth' });
            // scrollTo gives no promise to wait for here, so the opener is held for a fixed second
            // while the smooth scroll runs.
            setTimeout(resolve, 1000);
          }),
      }),
  );

  return (
    <div
      ref={row}
      data-course="lessons"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        gap: m.gap,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: `${m.vertical}px ${m.right}px ${m.vertical}px ${m.left}px`,
        boxSizing: 'border-box',
      }}
    >
      {notifier.classList.map((r, index) => (
        <LessonCard
          key={r.id}
          row={r}
          notifier={notifier}
          h={props.h}
          onTap={() => void opener.onTap(notifier.classList, index)}
        />
      ))}
      <div style={{ flex: 'none', width: 1 }} />
    </div>
  );
}

/** The lesson path tab: loads the progress, then the cards; reloads when the user's phone changes. */
export function ClassListPage(props: { h: number }): ReactNode {
  const container = useContainer();
  const context = useBuildContext();
  const notifier = useProvider(classDataProvider);
  const global = useProvider(globalProvider);
  const [isLoading, setLoading] = useState(true);
  // Serves as the reload trigger: when it flips, the effect cleans up the old run and starts a new
  // load.
  const lacksMobile = !global.hasMobile;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the phone state reloads the path
  useEffect(() => {
    // This also unmounts the list on a reload, so the list that follows is a new one and centres
    // the current lesson again.
    setLoading(true);
    const toasts = new ToastApi();
    void toasts.showLoading();
    // Belongs to this run of the effect. After cleanup a late finish can't show the cards while a
    // newer load is running, or set state on a page that is gone.
    let live = true;
    const cancel = addPostFrameCallback(() => {
      container
        .read(classDataProvider)
        .initData()
        .catch(() => {
          // The network layer has shown its toast; the path stays as the cache made it.
        })
        .finally(() => {
          void toasts.hideLoading();
          if (live) setLoading(false);
        });
    });
    // Cancelling covers a load that hasn't begun; one already running goes on, and its result
    // still reaches the shared notifier.
    return () => {
      live = false;
      cancel();
    };
  }, [container, lacksMobile]);

  return (
    <div data-page="class-list" style={{ position: 'absolute', inset: 0 }}>
      {!isLoading && <ClassListWidget notifier={notifier} h={props.h} />}
      {!isLoading && (
        <button
          type="button"
          aria-label="助教老师"
          onClick={() => {
            // The event is sent without waiting, so reporting doesn't delay the contact request; a
            // failure of that request is swallowed and leaves the page as it is.
            void new AnalyticsApi().onEvent('study-teacher');
            void WechatShareApi.contactAssistant((address) =>
              openAssistantPage(context, address, new CommonApi()),
            ).catch(() => {});
          }}
          style={{
            position: 'absolute',
            top: 11,
            right: 23,
            width: 56,
            height: 62,
            border: 'none',
            padding: 0,
            background: 'none',
          }}
        >
          <img
            src="/assets/image/course_class_assistant.svg"
            alt=""
            style={{ width: '100%', height: '100%' }}
          />
        </button>
      )}
    </div>
  );
}
