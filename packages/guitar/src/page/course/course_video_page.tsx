/*
 * Plays a lesson video and connects the video element to a CourseVideoFlow, which decides when the
 * lesson is complete. Once the element exists, an effect builds the flow, adapts the player,
 * toasts, lesson list and navigator to its interfaces, and starts playback. The end event and the
 * skip button both lead into the flow, while the back button just pops the page without a result.
 * Loading and failure are separate page state that drives the overlay.
 */
import { useContainer, useNavigator, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ToastApi } from 'sdk_base';
import { PlayerControls } from 'tuner_sdk';
import { LandscapeFrame } from '../../common/widgets/landscape_frame';
import { classDataProvider } from './class_list_notifier';
import { CourseVideoFlow } from './course_video_flow';
import { showFinishResult } from './finish_result_widget';
import type { CourseVideoPageArg } from './lesson_opener';

/** A video lesson, full screen: played out or skipped, it is complete and the result sheet opens. */
export function CourseVideoPage(): ReactNode {
  const arg = useRoute().settings.arguments as CourseVideoPageArg;
  const navigator = useNavigator();
  const container = useContainer();
  // Held in state rather than a ref, because setting it causes the render that lets the effect run
  // and gives PlayerControls the element.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  // A ref is enough here, as the skip handler reads it at click time; before the effect has run it
  // is null and a skip does nothing.
  const flow = useRef<CourseVideoFlow | null>(null);

  useEffect(() => {
    if (!video) return;
    const toasts = new ToastApi();
    // Constructing the flow starts its one-second wait before end events count, so it is created
    // before playback is requested.
    const owned = new CourseVideoFlow(
      arg,
      {
        pause: () => video.pause(),
        replay: () => {
          video.currentTime = 0;
          // play() returns a promise that rejects when the browser refuses playback or a pause
          // interrupts it. Swallowing that leaves the video standing still with the controls
          // usable.
          void video.play().catch(() => {});
        },
      },
      {
        classComplete: (id) => container.read(classDataProvider).classComplete(id),
        showResult: (props) => showFinishResult(props),
        showLoading: () => void toasts.showLoading(),
        hideLoading: () => void toasts.hideLoading(),
        // The result travels back to LessonOpener.onTap, which awaits the pushed route: true moves
        // on to the next lesson, undefined stays on the list.
        close: (result) => navigator.pop(result),
      },
    );
    flow.current = owned;
    const ended = () => owned.ended();
    video.addEventListener('ended', ended);
    void video.play().catch(() => {});
    // The listener goes first and the flow's timers are cancelled before the element is touched.
    // Removing src and calling load() then makes the browser let go of the video data instead of
    // continuing to buffer.
    return () => {
      video.removeEventListener('ended', ended);
      owned.dispose();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [video, arg, container, navigator]);

  return (
    <LandscapeFrame>
      <div data-page="course-video" style={{ position: 'absolute', inset: 0, background: '#000' }}>
        {/* biome-ignore lint/a11y/useMediaCaption: the lesson videos carry no speech to caption */}
        <video
          ref={setVideo}
          src={arg.videoUrl}
          playsInline
          preload="auto"
          onLoadedData={() => setLoading(false)}
          onError={() => {
            setFailed(true);
            // A failed video never fires loadeddata, so loading has to be ended here as well.
            setLoading(false);
          }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
        {(loading || failed) && (
          <div
            style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
            aria-hidden="true"
          >
            {failed ? (
              <svg
                width="40"
                height="40"
                viewBox="0 0 20 20"
                data-video="error"
                role="img"
                aria-label="视频无法播放"
              >
                <circle cx="10" cy="10" r="8" stroke="#fff" strokeWidth="1.6" fill="none" />
                <path d="M10 5.5 V11 M10 13.5 V14" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            ) : (
              <span className="nimbra-spinner" style={spinner} />
            )}
          </div>
        )}
        <PlayerControls
          video={video}
          title={arg.title}
          onBack={() => navigator.pop()}
          hideFullScreen
          skipLabel="跳过"
          onSkip={() => flow.current?.skip()}
        />
      </div>
    </LandscapeFrame>
  );
}

const spinner = {
  width: 32,
  height: 32,
  borderRadius: '50%',
  border: '3px solid rgba(255,255,255,0.3)',
  borderTopColor: '#fff',
} as const;
