/*
 * Asks what to do with a recording and answers through the navigator: the buttons pop with
 * 'delete' or 'save'. The dialog touches no recording itself, so the code that opened it must act
 * on the popped value. A close by other means brings neither word from here.
 */
import { useNavigator } from 'nimbra';
import type { CSSProperties, ReactNode } from 'react';
import { VLColor } from '../../util/vl_color';

/**
 * Shared by both buttons, which add their colours. The radius is half the height of 38, which
 * rounds the ends fully.
 */
const button: CSSProperties = {
  width: 100,
  height: 38,
  borderRadius: 19,
  border: 'none',
  padding: 0,
  fontSize: 15,
  fontWeight: 500,
};

/** The question after a recording: delete it or keep it; closing the dialog otherwise deletes it. */
export function RecordDialog({ message }: { readonly message: string }): ReactNode {
  const navigator = useNavigator();
  // The button row is 280 - 30 - 30 = 220 pixels wide, so two buttons of 100 leave 20 between
  // them. Line breaks in the message are kept by pre-line.
  return (
    <div
      data-dialog="record"
      style={{
        position: 'relative',
        width: 280,
        height: 169,
        borderRadius: 14,
        background: VLColor.dialogColor,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 14,
          right: 14,
          top: 0,
          bottom: 55,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: '#FFFFFF',
          fontSize: 17,
          fontWeight: 500,
        }}
      >
        {message}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 30,
          right: 30,
          bottom: 20,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          onClick={() => navigator.pop('delete')}
          style={{ ...button, background: '#FFFFFF', color: VLColor.pageBgColor }}
        >
          删除
        </button>
        <button
          type="button"
          onClick={() => navigator.pop('save')}
          style={{ ...button, background: VLColor.mainDeepColor, color: '#FFFFFF' }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
