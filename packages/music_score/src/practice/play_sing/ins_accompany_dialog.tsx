/*
 * Shows the dialog in which one instrument's timbre and accompaniment style are picked, and
 * applies each pick while the dialog is still open. A state object made once per mount keeps the
 * current pair in two notifiers; the option buttons listen to them for their highlight and call
 * back into the state when tapped. Each tap updates a notifier first and then sends the combined
 * setting to the controller, which adds or removes the instrument. Closing reports the final pair
 * through onConfirm, so the opener can update its own display.
 */
import { BankPreset } from 'mid_play_sdk';
import {
  colorToCss,
  type Navigator,
  showDialog,
  usePopGuard,
  useValueListenable,
  ValueNotifier,
} from 'nimbra';
import { type ReactNode, useState } from 'react';
import { SizeExtension } from '../../music_score/common/size_extension';
import { bareButton } from '../../music_score/text_score/text_score_styles';
import {
  ALL_ACCOMPANY_TYPES,
  ChordAccompanyType,
  InsSettingData,
  PlayChordsInsType,
  PlayChordsInsTypeExt,
} from './accompany_setting';
import type { PlayChordsController } from './play_chords_controller';
import { PresetIcon } from './play_sing_icons';
import type { PlaySingUIProtocol } from './play_sing_ui_protocol';
import { DialogTitle, Divider, dialogBox, GREEN, OPTION_GREY } from './time_and_metronome_dialog';

const sp = SizeExtension.minSp;

/**
 * Partial because not every bank preset has to have a look here; presetLabel and presetIcon supply
 * the fallbacks. A preset added to an instrument's row needs an entry, or it appears without a
 * label and with the piano's icon.
 */
const PRESET_LOOKS: Partial<Record<BankPreset, [label: string, icon: string]>> = {
  [BankPreset.pianoAcoistoc]: ['钢琴', 'preset_pianoAcoistoc_ic.webp'],
  [BankPreset.pianoElectric]: ['电子琴', 'preset_pianoElectric_ic.webp'],
  [BankPreset.dulcimer]: ['扬琴', 'preset_yangqin_ic.webp'],
  [BankPreset.reedOrgan]: ['管风琴', 'preset_reedOrgan_ic.webp'],
  [BankPreset.accordion]: ['手风琴', 'preset_accordion_ic.webp'],
  [BankPreset.nylonGuitar]: ['古典吉他', 'preset_nylong_guitar_ic.webp'],
  [BankPreset.steelGuitar]: ['民谣吉他', 'preset_steel_guitar_ic.webp'],
  [BankPreset.cleanGuitar]: ['电吉他', 'preset_clean_guitar_ic.webp'],
  [BankPreset.violin]: ['小提琴', 'preset_violin_ic.webp'],
  [BankPreset.viola]: ['中提琴', 'preset_pianoAcoistoc_ic.webp'],
  [BankPreset.cello]: ['大提琴', 'preset_pianoAcoistoc_ic.webp'],
  [BankPreset.guzheng]: ['古筝', 'preset_guzheng_ic.webp'],
  [BankPreset.pipa]: ['琵琶', 'preset_pipa_ic.webp'],
  [BankPreset.ukulele]: ['尤克里里', 'preset_ukulele_ic.webp'],
  [BankPreset.drum]: ['架子鼓', 'preset_drum_ic.webp'],
};

export const presetLabel = (preset: BankPreset): string => PRESET_LOOKS[preset]?.[0] ?? '';
export const presetIcon = (preset: BankPreset): string =>
  PRESET_LOOKS[preset]?.[1] ?? 'preset_pianoAcoistoc_ic.webp';

/**
 * A full Record, so a new style without a label fails to type-check.
 */
const STYLE_LABELS: Readonly<Record<ChordAccompanyType, string>> = {
  [ChordAccompanyType.none]: '关闭',
  [ChordAccompanyType.typeOne]: '样式1',
  [ChordAccompanyType.typeTwo]: '样式2',
  [ChordAccompanyType.typeThree]: '样式3',
  [ChordAccompanyType.typeFour]: '样式4',
};

