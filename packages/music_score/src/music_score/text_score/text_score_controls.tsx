/*
 * Draws the controls of a chord sheet: the picker for a chord's shape, the switch between chord
 * styles and the transposition buttons. The widgets listen to notifiers on the display controller
 * and write new values back to them, so other listeners follow along. In the picker a tapped shape
 * is marked and played at once, but reaches the sheet only through the confirm button. User
 * actions are also reported through the onTrack callback when there is one.
 */
import { colorToCss, type Navigator, usePopGuard, useValueListenable } from 'nimbra';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { SizeExtension } from '../common/size_extension';
import type { ChordGUUIModel } from '../score_model/chord_guui_model';
import { TextScoreKeyAccExt } from '../score_model/extension/text_score_key_acc_ext';
import { ChordDiagramConfig } from '../score_widget/chord_diagram/chord_diagram_config';
import { ChordNotify } from '../score_widget/chord_diagram/chord_notify';
import { GUChordWidget } from '../score_widget/chord_diagram/gu_chord_widget';
import type { FontConfig } from '../score_widget/config/font';
import { ChordParseTool } from './chord_parse_tool';
import { ChordPlayer } from './chord_player';
import { ChordStyle } from './chord_style';
import type { ChordModelNotifier } from './lyric_ui';
import type { TextScoreDisplayController } from './text_score_display_controller';
import { type TextScoreTrackPoint, TextScoreTrackPointType } from './text_score_entity';
import { bareButton } from './text_score_styles';

const sp = SizeExtension.sp13;
/**
 * Undefined is part of the type, so calls go through ?. and a sheet without tracking passes
 * undefined.
 */
export type TrackCallback = ((point: TextScoreTrackPoint) => void) | undefined;

/** The string spacing of a chord diagram, as a factor of 10 design units. */
export class TextScoreChordConfig {
  constructor(readonly factor: number) {}

  /**
   * A factor of 0.9 gives 9 units between strings, 0.55 gives 5.5.
   */
  get stringSpace(): number {
    return 10 * this.factor;
  }

  /** The small diagrams over the lyrics: wider strings on a four-string instrument. */
  static lyricChord(stringCount: number): TextScoreChordConfig {
    return new TextScoreChordConfig(stringCount === 4 ? 0.9 : 0.55);
  }
}

export const TextScoreColors = {
  /** 0xFFE4B783 at 25 %. */
  FFE4B783: 0x40e4b783,
};

const TEXT = 0xff111324;
const ACCENT = 0xffc79353;
const CONTROL_BACKGROUND = 0xfff5f5f9;
const STYLE_SELECTED = 0xfff4e9dd;

/** Plays a shape's notes on the chord sheet's player. */
export function playShape(shape: ChordGUUIModel, options: { playArpeggio?: boolean } = {}): void {
  // Without a synthesiser the tap stays silent; the sheet goes on working.
  ChordPlayer.instance
    .playChord(new ChordParseTool().getMidisFromChordModel(shape), options)
    .catch(() => undefined);
}

/** One chord diagram with its name, its grid centred in the cell. */
export function ChordDialogItem(props: { model: ChordGUUIModel; fontConfig: FontConfig }): ReactNode {
  const { model, fontConfig } = props;
  // Kept while the model and the font config stay the same objects, so marking another cell does
  // not rebuild the diagram. Strings are 13 units apart on four strings and 8 on other counts; a
  // model without a tab diagram leaves the config undefined.
  const notify = useMemo(() => {
    const diagram = model.data.tabDiagram;
    const factor = diagram?.stringCount === 4 ? 1.3 : 0.8;
    const config =
      diagram === undefined
        ? undefined
        : new ChordDiagramConfig(diagram.stringCount, { fontConfig, stringSpace: 10 * factor });
    return new ChordNotify(model, config);
  }, [model, fontConfig]);
  // The base fret label takes room beside the grid, so its right edge is repeated as padding on
  // the other side to keep the grid centred; without a label the padding is 0.
  const label = notify.processor.baseFretRect;
  return (
    <div
      data-chord-diagram={model.data.name}
      style={{ display: 'inline-flex', paddingRight: label?.right ?? 0 }}
    >
      <GUChordWidget notify={notify} />
    </div>
  );
}

