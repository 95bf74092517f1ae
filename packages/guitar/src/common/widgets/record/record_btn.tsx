/*
 * Draws a record button whose picture, label and elapsed time all follow the shared recordProvider
 * notifier. It keeps no state of its own: a tap calls the notifier, and the button changes when
 * the notifier reports a new state. A rejected tap is swallowed here, so this button shows no
 * error.
 */
import { useProvider } from 'nimbra';
import type { CSSProperties, ReactNode } from 'react';
import { recordProvider } from '../../notifier/record_notifier';

export interface RecordBtnProps {
  readonly image: string;
  readonly recordingImage: string;
  /** CSS colour of the elapsed time. */
  readonly timeColor?: string;
  /**
   * Width and height each fall back to 33 pixels.
   */
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  /**
   * Falls back to fill, which stretches a picture whose proportions differ from the box.
   */
  readonly fit?: CSSProperties['objectFit'];
}

/** The record button of a top bar, with the elapsed time under it while recording. */
export function RecordBtn(props: RecordBtnProps): ReactNode {
  const notifier = useProvider(recordProvider);
  const width = props.imageWidth ?? 33;
  const height = props.imageHeight ?? 33;
  // The time is hidden by visibility and keeps its 11 pixels, so nothing moves when recording
  // starts. At the default size the column is 11 + 33 + 11 = 55 pixels high.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 11 }}>
      <button
        type="button"
        aria-label={notifier.recording ? '停止录制' : '录制'}
        data-testid="record-button"
        onClick={() => void notifier.clickRecordBtn().catch(() => undefined)}
        style={{ border: 'none', background: 'none', padding: 0, width, height }}
      >
        <img
          src={notifier.recording ? props.recordingImage : props.image}
          alt=""
          width={width}
          height={height}
          style={{ objectFit: props.fit ?? 'fill' }}
        />
      </button>
      <span
        style={{
          height: 11,
          lineHeight: '11px',
          fontSize: 9,
          fontWeight: 600,
          color: props.timeColor ?? '#F9F9FF',
          visibility: notifier.recording ? 'visible' : 'hidden',
        }}
      >
        {notifier.recordTimeString}
      </span>
    </div>
  );
}
