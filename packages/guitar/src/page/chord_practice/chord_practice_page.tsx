/*
 * Draws the chord practice screen and connects its parts. On mount it hands the first chord in 4/4
 * to the score notifier, which builds the scores, and sets up the note input, whose notes go to
 * the practice notifier. Later changes of time go through the same setScoreModels call, while
 * chord and score changes are made inside the strip and the score card. Leaving stops playback and
 * destroys the input.
 */
import { BeatType, type ChordGUUIModel, TimeEntity } from 'music_score';
import { useContainer, useNavigator, useProvider, useValueListenable } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { ToastApi } from 'sdk_base';
import { midiPlayProvider } from '../../common/notifier/midi_play_notifier';
import { Device, minSp } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';
import { PageStateGate } from '../../common/widgets/page_state_gate';
import { TitleBack } from '../../common/widgets/title_back';
import { chordPracticeProvider } from './chord_practice_notifier';
import { chordScoreProvider } from './chord_score_notifier';
import { ChordScoreView } from './chord_score_view';
import { chordTimeProvider } from './chord_time_notifier';
import { ChordVmView } from './chord_vm_view';
import { MidiInputController } from './midi_input_controller';
import { TimePickView } from './time_pick_view';

/** What the chord practice opens with: at least one chord, and a title to show in place of the count. */
export interface PracticePageArg {
  readonly models: readonly ChordGUUIModel[];
  readonly title?: string;
}

export const LISTENING = '听音已开启，请演奏';
export const NO_MICROPHONE = '需要麦克风权限才能听音';
/**
 * Position of 4/4 in the time notifier's list; it must match the time the mount effect passes, or
 * the wheel and the first scores would disagree.
 */
const FOUR_FOUR_INDEX = 2;

function LoopSwitch(props: { readonly on: boolean; readonly onChange: (on: boolean) => void }): ReactNode {
  // With minSp(n) taken as n, the thumb is 22 - 4 = 18 wide and sits at 2 when off and at 36 - 22
  // + 2 = 16 when on, which leaves the same gap of 2 at either end.
  const width = minSp(36);
  const height = minSp(22);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label="单个循环"
      data-testid="loop-switch"
      onClick={() => props.onChange(!props.on)}
      style={{
        position: 'relative',
        width,
        height,
        border: 'none',
        padding: 0,
        borderRadius: height / 2,
        background: props.on ? VLColor.mainDeepColor : '#3C3C42',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: minSp(2),
          left: props.on ? width - height + minSp(2) : minSp(2),
          width: height - minSp(4),
          height: height - minSp(4),
          borderRadius: '50%',
          background: '#FFFFFF',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/** The practice page: title, single-loop switch, chord strip, time wheel and the score card. */
export function ChordPracticePage({ arg }: { readonly arg: PracticePageArg }): ReactNode {
  return (
    <PageStateGate providers={[chordTimeProvider, chordScoreProvider, chordPracticeProvider]}>
      {() => <PracticeContent arg={arg} />}
    </PageStateGate>
  );
}

function PracticeContent({ arg }: { readonly arg: PracticePageArg }): ReactNode {
  const navigator = useNavigator();
  const container = useContainer();
  useProvider(chordTimeProvider);
  const scores = useProvider(chordScoreProvider);
  const practice = useProvider(chordPracticeProvider);
  const count = useValueListenable(practice.practiceCount);
  const times = container.read(chordTimeProvider).times;
  const [timeIndex, setTimeIndex] = useState(FOUR_FOUR_INDEX);
  // A local copy drives the drawing of the switch; it takes the notifier's value only at mount, so
  // a change has to write both.
  const [loop, setLoop] = useState(practice.isLoop);

  // Runs again when arg is a different object, which tears the input down and goes back to the
  // first chord, so the caller should keep arg stable across renders.
  useEffect(() => {
    const first = arg.models[0];
    if (first !== undefined)
      scores.setScoreModels({ model: first, time: new TimeEntity({ beatType: BeatType.quarter, beats: 4 }) });
    const input = MidiInputController.instance;
    // The result picks the toast; a setup that rejects shows neither.
    void input
      .setup((notes) => {
        // An empty report is dropped; the notifier is read at each call instead of being held from
        // the first render.
        if (notes.length > 0) container.read(chordPracticeProvider).addReceiveNotes(notes);
      })
      .then((listening) => new ToastApi().toast(listening ? LISTENING : NO_MICROPHONE))
      .catch(() => undefined);
    return () => {
      container.read(midiPlayProvider).stop();
      void input.destroy().catch(() => undefined);
    };
  }, [arg, container, scores]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The branch keeps the component mounted, so its effect and the chosen time survive
  // a turn of the device.
  if (Device.isLandscape)
    return <div style={{ position: 'absolute', inset: 0, background: VLColor.pageBgColor }} />;

  return (
    <div
      data-page="chord-practice"
      style={{
        position: 'absolute',
        inset: 0,
        background: VLColor.pageBgColor,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBack title={arg.title ?? `已练习${count}次`} onBack={() => navigator.pop()} />
      {arg.models.length > 1 && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: minSp(8),
            padding: `${minSp(6)}px ${minSp(16)}px 0`,
          }}
        >
          <span style={{ fontSize: minSp(13), color: '#ABABAD' }}>单个循环</span>
          <LoopSwitch
            on={loop}
            onChange={(on) => {
              setLoop(on);
              practice.setLoopState(on);
            }}
          />
        </div>
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: minSp(22),
          paddingBottom: minSp(110),
        }}
      >
        <ChordVmView models={arg.models} />
        <TimePickView
          times={times}
          selectedIndex={timeIndex}
          onChange={(index) => {
            setTimeIndex(index);
            // Only the time is passed on, so the notifier keeps its chord: index 3 rebuilds the
            // same chord's scores in 3/8.
            const time = times[index];
            if (time !== undefined) scores.setScoreModels({ time });
          }}
        />
        <div>
          <ChordScoreView />
        </div>
      </div>
    </div>
  );
}