/** Every playable shape of one chord; "选择" makes the marked one the chord's shape in the whole sheet. */
export function ChordSelectDialog(props: {
  /**
   * An undefined entry becomes an empty cell, so the shapes after it keep their places in the
   * grid.
   */
  models: readonly (ChordGUUIModel | undefined)[];
  controller: TextScoreDisplayController;
  chordValue: ChordModelNotifier;
  fontConfig: FontConfig;
  onTrack: TrackCallback;
  navigator: Navigator;
}): ReactNode {
  const { controller, chordValue } = props;
  // The pending choice. It starts from the chord's current shape, so confirming without a tap
  // changes nothing.
  const [chosen, setChosen] = useState(() => chordValue.value);
  // The mark is kept on the controller and moves at the tap, ahead of the confirmation.
  const selectedId = useValueListenable(controller.selectedShapeId);
  usePopGuard(() => false);
  // Confirming an unchanged shape leaves the sheet alone but still closes the picker and reports
  // the action.
  const choose = () => {
    if (chosen !== undefined && chordValue.value !== chosen) {
      // The shape is stored before refresh flips, so a listener of refresh reads the new one.
      chordValue.value = chosen;
      // Neither true nor false has a meaning of its own here; the flip gives a value different
      // from the last one and so works as a signal.
      controller.refresh.value = !controller.refresh.value;
    }
    props.navigator.pop();
    props.onTrack?.({ type: TextScoreTrackPointType.dialogChordChoose });
  };
  return (
    <div
      data-testid="chord-picker"
      style={{
        width: sp(270),
        height: sp(334),
        background: '#fefefe',
        borderRadius: sp(14),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${sp(10)}px ${sp(4)}px`,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridAutoRows: 'min-content',
        }}
      >
        {props.models.map((model, i) =>
          model === undefined ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell has no identity of its own
            <div key={i} style={{ aspectRatio: '1' }} />
          ) : (
            <button
              type="button"
              key={model.uuid}
              data-shape={model.uuid}
              data-selected={selectedId === model.uuid}
              onClick={() => {
                // A shape without a uuid leaves the mark where it was, yet still becomes the
                // pending choice and is played.
                controller.selectedShapeId.value = model.uuid ?? controller.selectedShapeId.value;
                setChosen(model);
                playShape(model);
                props.onTrack?.({ type: TextScoreTrackPointType.dialogChordClick });
              }}
              style={{
                ...bareButton,
                aspectRatio: '1',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                borderRadius: sp(6),
                background: selectedId === model.uuid ? colorToCss(TextScoreColors.FFE4B783) : 'transparent',
              }}
            >
              <span style={{ flex: 0.4 }} />
              <ChordDialogItem model={model} fontConfig={props.fontConfig} />
              <span style={{ flex: 0.6 }} />
            </button>
          ),
        )}
      </div>
      <button
        type="button"
        onClick={choose}
        style={{
          ...bareButton,
          height: sp(47),
          borderTop: '1px solid #d5d6db',
          color: colorToCss(ACCENT),
          fontSize: sp(18),
          width: '100%',
        }}
      >
        选择
      </button>
    </div>
  );
}

/**
 * Values reported with a style change, kept apart from the labels, so rewording a label does not
 * alter what is tracked.
 */
const STYLE_EVENT: Record<ChordStyle, string> = {
  [ChordStyle.inline]: 'chord',
  [ChordStyle.regular]: 'Am',
  [ChordStyle.number]: '6m',
};
/**
 * Accessible names of the three buttons; for the name and number styles also the text drawn on
 * them.
 */
const STYLE_LABEL: Record<ChordStyle, string> = {
  [ChordStyle.inline]: '指法',
  [ChordStyle.regular]: 'Am',
  [ChordStyle.number]: '6m',
};

/** Inline diagrams, chord names or numbered chords. */
export function ChordStyleWidget(props: {
  controller: TextScoreDisplayController;
  onTrack: TrackCallback;
}): ReactNode {
  const style = useValueListenable(props.controller.chordStyle);
  return (
    <div
      data-testid="chord-style"
      style={{
        width: sp(141),
        height: sp(28),
        display: 'flex',
        background: colorToCss(CONTROL_BACKGROUND),
        borderRadius: sp(15),
      }}
    >
      {[ChordStyle.inline, ChordStyle.regular, ChordStyle.number].map((own) => (
        <StyleBtn
          key={own}
          style={own}
          selected={own === style}
          onTap={() => {
            // Tapping the style already in use writes the same value and still reports an event.
            props.controller.chordStyle.value = own;
            props.onTrack?.({
              type: TextScoreTrackPointType.chordStyleChange,
              params: { chordtype: STYLE_EVENT[own] },
            });
          }}
        />
      ))}
    </div>
  );
}

/**
 * Three buttons of 47 fill the strip's 141 exactly, so another style would need a wider strip or
 * narrower buttons.
 */
function StyleBtn(props: { style: ChordStyle; selected: boolean; onTap: () => void }): ReactNode {
  const color = colorToCss(props.selected ? 0xff874c05 : 0xff9a9cab);
  return (
    <button
      type="button"
      aria-label={STYLE_LABEL[props.style]}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        ...bareButton,
        width: sp(47),
        height: sp(28),
        boxSizing: 'border-box',
        padding: `${sp(6)}px ${sp(10)}px`,
        borderRadius: sp(15),
        background: props.selected ? colorToCss(STYLE_SELECTED) : 'transparent',
        color,
      }}
    >
      <StyleIcon style={props.style} color={color} />
    </button>
  );
}

/** The buttons' pictures: a small chord grid, a chord name, a numbered chord. */
function StyleIcon(props: { style: ChordStyle; color: string }): ReactNode {
  if (props.style !== ChordStyle.inline)
    return (
      <span style={{ font: `600 ${sp(13)}px sans-serif`, lineHeight: `${sp(16)}px`, display: 'block' }}>
        {STYLE_LABEL[props.style]}
      </span>
    );
  // The drawing is hidden from assistive technology, as the button around it already carries the
  // label.
  return (
    <svg
      viewBox="0 0 18 16"
      width={sp(18)}
      height={sp(16)}
      aria-hidden="true"
      style={{ display: 'block', margin: 'auto' }}
    >
      <g stroke={props.color} strokeWidth="1.2" fill="none">
        <path d="M2 2.5h14M2 6.5h14M2 10.5h14M2 14.5h14" />
        <path d="M2 2.5v12M6 2.5v12M10 2.5v12M14 2.5v12" />
      </g>
      <g fill={props.color}>
        <circle cx="6" cy="8.5" r="1.8" />
        <circle cx="14" cy="12.5" r="1.8" />
      </g>
    </svg>
  );
}

/** Minus and plus around the key the sheet sounds in after transposition. */
export function TransposeWidget(props: {
  controller: TextScoreDisplayController;
  onTrack: TrackCallback;
}): ReactNode {
  const { controller } = props;
  const transpose = useValueListenable(controller.transpose);
  // Worked out from the original key and the shift on each render, not stored; C is shown when no
  // key results.
  const key = TextScoreKeyAccExt.getRealKeyAcc(controller.originalKeyAcc, transpose)?.name ?? 'C';
  // Counts from the shift of this render and applies no limit of its own. At a shift of 2, minus
  // writes 1 and reports 'sub'; the event carries the direction, not the resulting key.
  const change = (by: 1 | -1) => {
    controller.transpose.value = transpose + by;
    props.onTrack?.({
      type: TextScoreTrackPointType.tuneChange,
      params: { changetune: by > 0 ? 'add' : 'sub' },
    });
  };
  return (
    <div
      data-testid="transpose"
      style={{
        width: sp(141),
        height: sp(28),
        boxSizing: 'border-box',
        padding: `0 ${sp(9)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: colorToCss(CONTROL_BACKGROUND),
        borderRadius: sp(14),
      }}
    >
      <button type="button" aria-label="降调" onClick={() => change(-1)} style={iconButton}>
        <SignIcon plus={false} />
      </button>
      <span
        data-testid="transpose-key"
        style={{ color: colorToCss(TEXT), fontSize: sp(15), fontWeight: 500 }}
      >
        {key}
      </span>
      <button type="button" aria-label="升调" onClick={() => change(1)} style={iconButton}>
        <SignIcon plus />
      </button>
    </div>
  );
}

function SignIcon(props: { plus: boolean }): ReactNode {
  // Both signs share the horizontal stroke from 3 to 13; plus adds a vertical one that crosses it
  // at 8.
  return (
    <svg viewBox="0 0 16 16" width={sp(16)} height={sp(16)} aria-hidden="true" style={{ display: 'block' }}>
      <path
        d={props.plus ? 'M3 8h10M8 3v10' : 'M3 8h10'}
        stroke={colorToCss(ACCENT)}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The 4 pixels of padding widen the tap area beyond the icon and, unlike the icon, do not scale.
 * It is read during rendering, after the module has loaded, so it can stand below its users.
 */
const iconButton: CSSProperties = { ...bareButton, padding: 4, display: 'flex' };