export const styleLabel = (style: ChordAccompanyType): string => STYLE_LABELS[style];

/** The folk instruments have two styles, the others three, and "off" comes first. */
export const stylesOffered = (type: PlayChordsInsType): readonly ChordAccompanyType[] =>
  ALL_ACCOMPANY_TYPES.slice(0, type === PlayChordsInsType.folkMusic ? 3 : 4);

/** The timbre-and-accompaniment choices of one instrument: each tap takes effect at once. */
export class InsAndAccompanyDialogState {
  readonly selectedPresetValue: ValueNotifier<BankPreset>;
  readonly accompanyTypeValue: ValueNotifier<ChordAccompanyType>;

  /**
   * The notifiers start from the given setting, and later taps change them and not that object.
   * The setting goes on supplying the instrument type.
   */
  constructor(
    readonly setting: InsSettingData,
    private readonly controller: PlayChordsController,
  ) {
    this.selectedPresetValue = new ValueNotifier(setting.preset);
    this.accompanyTypeValue = new ValueNotifier(setting.accompanyType);
  }

  /**
   * Builds a fresh object on each read, so what the controller receives is a snapshot that later
   * taps leave alone.
   */
  get settingData(): InsSettingData {
    return new InsSettingData(
      this.selectedPresetValue.value,
      this.setting.insType,
      this.accompanyTypeValue.value,
    );
  }

  /**
   * The notifier has to change before #changeSetting, which reads the pair back from the
   * notifiers.
   */
  choosePreset(preset: BankPreset): void {
    this.selectedPresetValue.value = preset;
    this.#changeSetting();
  }

  chooseStyle(style: ChordAccompanyType): void {
    this.accompanyTypeValue.value = style;
    this.#changeSetting();
  }

  /**
   * Style none means the instrument is taken out of the accompaniment. With the style off, picking
   * nylonGuitar therefore sends another removal, but the preset stays in its notifier, so picking
   * typeTwo afterwards adds the instrument with nylonGuitar. The promises are not awaited, so the
   * highlight does not wait for the controller.
   */
  #changeSetting(): void {
    const setting = this.settingData;
    if (setting.accompanyType === ChordAccompanyType.none) void this.controller.removeInsSetting(setting);
    else void this.controller.addInsSetting(setting);
  }
}

