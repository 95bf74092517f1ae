/*
 * Lays out the play-and-sing page: the lyric list takes the height left over by the chord pads
 * below it. The page first renders an empty box, measures it, and only then mounts both parts with
 * real sizes. Both read from one PlaySingController, and a played pad goes back to it through
 * onChord, which may move the lyric position. While mounted, the page also notes and restores the
 * shared piano and guitar sounds as the mode changes. Unmounting restores them again and disposes
 * the controller.
 */
import type { BankPreset, Instrument } from 'mid_play_sdk';
import { colorToCss } from 'nimbra';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SizeExtension } from '../../music_score/common/size_extension';
import { ChannelPresetTool } from '../../music_score/score_player/channel_preset_tool';
import type { EdgeInsets } from '../../music_score/score_widget/widget/deal_util/deal_score_data_util';
import { ChordStyle } from '../../music_score/text_score/chord_style';
import type { LyricLines } from '../../music_score/text_score/lyric';
import { lyricHeight } from '../../music_score/text_score/lyric_layout';
import type { LyricLinesController } from '../../music_score/text_score/lyric_lines_controller';
import { LyricLinesWidget } from '../../music_score/text_score/lyric_lines_widget';
import type { LyricLinesUIConfig } from '../../music_score/text_score/lyric_ui';
import { TimeReportType } from '../common/normal_fetures/time_reporter/practice_time_entity';
import { ScoreKey } from '../common/normal_fetures/time_reporter/score_key';
import { TimeRecorderWidget } from '../common/normal_fetures/time_reporter/time_recorder_widget';
import { UsePageType } from './accompany_setting';
import { chordAreaHeight, PlayChordsWidget } from './play_chords_widget';
import type { PlaySingController } from './play_sing_controller';
import type { PlaySingUIProtocol } from './play_sing_ui_protocol';

const sp = SizeExtension.minSp;
const LIT = 0xff88d43f;
/**
 * One shared empty map, so the list receives the same object on every render. It must stay empty,
 * since every lyric list uses it.
 */
const NO_CHORD_MODELS = new Map();

/**
 * The chord background of 0 has zero alpha, so chords show no box of their own and the centre bar
 * stays visible behind them.
 */
function lyricListConfig(): LyricLinesUIConfig {
  return {
    lyricColor: 0xffffffff,
    selectedLyricColor: LIT,
    lyricFontSize: sp(16),
    markFontSize: sp(12),
    chordColor: 0xffffffff,
    selectedChordColor: LIT,
    chordFontSize: sp(17),
    chordBackground: 0,
    lineSpacing: sp(5),
    chordSpacing: sp(2),
    lineAlignment: 'center',
  };
}

