/*
 * Builds the result sheet of a finished lesson and shows it as a dialog on the root navigator. The
 * caller passes ratings, texts and three callbacks; showFinishResult wraps the sheet in a
 * landscape frame and supplies the function that closes it. While the sheet is up, a StarScore
 * object drives the star animation and requests its sounds through the same helper that plays the
 * completion sound. A button press closes the dialog, which settles the returned promise, and runs
 * the matching callback.
 */
import { navigatorKey, showDialog, useListenable } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { AudioHostApi } from 'sdk_base';
import { minSp } from '../../common/util/device';
import { LandscapeFrame, useFrameSize } from '../../common/widgets/landscape_frame';
import { completeSound, StarScore, starSide } from './star_score';

const image = (name: string) => `/assets/sub_course/image/${name}.svg`;
/**
 * A sound that fails to play is ignored, so the sheet works the same in silence. The void also
 * makes the helper return undefined, which lets an effect return its result directly.
 */
const playAsset = (asset: string) => void new AudioHostApi().playAssets(asset).catch(() => {});

export interface FinishResultProps {
  readonly starCount: number;
  readonly title: string;
  /** "" hides the next-lesson button. */
  readonly nextTitle: string;
  readonly restartText: string;
  /**
   * A percentage such as 87, not a fraction such as 0.87; the bar uses it directly as its width.
   */
  readonly pitchPercent: number;
  /** Negative: rhythm was not rated and its bar is hidden. */
  readonly rhythmPercent: number;
  readonly onRestart: () => void;
  readonly onNext: () => void;
  readonly onClose: () => void;
}

/**
 * Draws three stars whose size follows the animation. With a starCount of 2, stars 1 and 2 use the
 * lit picture and star 3 the unlit one.
 */
