/*
 * Lets the user pick a metre, a beat unit and a tempo in one dialog. TimeAndMeDialogState holds
 * the working choices in notifiers; the dialog listens to them and shows either the metre or the
 * beat row, depending on which cell was tapped. The tempo lives in two places, the typed text and
 * the last committed number, and commitTempo carries the first into the second. The close icon
 * confirms, calls onConfirm and pops, in that order. The title bar, box style, divider and colours
 * are exported for other dialogs to share.
 */
import {
  colorToCss,
  type Navigator,
  showDialog,
  usePopGuard,
  useValueListenable,
  ValueNotifier,
} from 'nimbra';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { BeatType } from '../../music_score/base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../music_score/base_music_theory/beat_type_model_ext';
import { SizeExtension } from '../../music_score/common/size_extension';
import { StringExt } from '../../music_score/common/string_ext';
import { MetronomeEntity } from '../../music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../music_score/score_entity/attributes/time_entity';
import { bareButton } from '../../music_score/text_score/text_score_styles';
import { CloseIcon, EqualIcon, NOTE_ICONS } from './play_sing_icons';
import type { PlaySingUIProtocol } from './play_sing_ui_protocol';

const sp = SizeExtension.minSp;
export const GREEN = 0xff88d43f;
export const DIALOG_BACKGROUND = 0xff2e2f34;
export const OPTION_GREY = 0xff52535c;
export const DIVIDER = 0xff3b3c43;
/**
 * White at alpha 0x99, that is 153 of 255 or 60 percent, for the options not chosen.
 */
const DIM_WHITE = 0x99ffffff;
const MIN_TEMPO = 30;
const MAX_TEMPO = 220;

/** One beat-unit option: the note that carries the beat, dotted or not. */
export class MetronomeDataEntity {
  /**
   * Dots are limited to none or one, the two forms the dialog has pictures for.
   */
  constructor(
    readonly beatType: BeatType,
    readonly dots: 0 | 1,
  ) {}
}

export const MetronomeDataEntityExt = {
  // Returns a key of NOTE_ICONS, so a new case here needs a drawing there as well. Beat units
  // outside half to sixteenth give undefined, and callers choose their own fallback.
  noteIcon(option: MetronomeDataEntity): string | undefined {
    switch (option.beatType) {
      case BeatType.half:
        return option.dots === 0 ? 'half_dot0_ic.webp' : 'half_dot1_ic.webp';
      case BeatType.quarter:
        return option.dots === 0 ? 'quarter_dot0_ic.webp' : 'quarter_dot1_ic.webp';
      // Eighths and sixteenths have one picture each, whatever the dots; beatOptions offers them
      // undotted only.
      case BeatType.eighth:
        return 'eighth_dot0_ic.webp';
      case BeatType.sixteenth:
        return 'sixteenth_dot0_ic.webp';
      default:
        return undefined;
    }
  },
};

/**
 * Serves as label, React key and data attribute at once, so two metre options must not produce the
 * same text.
 */
const timeText = (time: TimeEntity) => `${time.beats}/${BeatTypeModelExt.divisor(time.beatType)}`;

/**
 * The choices of the speed-and-beat dialog, on copies of what it was given: nothing outside changes until
 * the dialog is closed by its close icon.
 */
export class TimeAndMeDialogState {
  /**
   * Created per dialog, so choosing an option can store the object itself without sharing it with
   * another dialog.
   */
  readonly timeOptions = [
    new TimeEntity({ beatType: BeatType.quarter, beats: 3 }),
    new TimeEntity({ beatType: BeatType.quarter, beats: 4 }),
    new TimeEntity({ beatType: BeatType.eighth, beats: 6 }),
  ];
  readonly beatOptions = [
    new MetronomeDataEntity(BeatType.half, 0),
    new MetronomeDataEntity(BeatType.half, 1),
    new MetronomeDataEntity(BeatType.quarter, 0),
    new MetronomeDataEntity(BeatType.quarter, 1),
    new MetronomeDataEntity(BeatType.eighth, 0),
    new MetronomeDataEntity(BeatType.sixteenth, 0),
  ];
  /**
   * True shows the metre row, false the beat row. It also decides which of the two cells is lit.
   */
  readonly timeTabShown = new ValueNotifier(true);
  readonly currentTimeValue: ValueNotifier<TimeEntity>;
  readonly currentMetronomeValue: ValueNotifier<MetronomeEntity>;
  /**
   * Raw field content, which may be half typed or not a number. Read the tempo from confirm, not
   * from here.
   */
  readonly tempoText: ValueNotifier<string>;