/** The song's lines scrolling past a centre bar, the chord at the lyric position lit. */
export function LyricListWidget(props: {
  readonly ui: PlaySingUIProtocol;
  readonly controller: LyricLinesController;
  readonly lines: LyricLines;
  readonly height: number;
}): ReactNode {
  // The function itself is passed, so React calls it once at mount and the sizes stay fixed for
  // the life of the list.
  const [uiConfig] = useState(lyricListConfig);
  const half = props.height / 2;
  // One lyric line plus the chord spacing above and below. With a height of 400 and a bar of 40,
  // the bar's top is 200 - 20 = 180.
  const barHeight = lyricHeight(uiConfig) + 2 * uiConfig.chordSpacing;
  // Colours and stops are paired by index, a stop of 0.5 becoming 50%. A colour without a stop is
  // placed at 0%.
  const gradient = props.ui.centerBarColors
    .map((color, i) => `${colorToCss(color)} ${(props.ui.centerBarStops[i] ?? 0) * 100}%`)
    .join(', ');
  // Half the height as blank space at both ends lets the first and the last line scroll as far as
  // the centre bar.
  const padding: EdgeInsets = { left: 0, top: half, right: 0, bottom: half };
  return (
    <div data-testid="lyric-list" style={{ position: 'relative', height: props.height, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: half - barHeight / 2,
          height: barHeight,
          borderRadius: 5,
          background: `linear-gradient(to right, ${gradient})`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', inset: 0 }}>
        <LyricLinesWidget
          chordStyle={ChordStyle.regular}
          lines={props.lines}
          uiConfig={{ ...uiConfig, padding }}
          controller={props.controller}
          chordModels={NO_CHORD_MODELS}
          hideRepeatedChord={true}
          upChildren={[]}
        />
      </div>
    </div>
  );
}

/** The available size of a box, followed as it changes. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number } | undefined] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  // A layout effect measures before the browser paints, so the empty first render is not seen. The
  // box element is rendered unconditionally, so running once at mount is enough to find it.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      // Returning the earlier object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would cause one on each report.
      setSize((before) => (before?.width === width && before.height === height ? before : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

/**
 * The play-and-sing view: the lyric list over the chord area. The accompaniment rebinds the piano's and
 * the guitar's channels, which the whole application shares, so their sounds are noted and given back.
 */
export function PlaySingWidget(props: {
  readonly padding: EdgeInsets;
  readonly ui: PlaySingUIProtocol;
  /**
   * Owned by this widget once mounted: it is disposed on unmount or when another controller is
   * passed, so the host must not use it afterwards.
   */
  readonly controller: PlaySingController;
}): ReactNode {
  const { controller } = props;
  const pads = controller.playChordsController;
  const [box, size] = useBoxSize();
  useEffect(() => {
    // The same map serves every record and recover call of this effect, so what is given back is
    // what was noted last.
    const sounds = new Map<Instrument, BankPreset | undefined>();
    const synth = pads.playChordsSetting.synth;
    ChannelPresetTool.recordPianoAndGuitarPreset(sounds, synth);
    const mode = pads.usePageType;
    const onMode = () => {
      // Entering pillar mode gives the noted sounds back; entering any other mode notes them
      // afresh, so a sound changed during pillar mode is the one restored later.
      if (mode.value === UsePageType.pillar) ChannelPresetTool.recoverPianoAndGuitarPreset(sounds, synth);
      else ChannelPresetTool.recordPianoAndGuitarPreset(sounds, synth);
    };
    mode.addListener(onMode);
    return () => {
      // The listener goes before the controller is disposed, because the mode notifier it is
      // attached to belongs to that controller's pads.
      mode.removeListener(onMode);
      ChannelPresetTool.recoverPianoAndGuitarPreset(sounds, synth);
      controller.dispose();
    };
  }, [controller, pads]);
  const onChord = async (name: string) => {
    // Only in accompany mode is the controller told to skip repeats of the same chord. A pad that
    // is not the chord at the lyric position changes nothing, yet the answer is still true.
    controller.clickChordText(name, pads.usePageType.value === UsePageType.accompany);
    return true;
  };
  const { top, right, bottom, left } = props.padding;
  // Padding sits on the outer element and the measured box inside it, so the sizes exclude the
  // padding. The list height is floored at 0 for a box shorter than the chord area. The pads are
  // keyed by size: going from 390x700 to 390x650 remounts them with fresh state instead of
  // updating them.
  return (
    <div
      data-testid="play-sing"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div ref={box} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {size === undefined ? null : (
          <>
            <div style={{ flex: 1, minHeight: 0 }}>
              <LyricListWidget
                ui={props.ui}
                controller={controller.lyricLinesController}
                lines={controller.lines}
                height={Math.max(0, size.height - chordAreaHeight())}
              />
            </div>
            <PlayChordsWidget
              key={`${size.width}x${size.height}`}
              onChord={onChord}
              width={size.width}
              ui={props.ui}
              controller={pads}
              mode={pads.usePageType}
              chords={pads.showChordList}
              selected={pads.selectedChordModel}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The play-and-sing view, its time counted as play-and-sing practice of the song. */
export function PracticePlaySingWidget(props: {
  readonly child: ReactNode;
  /**
   * Combined with the play-and-sing report type to form the key the time is recorded under, so one
   * song's other kinds of practice stay apart.
   */
  readonly scoreId: string;
}): ReactNode {
  return (
    <TimeRecorderWidget scoreKey={new ScoreKey(props.scoreId, TimeReportType.playSing)} child={props.child} />
  );
}
