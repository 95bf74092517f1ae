/*
 * Lays controls over a video element that the caller passes in. Playback state lives in the
 * element itself: handlers write to it directly, its media events bump a counter, and the render
 * that follows reads the position, length, paused and muted values afresh. Visibility is separate
 * state, driven by a three-second timer that starts on mount and restarts when a pointer is
 * released on the overlay.
 */
import { Timer } from 'nimbra';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Rounds down, so 75.9 gives 01:15. Minutes are not carried into hours: 3725 gives 62:05.
 */
function clock(seconds: number): string {
  // A media element's duration is NaN before its metadata loads and Infinity for an unbounded
  // stream.
  if (!Number.isFinite(seconds)) return '00:00';
  const s = Math.floor(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The skip button spreads this first and then sets its own padding and border, which win because
 * they come later.
 */
const iconButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: '#fff',
  display: 'flex',
} as const;

/**
 * The video's control overlay: title and back, an optional skip button, play and pause, the position
 * on a progress bar, the length and the sound. It hides after a while; a tap on the video shows it,
 * a double tap on either half seeks 10 s.
 */
export function PlayerControls(props: {
  video: HTMLVideoElement | null;
  title: string;
  onBack: () => void;
  hideFullScreen: boolean;
  skipLabel?: string;
  onSkip?: () => void;
}): ReactNode {
  const { video } = props;
  const [shown, setShown] = useState(true);
  // The count is never read; changing it only forces a render.
  const [, setTick] = useState(0);
  const hide = useRef<Timer | null>(null);
  // Event time of the previous pointer release, in milliseconds. As a ref it survives renders
  // without causing one.
  const lastTap = useRef(0);

  // The empty dependency list keeps this function the same across renders. Otherwise the mount
  // effect would run again on each timeupdate render and keep restarting the countdown, so the
  // overlay would stay up during playback.
  const show = useCallback(() => {
    setShown(true);
    // Without this, the timer of an earlier tap would hide the overlay less than 3 s after the
    // latest one.
    hide.current?.cancel();
    hide.current = new Timer(3000, () => setShown(false));
  }, []);

  useEffect(() => {
    show();
    // Stops a pending countdown from setting state after the overlay is gone.
    return () => hide.current?.cancel();
  }, [show]);

  useEffect(() => {
    // The element may still be null on the first render; the effect runs again once the prop
    // changes.
    if (!video) return;
    const update = () => setTick((n) => n + 1);
    const events = ['timeupdate', 'play', 'pause', 'durationchange', 'volumechange'];
    for (const name of events) video.addEventListener(name, update);
    return () => {
      // Removal needs the very function that was added, so both loops share update.
      for (const name of events) video.removeEventListener(name, update);
    };
  }, [video]);

  const playing = video ? !video.paused : false;
  const position = video?.currentTime ?? 0;
  const duration = video?.duration ?? 0;
  return (
    <div
      data-video="controls"
      onPointerUp={(event) => {
        const now = event.timeStamp;
        // Releases less than 300 ms apart count as a double tap. Three taps 200 ms apart seek
        // twice, 20 s in all, since each release becomes the reference for the next.
        if (video && now - lastTap.current < 300) {
          const forward = event.clientX > event.currentTarget.clientWidth / 2;
          // Going back from 4 s gives max(0, -6), so 0. The end needs no limit here, because a
          // media element clamps a seek beyond its duration.
          video.currentTime = Math.max(0, video.currentTime + (forward ? 10 : -10));
        }
        // Must follow the comparison above; stored earlier, the gap would be 0 on each tap.
        lastTap.current = now;
        show();
      }}
      style={{ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: 'opacity 0.3s' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 16px',
          background: 'linear-gradient(rgba(0,0,0,0.5), transparent)',
        }}
      >
        <button type="button" aria-label="返回" onClick={props.onBack} style={iconButton}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 L6 10 L13 17" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
          </svg>
        </button>
        <span style={{ flex: 1, color: '#fff', fontSize: 18 }}>{props.title}</span>
        {props.skipLabel ? (
          <button
            type="button"
            data-video="skip"
            onClick={props.onSkip}
            style={{
              ...iconButton,
              fontSize: 12,
              padding: '4px 12px',
              borderRadius: 12,
              border: '1px solid #fff',
            }}
          >
            {props.skipLabel}
          </button>
        ) : (
          <span style={{ width: 28 }} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 16px',
          color: '#fff',
          fontSize: 12,
          background: 'linear-gradient(transparent, rgba(0,0,0,0.5))',
        }}
      >
        <button
          type="button"
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => (playing ? video?.pause() : void video?.play().catch(() => {}))}
          style={iconButton}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            {playing ? (
              <path d="M6 4 V16 M14 4 V16" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
            ) : (
              <path d="M6 4 L16 10 L6 16 Z" fill="#fff" />
            )}
          </svg>
        </button>
        <span>{clock(position)}</span>
        <input
          type="range"
          aria-label="进度"
          min={0}
          max={Number.isFinite(duration) ? duration : 0}
          step={0.1}
          value={position}
          onChange={(event) => {
            // The slider shows currentTime, not a state of its own: the seek is written to the
            // video, and its timeupdate event brings the new position back.
            if (video) video.currentTime = Number(event.target.value);
          }}
          style={{ flex: 1, accentColor: '#88d43f' }}
        />
        <span>{clock(duration)}</span>
        <button
          type="button"
          aria-label={video?.muted ? '打开声音' : '静音'}
          onClick={() => {
            // The volumechange event that follows redraws the icon and the label.
            if (video) video.muted = !video.muted;
          }}
          style={iconButton}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M3 8 H6 L10 4 V16 L6 12 H3 Z" fill="#fff" />
            {!video?.muted && (
              <path d="M13 7 C 15 9 15 11 13 13" stroke="#fff" strokeWidth="1.8" fill="none" />
            )}
          </svg>
        </button>
      </div>
    </div>
  );
}