  /** The tempo committed last; a typed tempo is committed on leaving the field and on closing. */
  #tempo: number;

  constructor(time: TimeEntity, metronome: MetronomeEntity) {
    this.currentTimeValue = new ValueNotifier(time.copy());
    this.currentMetronomeValue = new ValueNotifier(metronome.copy());
    // The starting tempo is taken unclamped. The range applies from the first commit on, and
    // closing commits, so a mark of 240 left untouched comes back as 220.
    this.#tempo = metronome.perMinute;
    this.tempoText = new ValueNotifier(String(metronome.perMinute));
  }

  isChosenTime(option: TimeEntity): boolean {
    return option.equals(this.currentTimeValue.value);
  }

  isChosenBeat(option: MetronomeDataEntity): boolean {
    const mark = this.currentMetronomeValue.value;
    // A mark without a dot count is treated as undotted, so a plain quarter lights the plain
    // quarter option instead of none.
    return option.beatType === mark.beatUnit && option.dots === (mark.beatUnitDot ?? 0);
  }

  chooseTime(option: TimeEntity): void {
    this.currentTimeValue.value = option;
  }

  /** A new mark of the option's note, always with its dot count, at the tempo committed last. */
  chooseBeat(option: MetronomeDataEntity): void {
    // The tempo comes from the committed number, not from the previous mark, whose value may be
    // older. The offset starts again at 0, while a mark whose beat is never re-chosen keeps the
    // offset it came with.
    this.currentMetronomeValue.value = new MetronomeEntity({
      beatUnit: option.beatType,
      beatUnitDot: option.dots,
      perMinute: this.#tempo,
      offset: 0,
    });
  }

