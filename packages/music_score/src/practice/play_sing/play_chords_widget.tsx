/*
 * Draws the chord area in one of two modes and turns touches into controller calls. In pillar mode
 * each pad has five zones that sound while held and report their chord to the page; in
 * accompaniment mode a touch starts or stops a chord's loop, and a start waits for the page's
 * consent. The selected chord arrives as a listenable that each pad watches for itself, so
 * lighting a pad does not redraw the whole area. Touches also bubble from the pads to a shared
 * wrapper, which shows one glow under the finger.
 */
import {
  getScheduler,
  type TimerHandle,
  useValueListenable,
  type ValueListenable,
  ValueNotifier,
} from 'nimbra';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { Device } from '../../music_score/common/device';
import { SizeExtension } from '../../music_score/common/size_extension';
import { UsePageType } from './accompany_setting';
import type { ChordPlayModel } from './chord_play_model';
import type { PlayChordsController } from './play_chords_controller';
import { PlayChordsSettingWidget } from './play_chords_setting_widget';
import { WhiteLightIcon } from './play_sing_icons';
import type { PlaySingUIProtocol } from './play_sing_ui_protocol';

const sp = SizeExtension.minSp;
/**
 * Sizes here are unscaled and go through `sp` where they are used; `GLOW_HIDE_MS` is a time and is
 * not scaled.
 */
const PAD_WIDTH = 70;
const ACCOMPANY_PAD_HEIGHT = 103;
const GLOW_SIZE = 60;
const GLOW_HIDE_MS = 100;
const LIT = '#88D43F';
const PAD_FACE = '#E1E2E3';
const NAME_COLOR = '#5E5E5E';

/**
 * Resolves to true when the chord's loop may start. The accompaniment pads wait for this answer;
 * the pillars call it without using the result.
 */
export type ChordCallback = (chordName: string) => Promise<boolean>;

/** The area's height: lower when the window lies on its side. */
export const chordAreaHeight = (): number => sp(Device.screenWidth > Device.screenHeight ? 196 : 212);

/** A pillar's five zones, top to bottom: the voicing raised twice, once, in root position, the fifth, the root. */
export function pillarZones(chord: ChordPlayModel): number[][] {
  // The pillar draws by position: index 2 carries the chord name, 3 and 4 have the single-note
  // look, and 4 gets the rounder bottom. Changing the order or the count here means changing those
  // tests and the division by five as well. Single notes are wrapped in arrays so that every zone
  // plays a list.
  return [
    chord.getCombindVoiceMidis(2),
    chord.getCombindVoiceMidis(1),
    chord.getCombindVoiceMidis(0),
    [chord.fiveKeyMidi],
    [chord.rootMidi],
  ];
}

/**
 * A touch on an accompaniment pad toggles it: the lit pad stops the loop and goes dark; another pad, when
 * the page agrees, starts its chord's loop and lights up. `wasSelected` is the pad's state as drawn.
 */
export async function pressAccompanyPad(
  controller: PlayChordsController,
  chordName: string,
  wasSelected: boolean,
  onChord: ChordCallback,
): Promise<void> {
  // Stopping does not ask the page; only a start needs its consent.
  if (wasSelected) {
    controller.stopChordByName();
    controller.setSelectedChordModel(undefined);
    return;
  }
  // Asked before anything is touched, so a refusal leaves the running loop and the lit pad as they
  // were.
  if (!(await onChord(chordName))) return;
  // The call is not awaited, so the pad lights up without waiting for the loop to sound.
  controller.playChordByName(chordName);
  controller.setSelectedChordModel(chordName);
}

/** One glow for every finger: shown where a finger goes down, hidden 100 ms after the last one lifts. */
export class GlowState {
  readonly shown = new ValueNotifier(false);
  x = 0;
  y = 0;
  /**
   * At most one timer is pending, since each lift cancels the one before.
   */
  #hide: TimerHandle | undefined;

  down(x: number, y: number): void {
    // The position is stored in plain fields that the redraw reads, so it must be set before
    // `shown` triggers that redraw.
    this.x = x;
    this.y = y;
    this.shown.value = true;
  }

  up(): void {
    // Restarts the wait: with lifts at 0 ms and 60 ms the first timer is dropped, and the glow
    // goes out at 160 ms.
    this.#hide?.cancel();
    this.#hide = getScheduler().schedule(GLOW_HIDE_MS, () => {
      this.#hide = undefined;
      this.shown.value = false;
    });
  }

  dispose(): void {
    // Cancelled first, so a late timer cannot write to a notifier that has been disposed.
    this.#hide?.cancel();
    this.shown.dispose();
  }
}

