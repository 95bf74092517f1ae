/*
 * Draws the bar that sets the accompaniment and holds its state between the dialogs and the
 * controller. The bar state starts from the controller's metre and tempo, and makes one item state
 * per instrument type; each item then keeps its own on flag and style and sends changes on as a
 * fresh setting. A dialog works in two steps: confirming records the style and a pending flag, and
 * closing copies that flag to the item. Redraws come from notifiers, because the item states are
 * mutable objects whose identity stays the same.
 */
import type { BankPreset } from 'mid_play_sdk';
import { type Navigator, navigatorKey, useValueListenable, ValueNotifier } from 'nimbra';
import { type ReactNode, useState } from 'react';
import { BeatTypeModelExt } from '../../music_score/base_music_theory/beat_type_model_ext';
import { Device } from '../../music_score/common/device';
import { SizeExtension } from '../../music_score/common/size_extension';
import type { MetronomeEntity } from '../../music_score/score_entity/attributes/metronome_entity';
import type { TimeEntity } from '../../music_score/score_entity/attributes/time_entity';
import { bareButton } from '../../music_score/text_score/text_score_styles';
import { ALL_INS_TYPES, ChordAccompanyType, InsSettingData, PlayChordsInsType } from './accompany_setting';
import { showInsAndAccompanyDialog } from './ins_accompany_dialog';
import type { PlayChordsController } from './play_chords_controller';
import { DownArrowIcon, InstrumentIcon } from './play_sing_icons';
import type { PlaySingUIProtocol } from './play_sing_ui_protocol';
import { showTimeAndMetronomeDialog } from './time_and_metronome_dialog';

const sp = SizeExtension.minSp;

/**
 * The record type asks for an entry per instrument type, so a new enum member does not compile
 * until it has a name and an icon.
 */
const ITEM_LOOKS: Readonly<Record<PlayChordsInsType, [name: string, icon: string]>> = {
  [PlayChordsInsType.drum]: ['鼓点', 'type_drum_ic.webp'],
  [PlayChordsInsType.piano]: ['钢琴', 'type_piano_ic.webp'],
  [PlayChordsInsType.guitar]: ['吉他', 'type_guitar_ic.webp'],
  [PlayChordsInsType.folkMusic]: ['民乐', 'type_folk_ic.webp'],
  [PlayChordsInsType.ukulele]: ['尤克里里', 'type_ukulele_ic.webp'],
  [PlayChordsInsType.strings]: ['弦乐', 'type_strings_ic.webp'],
};

export const insTypeName = (type: PlayChordsInsType): string => ITEM_LOOKS[type][0];

/** The bar's metre and tempo: the engine's own objects, replaced when the dialog hands back a change. */
export class PlayChordsSettingBarState {
  readonly currentTimeValue: ValueNotifier<TimeEntity>;
  readonly currentMetronomeValue: ValueNotifier<MetronomeEntity>;

  /**
   * Read once: a metre or tempo changed in the controller by another route does not reach these
   * notifiers until a new bar state is built.
   */
  constructor(private readonly controller: PlayChordsController) {
    this.currentTimeValue = new ValueNotifier(controller.timeEntity);
    this.currentMetronomeValue = new ValueNotifier(controller.metronome);
  }

  confirmTimeAndMetronome(time: TimeEntity, metronome: MetronomeEntity): void {
    // Confirming the dialog without a change ends here, so the controller is not asked to do any
    // work and the notifiers keep their objects.
    if (time.equals(this.currentTimeValue.value) && metronome.equals(this.currentMetronomeValue.value))
      return;
    // Not awaited, so the bar shows the new metre at once. The controller takes the metronome
    // first and the time second, the reverse of this method.
    void this.controller.setTimeAndMetronome(metronome, time);
    this.currentTimeValue.value = time;
    this.currentMetronomeValue.value = metronome;
  }

  /** One item per instrument, on when the engine uses it, in the style of its held setting (or off). */
  items(): SelectedItemState[] {
    // A snapshot for the first state of the items; from then on each item flips its own flag. An
    // instrument without a held setting gets style none, which its first switch-on turns into
    // style one.
    const inUse = this.controller.insTypesValue.value;
    return ALL_INS_TYPES.map(
      (type) =>
        new SelectedItemState(
          inUse.has(type),
          type,
          this.controller.settingState.find((s) => s.insType === type)?.accompanyType ??
            ChordAccompanyType.none,
          this.controller,
        ),
    );
  }
}

/** One instrument item: its own on flag and style between rebuilds of the chord area. */
export class SelectedItemState {
  /** Redrawn when an awaited change has finished. */
  readonly revision = new ValueNotifier(0);
  /**
   * The value that closing a dialog copies to `isOn`. Constructor and toggle keep the two equal,
   * so dismissing a dialog changes nothing: an item that is on stays on. Confirming style none
   * makes this false, and the item goes dark on closing.
   */
  #pendingOn: boolean;

  constructor(
    public isOn: boolean,
    readonly insType: PlayChordsInsType,
    public accompanyType: ChordAccompanyType,
    private readonly controller: PlayChordsController,
  ) {
    this.#pendingOn = isOn;
  }

  /**
   * Asked of the engine on each read and not stored here, so a sound bound since the last read is
   * the one that goes into the next setting.
   */
  get bankPreset(): BankPreset {
    return this.controller.playChordsSetting.boundPreset(this.insType);
  }

  /**
   * A new object on each read, so a later change of style in this item does not alter a setting
   * already handed to the controller.
   */
  get settingData(): InsSettingData {
    return new InsSettingData(this.bankPreset, this.insType, this.accompanyType);
  }

