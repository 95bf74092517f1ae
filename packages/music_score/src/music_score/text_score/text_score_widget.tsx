/*
 * Shows a chord sheet and connects its controls to the display controller. After the first render
 * an effect loads the sheet into the controller, and only then are the header, the chord bar and
 * the lyric lines built. Changes of style, lines or transposition come back through the
 * controller's notifiers and render the view again. Tapping a chord in the lyrics plays its shape,
 * while tapping a diagram in the bar also opens a dialog for choosing another one. The view takes
 * over the controller it is given and disposes it on unmount.
 */
import { colorToCss, navigatorKey, showDialog, useValueListenable } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SizeExtension } from '../common/size_extension';
import { InstrumentChordExt } from '../score_entity/chord_diagram/instrument_chord_ext';
import { ScoreType } from '../score_entity/staff/score_type';
import { ChordDiagramConfig } from '../score_widget/chord_diagram/chord_diagram_config';
import { FontConfig } from '../score_widget/config/font';
import type { EdgeInsets } from '../score_widget/widget/deal_util/deal_score_data_util';
import { ChordStyle } from './chord_style';
import { LyricLinesWidget } from './lyric_lines_widget';
import type { ChordModelNotifier, LyricLinesUIConfig } from './lyric_ui';
import {
  ChordDialogItem,
  ChordSelectDialog,
  ChordStyleWidget,
  playShape,
  TextScoreChordConfig,
  type TrackCallback,
  TransposeWidget,
} from './text_score_controls';
import type { TextScoreDisplayController } from './text_score_display_controller';
import { type TextScoreEntity, TextScoreTrackPointType } from './text_score_entity';
import { TextScoreStringExt } from './text_score_string_ext';
import { bareButton } from './text_score_styles';

const sp = SizeExtension.sp13;
const BLUE = 0xff2196f3;
const SUB_TEXT = 0xff717388;

export interface TextScoreWidgetProps {
  readonly entity: TextScoreEntity;
  /**
   * Must be a controller that has not loaded a sheet yet, since mounting calls initData, which
   * throws the second time. It can't be used again after the view unmounts.
   */
  readonly controller: TextScoreDisplayController;
  readonly insets: EdgeInsets;
  /**
   * Called for taps that land outside every button, so using a chord or a control doesn't trigger
   * it.
   */
  readonly onTap?: () => void;
  readonly onTrack?: TrackCallback;
  /**
   * Leaves out the style and transposition controls, makes the chord bar ignore the pointer and
   * keeps taps on lyric chords silent.
   */
  readonly preview: boolean;
}

function lineConfig(entity: TextScoreEntity, insets: EdgeInsets): LyricLinesUIConfig {
  // Anything other than the four-string score type is drawn with six strings; the string spacing
  // below is the six-string one in both cases.
  const strings = entity.scoreType === ScoreType.tab4 ? 4 : 6;
  return {
    lyricColor: 0xff111324,
    selectedLyricColor: BLUE,
    lyricFontSize: sp(18),
    markFontSize: sp(12),
    chordColor: 0xff874c05,
    selectedChordColor: BLUE,
    chordFontSize: sp(14),
    chordBackground: 0x33c79353,
    chordDiagramConfig: new ChordDiagramConfig(strings, {
      stringSpace: sp(TextScoreChordConfig.lyricChord(6).stringSpace),
    }),
    lineSpacing: sp(32),
    chordSpacing: sp(5),
    lineAlignment: 'start',
    padding: insets,
  };
}

