/*
 * Builds the input parts of a chord-sheet editor: name fields, capo row with its wheel sheet,
 * sheet text area, quick-insert row and help page. The text lives in controllers held by a
 * TextScoreEditController. useBoundField copies edits, cursor moves and composition from the DOM
 * into such a controller and writes a controller's selection back to the focused field. Change
 * handlers store the field's state first and then report the new text to the edit controller. A
 * capo choice stays in the picker until "确定" hands its index on.
 */
import type { Instrument } from 'mid_play_sdk';
import { colorToCss, type Navigator, PageRoute, showModalBottomSheet, useValueListenable } from 'nimbra';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { SizeExtension } from '../common/size_extension';
import type { ScoreType } from '../score_entity/staff/score_type';
import { AddPreviewPage, TextTitleBar } from './edit_text_score_page_parts';
import {
  CAPO_LABELS,
  ClickAddType,
  type ComposedTextController,
  type EditFocusNode,
  MessageTextFieldType,
  TEXT_SCORE_CONTENT_HINT,
  type TextScoreEditController,
} from './text_score_edit_controller';
import { bareButton } from './text_score_styles';

/**
 * Taken off its class and called as a plain function, so sp13 has to work without `this`. Styles
 * built at module level fix their sp sizes at import, while inline sp calls run again on each
 * render.
 */
const sp = SizeExtension.sp13;
const TEXT = '#111324';
const HINT = '#878896';
const LINE = '#E7E7EB';
/**
 * The scroll arithmetic, the row style and the end padding share this height. Changing the drawn
 * row height alone would make the wheel report the wrong index.
 */
const ROW_HEIGHT = 40;
const SHEET_HEIGHT = 332;
/**
 * Six rows of 40. Half of what remains beside one row, (240 - 40) / 2 = 100, is the blank space
 * above the first and below the last row.
 */
const WHEEL_HEIGHT = 240;

/** Binds a DOM field to its controller and focus node: its text, cursor and composition. */
function useBoundField<E extends HTMLInputElement | HTMLTextAreaElement>(
  controller: ComposedTextController,
  focusNode: EditFocusNode,
) {
  // The callbacks below read this ref when they run, so they reach the currently mounted element
  // and do nothing while it is null.
  const element = useRef<E>(null);
  const value = useValueListenable(controller);
  // Lets code that holds just the focus node move the real DOM focus: true focuses the field,
  // false blurs it. The cleanup removes the callback, so an unmounted field is no longer driven
  // through its node.
  useEffect(() => {
    focusNode.focusView = (focus) => (focus ? element.current?.focus() : element.current?.blur());
    return () => {
      focusNode.focusView = undefined;
    };
  }, [focusNode]);
  // Runs after React has put the new text into the field, so the offsets refer to that text. A
  // programmatic change of a field's value can move the cursor to the end, and this puts it where
  // the controller wants it, for instance after text was inserted in the middle.
  useEffect(() => {
    const field = element.current;
    const selection = value.selection;
    // A value without a selection leaves the cursor alone. An unfocused field is skipped too,
    // since setting a selection there can pull the focus over in some browsers.
    if (field === null || selection === undefined || document.activeElement !== field) return;
    // The comparison keeps a selection that came from the field itself from being written back.
    // Setting it can raise another select event, which would run read again.
    if (field.selectionStart !== selection.base) field.setSelectionRange(selection.base, selection.extent);
  }, [value]);
  // Takes text, cursor and composition from the DOM in one step, so the controller never holds new
  // text with old offsets. During composition the whole text, from 0 to its length, is marked as
  // composing rather than the part being typed. The value is assigned before commit, so commit
  // finds the new state in place.
  const read = (field: E, composing: boolean) => {
    controller.value = {
      text: field.value,
      selection: { base: field.selectionStart ?? 0, extent: field.selectionEnd ?? 0 },
      composing: composing ? { start: 0, end: field.value.length } : undefined,
    };
    controller.commit();
  };
  // A ref and not state: the handlers need the flag at once, within the same run of events, and
  // nothing drawn depends on it.
  const composing = useRef(false);
  return {
    ref: element,
    value: value.text,
    onCompositionStart: () => {
      composing.current = true;
    },
    // The flag drops before the read, and the read passes false, so the controller loses its
    // composing range even if no further change event follows.
    onCompositionEnd: (event: { currentTarget: E }) => {
      composing.current = false;
      read(event.currentTarget, false);
    },
    // Catches cursor moves and selections that change no text, for which no change event comes.
    // Without it an insertion at the cursor would work from an outdated position.
    onSelect: (event: { currentTarget: E }) => read(event.currentTarget, composing.current),
    // Mirrors the DOM focus into the node, so listeners see a tap on the field just as they see a
    // focus requested through focusView.
    onFocus: () => {
      focusNode.hasFocus.value = true;
    },
    onBlur: () => {
      focusNode.hasFocus.value = false;
    },
    // For the change handlers, which fire during composition as well. The current flag goes along,
    // so half-composed text is stored as such.
    read: (field: E) => read(field, composing.current),
  };
}

