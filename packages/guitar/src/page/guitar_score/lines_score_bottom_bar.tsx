/*
 * Builds the bottom bar of the lines score page, with the tempo bubble and the range hint stacked
 * above it. Each item keeps its own lit state: a tap flips it at once and then calls the notifier,
 * the practice controls or the select range. Play, practice and choose also follow their
 * controller, so they change when it does so without a tap. The tempo is held by the notifier and
 * shared by the slider and the typed entry, while practice input goes through one app-wide
 * controller.
 */
import { IOController, MidiDeviceType } from 'music_score';
import { useListenable, useProvider } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AnalyticsApi, ToastApi } from 'sdk_base';
import { Device, minSp } from '../../common/util/device';
import { BarItemButton, BarStrip, barColor, unlitColor } from './bar_item_button';
import { BottomBarSlider } from './bottom_bar_slider';
import { TempoEntryButton } from './bpm_input_dialog';
import {
  LinesScoreBottomBarItemType,
  type LinesScoreBottomBarNotifier,
  linesScoreBottomBarItems,
  linesScoreBottomBarProvider,
} from './lines_score_bottom_bar_notifier';
import { LinesScorePracticeItem } from './lines_score_practice_item';
import { type PracticeControls, practiceProvider, practiceSelectRangeProvider } from './practice_providers';
import { ShapedBubble } from './shaped_bubble';

/**
 * The Record type makes the compiler demand an entry for each item type. The icon names become
 * file names through scoreImage, so they must match the assets letter for letter.
 */
const itemLooks: Record<LinesScoreBottomBarItemType, { label: string; lit: string; unlit: string }> = {
  [LinesScoreBottomBarItemType.metronome]: {
    label: '节拍器',
    lit: 'guitar_score_metronome_highlight',
    unlit: 'guitar_score_metronome',
  },
  [LinesScoreBottomBarItemType.speedChange]: {
    label: '变速',
    lit: 'guitar_score_speed_hightlight',
    unlit: 'guitar_score_speed',
  },
  [LinesScoreBottomBarItemType.play]: {
    label: '播放',
    lit: 'guitar_score_play_hightlight',
    unlit: 'guitar_score_play',
  },
  [LinesScoreBottomBarItemType.practice]: {
    label: '陪练',
    lit: 'guitar_score_practice_hightlight',
    unlit: 'guitar_score_practice',
  },
  [LinesScoreBottomBarItemType.choose]: {
    label: '选段',
    lit: 'guitar_score_repeat_hightlight',
    unlit: 'guitar_score_repeat',
  },
  [LinesScoreBottomBarItemType.turnPage]: {
    label: '翻页',
    lit: 'guitar_score_page_hightlight',
    unlit: 'guitar_score_page',
  },
};

const analytics = () => new AnalyticsApi();

/** The practice item's steps over the page's controller and the app's one input controller. */
function practiceItemOf(practice: PracticeControls): LinesScorePracticeItem {
  const io = IOController.instance;
  return new LinesScorePracticeItem({
    openInput: () => io.addOpenDeviceTypesIO([MidiDeviceType.audio]),
    // Removes all device types from the shared input controller, not just the audio one opened
    // above.
    closeInput: () => io.removeAllDeviceTypes(),
    enterPracticeRoom: () => practice.enterPracticeRoom(io),
    startOncePractice: () => practice.startOncePractice(),
    setErrStatisticsMode: () => practice.settingController.setErrStatisticsMode(),
    stopPractice: () => practice.stopPractice(),
    quitRoom: () => practice.quitRoom(),
    toast: (text) => void new ToastApi().toast(text),
    analytics: (event) => void analytics().onEvent(event),
  });
}

