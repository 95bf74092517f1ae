/*
 * Turns the bottom bar notifier's state into a strip of items with at most one panel above it, and
 * sends taps, picks and slider moves back to that notifier. Metronome and scroll taps go to the
 * notifier, whose panel flags decide what is drawn, while the other items lead to other pages.
 * `TextScoreBottomBar` subscribes and hands the same notifier down, so items and panels redraw
 * through its render. `bottomBarHeight` adds up the heights this layout uses, which lets the page
 * keep its sheet clear of the bar.
 */
import type { ChordGUUIModel } from 'music_score';
import { useContainer, useNavigator, useProvider, useValueListenable } from 'nimbra';
import { type ReactNode, useState } from 'react';
import { AnalyticsApi, ToastApi } from 'sdk_base';
import type { SongHolder } from '../../common/notifier/song_list_notifier';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { Device, minSp } from '../../common/util/device';
import type { PracticePageArg } from '../chord_practice/chord_practice_page';
import { classDataList } from '../course/class_data';
import { BarItemButton, BarStrip, barColor, unlitColor } from './bar_item_button';
import {
  BottomBarItemType,
  type BottomBarNotifier,
  bottomBarItems,
  bottomBarProvider,
  metronomeTimes,
} from './bottom_bar_notifier';
import { BottomBarPickView } from './bottom_bar_pick_view';
import { BottomBarSlider } from './bottom_bar_slider';
import { TempoEntryButton } from './bpm_input_dialog';
import { ShapedBubble } from './shaped_bubble';
import { textScoreProvider } from './text_score_notifier';

const grey = unlitColor;

/**
 * The `Record` type makes a new item type without an entry here a compile error. `lit` is present
 * just for the two items that can be running; the others keep one icon.
 */
const items: Record<BottomBarItemType, { label: string; icon: string; lit?: string }> = {
  [BottomBarItemType.metronome]: {
    label: '节拍器',
    icon: 'guitar_score_metronome',
    lit: 'guitar_score_metronome_highlight',
  },
  [BottomBarItemType.tuner]: { label: '调音器', icon: 'guitar_score_tuner' },
  [BottomBarItemType.scroll]: {
    label: '滚屏',
    icon: 'guitar_score_scroll',
    lit: 'guitar_score_scroll_highlight',
  },
  [BottomBarItemType.practice]: { label: '和弦练习', icon: 'guitar_score_chord' },
  [BottomBarItemType.teachVideo]: { label: '如何弹', icon: 'guitar_score_help' },
};

/** The sheet's shapes worth practising: in order of first use, none that leaves three or more strings out. */
export function practiceChords(shapes: readonly (ChordGUUIModel | undefined)[]): ChordGUUIModel[] {
  // The undefined test has to come first, since `unplayedStrings` is read on what passes it. A
  // shape with two unplayed strings stays (2 < 3) and one with three is dropped; the order and any
  // repeats in the input are kept.
  return shapes.filter(
    (shape): shape is ChordGUUIModel => shape !== undefined && shape.unplayedStrings.length < 3,
  );
}

/** The lesson of the path that shows how to read a chord sheet. */
export const teachVideoLessonId = '160';

const analytics = () => new AnalyticsApi();

