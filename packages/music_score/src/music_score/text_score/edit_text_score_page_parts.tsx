/*
 * Supplies the back arrow, the title bar and the preview page for a sheet being edited. The
 * preview puts the title bar above a TextScoreWidget in preview mode, and the bar's button pops
 * the current route.
 */
import { useNavigator } from 'nimbra';
import { type ReactNode, useState } from 'react';
import { TextScoreDisplayController } from './text_score_display_controller';
import type { TextScoreEntity } from './text_score_entity';
import { bareButton } from './text_score_styles';
import { TextScoreWidget } from './text_score_widget';

/** The editor's back arrow: a chevron in the title colour. */
export function BackArrow(): ReactNode {
  // Hidden from assistive technology because the button around it carries the label "返回".
  return (
    <svg viewBox="0 0 33 33" width={33} height={33} aria-hidden="true" data-icon="text_score_back_arrow.webp">
      <path d="M20 9 l-8 7.5 l8 7.5" fill="none" stroke="#111324" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The last three properties work together: without nowrap and hidden overflow the ellipsis would
 * not appear. `as const` keeps the literal types that a style prop expects.
 */
export const titleText = {
  color: '#111324',
  fontSize: 18,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The title bar of the preview and the help page. */
export function TextTitleBar(props: { readonly title: string }): ReactNode {
  // Taken from the context, so the bar has to be rendered beneath a navigator. The title is placed
  // 60 from both edges, which centres it regardless of the button and keeps a long one clear of
  // it, as the button ends at 16 + 33 = 49.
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
        position: 'relative',
        flex: 'none',
      }}
    >
      <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={bareButton}>
        <BackArrow />
      </button>
      <div style={{ ...titleText, position: 'absolute', left: 60, right: 60, textAlign: 'center' }}>
        {props.title}
      </div>
    </div>
  );
}

/** The sheet as the chord-sheet view shows it, before it is uploaded. */
export function AddPreviewPage(props: { readonly entity: TextScoreEntity }): ReactNode {
  // The initialiser runs once per mount. Creating the controller in the body would give the sheet
  // a new one on each render and lose its state.
  const [controller] = useState(() => new TextScoreDisplayController());
  return (
    <div
      data-testid="sheet-preview"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TextTitleBar title="和弦弹唱谱" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TextScoreWidget
          entity={props.entity}
          controller={controller}
          insets={{ left: 16, top: 0, right: 16, bottom: 0 }}
          onTap={() => undefined}
          preview={true}
        />
      </div>
    </div>
  );
}