function Stars(props: { starCount: number }): ReactNode {
  // Created once per mounted sheet, with the starCount of the first render, so redraws during the
  // animation do not restart it.
  const [score] = useState(() => new StarScore(props.starCount, playAsset));
  useListenable(score);
  // Starting in an effect keeps the render free of side effects, and disposing on unmount ends the
  // animation if the sheet is closed midway.
  useEffect(() => {
    score.start();
    return () => score.dispose();
  }, [score]);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: minSp(90) }}>
      {[1, 2, 3].map((i) => {
        // The box has its full size from the start and only the picture inside it grows, so the
        // neighbouring stars do not shift. The middle box is larger, 100 against 90 before
        // scaling.
        const box = minSp(i === 2 ? 100 : 90);
        // A side of zero or less draws no picture at all, which leaves an empty box until that
        // star's turn comes.
        const side = minSp(starSide(i, score.animValue));
        return (
          <div key={i} style={{ width: box, height: box, display: 'grid', placeItems: 'center' }}>
            {side > 0 && (
              <img
                data-star={props.starCount >= i ? 'on' : 'off'}
                src={image(props.starCount >= i ? 'star_on' : 'star_off')}
                alt=""
                style={{ width: side, height: side }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The filled width is limited to 0 to 100, but the number beside it is printed as given: 120 shows
 * a full bar with the text 120%.
 */
function PercentBar(props: { label: string; percent: number }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: minSp(16) }}>
      <span style={{ color: '#fff', fontSize: minSp(13), fontWeight: 300 }}>{props.label}</span>
      <span
        style={{
          width: minSp(122),
          height: minSp(6),
          borderRadius: minSp(9),
          background: 'rgba(255,221,115,0.4)',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            display: 'block',
            height: '100%',
            width: `${Math.max(0, Math.min(100, props.percent))}%`,
            background: '#ffa900',
          }}
        />
      </span>
      <span style={{ color: '#fff', fontSize: minSp(14), minWidth: minSp(36) }}>{props.percent}%</span>
    </div>
  );
}

function ResultButton(props: {
  picture: string;
  /**
   * A node rather than a string, because the next button puts a small icon in front of its title.
   */
  label: ReactNode;
  onTap: () => void;
  name: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-result={props.name}
      onClick={props.onTap}
      style={{
        width: minSp(300),
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: minSp(20),
        color: '#fff',
        fontSize: minSp(14),
      }}
    >
      <img src={image(props.picture)} alt="" style={{ width: minSp(60), height: minSp(60) }} />
      {props.label}
    </button>
  );
}

/** The full-screen sheet of a finished lesson; each button closes it first, then acts. */
export function FinishResultWidget(props: FinishResultProps & { onDismiss: () => void }): ReactNode {
  // The empty dependency list plays the sound once per opening, not on each redraw.
  useEffect(() => playAsset(completeSound), []);
  // The vertical layout is in fractions of the frame height. At 360 the title sits at 36, the
  // stars at 80 and the bars at about 171 from the top, and the buttons end 45 above the bottom.
  const h = useFrameSize().height;
  // Wraps a callback into a click handler. The order matters because a callback may pop a page
  // itself, as the video lesson's next and close do; run first on the same navigator, that pop
  // would remove this sheet instead of the lesson page.
  const tap = (action: () => void) => () => {
    props.onDismiss();
    action();
  };
  // The confetti is computed from the index instead of at random, so redraws leave it in place.
  // Piece 3 lands at 111 % 100 = 11% from the left and 159 % 60 = 39% from the top, in the fourth
  // colour, turned by 120 degrees. When rhythm is not rated, a small spacer above the pitch bar
  // moves it down.
  return (
    <div data-sheet="lesson-result" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div className="lesson-confetti" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        {Array.from({ length: 18 }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
            key={i}
            style={{
              position: 'absolute',
              left: `${(i * 37) % 100}%`,
              top: `${(i * 53) % 60}%`,
              width: 8,
              height: 14,
              borderRadius: 2,
              background: ['#88d43f', '#ffa900', '#3d7be0', '#e8685a'][i % 4],
              opacity: 0.8,
              transform: `rotate(${i * 40}deg)`,
            }}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: h / 10,
          width: '100%',
          textAlign: 'center',
          color: '#fff',
          fontSize: minSp(30),
        }}
      >
        {props.title}
      </div>
      <div style={{ position: 'absolute', top: h / 4.5, width: '100%' }}>
        <Stars starCount={props.starCount} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: h / 2.1,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: minSp(8),
        }}
      >
        {props.rhythmPercent < 0 && <div style={{ height: minSp(8) }} />}
        <PercentBar label="音准" percent={props.pitchPercent} />
        {props.rhythmPercent >= 0 && <PercentBar label="节奏" percent={props.rhythmPercent} />}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: h / 8,
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ResultButton
          name="restart"
          picture="game_finish_restart"
          label={props.restartText}
          onTap={tap(props.onRestart)}
        />
        {props.nextTitle !== '' && (
          <ResultButton
            name="next"
            picture="game_finish_next"
            label={
              <span style={{ display: 'flex', alignItems: 'center', gap: minSp(5) }}>
                <img
                  src={image('finish_next_sound')}
                  alt=""
                  style={{ width: minSp(16), height: minSp(16) }}
                />
                {props.nextTitle}
              </span>
            }
            onTap={tap(props.onNext)}
          />
        )}
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-result="close"
        onClick={tap(props.onClose)}
        style={{
          position: 'absolute',
          top: minSp(30),
          right: minSp(30),
          width: minSp(28),
          height: minSp(28),
          border: 'none',
          background: 'none',
          padding: 0,
        }}
      >
        <img src={image('game_complete_close')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    </div>
  );
}

/** Shows the sheet over the root navigator on an 85 % black screen; resolves when it closes. */
export function showFinishResult(props: FinishResultProps): Promise<unknown> {
  const navigator = navigatorKey.currentState;
  // Without a root navigator nothing is shown and no callback runs, but the promise still
  // resolves, so an awaiting caller is not left hanging.
  if (!navigator) return Promise.resolve(undefined);
  // The barrier colour carries its opacity in the top byte: 0xd9 is 217, and 217 / 255 is about
  // 0.85. Taps on the barrier do not close the sheet, so the learner has to choose a button.
  return showDialog({
    navigator,
    barrierColor: 0xd9000000,
    barrierDismissible: false,
    // The dialog is built outside the page that asked for it, so it needs its own frame for
    // useFrameSize. Closing uses the navigator captured above, the one that opened it.
    builder: () => (
      <LandscapeFrame>
        <FinishResultWidget {...props} onDismiss={() => navigator.pop()} />
      </LandscapeFrame>
    ),
  });
}