/** One chord sheet: its header, the chord bar and the lines with chords over the lyrics. */
export function TextScoreWidget(props: TextScoreWidgetProps): ReactNode {
  const { entity, controller, preview } = props;
  // Holds back the content until initData has run, because the header reads entity.key, which is
  // written there.
  const [ready, setReady] = useState(false);
  // A ref rather than state, because remembering this between press and release must not cause a
  // render: a render would remount the lines.
  const resumeAfterTouch = useRef(false);
  // Set up once, when the view is first shown: a sheet handed to a shown view is not loaded.
  const [owned] = useState(() => ({ controller, entity }));
  // Depends only on the pair captured at first render, so later props neither reload the sheet nor
  // dispose its controller early.
  useEffect(() => {
    owned.controller.initData(
      owned.entity,
      InstrumentChordExt.defaultEmptyStringData(owned.entity.instrument),
    );
    // Causes the second render, the first one in which the header, bar and lines appear.
    setReady(true);
    return () => {
      // Ends the controller's notifiers and its scroll timer. The chord caches cleared next are
      // module-wide, so other sheets on screen will look their shapes up again.
      owned.controller.dispose();
      TextScoreStringExt.cleanChordNumMap();
    };
  }, [owned]);
  const style = useValueListenable(controller.chordStyle);
  const lines = useValueListenable(controller.lyricLines);
  // The value itself is of no interest; the subscription is there so that each flip renders the
  // view again after a transposition.
  useValueListenable(controller.refresh);
  // Counts renders and serves as the key of the lines widget, so every render of this component
  // mounts a fresh one and no local state inside it survives. Position and other state that must
  // last belong in the controller.
  const generation = useRef(0);
  generation.current += 1;
  const config = lineConfig(entity, props.insets);

  const onChordTap = (name: string) => {
    // The lookup uses the name as written in the sheet, while the shape found is the transposed
    // one. A chord without a shape does nothing.
    const shape = controller.chordModels.get(name)?.value;
    if (shape === undefined || preview) return;
    playShape(shape, { playArpeggio: false });
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere the inner controls leave shows or hides the host's bar
    // biome-ignore lint/a11y/useKeyWithClickEvents: the sheet's own controls are buttons; this is the page's background tap
    <div
      data-testid="text-score"
      onClick={(event) => {
        // Looks up from the tapped element to find an enclosing button, so a tap on the text or
        // picture inside one counts as a tap on the button.
        if (!(event.target instanceof Element) || event.target.closest('button') === null) props.onTap?.();
      }}
      onPointerDown={() => {
        // The flag has to be read before stopAutoScroll, which clears it. It is still set after
        // the scroll has run into the end, so touching and releasing there starts the ticks again.
        resumeAfterTouch.current = controller.scrollController.isAutoScrolling;
        if (resumeAfterTouch.current) controller.scrollController.stopAutoScroll();
      }}
      onPointerUp={() => {
        // Restarts only what the press stopped: a sheet that was standing still stays still.
        if (resumeAfterTouch.current) controller.scrollController.startAutoScroll();
      }}
      style={{ width: '100%', height: '100%', background: '#fefefe', overflow: 'hidden' }}
    >
      {ready ? (
        <LyricLinesWidget
          key={generation.current}
          chordStyle={style}
          lines={lines}
          uiConfig={config}
          scrollController={controller.scrollController}
          chordModels={controller.chordModels}
          onChordTap={onChordTap}
          hideRepeatedChord={false}
          upChildren={[
            <TopMessageWidget
              key="top"
              capo={entity.capo}
              name={entity.name}
              subContent={entity.subContent}
              controller={controller}
              keyName={entity.key}
              onTrack={props.onTrack}
              preview={preview}
            />,
            <div key="chords" style={{ pointerEvents: preview ? 'none' : undefined }}>
              <ChordsWidget
                models={controller.chordModelValues}
                controller={controller}
                onTrack={props.onTrack}
              />
            </div>,
          ]}
        />
      ) : null}
    </div>
  );
}

/** The header's info line: the key the sheet is written in and the capo fret, "空" for none. */
export function topMessageInfo(keyName: string | undefined, capo: number): string {
  // For example, G with capo 2 gives "原调：G调" and "变调夹：2品", while an unknown key and capo 0 both
  // show 空. The run of spaces between the parts survives because the line is styled with
  // white-space: pre.
  return `原调：${keyName === undefined ? '空' : `${keyName}调`}      变调夹：${capo === 0 ? '空' : `${capo}品`}`;
}