function WhiteLightIcWidget(props: {
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}) {
  const [glow] = useState(() => new GlowState());
  const box = useRef<HTMLDivElement>(null);
  // The effect does nothing on mount; its returned function disposes the glow when the wrapper
  // goes away.
  useEffect(() => () => glow.dispose(), [glow]);
  const shown = useValueListenable(glow.shown);
  // Both kinds of pad carry `data-pad`. The search goes upwards from the touched element, so a
  // touch on the name inside a pad counts and one in the gap between pads does not.
  const inPad = (event: ReactPointerEvent) =>
    event.target instanceof Element && event.target.closest('[data-pad]') !== null;
  return (
    <div
      ref={box}
      data-testid="pads"
      onPointerDown={(event) => {
        if (!inPad(event)) return;
        // Turns window coordinates into coordinates of this box: a touch at 150 with the box
        // starting at 30 gives 120. The glow is then moved back by `sp(30)`, half of its size, to
        // centre it on the finger.
        const rect = box.current!.getBoundingClientRect();
        glow.down(event.clientX - rect.left, event.clientY - rect.top);
      }}
      onPointerUp={(event) => {
        // A pillar zone captures its pointer, so a finger that lifts elsewhere still reports a
        // target inside the pad and the glow goes out.
        if (inPad(event)) glow.up();
      }}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {props.children}
      {shown ? (
        <div
          data-testid="glow"
          style={{ position: 'absolute', left: glow.x - sp(30), top: glow.y - sp(30), pointerEvents: 'none' }}
        >
          <WhiteLightIcon size={sp(GLOW_SIZE)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A name too long for its pad stays on one line and fades over the last fifth of its width, where
 * it would otherwise be cut off hard.
 */
const chordNameStyle = {
  fontSize: sp(16),
  fontWeight: 500,
  color: NAME_COLOR,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, black 80%, transparent)',
} as const;

/**
 * One zone of a pillar: a face and a thin dividing line below it, sharing the height 39 to 2. The
 * line is transparent under the named zone and the single-note zones.
 */
function LittleBtnWidget(props: {
  readonly chordName: string;
  readonly notes: readonly number[];
  readonly height: number;
  readonly showName: boolean;
  readonly isBottom: boolean;
  readonly isSingle: boolean;
  readonly onPress: (notes: readonly number[]) => void;
  readonly onRelease: (notes: readonly number[]) => void;
}): ReactNode {
  const bottom = props.isBottom ? sp(6) : sp(2);
  // Serves both a lift and a cancelled pointer; without the second, a touch taken over by the
  // system would never end its notes. Turning off `touchAction` keeps the browser from claiming
  // the touch for scrolling.
  const release = () => props.onRelease(props.notes);
  return (
    <div
      data-zone={props.notes.join(',')}
      onPointerDown={(event) => {
        // The zone keeps its finger: a finger that slides away still releases it.
        (event.target as Element).setPointerCapture?.(event.pointerId);
        props.onPress(props.notes);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{ height: props.height, display: 'flex', flexDirection: 'column', touchAction: 'none' }}
    >
      <div
        style={{
          flex: 39,
          background: props.isSingle ? '#CACACB' : 'transparent',
          borderRadius: `${sp(2)}px ${sp(2)}px ${bottom}px ${bottom}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.showName ? <span style={chordNameStyle}>{props.chordName}</span> : null}
      </div>
      <div
        style={{
          flex: 2,
          borderRadius: sp(1),
          background: props.showName || props.isSingle ? 'transparent' : '#C9C9CA',
        }}
      />
    </div>
  );
}

function PillarChordItemWidget(props: {
  readonly chord: ChordPlayModel;
  readonly selected: ValueListenable<ChordPlayModel | undefined>;
  readonly onChord: ChordCallback;
  readonly controller: PlayChordsController;
  readonly height: number;
}): ReactNode {
  // Compared by name, so the selected model need not be the same object as this pad's; with
  // nothing selected the result is false.
  const selected = useValueListenable(props.selected)?.chordName === props.chord.chordName;
  const zones = pillarZones(props.chord);
  // The `sp(6)` is the inset of 3 above and below the face. At a scale of 1 an upright area of 212
  // gives (212 - 6) / 5 = 41.2 per zone.
  const zoneHeight = (props.height - sp(6)) / 5;
  return (
    <div
      data-pad={props.chord.chordName}
      data-selected={selected}
      style={{ position: 'relative', width: sp(PAD_WIDTH), height: props.height, flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: sp(3),
          top: sp(3),
          width: sp(PAD_WIDTH - 6),
          height: props.height - sp(6),
          boxSizing: 'border-box',
          background: PAD_FACE,
          borderRadius: sp(8),
          padding: `0 ${sp(3)}px ${sp(1)}px`,
          overflow: 'hidden',
        }}
      >
        {zones.map((notes, i) => (
          <LittleBtnWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the five zones are fixed places of the pillar
            key={i}
            chordName={props.chord.chordName}
            notes={notes}
            height={zoneHeight}
            showName={i === 2}
            isBottom={i === 4}
            isSingle={i >= 3}
            onPress={(played) => {
              // The notes start before the page is told and do not depend on its answer, so a slow
              // or negative reply does not hold back the sound.
              void props.controller.playChordByMidis(played);
              void props.onChord(props.chord.chordName);
            }}
            onRelease={(played) => void props.controller.playChordByMidisEnd(played)}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: sp(10),
          border: selected ? `${sp(5)}px solid ${LIT}` : 'none',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * Acts on the press alone, so the loop goes on after the finger lifts. The face is 6 narrower than
 * `PAD_WIDTH` and has a margin of 3 on each side, so a pad takes up the same 70 as a pillar.
 */
function AccompanyChordItemWidget(props: {
  readonly chord: ChordPlayModel;
  readonly selected: ValueListenable<ChordPlayModel | undefined>;
  readonly onChord: ChordCallback;
  readonly controller: PlayChordsController;
}): ReactNode {
  const selected = useValueListenable(props.selected)?.chordName === props.chord.chordName;
  return (
    <div
      data-pad={props.chord.chordName}
      data-selected={selected}
      onPointerDown={() =>
        void pressAccompanyPad(props.controller, props.chord.chordName, selected, props.onChord)
      }
      style={{
        flex: 'none',
        width: sp(PAD_WIDTH - 6),
        height: sp(ACCOMPANY_PAD_HEIGHT - 6),
        margin: `0 ${sp(3)}px`,
        borderRadius: sp(8),
        background: selected ? LIT : PAD_FACE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <span style={chordNameStyle}>{props.chord.chordName}</span>
    </div>
  );
}

/** The chord area under the lyrics: pillars of voicings, or accompaniment pads under the settings bar. */
export function PlayChordsWidget(props: {
  readonly onChord: ChordCallback;
  readonly width: number;
  readonly ui: PlaySingUIProtocol;
  readonly controller: PlayChordsController;
  readonly mode: ValueListenable<UsePageType>;
  readonly chords: ValueListenable<ChordPlayModel[]>;
  readonly selected: ValueListenable<ChordPlayModel | undefined>;
}): ReactNode {
  const { controller } = props;
  // State used as a run-once step: the call happens during the first render, before the chords are
  // read below. A later change of `props.width` does not repeat it.
  useState(() => controller.initChordList(props.width, sp(PAD_WIDTH)));
  const mode = useValueListenable(props.mode);
  const chords = useValueListenable(props.chords);
  const height = chordAreaHeight();
  // A new identity on every change, so the pads, the glow and the bar start afresh.
  const generation = useRef(0);
  // Counts renders of this component, and the count is the key of both branches, so each render
  // mounts the content anew: the old glow is disposed and the settings bar reads the controller
  // again. `props.selected` is deliberately not listened to here, as a subscription would remount
  // everything on each change of the lit pad.
  generation.current += 1;
  const width = Device.screenWidth;
  // Any mode other than pillar gets the accompaniment layout. Chord names serve as React keys in
  // both, so they must be unique within the list.
  return (
    <div
      data-testid="play-chords"
      data-mode={UsePageType[mode]}
      style={{ width: props.width, height, flex: 'none' }}
    >
      {mode === UsePageType.pillar ? (
        <WhiteLightIcWidget key={generation.current} width={width} height={height}>
          {chords.map((chord) => (
            <PillarChordItemWidget
              key={chord.chordName}
              chord={chord}
              selected={props.selected}
              onChord={props.onChord}
              controller={controller}
              height={height}
            />
          ))}
        </WhiteLightIcWidget>
      ) : (
        <div
          key={generation.current}
          style={{
            padding: sp(10),
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PlayChordsSettingWidget ui={props.ui} controller={controller} />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', marginLeft: -sp(10) }}>
            <WhiteLightIcWidget width={width} height={sp(ACCOMPANY_PAD_HEIGHT)}>
              {chords.map((chord) => (
                <AccompanyChordItemWidget
                  key={chord.chordName}
                  chord={chord}
                  selected={props.selected}
                  onChord={props.onChord}
                  controller={controller}
                />
              ))}
            </WhiteLightIcWidget>
          </div>
        </div>
      )}
    </div>
  );
}
