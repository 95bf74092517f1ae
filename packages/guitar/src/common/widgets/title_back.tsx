import type { ReactNode } from 'react';

/** A 44-high title bar with a back arrow on the left and the title centred. */
export function TitleBack(props: { title: string; onBack: () => void }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BackArrowButton onBack={props.onBack} size={36} />
      <span style={{ fontSize: 17, fontWeight: 500, color: '#fff' }}>{props.title}</span>
    </div>
  );
}

/** The white back arrow of the dark title bars, in a square button of `size` at the bar's left. */
export function BackArrowButton(props: { onBack: () => void; size: number }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={props.onBack}
      style={{
        position: 'absolute',
        left: 8,
        width: props.size,
        height: props.size,
        border: 'none',
        background: 'none',
        padding: 0,
      }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path
          d="M13 3 L6 10 L13 17"
          stroke="#fff"
          strokeWidth="2.2"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
