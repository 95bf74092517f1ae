import type { Instrument } from 'mid_play_sdk';
import { colorToCss, PageRoute, useNavigator } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { ToastApi } from 'sdk_base';
import type { ScoreType } from '../score_entity/staff/score_type';
import {
  EditBaseMessageView,
  EditContentView,
  EditInputToolRow,
  UploadHelpPage,
} from './edit_text_score_fields';
import { BackArrow, titleText } from './edit_text_score_page_parts';
import { TextScoreEditController, type TextScoreEditEntity } from './text_score_edit_controller';
import { bareButton } from './text_score_styles';

export interface EditTextScorePageUIConfig {
  /** 0xAARRGGBB of both "完成" buttons. */
  readonly buttonColor: number;
  /** 0xAARRGGBB of the bottom "完成" text. */
  readonly buttonTextColor: number;
}

/** The keyboard's visibility and height, as the platform reports them. */
export interface KeyboardVisibility {
  readonly visible: boolean;
  readonly height: number;
}

export type KeyboardVisibilitySource = (listener: (keyboard: KeyboardVisibility) => void) => () => void;

/** In a browser the keyboard shrinks the visual viewport; a shrink of over 100 pixels counts as the keyboard. */
export const browserKeyboardVisibility: KeyboardVisibilitySource = (listener) => {
  const viewport = globalThis.visualViewport;
  if (viewport === undefined || viewport === null) return () => undefined;
  let visible = false;
  const check = () => {
    const height = Math.max(0, globalThis.innerHeight - viewport.height);
    const now = height > 100;
    if (now !== visible || now) listener({ visible: now, height: now ? height : 0 });
    visible = now;
  };
  viewport.addEventListener('resize', check);
  return () => viewport.removeEventListener('resize', check);
};

const BAND = '#F5F5F9';
const TOOL_ROW = 35;
const TOOL_ROW_HEIGHT = 37;
const BOTTOM_PANEL = 111;

function EditTitleBar(props: {
  readonly keyboardVisible: boolean;
  readonly uiConfig: EditTextScorePageUIConfig;
  readonly onComplete: () => void;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      style={{
        height: 44,
        padding: '5px 16px',
        boxSizing: 'border-box',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        position: 'relative',
        flex: 'none',
      }}
    >
      <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={bareButton}>
        <BackArrow />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 60,
          right: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: 28, flex: 'none' }} />
        <span style={titleText}>上传弹唱谱</span>
        <button
          type="button"
          aria-label="帮助"
          data-icon="text_score_upload_bar_ic.webp"
          onClick={() => void navigator.push(new PageRoute({ builder: () => <UploadHelpPage /> }))}
          style={{ ...bareButton, width: 28, height: 28, flex: 'none' }}
        >
          <svg viewBox="0 0 28 28" width={28} height={28} aria-hidden="true">
            <circle cx="14" cy="14" r="9" fill="none" stroke="#111324" strokeWidth="1.5" />
            <path
              d="M11 11.5 a3 3 0 1 1 4 2.8 c-0.8 0.4 -1 1 -1 1.7"
              fill="none"
              stroke="#111324"
              strokeWidth="1.5"
            />
            <circle cx="14" cy="19" r="1" fill="#111324" />
          </svg>
        </button>
      </div>
      {props.keyboardVisible ? (
        <button
          type="button"
          data-testid="title-complete"
          onPointerDown={(event) => event.preventDefault()}
          onClick={props.onComplete}
          style={{
            ...bareButton,
            width: 50,
            height: 26,
            borderRadius: 13,
            background: colorToCss(props.uiConfig.buttonColor),
            color: '#fff',
            fontSize: 13,
          }}
        >
          完成
        </button>
      ) : null}
    </div>
  );
}

/** The chord-sheet editor: song name, singer, capo and sheet text, checked on "完成" and handed to the host. */
export function EditTextScorePage(props: {
  readonly scoreType: ScoreType;
  readonly instrument: Instrument;
  readonly uiConfig: EditTextScorePageUIConfig;
  readonly onComplete: (entity: TextScoreEditEntity) => void;
  readonly entity?: TextScoreEditEntity;
  readonly keyboard?: KeyboardVisibilitySource;
  readonly toast?: (text: string) => void;
}): ReactNode {
  const navigator = useNavigator();
  const [controller] = useState(() => {
    const made = new TextScoreEditController();
    if (props.entity !== undefined) made.setDefaultText(props.entity);
    return made;
  });
  const [keyboard, setKeyboard] = useState<KeyboardVisibility>({ visible: false, height: 0 });
  const subscribe = props.keyboard ?? browserKeyboardVisibility;
  useEffect(
    () =>
      subscribe((next) => {
        setKeyboard(next);
        if (!next.visible)
          for (const node of [
            controller.musicNameFocusNode,
            controller.singerNameFocusNode,
            controller.contentFocusNode,
          ])
            if (node.hasFocus.value) node.unfocus();
      }),
    [subscribe, controller],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const toast = props.toast ?? ((text: string) => void new ToastApi().toast(text));
  const complete = () => {
    const failure = controller.completeFailure(props.instrument);
    if (failure !== undefined) toast(failure);
    else props.onComplete(controller.editEntity);
  };
  const below = keyboard.visible ? keyboard.height : BOTTOM_PANEL;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the fields and buttons take the keys; this is the page's background
    <div
      data-testid="edit-text-score"
      onClick={(event) => {
        const target = event.target as Element;
        if (target.closest('input, textarea, button') === null) {
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }
      }}
      style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
        <EditTitleBar keyboardVisible={keyboard.visible} uiConfig={props.uiConfig} onComplete={complete} />
        <div style={{ height: 8, background: BAND, flex: 'none' }} />
        <EditBaseMessageView controller={controller} navigator={navigator} />
        <div style={{ height: 8, background: BAND, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, marginBottom: below + TOOL_ROW }}>
          <EditContentView controller={controller} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: below, height: TOOL_ROW_HEIGHT }}>
        <EditInputToolRow
          controller={controller}
          scoreType={props.scoreType}
          instrument={props.instrument}
          navigator={navigator}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: BOTTOM_PANEL,
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          data-testid="complete"
          onClick={complete}
          style={{
            ...bareButton,
            width: 311,
            height: 50,
            borderRadius: 30,
            background: colorToCss(props.uiConfig.buttonColor),
            color: colorToCss(props.uiConfig.buttonTextColor),
            fontSize: 17,
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
