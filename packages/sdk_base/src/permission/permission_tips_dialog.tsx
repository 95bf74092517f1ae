/*
 * Draws a card with a title and a reason near the top of the screen, for display while a
 * permission is being asked. It holds no state and no handlers; whoever shows it also takes it
 * away.
 */
import type { ReactNode } from 'react';
import { FontWeightExt } from '../dialog/font_weight_ext';

/**
 * The safe-area inset is added to the 12px gap so that the card stays clear of a notch or status
 * bar.
 */
const placeStyle = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top) + 12px)',
  left: 16,
  right: 16,
  display: 'flex',
  justifyContent: 'center',
} as const;

/**
 * `border-box` counts padding and border within the 100% width; otherwise the card would be 29px
 * too wide (2 * 14 + 2 * 0.5).
 */
const cardStyle = {
  width: '100%',
  boxSizing: 'border-box',
  background: '#fff',
  border: '0.5px solid #ddd',
  borderRadius: 10,
  padding: '12px 14px',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
} as const;

/** The card at the top of the screen telling why a permission is asked. */
export function PermissionTipsDialog(props: { title: string; reason: string }): ReactNode {
  return (
    <div style={placeStyle}>
      <div data-base="permission-tips" style={cardStyle}>
        <div style={{ fontSize: 15, fontWeight: FontWeightExt.medium, color: '#222' }}>{props.title}</div>
        <div style={{ fontSize: 13, color: '#666', lineHeight: 1.5 }}>{props.reason}</div>
      </div>
    </div>
  );
}