function PresetOption(props: { readonly state: InsAndAccompanyDialogState; readonly preset: BankPreset }) {
  // Compares inside the button, so a change of the notifier moves the highlight without the dialog
  // passing the chosen preset down.
  const chosen = useValueListenable(props.state.selectedPresetValue) === props.preset;
  // The ring is always drawn, in the background's grey when not chosen, so choosing a preset does
  // not change the icon's size or position.
  return (
    <button
      type="button"
      data-preset={BankPreset[props.preset]}
      data-chosen={chosen}
      onClick={() => props.state.choosePreset(props.preset)}
      style={{ ...bareButton, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        style={{
          width: sp(40),
          height: sp(40),
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: colorToCss(OPTION_GREY),
          border: `${sp(1)}px solid ${colorToCss(chosen ? GREEN : OPTION_GREY)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PresetIcon name={presetIcon(props.preset)} size={sp(28)} color="#ffffff" />
      </span>
      <span style={{ marginTop: sp(4), fontSize: sp(12), color: colorToCss(chosen ? GREEN : 0xffffffff) }}>
        {presetLabel(props.preset)}
      </span>
    </button>
  );
}

function StyleOption(props: {
  readonly state: InsAndAccompanyDialogState;
  readonly style: ChordAccompanyType;
}) {
  // Each option listens to the same notifier, so choosing one style also clears the mark of the
  // previous one.
  const chosen = useValueListenable(props.state.accompanyTypeValue) === props.style;
  return (
    <button
      type="button"
      data-style={ChordAccompanyType[props.style]}
      data-chosen={chosen}
      onClick={() => props.state.chooseStyle(props.style)}
      style={{
        ...bareButton,
        width: sp(64),
        height: sp(25),
        borderRadius: sp(15),
        background: colorToCss(chosen ? GREEN : OPTION_GREY),
        color: '#ffffff',
        fontSize: sp(12),
      }}
    >
      {styleLabel(props.style)}
    </button>
  );
}

/** "音色和弦" of one instrument; the close icon hands the final pair to the item that opened it. */
export function InsAndAccompanyTypeSettingDialog(props: {
  readonly setting: InsSettingData;
  readonly ui: PlaySingUIProtocol;
  readonly controller: PlayChordsController;
  /**
   * Receives the pair on closing even if nothing was changed. The controller already has the
   * choices by then, so this serves the opener and not the sound.
   */
  readonly onConfirm: (preset: BankPreset, style: ChordAccompanyType) => void;
  readonly navigator: Navigator;
}): ReactNode {
  // The initializer function runs on the first render only. Re-rendering keeps the picks made so
  // far, and a different setting passed to a mounted dialog is not taken up.
  const [state] = useState(() => new InsAndAccompanyDialogState(props.setting, props.controller));
  // The guard always answers false. The title's close handler below is where the dialog reports
  // its pair and pops itself.
  usePopGuard(() => false);
  const close = () => {
    // Reported before the pop, with the values read from the notifiers at this moment rather than
    // those of the last render.
    props.onConfirm(state.selectedPresetValue.value, state.accompanyTypeValue.value);
    props.navigator.pop();
  };
  // The type is fixed for the dialog's life and decides both lists: the folk instruments offer
  // three presets and the styles none, typeOne and typeTwo, while the ukulele offers one preset
  // and goes up to typeThree.
  const type = props.setting.insType;
  return (
    <div data-testid="ins-accompany-dialog" style={dialogBox(280)}>
      <DialogTitle title="音色和弦" onClose={close} titleColor={0xffffffff} />
      <div style={{ display: 'flex', padding: `${sp(16)}px ${sp(24)}px` }}>
        <div
          style={{ height: sp(61), display: 'flex', alignItems: 'center', fontSize: sp(14), flex: 'none' }}
        >
          音色
        </div>
        <div
          style={{
            marginLeft: sp(10),
            flex: 1,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            columnGap: sp(24),
            rowGap: sp(12),
          }}
        >
          {PlayChordsInsTypeExt.presets(type).map((preset) => (
            <PresetOption key={preset} state={state} preset={preset} />
          ))}
        </div>
      </div>
      <Divider />
      <div
        style={{
          padding: `${sp(16)}px ${sp(22)}px ${sp(24)}px`,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: sp(20),
          rowGap: sp(12),
        }}
      >
        <div
          style={{ width: sp(148), height: sp(25), display: 'flex', alignItems: 'center', fontSize: sp(14) }}
        >
          样式
        </div>
        {stylesOffered(type).map((style) => (
          <StyleOption key={style} state={state} style={style} />
        ))}
      </div>
    </div>
  );
}

/**
 * The picks come back through onConfirm and not through the returned promise, since the close
 * handler pops without a value.
 */
export function showInsAndAccompanyDialog(
  navigator: Navigator,
  setting: InsSettingData,
  ui: PlaySingUIProtocol,
  controller: PlayChordsController,
  onConfirm: (preset: BankPreset, style: ChordAccompanyType) => void,
): Promise<unknown> {
  return showDialog({
    navigator,
    // The dialog gets the same navigator that shows it, because its close handler pops that
    // navigator.
    builder: () => (
      <InsAndAccompanyTypeSettingDialog
        setting={setting}
        ui={ui}
        controller={controller}
        onConfirm={onConfirm}
        navigator={navigator}
      />
    ),
  });
}