function BottomBarItem(props: {
  readonly type: BottomBarItemType;
  readonly notifier: BottomBarNotifier;
  readonly song: SongHolder;
}): ReactNode {
  const { type, notifier } = props;
  const navigator = useNavigator();
  const container = useContainer();
  // Metronome and scroll light up while they run, whether or not their panel is open; the
  // remaining types come out false in both tests.
  const lit =
    (type === BottomBarItemType.metronome && notifier.isMetronomeRunning) ||
    (type === BottomBarItemType.scroll && notifier.isScrolling);
  const look = items[type];
  const tap = () => {
    switch (type) {
      case BottomBarItemType.metronome:
        notifier.clickMetronomeBtn();
        break;
      case BottomBarItemType.tuner:
        notifier.closeBottomBar();
        void navigator.pushNamed('/SelfTunerPage');
        break;
      case BottomBarItemType.scroll:
        notifier.clickScrollBtn();
        break;
      case BottomBarItemType.practice: {
        notifier.closeBottomBar();
        // The sheet's controller is read at the moment of the tap, so the chords are those the
        // sheet holds now, and the bar need not subscribe to the sheet's state. A holder's value
        // may be undefined, which `practiceChords` filters out.
        const controller = container.read(textScoreProvider).controller;
        const chords = practiceChords(controller.chordModelValues.map((holder) => holder.value));
        // With nothing to practise the tap ends in a message: no page is pushed and no analytics
        // event is sent. This also covers a tap made when the chord list is still empty.
        if (chords.length === 0) {
          void new ToastApi().toast('无数据');
          break;
        }
        const arg: PracticePageArg = { models: chords, title: `${props.song.value.name}-和弦练习` };
        void navigator.pushNamed('/ChordPracticePage', { arguments: arg });
        void analytics().onEvent('textcore-chordpractice');
        break;
      }
      case BottomBarItemType.teachVideo:
        void analytics().onEvent('score-help');
        // Notes still sounding are stopped before the video page opens. A throw is swallowed so
        // that the navigation below happens either way.
        try {
          MidiPlay.instance.stopAllNote();
        } catch {
          // No synthesiser yet: nothing sounds.
        }
        void navigator.pushNamed('/VideoPage', {
          arguments: {
            url: classDataList.find((lesson) => lesson.id === teachVideoLessonId)?.videoUrl ?? '',
            title: '如何弹',
            landscape: false,
          },
        });
        break;
    }
  };
  return (
    <BarItemButton
      item={type}
      width={notifier.uiConfig.itemWidth}
      lit={lit}
      icon={lit && look.lit ? look.lit : look.icon}
      label={look.label}
      onTap={tap}
    />
  );
}

