/*
 * Draws a chord sheet as a scrolling list with chords above their syllables as names, numbers or
 * diagrams. The first render is an empty box whose width the layout effect measures; the rows it
 * produces go into state and the next render draws them. Each render with rows sets the controller
 * up anew and then binds its scroll controller to the list element. Chord items listen to the
 * controller's selection, so a change of selection redraws them without a new layout.
 */
import { colorToCss, currentWindowMetrics, TextStyle, useValueListenable, ValueNotifier } from 'nimbra';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Accidental } from '../base_music_theory/accidental';
import { KeyAcc } from '../base_music_theory/key_acc';
import { Step } from '../base_music_theory/step';
import { SizeExtension } from '../common/size_extension';
import { ChordNotify } from '../score_widget/chord_diagram/chord_notify';
import { GUChordWidget } from '../score_widget/chord_diagram/gu_chord_widget';
import { StringSizeExtension } from '../score_widget/extension/geometry';
import { FlowScrollBinding } from '../score_widget/widget/flow_scroll_binding';
import type { PageScrollController } from '../score_widget/widget/normal_score_view/controller/page_scroll_controller';
import { ChordStyle } from './chord_style';
import type { LyricLines } from './lyric';
import { LyricLayout } from './lyric_layout';
import type { LyricLinesController } from './lyric_lines_controller';
import type { ChordModelMap, ChordModelNotifier, LyricLine, LyricLinesUIConfig, LyricUI } from './lyric_ui';
import { bareButton } from './text_score_styles';

/**
 * The one key this view hands to the layout, so chord numbers are worked out against C whatever
 * the transposition.
 */
const KEY_C = new KeyAcc({ step: Step.C, accidental: Accidental.natural });
/**
 * Lets the chord items call their listening hook with or without a controller; its value stays
 * undefined, so nothing is highlighted.
 */
const NEVER_SELECTED = new ValueNotifier<LyricUI | undefined>(undefined);
const MARK_COLOR = 0xff717388;
const MARK_BAR_COLOR = 0x66717388;

export interface LyricLinesWidgetProps {
  readonly chordStyle: ChordStyle;
  readonly lines: LyricLines;
  readonly uiConfig: LyricLinesUIConfig;
  readonly controller?: LyricLinesController;
  readonly scrollController?: PageScrollController;
  /**
   * Looked up by chord name during layout; each chord item then keeps its notifier, through which
   * a new shape reaches the drawn diagram.
   */
  readonly chordModels: ChordModelMap;
  readonly onChordTap?: (chord: string) => void;
  readonly hideRepeatedChord: boolean;
  readonly upChildren: readonly ReactNode[];
}

/** The font the layout measured with, so the drawn text is as wide as the measured one. */
const cssFont = (fontSize: number) => new TextStyle({ fontSize }).toCssFont();

/**
 * A chord sheet's lines as rows with chords over their syllables, headers first. The lines are laid out
 * once per orientation while the view lives; its host gives it a new key to lay them out again.
 */