function LinesScoreBottomBarItem(props: {
  readonly type: LinesScoreBottomBarItemType;
  readonly notifier: LinesScoreBottomBarNotifier;
  readonly practice: PracticeControls;
}): ReactNode {
  const { type, notifier, practice } = props;
  const range = useListenable(useProvider(practiceSelectRangeProvider));
  // Subscribes this item to the practice controls; without it, a change of isPlayingScore or
  // isPracticing would not by itself render the item again, and the lit state would lag behind.
  useListenable(practice);
  // The page-turning item is lit while scroll mode is off, so it starts from the notifier's state.
  // The others start dark, and the effect below corrects those that follow a controller.
  const [highlighted, setHighlighted] = useState(() =>
    type === LinesScoreBottomBarItemType.turnPage ? !notifier.isScrollMode : false,
  );
  // Filled on the first practice tap and kept across renders, so switching off reaches the same
  // object that switched on.
  const practiceItem = useRef<LinesScorePracticeItem | null>(null);

  // The items whose state the controllers also change follow them.
  const followed =
    type === LinesScoreBottomBarItemType.play
      ? practice.isPlayingScore
      : type === LinesScoreBottomBarItemType.practice
        ? practice.isPracticing
        : type === LinesScoreBottomBarItemType.choose
          ? range.selectMode
          : undefined;
  useEffect(() => {
    // Undefined marks the metronome, speed and page-turning items, whose lit state is changed by
    // taps alone. For the rest this runs on mount and when the followed value changes: if playback
    // ends by itself, isPlayingScore turns false and the play item goes dark.
    if (followed !== undefined) setHighlighted(followed);
  }, [followed]);

  const clickItem = () => {
    const lit = !highlighted;
    // Lights the item before the action has finished, so the tap is answered at once; slower
    // actions may correct it later.
    setHighlighted(lit);
    switch (type) {
      case LinesScoreBottomBarItemType.metronome:
        if (lit) practice.startMetronome();
        else practice.stopMetronome();
        break;
      case LinesScoreBottomBarItemType.speedChange:
        notifier.setShowSpeedSlider(lit);
        break;
      case LinesScoreBottomBarItemType.play:
        void notifier.clickPlayIcon(lit);
        break;
      case LinesScoreBottomBarItemType.practice:
        // Created on demand, so the input controller is not touched until practice is first
        // tapped.
        practiceItem.current ??= practiceItemOf(practice);
        void practiceItem.current.toggle(lit).then((litNow) => {
          // The toggle may end dark although it was asked to light, so the early highlight is
          // taken back. A true answer needs no action, as the item is lit already.
          if (!litNow) setHighlighted(false);
        });
        break;
      case LinesScoreBottomBarItemType.choose:
        // Both directions count as the same analytics event, sent without waiting for the mode
        // change.
        void (lit ? range.enterSelectRangeMode() : range.exitSelectRangeMode());
        void analytics().onEvent('tabscore-selections');
        break;
      case LinesScoreBottomBarItemType.turnPage:
        notifier.toggleScrollMode();
        break;
    }
  };

  const look = itemLooks[type];
  return (
    <BarItemButton
      item={type}
      width={notifier.uiConfig.itemWidth}
      lit={highlighted}
      icon={highlighted ? look.lit : look.unlit}
      label={look.label}
      onTap={clickItem}
    />
  );
}

/**
 * Shared by the slider and the typed entry, so both accept the same tempos. The slider's 180
 * divisions equal 240 - 60, which makes each step one whole tempo; a change of either bound needs
 * a matching change there.
 */
const tempoMin = 60;
const tempoMax = 240;

function SpeedSliderWidget(props: { readonly notifier: LinesScoreBottomBarNotifier }): ReactNode {
  const { notifier } = props;
  // A tempo typed in starts the slider again from it; a drag keeps the slider it moves.
  const [entries, rebuild] = useState(0);
  return (
    <ShapedBubble
      width={Device.screenWidth - minSp(16)}
      height={minSp(43)}
      color={barColor}
      itemIndex={1}
      uiConfig={notifier.uiConfig}
      style={{ marginBottom: minSp(10) }}
    >
      <div
        data-bubble="speed"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: '100%',
          padding: `0 ${minSp(16)}px`,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ fontSize: minSp(13), color: unlitColor }}>速度</span>
        <div style={{ flex: 1, margin: `0 ${minSp(16)}px` }}>
          <BottomBarSlider
            key={entries}
            label="速度"
            value={notifier.lineScoreSpeed}
            min={tempoMin}
            max={tempoMax}
            divisions={180}
            onChanged={(value) => notifier.setLineScoreSpeed(value)}
          />
        </div>
        <TempoEntryButton
          tempo={notifier.lineScoreSpeed}
          width={minSp(50)}
          min={tempoMin}
          max={tempoMax}
          refusal="请输入正确的速度"
          onTempo={(tempo) => {
            // The tempo must be in the notifier when the slider is built again, because the new
            // slider reads it as its starting value. Raising the counter changes the slider's key,
            // and that is what replaces the old one.
            notifier.setLineScoreSpeed(tempo);
            rebuild((n) => n + 1);
          }}
        />
      </div>
    </ShapedBubble>
  );
}

function RepeatRemindBox(): ReactNode {
  return (
    <div
      data-hint="range"
      style={{
        width: minSp(193),
        height: minSp(40),
        borderRadius: minSp(5),
        background: barColor,
        color: '#fff',
        fontSize: minSp(14),
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginBottom: minSp(13),
      }}
    >
      点击音符 选择反复区域
    </div>
  );
}

/** The strip of six items, with the tempo bubble and the range hint above it when they are shown. */
export function LinesScoreBottomBar(): ReactNode {
  const notifier = useProvider(linesScoreBottomBarProvider);
  // Just passed down: each item subscribes to the practice controls by itself.
  const practice = useProvider(practiceProvider);
  // The hint follows range.selecting, whereas the choose item is lit by range.selectMode, so the
  // item can be lit with the hint hidden.
  const range = useListenable(useProvider(practiceSelectRangeProvider));
  return (
    <div
      data-bar="lines-score"
      style={{ width: Device.screenWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {notifier.showSpeedSlider && <SpeedSliderWidget notifier={notifier} />}
      {range.selecting && <RepeatRemindBox />}
      <BarStrip height={minSp(50)} sideMargin={notifier.uiConfig.sideMargin}>
        {linesScoreBottomBarItems.map((type) => (
          <LinesScoreBottomBarItem key={type} type={type} notifier={notifier} practice={practice} />
        ))}
      </BarStrip>
    </div>
  );
}