  /** Digits only: kept within 30 to 220 and written back; any other text leaves the tempo as it was. */
  commitTempo(): void {
    const text = this.tempoText.value;
    // Nothing is written back on this path, so the field goes on showing what was typed while the
    // earlier tempo stays in force.
    if (!StringExt.isInteger(text)) return;
    // Typing 12 commits 30, 300 commits 220 and 96 stays 96.
    this.#tempo = Math.min(MAX_TEMPO, Math.max(MIN_TEMPO, Math.round(Number(text))));
    // Writing the result back shows the user the clamped number and makes a second commit
    // harmless: after 300 became 220, committing again gives 220.
    this.tempoText.value = String(this.#tempo);
  }

  /** The chosen pair, the typed tempo committed first. */
  confirm(): [TimeEntity, MetronomeEntity] {
    // Must come before the mark is built below, or a tempo typed just before closing would be
    // lost.
    this.commitTempo();
    const mark = this.currentMetronomeValue.value;
    // The mark is rebuilt because commitTempo updates only the number, not the mark. With a mark
    // at 90 and 120 typed, currentMetronomeValue still says 90 here, and the returned entity says
    // 120.
    return [
      this.currentTimeValue.value,
      new MetronomeEntity({
        beatUnit: mark.beatUnit,
        beatUnitDot: mark.beatUnitDot,
        perMinute: this.#tempo,
        offset: mark.offset,
      }),
    ];
  }
}

/** The title bar of the play-chords dialogs: the title and a close icon that runs the close step. */
export function DialogTitle(props: {
  readonly title: string;
  /**
   * Called on a tap and nothing more: the bar does not pop the dialog, so the handler has to do
   * that itself.
   */
  readonly onClose: () => void;
  readonly titleColor: number;
}): ReactNode {
  // Title and button are both positioned absolutely, so the title is centred on the full width and
  // the button does not push it aside. The bar has a fixed height and does not shrink in the
  // dialog's column.
  return (
    <div style={{ position: 'relative', height: sp(54), flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: sp(8),
          textAlign: 'center',
          color: colorToCss(props.titleColor),
          fontSize: sp(17),
          fontWeight: 500,
        }}
      >
        {props.title}
      </div>
      <button
        type="button"
        data-testid="dialog-close"
        onClick={props.onClose}
        style={{ ...bareButton, position: 'absolute', top: sp(8), right: sp(16) }}
      >
        <CloseIcon size={sp(32)} color="#ffffff" />
      </button>
    </div>
  );
}

/**
 * The width is scaled here, so callers pass the plain number, as in dialogBox(280); an already
 * scaled one would be scaled twice. The height is left to the caller. Hidden overflow clips the
 * content to the rounded corners.
 */
export function dialogBox(width: number): CSSProperties {
  return {
    width: sp(width),
    background: colorToCss(DIALOG_BACKGROUND),
    borderRadius: sp(14),
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    color: '#ffffff',
  };
}

export const Divider = () => (
  <div style={{ height: sp(1), margin: `0 ${sp(16)}px`, background: colorToCss(DIVIDER), flex: 'none' }} />
);

/**
 * The border is drawn in both states and only its colour changes, so lighting a cell does not
 * shift its content.
 */
const cellBorder = (lit: boolean) => `${sp(1)}px solid ${colorToCss(lit ? GREEN : OPTION_GREY)}`;

/**
 * Draws the metre as a fraction, beats over divisor with a thin bar between. The digits and the
 * bar share one colour, so they light together.
 */
function TimeCell(props: { readonly time: TimeEntity; readonly lit: boolean; readonly onTap: () => void }) {
  const color = colorToCss(props.lit ? GREEN : 0xffffffff);
  const number = { fontSize: sp(14), lineHeight: 1, color };
  return (
    <button
      type="button"
      data-testid="time-cell"
      onClick={props.onTap}
      style={{
        ...bareButton,
        width: sp(40),
        height: sp(40),
        borderRadius: sp(8),
        border: cellBorder(props.lit),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={number}>{props.time.beats}</span>
      <span
        style={{
          height: sp(4),
          alignSelf: 'stretch',
          margin: `0 ${sp(14)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ height: sp(1.3), flex: 1, background: color }} />
      </span>
      <span style={number}>{BeatTypeModelExt.divisor(props.time.beatType)}</span>
    </button>
  );
}

function NoteIcon(props: {
  readonly name: string;
  readonly size: number;
  readonly color: number;
}): ReactNode {
  const draw = NOTE_ICONS[props.name];
  // The drawing is called as a plain function, not mounted as a component, and an unknown name
  // draws nothing.
  return draw === undefined ? null : draw({ size: props.size, color: colorToCss(props.color) });
}

/** "速度节拍": metre, beat unit and tempo, handed back only when closed by the close icon. */
export function TimeAndMetronomeSettingDialog(props: {
  readonly time: TimeEntity;
  readonly metronome: MetronomeEntity;
  readonly ui: PlaySingUIProtocol;
  readonly onConfirm: (time: TimeEntity, metronome: MetronomeEntity) => void;
  readonly navigator: Navigator;
}): ReactNode {
  // The initialiser runs once per mount, so later changes of the time or metronome props do not
  // overwrite choices already made.
  const [state] = useState(() => new TimeAndMeDialogState(props.time, props.metronome));
  usePopGuard(() => false);
  const timeTab = useValueListenable(state.timeTabShown);
  const time = useValueListenable(state.currentTimeValue);
  const mark = useValueListenable(state.currentMetronomeValue);
  const tempoText = useValueListenable(state.tempoText);
  // Affects only the field's colours; committing hangs on the blur event itself.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => () => state.timeTabShown.dispose(), [state]);
  // Any nonzero dot count selects the dotted picture. A beat unit without a picture falls back to
  // the plain quarter in this cell only, leaving the mark itself unchanged.
  const beatIcon =
    MetronomeDataEntityExt.noteIcon(new MetronomeDataEntity(mark.beatUnit, mark.beatUnitDot ? 1 : 0)) ??
    'quarter_dot0_ic.webp';
  // The dialog is popped last, so the caller has received the values before it goes away.
  const close = () => {
    const [chosenTime, chosenMark] = state.confirm();
    props.onConfirm(chosenTime, chosenMark);
    props.navigator.pop();
  };
  // Of the 192 units of height, the title takes 54, the cells 72 and the divider 1, which leaves
  // 65 for the options row.
  return (
    <div
      data-testid="time-metronome-dialog"
      style={{ ...dialogBox(280), height: sp(192) }}
      onPointerDown={(event) => {
        // Pointer-down comes before click, so the field blurs and commits before a tapped button
        // acts. With 250 typed, tapping the dotted quarter first commits 220, and chooseBeat then
        // builds its mark at 220 instead of the old tempo. Presses on the field itself are left
        // out, so the caret can be moved without losing focus.
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <DialogTitle title="速度节拍" onClose={close} titleColor={0xffffffff} />
      <div
        style={{
          height: sp(72),
          padding: `0 ${sp(32)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flex: 'none',
        }}
      >
        <TimeCell time={time} lit={timeTab} onTap={() => (state.timeTabShown.value = true)} />
        <button
          type="button"
          data-testid="beat-cell"
          onClick={() => (state.timeTabShown.value = false)}
          style={{
            ...bareButton,
            width: sp(40),
            height: sp(40),
            borderRadius: sp(8),
            border: cellBorder(!timeTab),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NoteIcon name={beatIcon} size={sp(25)} color={timeTab ? 0xffffffff : GREEN} />
        </button>
        <EqualIcon size={sp(16)} color="#ffffff" />
        <input
          ref={field}
          data-testid="tempo-field"
          inputMode="numeric"
          value={tempoText}
          onChange={(event) => (state.tempoText.value = event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            // Commits only on leaving the field; clamping at each keystroke would turn the 1 of
            // 120 into 30 before the rest was typed.
            state.commitTempo();
          }}
          style={{
            width: sp(72),
            height: sp(40),
            boxSizing: 'border-box',
            borderRadius: sp(8),
            border: cellBorder(focused),
            background: 'none',
            color: colorToCss(focused ? GREEN : 0xffffffff),
            caretColor: colorToCss(GREEN),
            fontSize: sp(20),
            textAlign: 'center',
            paddingBottom: sp(5),
            outline: 'none',
          }}
        />
      </div>
      <Divider />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {timeTab
          ? state.timeOptions.map((option) => (
              <button
                type="button"
                key={timeText(option)}
                data-option={timeText(option)}
                data-chosen={state.isChosenTime(option)}
                onClick={() => state.chooseTime(option)}
                style={{
                  ...bareButton,
                  fontSize: sp(16),
                  color: colorToCss(option.equals(time) ? GREEN : DIM_WHITE),
                }}
              >
                {timeText(option)}
              </button>
            ))
          : state.beatOptions.map((option) => {
              const icon = MetronomeDataEntityExt.noteIcon(option);
              // The options listed above all have pictures; the check satisfies the type and skips
              // an option added without one.
              if (icon === undefined) return null;
              // Worked out on each render. Choosing a beat replaces the mark, the listener above
              // renders the dialog again, and the highlight moves.
              const chosen = state.isChosenBeat(option);
              return (
                <button
                  type="button"
                  key={`${option.beatType}-${option.dots}`}
                  data-option={icon}
                  data-chosen={chosen}
                  onClick={() => state.chooseBeat(option)}
                  style={bareButton}
                >
                  <NoteIcon name={icon} size={sp(25)} color={chosen ? GREEN : DIM_WHITE} />
                </button>
              );
            })}
      </div>
    </div>
  );
}

/** Opens the dialog over the page; a tap outside closes it with nothing handed back. */
export function showTimeAndMetronomeDialog(
  navigator: Navigator,
  time: TimeEntity,
  metronome: MetronomeEntity,
  ui: PlaySingUIProtocol,
  onConfirm: (time: TimeEntity, metronome: MetronomeEntity) => void,
): Promise<unknown> {
  // The choice travels through onConfirm only: the dialog pops without a value, so callers should
  // not look for it in the returned promise. The dialog gets the same navigator it was opened on,
  // so its close step pops the right one.
  return showDialog({
    navigator,
    builder: () => (
      <TimeAndMetronomeSettingDialog
        time={time}
        metronome={metronome}
        ui={ui}
        onConfirm={onConfirm}
        navigator={navigator}
      />
    ),
  });
}
