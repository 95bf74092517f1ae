/*
 * Draws the tuner and ties the microphone to the time it is on screen. TunerWidget starts and
 * stops the controller's listening around its children and shows a notice when starting fails.
 * GuitarTunerWidget subscribes to the shared data controller and hands it to Dial, which turns the
 * distance in cents into a needle angle, a colour and a text. Clicks on the string buttons go the
 * other way, through select on that same data controller.
 */
import { useListenable } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import type { TuneOfGuitar } from './pitch';
import type { TunerController, TunerDataController } from './tuner_controller';

/** The look of the string buttons. */
export interface TunerBtnProtocol {
  readonly color: string;
  readonly selectedColor: string;
  readonly textColor: string;
}

/** The dial's colours. */
export interface DashBoardProtocol {
  /**
   * Also colours the needle and the text while no pitch is heard.
   */
  readonly scaleColor: string;
  readonly inTuneColor: string;
  readonly offColor: string;
}

/** Plays a string's reference note. */
export interface TunerMidiPlayer {
  playNote(midi: number): void;
}

/** Listens while shown: the microphone starts when it appears and stops when it goes. */
export function TunerWidget(props: { controller: TunerController; children: ReactNode }): ReactNode {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    // With the microphone input, a browser without mediaDevices ends up here just like a denied
    // permission, because its start is async and turns the throw into a rejection.
    props.controller.startRecord().catch(() => setRefused(true));
    // The cleanup keeps the props of its own run, so when the controller prop changes the old one
    // is stopped before the new one starts.
    return () => props.controller.stopRecord();
  }, [props.controller]);
  return (
    <div data-tuner="widget" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {props.children}
      {refused && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 4,
            textAlign: 'center',
            color: '#ababad',
            fontSize: 12,
          }}
        >
          麦克风未打开，无法听音
        </div>
      )}
    </div>
  );
}

/**
 * The dial is a circle around (120, 120) with angle 0 pointing straight up: sine gives x, and
 * cosine is subtracted for y because SVG's y axis grows downward.
 */
function Dial(props: { data: TunerDataController; style: DashBoardProtocol }): ReactNode {
  const cents = props.data.cents;
  // Only the needle is limited to 50 cents either way; the text uses the unclamped value, so 80
  // cents reads +80 with the needle at its end stop. Without a pitch the needle rests in the
  // middle.
  const shown = cents === undefined ? 0 : Math.max(-50, Math.min(50, cents));
  // The limit is strict: 4.9 cents is in tune, 5 is not.
  const inTune = cents !== undefined && Math.abs(cents) < 5;
  const colour =
    cents === undefined ? props.style.scaleColor : inTune ? props.style.inTuneColor : props.style.offColor;
  return (
    <svg
      viewBox="0 0 240 130"
      style={{ width: '100%', maxWidth: 320, display: 'block', margin: '0 auto' }}
      aria-hidden="true"
    >
      {Array.from({ length: 21 }, (_, i) => {
        // Marks 0 to 20 run from -60 to 60 degrees in steps of 6. The needle maps 50 cents to the
        // same 60 degrees (Math.PI / 3), so the two must change together. Mark 15 stands at 30
        // degrees, which is 25 cents.
        const angle = ((i - 10) / 10) * 60 * (Math.PI / 180);
        // Long marks fall at -50, -25, 0, 25 and 50 cents.
        const long = i % 5 === 0;
        return (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed scale marks
            key={i}
            x1={120 + Math.sin(angle) * (long ? 88 : 94)}
            y1={120 - Math.cos(angle) * (long ? 88 : 94)}
            x2={120 + Math.sin(angle) * 104}
            y2={120 - Math.cos(angle) * 104}
            stroke={props.style.scaleColor}
            strokeWidth={long ? 3 : 1.5}
            strokeLinecap="round"
          />
        );
      })}
      <line
        x1="120"
        y1="120"
        x2={120 + Math.sin((shown / 50) * (Math.PI / 3)) * 96}
        y2={120 - Math.cos((shown / 50) * (Math.PI / 3)) * 96}
        stroke={colour}
        strokeWidth="4"
        strokeLinecap="round"
      />
      <circle cx="120" cy="120" r="8" fill={colour} />
      <text x="120" y="72" textAnchor="middle" fontSize="30" fontWeight="700" fill="#fff">
        {props.data.strings[props.data.selected]?.name.replace(/\d/, '')}
      </text>
      <text x="120" y="96" textAnchor="middle" fontSize="13" fill={colour}>
        {cents === undefined ? '请拨动琴弦' : inTune ? '音准' : `${cents > 0 ? '+' : ''}${Math.round(cents)}`}
      </text>
    </svg>
  );
}

/** The guitar tuner panel: the dial and the six strings; picking a string leaves automatic mode. */
export function GuitarTunerWidget(props: {
  closeSwitch: () => void;
  btnStyle: TunerBtnProtocol;
  dashBoard: DashBoardProtocol;
  midiPlayer: TunerMidiPlayer;
  tune: TuneOfGuitar;
  isCourse: boolean;
  dataController: TunerDataController;
}): ReactNode {
  // The controller changes its fields in place, which React cannot notice by itself; this
  // subscription is what redraws the dial and the buttons.
  const data = useListenable(props.dataController);
  const { btnStyle } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24, height: '100%' }}>
      <div style={{ flex: '0 1 320px' }}>
        <Dial data={data} style={props.dashBoard} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 48px)', gap: 12 }}>
        {[...data.strings].reverse().map((s) => {
          // The buttons are drawn in reverse, but selected counts in the original order, so the
          // index is looked up there: with six strings the first button has index 5. The reversed
          // copy holds the same objects, which indexOf needs to find them.
          const index = data.strings.indexOf(s);
          const selected = index === data.selected;
          return (
            <button
              type="button"
              key={s.string}
              data-tuner-string={s.string}
              aria-pressed={selected}
              onClick={() => {
                // This also turns auto off, so the next heard pitch cannot move the choice away
                // from the picked string.
                data.select(index);
                props.closeSwitch();
                props.midiPlayer.playNote(s.midi);
              }}
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                border: 'none',
                background: selected ? btnStyle.selectedColor : btnStyle.color,
                color: btnStyle.textColor,
                fontSize: 16,
                fontWeight: 600,
              }}
            >
              {s.name.replace(/\d/, '')}
            </button>
          );
        })}
      </div>
    </div>
  );
}