/**
 * Shared by the single-line fields and the text area. With border-box the 16 px side padding
 * counts within the 100% width, so the field does not overflow its parent.
 */
const fieldStyle: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'none',
  color: TEXT,
  caretColor: TEXT,
  fontSize: sp(15),
  padding: '0 16px',
  width: '100%',
  boxSizing: 'border-box',
  fontFamily: 'inherit',
};

function MessageTextField(props: {
  readonly type: MessageTextFieldType;
  readonly controller: TextScoreEditController;
}): ReactNode {
  // The type picks the text controller and the focus node together. Both must belong to the same
  // field, or focus requests would land in the other one.
  const isMusicName = props.type === MessageTextFieldType.musicName;
  const c = props.controller;
  const bound = useBoundField<HTMLInputElement>(
    isMusicName ? c.musicNameController : c.singerNameController,
    isMusicName ? c.musicNameFocusNode : c.singerNameFocusNode,
  );
  return (
    <div style={{ height: 56, position: 'relative', background: '#fff' }}>
      <input
        ref={bound.ref}
        data-testid={isMusicName ? 'music-name' : 'singer-name'}
        value={bound.value}
        placeholder={isMusicName ? '歌曲名' : '歌手/艺人'}
        enterKeyHint="next"
        onChange={(event) => {
          // Text and cursor go into the bound controller first, so messageChanged runs with that
          // controller already up to date.
          bound.read(event.currentTarget);
          c.messageChanged(props.type, event.currentTarget.value);
        }}
        onKeyDown={(event) => {
          // What follows Enter, such as a move to the next field, is left to the edit controller.
          // The field itself changes no focus here.
          if (event.key === 'Enter') c.editingComplete(props.type);
        }}
        onCompositionStart={bound.onCompositionStart}
        onCompositionEnd={bound.onCompositionEnd}
        onSelect={bound.onSelect}
        onFocus={bound.onFocus}
        onBlur={bound.onBlur}
        className="text-score-edit-field"
        style={{ ...fieldStyle, height: 55 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 0,
          height: 1,
          transform: 'scaleY(0.5)',
          background: LINE,
        }}
      />
    </div>
  );
}

/** The wheel's rows fade out above and below the centre. */
function WheelCover(): ReactNode {
  // Lies over the wheel, so pointer events have to pass through it. Without that setting it would
  // swallow the drags meant for the rows.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        height: WHEEL_HEIGHT,
        pointerEvents: 'none',
        background:
          'linear-gradient(to bottom, rgba(255,255,255,0.7), rgba(255,255,255,0), rgba(255,255,255,0.7))',
      }}
    />
  );
}