export function LyricLinesWidget(props: LyricLinesWidgetProps): ReactNode {
  const { uiConfig, controller } = props;
  const list = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState<{ portrait?: LyricLine[]; landscape?: LyricLine[] }>({});
  const { width, height } = currentWindowMetrics();
  const orientation = width > height ? 'landscape' : 'portrait';
  const lines = laidOut[orientation];

  // Without a dependency list this runs after every render, and it returns at once when the
  // current orientation already has rows. As a layout effect it measures and stores before the
  // browser paints, so the empty first render does not flash up.
  useLayoutEffect(() => {
    const element = list.current;
    if (lines !== undefined || element === null) return;
    const padding = uiConfig.padding;
    // clientWidth includes the padding, so it is taken off: 375 with 16 on both sides leaves 343
    // for a row.
    const available = element.clientWidth - (padding?.left ?? 0) - (padding?.right ?? 0);
    const result = LyricLayout.getUILines(
      props.lines,
      props.chordModels,
      uiConfig,
      KEY_C,
      props.hideRepeatedChord,
      props.chordStyle,
      available,
    );
    // The other orientation's rows are kept, so turning back reuses them.
    setLaidOut((before) => ({ ...before, [orientation]: result }));
  });

  // Has to come before the next lines: setUp disposes the old scroll controller and makes a new
  // one with its own initial offset, and the binding must get those. The new controller also makes
  // the binding effect run again.
  if (lines !== undefined && controller !== undefined) controller.setUp(lines, uiConfig);
  const scroll = controller?.scrollController ?? props.scrollController;
  useScrollBinding(list, scroll, lines, controller?.initialOffset);

  const padding = uiConfig.padding;
  return (
    <div
      ref={list}
      data-testid="lyric-lines"
      onPointerUp={() => controller?.userScrollEnd()}
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding:
          padding === undefined
            ? 0
            : `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      }}
    >
      {lines === undefined ? null : (
        <>
          {props.upChildren.map((child, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the headers are a fixed list given in order
            <div key={i}>{child}</div>
          ))}
          {lines.map((line, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: laid-out lines are replaced whole, never reordered
              key={i}
              data-line={i}
              style={{
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: justify[uiConfig.lineAlignment],
                marginTop: i === 0 ? 0 : uiConfig.lineSpacing,
              }}
            >
              {line.map((lyric, j) => (
                <LyricWidget
                  // biome-ignore lint/suspicious/noArrayIndexKey: items of a laid-out line keep their order
                  key={j}
                  lyric={lyric}
                  chordStyle={props.chordStyle}
                  uiConfig={uiConfig}
                  selectedLyric={controller?.selectedLyric ?? NEVER_SELECTED}
                  onChordTap={props.onChordTap}
                />
              ))}
            </div>
          ))}
        </>
      )}
    </div>
  );
}

const justify: Record<LyricLinesUIConfig['lineAlignment'], CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
};

/** Binds the list element to the scroll controller while both exist, and tells it the extents. */
function useScrollBinding(
  list: React.RefObject<HTMLDivElement | null>,
  scroll: PageScrollController | undefined,
  lines: LyricLine[] | undefined,
  initialOffset: number | undefined,
): void {
  // Waits until the rows exist, because before that the list has no content height to report.
  useEffect(() => {
    const element = list.current;
    if (element === null || scroll === undefined || lines === undefined) return;
    const binding = new FlowScrollBinding(scroll, element);
    const measure = () => binding.setExtents(element.clientHeight, element.scrollHeight);
    measure();
    if (initialOffset !== undefined) scroll.jumpTo(initialOffset);
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    // The list's own box keeps its size when its content grows, so the children are watched as
    // well; otherwise a header that changes height later would leave the scroll extent out of
    // date.
    for (const child of element.children) resize.observe(child);
    const onScroll = () => binding.onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    // The event sources go first, so neither a scroll nor a resize reaches a binding that has been
    // disposed.
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      binding.dispose();
    };
  }, [list, scroll, lines, initialOffset]);
}

function LyricWidget(props: {
  lyric: LyricUI;
  chordStyle: ChordStyle;
  uiConfig: LyricLinesUIConfig;
  selectedLyric: ValueNotifier<LyricUI | undefined>;
  onChordTap?: (chord: string) => void;
}): ReactNode {
  const { lyric, uiConfig } = props;
  // Marks have an empty chord too, so they must be sorted out before the plain-text case.
  if (lyric.isMark) return <MarkWidget text={lyric.text} uiConfig={uiConfig} height={lyric.height} />;
  // Syllables whose repeated chord was hidden also land here, as the layout blanks their chord.
  if (lyric.chord === '')
    return (
      <NormalLyricWidget
        text={lyric.text}
        color={uiConfig.lyricColor}
        fontSize={uiConfig.lyricFontSize}
        height={lyric.height}
        underline={false}
      />
    );
  // The tap reports the chord as written in the sheet, not the transposed name on the label. The
  // left padding is the gap the layout worked out to keep this chord off the previous one.
  return (
    <button
      type="button"
      data-chord={lyric.chord}
      onClick={() => props.onChordTap?.(lyric.chord)}
      style={{ ...bare, height: lyric.height, paddingLeft: lyric.leftPadding }}
    >
      <ChordLyricWidget {...props} />
    </button>
  );
}

/**
 * The chord is positioned absolutely over the middle of the syllable and takes no width in the
 * row. A label wider than its syllable overhangs on both sides, which the left padding makes room
 * for.
 */
function ChordLyricWidget(props: {
  lyric: LyricUI;
  chordStyle: ChordStyle;
  uiConfig: LyricLinesUIConfig;
  selectedLyric: ValueNotifier<LyricUI | undefined>;
}): ReactNode {
  const { lyric, uiConfig, chordStyle } = props;
  const current = useValueListenable(props.selectedLyric);
  // Compared by indexes, not by object. With nothing selected the first test sets undefined
  // against a number, so the result is false and current is not read further.
  const selected = current?.lineIndex === lyric.lineIndex && current.chordIndex === lyric.chordIndex;
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
        {chordStyle === ChordStyle.inline ? (
          lyric.chordModel === undefined ? null : (
            <InlineDiagram notifier={lyric.chordModel} uiConfig={uiConfig} />
          )
        ) : (
          <div
            data-part="chord-label"
            style={{
              padding: 3,
              background: colorToCss(uiConfig.chordBackground),
              color: colorToCss(selected ? uiConfig.selectedChordColor : uiConfig.chordColor),
              font: cssFont(uiConfig.chordFontSize),
              lineHeight: 1,
              whiteSpace: 'nowrap',
              borderRadius: 2,
            }}
          >
            {chordStyle === ChordStyle.regular ? lyric.displayChord : lyric.numberChord}
          </div>
        )}
      </div>
      <NormalLyricWidget
        text={lyric.text}
        color={selected ? uiConfig.selectedLyricColor : uiConfig.lyricColor}
        fontSize={uiConfig.lyricFontSize}
        height={lyric.height}
        underline
      />
    </div>
  );
}

/**
 * Listening to the notifier redraws the diagram when the chord gets another shape, while the row
 * keeps the padding and height measured for the shape it had at layout.
 */
function InlineDiagram(props: { notifier: ChordModelNotifier; uiConfig: LyricLinesUIConfig }): ReactNode {
  const shape = useValueListenable(props.notifier);
  const notify = useMemo(
    () => (shape === undefined ? undefined : new ChordNotify(shape, props.uiConfig.chordDiagramConfig)),
    [shape, props.uiConfig.chordDiagramConfig],
  );
  return notify === undefined ? null : <GUChordWidget notify={notify} />;
}

function NormalLyricWidget(props: {
  text: string;
  color: number;
  fontSize: number;
  height: number;
  underline: boolean;
}): ReactNode {
  // Measured the same way as in the layout, so the widths that decided the row breaks are the
  // widths drawn. The fixed width also holds open the blank syllable the parser gives to a chord
  // right before another bracket.
  const width = StringSizeExtension.boundingSize(
    props.text,
    new TextStyle({ fontSize: props.fontSize }),
  ).width;
  const color = colorToCss(props.color);
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        width,
        height: props.height,
        boxSizing: 'border-box',
        borderBottom: props.underline ? `1px solid ${color}` : undefined,
        color,
        font: cssFont(props.fontSize),
        lineHeight: 1,
        whiteSpace: 'pre',
        flexShrink: 0,
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * The row height comes from the lyric font, the bar and the text from the mark font, and both are
 * centred in the row.
 */
function MarkWidget(props: { text: string; uiConfig: LyricLinesUIConfig; height: number }): ReactNode {
  const { markFontSize } = props.uiConfig;
  return (
    <div data-part="mark" style={{ display: 'flex', alignItems: 'center', gap: 3, height: props.height }}>
      <span
        style={{ width: SizeExtension.sp13(2), height: markFontSize, background: colorToCss(MARK_BAR_COLOR) }}
      />
      <span style={{ color: colorToCss(MARK_COLOR), font: cssFont(markFontSize), lineHeight: 1 }}>
        {props.text}
      </span>
    </div>
  );
}

/**
 * Items must not shrink, or the row would no longer match the measured widths.
 */
const bare: CSSProperties = { ...bareButton, display: 'flex', alignItems: 'flex-end', flexShrink: 0 };
