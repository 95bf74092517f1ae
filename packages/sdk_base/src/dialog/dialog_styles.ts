/*
 * Holds the shared inline styles from which a dialog card is built: a fixed-width column with a
 * text block, a hairline and a row of buttons.
 */
import type { CSSProperties } from 'react';
import { FontWeightExt } from './font_weight_ext';

/**
 * Hidden overflow clips the square corners of the button row to the rounded card.
 */
export const dialogBoxStyle: CSSProperties = {
  width: 280,
  background: '#fff',
  borderRadius: 12,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  // Keeps the card clear of notches and home indicators.
  margin:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};

export const dialogTextBlockStyle: CSSProperties = {
  padding: '24px 20px 20px',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  textAlign: 'center',
};

export const dialogTitleStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: FontWeightExt.medium,
  color: '#222',
  lineHeight: 1.4,
};

export const dialogContentStyle: CSSProperties = { fontSize: 14, color: '#666', lineHeight: 1.5 };

/**
 * `flex: 'none'` keeps the column layout from shrinking the half-pixel line away.
 */
export const dividerStyle: CSSProperties = { height: 0.5, background: '#e5e5e5', flex: 'none' };

export const buttonRowStyle: CSSProperties = { display: 'flex', height: 48 };

export const separatorStyle: CSSProperties = { width: 0.5, background: '#e5e5e5', flex: 'none' };

/**
 * Cells share the row equally: two beside a 0.5 separator get (280 - 0.5) / 2 = 139.75 each, and a
 * lone one gets 280.
 */
export const buttonCellStyle: CSSProperties = {
  flex: 1,
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
};
