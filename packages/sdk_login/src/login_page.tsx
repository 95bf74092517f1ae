/*
 * Collects a mobile number and a text-message code, sends both through LoginApi and reports the
 * outcome to the LoginPageProtocol it was given. Control runs in two steps: send asks for a code
 * and unlocks login, then login passes the reply to the protocol and closes the page. The busy
 * flag is shared by both requests and disables both buttons while either runs. Closing with true
 * matters to LoginNotifier, which treats every other result as an ended login.
 */
import { colorToCss, useNavigator } from 'nimbra';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { LoginApi } from './login_api';
import type { LoginPageProtocol } from './login_page_protocol';

const mobilePattern = /^1\d{10}$/;

/**
 * The phone-and-code login page. It closes with true after a login whose reply went to the
 * protocol, with nothing when the user leaves it; a refused request stays on the page (the network
 * layer shows why).
 */
export function LoginPage(props: { protocol: LoginPageProtocol }): ReactNode {
  const navigator = useNavigator();
  const { protocol } = props;
  const config = protocol.config;
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref survives renders without causing one, so the two protocol calls run once per mounted
  // page even when the effect runs again for a new protocol object.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    protocol.reportPageBury();
    protocol.didChangeDependencies();
  }, [protocol]);
  const canSend = mobilePattern.test(mobile) && !busy;
  // The code field accepts up to six digits, and four are enough here: 1234 passes, 123 does not.
  // It builds on canSend, so a running request or an incomplete number also blocks the login.
  const canLogin = canSend && sent && /^\d{4,6}$/.test(code);
  const send = async () => {
    setBusy(true);
    try {
      await LoginApi.sendSmsCode(mobile);
      // Reached only when the request succeeded; a failed first request leaves sent false and
      // login disabled.
      setSent(true);
    } catch {
      // The network layer has shown the failure.
    } finally {
      setBusy(false);
    }
  };
  const login = async () => {
    setBusy(true);
    try {
      const reply = await LoginApi.smsLogin(mobile, code);
      // The protocol takes the reply before the page closes; if it throws, the catch below keeps
      // the page open.
      protocol.loginSuccess(reply);
      navigator.pop(true);
    } catch {
      // Only a failure clears busy; after a success the buttons stay disabled while the page goes
      // away.
      setBusy(false);
    }
  };
  const button = colorToCss(config.buttonColor);
  return (
    <div data-page="login" style={page}>
      <button
        type="button"
        aria-label="关闭"
        data-action="close"
        onClick={() => navigator.pop()}
        style={close}
      >
        ×
      </button>
      <img src={config.appIcon} alt="" style={{ width: 72, height: 72, borderRadius: 16, marginTop: 72 }} />
      <div style={{ fontSize: 20, fontWeight: 600, marginTop: 12 }}>{config.appName}</div>
      <div style={{ fontSize: 14, color: '#ababad', margin: '28px 0 12px' }}>登录手机号</div>
      <input
        data-field="mobile"
        inputMode="numeric"
        maxLength={11}
        placeholder="请输入手机号"
        value={mobile}
        onChange={(event) => setMobile(event.target.value.replace(/\D/g, ''))}
        style={input}
      />
      <div style={{ display: 'flex', width: 303, gap: 10, marginTop: 14 }}>
        <input
          data-field="code"
          inputMode="numeric"
          maxLength={6}
          placeholder="请输入验证码"
          value={code}
          onChange={(event) => setCode(event.target.value.replace(/\D/g, ''))}
          style={{ ...input, width: 'auto', flex: 1 }}
        />
        <button
          type="button"
          data-action="send-code"
          disabled={!canSend}
          onClick={() => void send()}
          style={{ ...action, width: 110, background: button, opacity: canSend ? 1 : 0.5 }}
        >
          {sent ? '重新获取' : '获取验证码'}
        </button>
      </div>
      <button
        type="button"
        data-action="login"
        disabled={!canLogin}
        onClick={() => void login()}
        style={{ ...action, width: 303, marginTop: 28, background: button, opacity: canLogin ? 1 : 0.5 }}
      >
        登录
      </button>
    </div>
  );
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  background: '#1b1c1e',
  color: '#fff',
};
const close: CSSProperties = {
  position: 'absolute',
  left: 12,
  top: 8,
  width: 36,
  height: 36,
  border: 'none',
  background: 'none',
  color: '#fff',
  fontSize: 28,
};
/**
 * The code field overrides this width to fill its row: 303 less the 110 button and the gap of 10
 * leaves 180 + 3 = 183.
 */
const input: CSSProperties = {
  width: 303,
  height: 46,
  boxSizing: 'border-box',
  padding: '0 16px',
  borderRadius: 23,
  border: 'none',
  background: 'rgba(118,118,118,0.8)',
  color: '#fff',
  fontSize: 16,
  outline: 'none',
};
const action: CSSProperties = {
  height: 46,
  border: 'none',
  borderRadius: 23,
  color: '#fff',
  fontSize: 15,
};