/** Song name, second title, key and capo; the style switch and transposition at the right. */
export function TopMessageWidget(props: {
  capo: number;
  name: string;
  subContent: string | undefined;
  /**
   * Passed on to the style and transposition controls; the header itself subscribes to nothing and
   * changes only when its parent renders.
   */
  controller: TextScoreDisplayController;
  /**
   * The key found at load, so it stays the original one while the sheet is transposed.
   */
  keyName: string | undefined;
  onTrack: TrackCallback;
  preview: boolean;
}): ReactNode {
  const info = topMessageInfo(props.keyName, props.capo);
  // Cuts a long name or second title to one line; the column's minWidth of 0 lets it shrink enough
  // for that to happen.
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="text-score-top" style={{ display: 'flex', padding: `${sp(10)}px 0 ${sp(15)}px` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...ellipsis, color: '#111324', fontSize: sp(20), fontWeight: 500, lineHeight: 1 }}>
          {props.name}
        </div>
        <div style={{ ...ellipsis, color: colorToCss(SUB_TEXT), fontSize: sp(13), margin: `${sp(8)}px 0` }}>
          {props.subContent ?? ''}
        </div>
        <div
          data-testid="text-score-info"
          style={{ color: colorToCss(SUB_TEXT), fontSize: sp(13), whiteSpace: 'pre' }}
        >
          {info}
        </div>
      </div>
      {props.preview ? null : (
        <div
          style={{
            width: sp(141),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'center',
            gap: sp(17),
          }}
        >
          <ChordStyleWidget controller={props.controller} onTrack={props.onTrack} />
          <TransposeWidget controller={props.controller} onTrack={props.onTrack} />
        </div>
      )}
    </div>
  );
}

/**
 * One instance shared by the bar and its dialog, so renders don't create new ones.
 */
const barFont = new FontConfig();

/** A diagram per chord of the sheet that has a shape; a tap sounds it and opens the picker. */
export function ChordsWidget(props: {
  models: readonly ChordModelNotifier[];
  controller: TextScoreDisplayController;
  onTrack: TrackCallback;
}): ReactNode {
  // Subscribes by itself so that the bar goes away in the number style and returns in the others.
  const style = useValueListenable(props.controller.chordStyle);
  if (style === ChordStyle.number) return null;
  return (
    <div
      data-testid="chord-bar"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: sp(9), rowGap: sp(10), marginBottom: sp(24) }}
    >
      {props.models.map((notifier, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the chord list is fixed once the sheet is loaded
        <BarChord key={i} notifier={notifier} controller={props.controller} onTrack={props.onTrack} />
      ))}
    </div>
  );
}

/**
 * Each diagram listens to its own chord, so a shape chosen in the dialog or by a transposition
 * redraws it through the notifier.
 */
function BarChord(props: {
  notifier: ChordModelNotifier;
  controller: TextScoreDisplayController;
  onTrack: TrackCallback;
}): ReactNode {
  const { notifier, controller } = props;
  const shape = useValueListenable(notifier);
  // Comes after the hook, so a chord that has no shape in the current transposition is hidden but
  // keeps listening and reappears once it has one.
  if (shape === undefined) return null;
  const open = () => {
    playShape(shape);
    // Uses the name and tuning of the shape on display, so after a transposition the dialog offers
    // shapes of the transposed chord without moving it a second time.
    const models = TextScoreStringExt.getChordList(shape.data.name, shape.emptyStringData);
    // Marks the current shape as selected before the dialog is built; a shape without an id leaves
    // the earlier selection in place.
    controller.selectedShapeId.value = shape.uuid ?? controller.selectedShapeId.value;
    const navigator = navigatorKey.currentState;
    // Without a mounted navigator there is no dialog, but the chord has already sounded and the
    // tap is still reported below.
    if (navigator !== null && navigator !== undefined)
      void showDialog({
        navigator,
        builder: () => (
          <ChordSelectDialog
            models={models}
            controller={controller}
            chordValue={notifier}
            fontConfig={barFont}
            onTrack={props.onTrack}
            navigator={navigator}
          />
        ),
      });
    props.onTrack?.({ type: TextScoreTrackPointType.topChordClick });
  };
  return (
    <button type="button" data-bar-chord={shape.data.name} onClick={open} style={bareButton}>
      <ChordDialogItem model={shape} fontConfig={barFont} />
    </button>
  );
}
