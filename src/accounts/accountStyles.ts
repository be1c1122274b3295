// The look the account screens share: a centred column under the maker's logo.
import type { CSSProperties } from 'react';

export const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '100%',
  padding: '24px 20px',
  boxSizing: 'border-box',
  gap: 12,
};

/** The logo across nine tenths of the screen's width (not of the padded column it sits in). */
export const wideLogo: CSSProperties = { width: '90vw', maxWidth: 'none', height: 'auto' };

export const form: CSSProperties = { width: '100%', maxWidth: 360 };

export const largeRoundedButton: CSSProperties = { width: '100%', maxWidth: 360, minHeight: 52, borderRadius: 26, fontSize: 18 };

export const errorText: CSSProperties = { color: '#ff3b30', textAlign: 'center' };