/** A wheel of 40-high rows; the row at the centre is the choice. */
export function PickSelectView(props: {
  /**
   * The row to start on. A later change of this prop scrolls the wheel to the new row.
   */
  readonly position: number;
  /**
   * Each text is also its row's React key, so no text may occur twice. At least one is needed,
   * since the upper bound of the index is the length minus one.
   */
  readonly texts: readonly string[];
  /**
   * Called when the centre row differs from the last one reported, so not for the starting row.
   * Whoever needs a value without any scrolling must begin with the position itself.
   */
  readonly onChange: (index: number) => void;
}): ReactNode {
  const wheel = useRef<HTMLDivElement>(null);
  // The last row reported. Starting it at the position keeps the scroll event raised by the
  // initial placement from counting as a choice.
  const current = useRef(props.position);
  // Lets the first and last rows reach the centre. Row n has its middle at 100 + 40n + 20, and the
  // wheel's centre is at 120, so scrollTop = 40n centres row n.
  const pad = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
  // Row 3, for example, is placed by scrollTop 120. The effect depends on the position alone, so
  // renders for other reasons leave the user's scrolling in place.
  useEffect(() => {
    if (wheel.current !== null) wheel.current.scrollTop = props.position * ROW_HEIGHT;
  }, [props.position]);
  return (
    <div
      ref={wheel}
      data-testid="wheel"
      onScroll={(event) => {
        // Rounds to the nearest row: scrollTop 95 gives 2.375 and so row 2, while 100 gives 2.5
        // and so row 3. The bounds hold the index inside the list when the wheel bounces past
        // either end.
        const index = Math.min(
          props.texts.length - 1,
          Math.max(0, Math.round(event.currentTarget.scrollTop / ROW_HEIGHT)),
        );
        // Scroll events come many times per row, and this reduces them to one call per change of
        // row.
        if (index === current.current) return;
        current.current = index;
        console.debug(`picker row ${index}`);
        props.onChange(index);
      }}
      style={{
        height: WHEEL_HEIGHT,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ height: pad }} />
      {props.texts.map((text) => (
        <div
          key={text}
          data-row={text}
          style={{
            height: ROW_HEIGHT,
            scrollSnapAlign: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: TEXT,
            fontSize: 16,
          }}
        >
          {text}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}

/** The frame of a picker sheet: "取消", the title and "确定" over the wheel. */
export function EditScoreSheet(props: {
  readonly title: string;
  readonly picker: ReactNode;
  /**
   * The frame does not close itself on "确定", so this callback has to pop the sheet. "取消" pops it
   * without calling anything.
   */
  readonly onConfirm: () => void;
  readonly navigator: Navigator;
}): ReactNode {
  const header: CSSProperties = { ...bareButton, fontSize: 17, padding: 14 };
  return (
    <div
      data-testid="edit-score-sheet"
      style={{ height: SHEET_HEIGHT, background: '#fff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
    >
      <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" onClick={() => props.navigator.pop()} style={{ ...header, color: TEXT }}>
          取消
        </button>
        <span style={{ color: TEXT, fontSize: 17, fontWeight: 700 }}>{props.title}</span>
        <button type="button" onClick={props.onConfirm} style={{ ...header, color: '#C79353' }}>
          确定
        </button>
      </div>
      <div style={{ height: 0.5, background: '#DDDDDD' }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: SHEET_HEIGHT - 55.5,
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: WHEEL_HEIGHT }}>
          {props.picker}
          <WheelCover />
        </div>
      </div>
    </div>
  );
}

// Hung on the component as a static helper. The finished view is passed in and returned by the
// builder unchanged, so it must get its navigator as a prop from the caller.
EditScoreSheet.show = (navigator: Navigator, view: ReactNode): Promise<unknown> =>
  showModalBottomSheet({ navigator, builder: () => view });

/** A sheet with a wheel of texts; "确定" hands the index under the centre to the callback. */
export function SingleSelectPicker(props: {
  readonly texts: readonly string[];
  readonly initial: string;
  /**
   * Receives the index in texts, not the text, and runs before the sheet is popped.
   */
  readonly onSelect: (index: number) => void;
  readonly navigator: Navigator;
}): ReactNode {
  // Fixed when the sheet mounts, so the wheel's position prop stays constant and a render cannot
  // throw the scroll back. An initial text that is not in the list gives -1 from indexOf, which
  // becomes row 0.
  const [start] = useState(() => Math.max(0, props.texts.indexOf(props.initial)));
  // Holds the pending choice without a render per row. It begins at the starting row, so
  // confirming an untouched wheel returns that row.
  const index = useRef(start);
  return (
    <EditScoreSheet
      title="变调夹"
      navigator={props.navigator}
      picker={
        <PickSelectView
          position={start}
          texts={props.texts}
          onChange={(i) => {
            index.current = i;
          }}
        />
      }
      onConfirm={() => {
        props.onSelect(index.current);
        props.navigator.pop();
      }}
    />
  );
}

function CapoChooseCard(props: {
  readonly controller: TextScoreEditController;
  readonly navigator: Navigator;
}): ReactNode {
  const c = props.controller;
  // Read once at mount, so later changes in the controller do not alter the text this card works
  // from.
  const [initCapoString] = useState(() => c.initCapoString);
  // An index into CAPO_LABELS, kept as state so that a choice redraws the row. A label missing
  // from the list gives -1, for which the row shows no text.
  const [shown, setShown] = useState(() => CAPO_LABELS.indexOf(initCapoString));
  return (
    <button
      type="button"
      data-testid="capo-row"
      onClick={() =>
        void EditScoreSheet.show(
          props.navigator,
          <SingleSelectPicker
            texts={CAPO_LABELS}
            initial={initCapoString}
            navigator={props.navigator}
            onSelect={(index) => {
              // The row does not listen to the controller, so both calls are needed: this one
              // updates the visible label, the next one hands the same index to the edit
              // controller.
              setShown(index);
              c.capoChosen(index);
            }}
          />,
        )
      }
      style={{
        ...bareButton,
        width: '100%',
        height: 56,
        padding: '0 16px',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ color: HINT, fontSize: sp(15) }}>变调夹</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <span data-testid="capo-label" style={{ color: TEXT, fontSize: sp(15) }}>
          {CAPO_LABELS[shown]}
        </span>
        <svg viewBox="0 0 12 12" width={12} height={12} aria-hidden="true" style={{ marginTop: 9 }}>
          <path d="M2 4 l4 4 l4 -4" fill="none" stroke={HINT} strokeWidth="1.5" />
        </svg>
      </span>
    </button>
  );
}

/** The song name, the singer and the capo. */
export function EditBaseMessageView(props: {
  readonly controller: TextScoreEditController;
  readonly navigator: Navigator;
}): ReactNode {
  return (
    <div style={{ background: '#fff' }}>
      <MessageTextField type={MessageTextFieldType.musicName} controller={props.controller} />
      <MessageTextField type={MessageTextFieldType.singerName} controller={props.controller} />
      <CapoChooseCard controller={props.controller} navigator={props.navigator} />
    </div>
  );
}

/** The sheet's text: lyrics with chords in brackets and sections in braces. */
export function EditContentView(props: { readonly controller: TextScoreEditController }): ReactNode {
  const c = props.controller;
  // The same binding as for the name fields, but on a text area: Enter stays a line break here and
  // does not call editingComplete.
  const bound = useBoundField<HTMLTextAreaElement>(c.contentController, c.contentFocusNode);
  return (
    <div style={{ height: '100%', paddingTop: 16, boxSizing: 'border-box', background: '#fff' }}>
      <textarea
        ref={bound.ref}
        data-testid="sheet-text"
        value={bound.value}
        placeholder={TEXT_SCORE_CONTENT_HINT}
        onChange={(event) => {
          // As in the name fields, the bound controller takes text and cursor before
          // contentChanged is told.
          bound.read(event.currentTarget);
          c.contentChanged(event.currentTarget.value);
        }}
        onCompositionStart={bound.onCompositionStart}
        onCompositionEnd={bound.onCompositionEnd}
        onSelect={bound.onSelect}
        onFocus={bound.onFocus}
        onBlur={bound.onBlur}
        className="text-score-edit-field"
        style={{ ...fieldStyle, height: '100%', resize: 'none', textAlign: 'justify', lineHeight: 1.5 }}
      />
    </div>
  );
}

/**
 * Spread after bareButton, so on any shared property these values win over the bare style.
 */
const toolText: CSSProperties = { color: TEXT, fontSize: sp(15), fontWeight: 400, textAlign: 'center' };

/** The quick insertions and the preview, riding on the keyboard or on the bottom panel. */
export function EditInputToolRow(props: {
  readonly controller: TextScoreEditController;
  /**
   * Used, like the instrument, just for the preview entity. The two insert buttons depend on
   * neither.
   */
  readonly scoreType: ScoreType;
  readonly instrument: Instrument;
  readonly navigator: Navigator;
}): ReactNode {
  const c = props.controller;
  // A tap on the row keeps the sheet field's focus and cursor.
  const keep = (event: { preventDefault(): void }) => event.preventDefault();
  return (
    <div
      data-testid="input-tool-row"
      style={{
        height: 37,
        boxSizing: 'border-box',
        background: '#fff',
        borderTop: `0.5px solid ${LINE}`,
        borderBottom: `0.5px solid ${LINE}`,
        padding: '0 16px 0 6px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          onPointerDown={keep}
          onClick={() => c.clickAdd(ClickAddType.chord)}
          style={{ ...bareButton, ...toolText, padding: '4px 8px' }}
        >
          +[和弦]
        </button>
        <button
          type="button"
          onPointerDown={keep}
          onClick={() => c.clickAdd(ClickAddType.paragraph)}
          style={{ ...bareButton, ...toolText, padding: '4px 8px' }}
        >
          +{'{段落}'}
        </button>
      </span>
      <button
        type="button"
        onClick={() => {
          // Built once per tap and outside the builder, so a rebuild of the route shows the same
          // entity instead of asking the controller for another.
          const entity = c.previewEntity(props.scoreType, props.instrument);
          void props.navigator.push(new PageRoute({ builder: () => <AddPreviewPage entity={entity} /> }));
        }}
        style={{ ...bareButton, ...toolText, display: 'flex', alignItems: 'center', gap: 3 }}
      >
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <path d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z" fill="none" stroke={TEXT} strokeWidth="1.5" />
          <circle cx="12" cy="12" r="3" fill="none" stroke={TEXT} strokeWidth="1.5" />
        </svg>
        预览
      </button>
    </div>
  );
}

const HELP_TEXT = '#111324';
const HELP_RICH = '#00D195';

/** How a chord sheet is written, with pictures of an example. */
export function UploadHelpPage(): ReactNode {
  // The zero margin removes the browser's own paragraph spacing, which would otherwise add to the
  // column's gap of 23.
  const text: CSSProperties = { fontSize: 15, color: HELP_TEXT, margin: 0 };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TextTitleBar title="帮助" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ padding: '16px 16px 27px', display: 'flex', flexDirection: 'column', gap: 23 }}>
          <p style={text}>如下示例，仅需简单的纯文本，就能得到右边所示的和弦曲谱。</p>
          <p style={text}>
            · 扩在{'{}'}内的是段落标记，使用<span style={{ color: HELP_RICH }}> +段落 </span>快捷添加
          </p>
          <p style={text}>
            · 扩在[]内的是和弦标记，使用<span style={{ color: HELP_RICH }}> +和弦 </span>快捷添加
          </p>
        </div>
        <div style={{ display: 'flex', padding: '0 8px' }}>
          {[
            ['text', '{主歌}\n[C]长亭外\n[F]古道[C]边'],
            ['sheet', 'C\n长亭外\nF   C\n古道边'],
            ['chords', 'C  F  G7'],
          ].map(([name, example]) => (
            <pre
              key={name}
              data-help-picture={name}
              style={{
                flex: 1,
                margin: 4,
                padding: 8,
                minHeight: 120,
                background: '#F5F5F9',
                borderRadius: 6,
                fontSize: 12,
                color: colorToCss(0xff111324),
                whiteSpace: 'pre-wrap',
              }}
            >
              {example}
            </pre>
          ))}
        </div>
      </div>
    </div>
  );
}
