import { navigatorKey, showDialog, Timer, useContainer } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ToastApi } from 'sdk_base';
import { VLColor } from '../../common/util/vl_color';
import { globalProvider } from '../../global/global_notifier';

export const nicknameLimit = 10;

/**
 * The nickname as the field keeps it: a text of at most 10 UTF-16 units unchanged, a longer one cut
 * to the most whole characters that fit in 10 units, so a character of two units is never split.
 */
export function cutNickname(text: string): { text: string; cut: boolean } {
  if (text.length <= nicknameLimit) return { text, cut: false };
  let kept = '';
  for (const char of text) {
    if (kept.length + char.length > nicknameLimit) break;
    kept += char;
  }
  return { text: kept, cut: true };
}

/** The nickname dialog: true after a new nickname was sent, false when cancelled. */
export const ChangeNameDialog = {
  async show(): Promise<boolean> {
    const navigator = navigatorKey.currentState;
    if (!navigator) return false;
    const result = await showDialog<boolean>({
      navigator,
      barrierColor: 0xb304050e,
      barrierDismissible: false,
      builder: () => <ChangeNameView />,
    });
    return result === true;
  },
};

function ChangeNameView(): ReactNode {
  const container = useContainer();
  const [name, setName] = useState(() => container.read(globalProvider).loginEntity?.user.name ?? '');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const focus = new Timer(300, () => field.current?.focus());
    return () => focus.cancel();
  }, []);
  const close = (sent: boolean) => navigatorKey.currentState?.pop(sent);
  const change = (text: string) => {
    const kept = cutNickname(text);
    if (kept.cut) void new ToastApi().toast('不能超过10个字');
    setName(kept.text);
  };
  const confirm = () => {
    if (name === '') {
      void new ToastApi().toast('昵称不能为空');
      return;
    }
    void container
      .read(globalProvider)
      .updateUserName(name)
      .catch(() => undefined);
    close(true);
  };
  return (
    <div
      data-dialog="change-name"
      style={{
        width: 300,
        borderRadius: 12,
        background: VLColor.dialogColor,
        padding: '24px 20px 20px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ color: '#fff', fontSize: 17, fontWeight: 600, textAlign: 'center' }}>修改昵称</div>
      <input
        ref={field}
        data-field="nickname"
        enterKeyHint="search"
        value={name}
        onChange={(event) => change(event.target.value)}
        style={{
          width: '100%',
          height: 44,
          marginTop: 18,
          boxSizing: 'border-box',
          padding: '0 14px',
          borderRadius: 8,
          border: 'none',
          background: '#1b1c1e',
          color: '#fff',
          fontSize: 15,
          outline: 'none',
        }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 22 }}>
        <button
          type="button"
          data-action="cancel"
          onClick={() => close(false)}
          style={{ ...button, background: 'none', border: '1px solid #fff', color: '#fff' }}
        >
          取消
        </button>
        <button
          type="button"
          data-action="confirm"
          onClick={confirm}
          style={{
            ...button,
            background: VLColor.mainDeepColor,
            color: '#fff',
            opacity: name === '' ? 0.5 : 1,
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

const button = {
  flex: 1,
  height: 40,
  borderRadius: 20,
  border: 'none',
  fontSize: 15,
  fontWeight: 500,
} as const;
