/*
 * Runs the guitar tuner as a lesson. The page creates one TunerController for its lifetime,
 * redraws from that controller's data and passes both to the tuner widgets, together with the
 * colours and the note player defined here. Automatic mode is shared: the header switch toggles it
 * through the controller, and the tuner widget can turn it off through the data object. Completion
 * is reported once the page has been drawn, whether or not a string was tuned.
 */
import { addPostFrameCallback, useContainer, useListenable, useNavigator, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import {
  type DashBoardProtocol,
  GuitarTunerWidget,
  InstrumentTypeExt,
  TuneOfGuitar,
  type TunerBtnProtocol,
  TunerController,
  type TunerMidiPlayer,
  TunerWidget,
} from 'tuner_sdk';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { minSp } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';
import { LandscapeFrame } from '../../common/widgets/landscape_frame';
import type { MusicClassExtModel } from './class_data';
import { classDataProvider } from './class_list_notifier';

/**
 * Defined at module level, like the dashboard colours below, so the tuner widget receives the same
 * object on each redraw.
 */
export const GuitarLandScapeTunerBtnProtocolImp: TunerBtnProtocol = {
  color: 'rgba(255,255,255,0.12)',
  selectedColor: VLColor.mainDeepColor,
  textColor: '#fff',
};

export const GuitarDashBoardProtocolImp: DashBoardProtocol = {
  scaleColor: 'rgba(255,255,255,0.45)',
  inTuneColor: VLColor.mainDeepColor,
  offColor: '#ffa900',
};

/** The tuner's reference notes on the app's guitar. */
export const GuitarMidiPlayerImpl: TunerMidiPlayer = {
  // The player is set up for its current guitar type before each note, and the note waits for that
  // to finish. Reading guitarType at the call means a changed instrument is picked up by the next
  // note without rebuilding this object.
  playNote(midi) {
    const player = MidiPlay.instance;
    void player.setup(player.guitarType).then(() => player.playNote(midi, { delayTime: 2 }));
  },
};

const bgTopColor = '#1e2128';
const bgBottomColor = '#151517';

/**
 * Keeps no state of its own: it draws the value it is given and reports the opposite on a click,
 * so the knob moves only when the parent passes a new value. The knob's side comes from the flex
 * alignment.
 */
function AutoSwitch(props: { on: boolean; onChanged: (on: boolean) => void }): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label="自动"
      onClick={() => props.onChanged(!props.on)}
      style={{
        width: minSp(36),
        height: minSp(22),
        borderRadius: minSp(11),
        border: 'none',
        padding: 2,
        background: props.on ? '#b6bac4' : 'rgba(255,255,255,0.2)',
        display: 'flex',
        justifyContent: props.on ? 'flex-end' : 'flex-start',
      }}
    >
      <span style={{ width: minSp(18), height: minSp(18), borderRadius: '50%', background: '#fff' }} />
    </button>
  );
}

/** The tuning lesson: standard tuning; being shown is enough to complete it. */
export function CourseTunerPage(): ReactNode {
  // The cast is not checked. The route must be pushed with an object holding the lesson as model,
  // as LessonOpener does, because the completion effect reads arg.model.id.
  const arg = useRoute().settings.arguments as MusicClassExtModel;
  const navigator = useNavigator();
  const container = useContainer();
  // The initialiser function makes React build the controller on the first render only; a plain
  // argument would construct another on each redraw. The tuning must match the tune given to
  // GuitarTunerWidget below.
  const [controller] = useState(() => new TunerController(InstrumentTypeExt.notes(TuneOfGuitar.standardC)));
  // Subscribes the page to the tuner data, so the header switch follows data.auto when the tuner
  // widget changes it too.
  const data = useListenable(controller.dataController);

  // Completion waits until after the frame, so the shared lesson list is not updated while this
  // page is still being put up. The call's return value is handed to React as the effect's
  // cleanup.
  useEffect(
    () => addPostFrameCallback(() => container.read(classDataProvider).classComplete(arg.model.id)),
    [container, arg],
  );
  // The doubled arrow is deliberate: nothing happens on mount, and the inner function disposes the
  // controller on unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <LandscapeFrame>
      <div
        data-page="course-tuner"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: `linear-gradient(${bgTopColor}, ${bgBottomColor})`,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: minSp(8),
            padding: `${minSp(13)}px ${minSp(16)}px 0`,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => navigator.pop()}
            style={{ width: minSp(28), height: minSp(28), border: 'none', background: 'none', padding: 0 }}
          >
            <img
              src="/assets/sub_course/image/my_page_back.svg"
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
          </button>
          <span style={{ flex: 1, color: '#fff', fontSize: minSp(18), fontWeight: 500 }}>调音器</span>
          <AutoSwitch on={data.auto} onChanged={() => controller.setAutoToggle()} />
          <span style={{ color: '#fff', fontSize: minSp(13), fontWeight: 600, marginLeft: minSp(4) }}>
            自动
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TunerWidget controller={controller}>
            <GuitarTunerWidget
              closeSwitch={() => data.setAuto(false)}
              btnStyle={GuitarLandScapeTunerBtnProtocolImp}
              dashBoard={GuitarDashBoardProtocolImp}
              midiPlayer={GuitarMidiPlayerImpl}
              tune={TuneOfGuitar.standardC}
              isCourse
              dataController={controller.dataController}
            />
          </TunerWidget>
        </div>
      </div>
    </LandscapeFrame>
  );
}