  /** Flips before it waits, so quick taps alternate; a style of none turns into style one. */
  async toggle(): Promise<void> {
    this.isOn = !this.isOn;
    // Without this step, closing a dialog later would put back the flag from before the tap.
    this.#pendingOn = this.isOn;
    if (this.isOn) {
      if (this.accompanyType === ChordAccompanyType.none) this.accompanyType = ChordAccompanyType.typeOne;
      // The setting is built after the style has been corrected, so the controller receives style
      // one and not none.
      await this.controller.addInsSetting(this.settingData);
    } else await this.controller.removeInsSetting(this.settingData);
    // `isOn` and `accompanyType` are plain fields that nothing listens to; the higher count is
    // what makes the item redraw.
    this.revision.value++;
  }

  /** What the timbre dialog opens with: style none while the item is off. */
  get dialogSetting(): InsSettingData {
    // An item that was switched off still holds its last style, so the next tap brings that style
    // back, while the dialog opens with none.
    return new InsSettingData(
      this.bankPreset,
      this.insType,
      this.isOn ? this.accompanyType : ChordAccompanyType.none,
    );
  }

  /**
   * Only records the choice: `isOn` waits for the dialog to close, and the controller is not
   * called from here.
   */
  confirmDialog(_preset: BankPreset, style: ChordAccompanyType): void {
    this.accompanyType = style;
    this.#pendingOn = style !== ChordAccompanyType.none;
  }

  /** However the dialog closed: the item shows the on flag the dialog's confirm step left pending. */
  dialogClosed(): void {
    this.isOn = this.#pendingOn;
    this.revision.value++;
  }
}

function SelectedItem(props: {
  readonly state: SelectedItemState;
  readonly ui: PlaySingUIProtocol;
  readonly navigator: Navigator | undefined;
  readonly controller: PlayChordsController;
}): ReactNode {
  const { state } = props;
  // The number itself is not used; subscribing makes the component draw again after a toggle or a
  // closed dialog.
  useValueListenable(state.revision);
  const [name, icon] = ITEM_LOOKS[state.insType];
  const openDialog = () => {
    if (props.navigator === undefined) return;
    // The flag is settled when the dialog's promise resolves, so it takes in a confirm that came
    // before.
    void showInsAndAccompanyDialog(
      props.navigator,
      state.dialogSetting,
      props.ui,
      props.controller,
      (preset, style) => state.confirmDialog(preset, style),
    ).then(() => state.dialogClosed());
  };
  return (
    <div
      data-item={PlayChordsInsType[state.insType]}
      data-on={state.isOn}
      style={{
        flex: 'none',
        height: sp(30),
        margin: `0 ${sp(6)}px`,
        paddingLeft: sp(8),
        paddingRight: sp(4),
        borderRadius: sp(8),
        background: state.isOn ? 'rgba(255,255,255,0.3)' : 'rgba(255,255,255,0.1)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        data-testid="item-switch"
        onClick={() => void state.toggle()}
        style={{ ...bareButton, display: 'flex', alignItems: 'center', height: '100%' }}
      >
        <InstrumentIcon name={icon} size={sp(18)} color="#ffffff" />
        <span
          style={{
            marginLeft: sp(3),
            color: '#ffffff',
            fontSize: sp(14),
            fontWeight: state.isOn ? 500 : 400,
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </span>
      </button>
      <button
        type="button"
        data-testid="item-arrow"
        onClick={openDialog}
        style={{
          ...bareButton,
          width: sp(24),
          height: sp(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DownArrowIcon size={sp(18)} color="#ffffff" />
      </button>
    </div>
  );
}

/** The bar above the accompaniment pads: the metre (its dialog) and the six instruments. */
export function PlayChordsSettingWidget(props: {
  readonly ui: PlaySingUIProtocol;
  readonly controller: PlayChordsController;
}): ReactNode {
  // The initialiser runs once per mount, so the bar state and its items survive redraws of the bar
  // and are rebuilt from the controller only on a remount.
  const [state] = useState(() => new PlayChordsSettingBarState(props.controller));
  const [items] = useState(() => state.items());
  // Only the metre is drawn, so only it is listened to; the tempo is read when the dialog opens.
  const time = useValueListenable(state.currentTimeValue);
  const navigator = navigatorKey.currentState ?? undefined;
  const landscape = Device.screenWidth > Device.screenHeight;
  // Reads both values at the moment of the click, so the dialog opens again with what was
  // confirmed last.
  const openTime = () => {
    if (navigator === undefined) return;
    void showTimeAndMetronomeDialog(
      navigator,
      state.currentTimeValue.value,
      state.currentMetronomeValue.value,
      props.ui,
      (chosenTime, chosenMark) => state.confirmTimeAndMetronome(chosenTime, chosenMark),
    );
  };
  return (
    <div
      data-testid="play-chords-setting"
      style={{
        margin: `${sp(8)}px ${sp(landscape ? 116 : 10)}px`,
        height: sp(62),
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <button
        type="button"
        data-testid="time-area"
        onClick={openTime}
        style={{
          ...bareButton,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#fff',
        }}
      >
        <span style={{ fontSize: sp(18), fontWeight: 500 }}>
          {time.beats}/{BeatTypeModelExt.divisor(time.beatType)}
        </span>
        <span style={{ fontSize: sp(10) }}>拍速</span>
      </button>
      <div
        style={{
          marginLeft: sp(10),
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item) => (
          <SelectedItem
            key={item.insType}
            state={item}
            ui={props.ui}
            navigator={navigator}
            controller={props.controller}
          />
        ))}
      </div>
    </div>
  );
}