/** A panel over the bar, its pointer at the item it belongs to. */
function BarPanel(props: {
  readonly notifier: BottomBarNotifier;
  readonly name: string;
  readonly height: number;
  /**
   * Passed on to `ShapedBorder` to place the pointer: 0 for the metronome panel, 2 for the scroll
   * panel. These numbers have to follow the order of `bottomBarItems`; moving an item there
   * without changing them leaves the pointer under a different item.
   */
  readonly itemIndex: number;
  readonly column?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const { notifier } = props;
  // `height` covers the bubble and the space under it. With a height of 120 and an arrow of 8, the
  // bubble is 120 - 16 = 104 high and the margin 16, of which the pointer takes 8 and 8 stay as a
  // gap above the strip. The sum is 120 again, so `bottomBarHeight` can add the panel height as it
  // is.
  const a = notifier.uiConfig.arrowSize;
  return (
    <ShapedBubble
      width={Device.screenWidth - minSp(16)}
      height={props.height - 2 * a}
      color={barColor}
      itemIndex={props.itemIndex}
      uiConfig={notifier.uiConfig}
      style={{ marginBottom: 2 * a }}
    >
      <div
        data-panel={props.name}
        style={{
          height: '100%',
          padding: `0 ${minSp(16)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          ...(props.column
            ? { flexDirection: 'column', justifyContent: 'space-evenly' }
            : { alignItems: 'center' }),
        }}
      >
        {props.children}
      </div>
    </ShapedBubble>
  );
}

/**
 * A function rather than a constant, so `minSp` is worked out at render time and not once when the
 * module loads.
 */
const label = () => ({ fontSize: minSp(13), color: grey, flex: 'none' }) as const;

function MetronomePanel(props: { readonly notifier: BottomBarNotifier }): ReactNode {
  const { notifier } = props;
  // A tempo typed in starts the slider again from it; a drag keeps the slider it moves.
  const [entries, rebuild] = useState(0);
  // The entry button gets whole beats, so 92.7 is passed to it as 92, while the slider below
  // receives the untruncated value. The slider's range of 30 to 270 in 240 divisions makes each
  // one 1 BPM, and the typed entry is given the same limits.
  const bpm = Math.trunc(notifier.metronomeBmp);
  return (
    <BarPanel
      notifier={notifier}
      name="metronome"
      height={notifier.metronomePanelHeight}
      itemIndex={0}
      column
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={label()}>节拍</span>
        <BottomBarPickView
          initialIndex={notifier.metronomeTimeIndex}
          items={metronomeTimes}
          onSelect={(index) => notifier.setMetronomeTimeIndex(index)}
        />
        <span style={{ width: minSp(35) }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={label()}>速度</span>
        <div style={{ flex: 1, margin: `0 ${minSp(16)}px` }}>
          <BottomBarSlider
            key={entries}
            label="速度"
            value={notifier.metronomeBmp}
            min={30}
            max={270}
            divisions={240}
            onChanged={(value) => notifier.setMetronomeSpeed(value)}
          />
        </div>
        <TempoEntryButton
          tempo={bpm}
          width={minSp(70)}
          min={30}
          max={270}
          refusal="请输入正确的BPM"
          unit=" BPM"
          onTempo={(tempo) => {
            // The notifier takes the tempo, then the counter changes the slider's `key`, say from
            // 0 to 1. React answers a new key by dropping the old slider with its internal state
            // and mounting one that starts from the current `metronomeBmp`.
            notifier.setMetronomeSpeed(tempo);
            rebuild((n) => n + 1);
          }}
        />
      </div>
    </BarPanel>
  );
}

/**
 * The slider's 20 divisions between 0.1 and 1 are 0.045 each.
 */
function ScrollPanel(props: { readonly notifier: BottomBarNotifier }): ReactNode {
  const { notifier } = props;
  return (
    <BarPanel notifier={notifier} name="scroll" height={notifier.scrollPanelHeight} itemIndex={2}>
      <span style={label()}>慢</span>
      <div style={{ flex: 1, margin: `0 ${minSp(16)}px` }}>
        <BottomBarSlider
          label="滚屏速度"
          value={notifier.scrollSpeed}
          min={0.1}
          max={1}
          divisions={20}
          onChanged={(value) => notifier.setScrollSpeed(value)}
        />
      </div>
      <span style={label()}>快</span>
    </BarPanel>
  );
}

/** The bar's height with its open panel. */
export function bottomBarHeight(notifier: BottomBarNotifier): number {
  // The result has to match the panel `TextScoreBottomBar` draws. That one tests the scroll flag
  // first and this one the metronome flag, so they agree as long as both panels are not open
  // together.
  if (notifier.metronomePanelOpen) return notifier.barHeight + notifier.metronomePanelHeight;
  if (notifier.scrollPanelOpen) return notifier.barHeight + notifier.scrollPanelHeight;
  return notifier.barHeight;
}

/** The text score page's bottom bar: the open panel over the strip of five items. */
export function TextScoreBottomBar(props: { readonly song: SongHolder }): ReactNode {
  // This subscription is what redraws the whole bar: the children receive the notifier as a plain
  // prop and do not subscribe themselves.
  const notifier = useProvider(bottomBarProvider);
  useValueListenable(props.song);
  return (
    <div
      data-bar="text-score"
      style={{
        width: Device.screenWidth,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      {notifier.scrollPanelOpen ? (
        <ScrollPanel notifier={notifier} />
      ) : notifier.metronomePanelOpen ? (
        <MetronomePanel notifier={notifier} />
      ) : null}
      <BarStrip height={notifier.barHeight} sideMargin={notifier.uiConfig.sideMargin}>
        {bottomBarItems.map((type) => (
          <BottomBarItem key={type} type={type} notifier={notifier} song={props.song} />
        ))}
      </BarStrip>
    </div>
  );
}
