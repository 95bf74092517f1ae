/*
 * Shows the privacy consent dialog and reports the answer through the caller's two callbacks. The
 * buttons run those callbacks and do nothing else, so closing the dialog is left to the caller.
 * The agreement links open in the web view route through the global navigator key.
 */
import { navigatorKey, showDialog } from 'nimbra';
import type { CSSProperties, ReactNode } from 'react';
import { Urls } from '../../common/util/urls';
import { VLColor } from '../../common/util/vl_color';

const paragraph: CSSProperties = {
  fontSize: 13,
  color: VLColor.weakTextColor,
  lineHeight: 1.6,
  margin: '8px 0 0',
};
const link: CSSProperties = {
  fontSize: 13,
  color: VLColor.mainDeepColor,
  border: 'none',
  background: 'none',
  padding: 0,
};
/**
 * With `flex: 1` the two buttons split what the 1 pixel divider leaves of the 300 pixel dialog,
 * 149.5 each. Each button adds its own colour.
 */
const rowButton: CSSProperties = {
  flex: 1,
  height: 48,
  border: 'none',
  background: 'none',
  fontSize: 16,
  fontWeight: 700,
};

/**
 * Goes through the global key, so it needs no hook or context; while no navigator is mounted the
 * tap does nothing.
 */
function openAgreement(address: string): void {
  void navigatorKey.currentState?.pushNamed('/webView', { arguments: { url: address } });
}

function PrivacyAgreement(props: { onAgree: () => void; onDisagree: () => void }): ReactNode {
  return (
    <div
      data-dialog="privacy"
      style={{ width: 300, background: '#fff', borderRadius: 12, overflow: 'hidden' }}
    >
      <div style={{ padding: '22px 20px 16px' }}>
        <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700, color: '#1b1c1e' }}>
          乐屿乐屿吉他隐私协议
        </div>
        <p style={paragraph}>
          1、您在使用乐屿乐屿吉他产品或服务前，请认真阅读并充分理解相关法律条款、平台规则及用户隐私政策（可在关于我们中查找并阅读）。
        </p>
        <p style={paragraph}>
          2、当您点击同意，并开始使用乐屿乐屿吉他的产品或服务，即表示您已经理解并同意该条款，该条款将构成对您具有法律约束力的法律文件。
        </p>
        <div style={{ marginTop: 8 }}>
          <button type="button" style={link} onClick={() => openAgreement(Urls.userAgreement)}>
            《用户协议》
          </button>
          <button type="button" style={link} onClick={() => openAgreement(Urls.privacy)}>
            《隐私协议政策》
          </button>
        </div>
      </div>
      <div style={{ height: 1, background: '#eee' }} />
      <div style={{ display: 'flex', height: 48 }}>
        <button type="button" style={{ ...rowButton, color: '#333' }} onClick={props.onDisagree}>
          不同意
        </button>
        <div style={{ width: 1, background: '#eee' }} />
        <button type="button" style={{ ...rowButton, color: VLColor.mainDeepColor }} onClick={props.onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}

/** The consent dialog: neither a tap outside nor the back action closes it. */
export const PrivacyDialog = {
  // The promise is the one `showDialog` returns and does not carry the choice by itself; the
  // choice arrives through the callbacks.
  showPrivacyAgreementDialog(onAgree: () => void, onDisagree: () => void): Promise<unknown> {
    return showDialog({
      barrierDismissible: false,
      settings: { name: 'privacy_dialog' },
      builder: () => <PrivacyAgreement onAgree={onAgree} onDisagree={onDisagree} />,
    });
  },
};
