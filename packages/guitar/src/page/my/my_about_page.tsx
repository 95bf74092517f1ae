import { useBuildContext, useNavigator } from 'nimbra';
import { Fragment, type ReactNode, useState } from 'react';
import { BaseValue, PermissionUtil, ToastApi } from 'sdk_base';
import { launchWebView } from 'sdk_webview';
import { minSp } from '../../common/util/device';
import { Urls } from '../../common/util/urls';
import { VLColor } from '../../common/util/vl_color';
import { CommonScaffold } from '../../common/widgets/common_scaffold';
import { TitleBar } from '../../common/widgets/title_bar';
import { MyPageProtocol, UIImpManager } from '../../global/ui_imp_manager';
import { groupStyle, MyDivider, MyListItem } from './my_list_item';

export enum AboutItemType {
  userAgreement = 0,
  privacy = 1,
  permissionSetting = 2,
}

const aboutTexts: Record<AboutItemType, string> = {
  [AboutItemType.userAgreement]: '用户协议',
  [AboutItemType.privacy]: '隐私政策协议',
  [AboutItemType.permissionSetting]: '隐私权限设置',
};

export const AboutItemTypeExt = {
  leftText: (type: AboutItemType): string => aboutTexts[type],
};

/** The version line: the host's version after the letter V. */
export function versionText(version: string): string {
  return `V${version}`;
}

/** Copies the text; the browser may refuse quietly, and the toast follows either way. */
async function copyText(text: string): Promise<void> {
  try {
    await globalThis.navigator?.clipboard?.writeText(text);
  } catch {
    // Some pages may not write the clipboard; the line stays on screen to copy by hand.
  }
  void new ToastApi().toast('复制成功');
}

/** The about page: icon, name and version, the agreements, the permission page, the business line. */
export function MyAboutPage(): ReactNode {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [business] = useState(() => UIImpManager.imp(MyPageProtocol).businessText);
  const tap = (type: AboutItemType) => {
    if (type === AboutItemType.userAgreement)
      void launchWebView(context, Urls.userAgreement, { title: '用户协议' });
    else if (type === AboutItemType.privacy)
      void launchWebView(context, Urls.privacy, { title: '隐私政策协议' });
    else void navigator.pushNamed('/MyPermissionPage');
  };
  const types = [AboutItemType.userAgreement, AboutItemType.privacy, AboutItemType.permissionSetting];
  return (
    <CommonScaffold
      pageName="my-about"
      backgroundColor={VLColor.pageBgColor}
      body={
        <>
          <TitleBar title="关于" isDark />
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: minSp(36) }}
          >
            <img
              src="/assets/image/login_app_icon.svg"
              alt=""
              style={{ width: minSp(76), height: minSp(76), borderRadius: minSp(18) }}
            />
            <span style={{ marginTop: minSp(12), color: '#fff', fontSize: minSp(18), fontWeight: 600 }}>
              乐屿吉他
            </span>
            <span data-role="version" style={{ marginTop: minSp(6), color: '#909499', fontSize: minSp(13) }}>
              {versionText(BaseValue.version)}
            </span>
          </div>
          <div style={{ ...groupStyle(), marginTop: minSp(32) }}>
            {types.map((type, i) => (
              <Fragment key={type}>
                {i > 0 && <MyDivider />}
                <MyListItem
                  leftText={AboutItemTypeExt.leftText(type)}
                  onTap={() => tap(type)}
                  name={AboutItemType[type]}
                />
              </Fragment>
            ))}
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            data-action="business"
            onClick={() => void copyText(UIImpManager.imp(MyPageProtocol).businessText)}
            style={{
              marginBottom: `calc(${minSp(24)}px + env(safe-area-inset-bottom))`,
              border: 'none',
              background: 'none',
              color: VLColor.weakTextColor,
              fontSize: minSp(13),
            }}
          >
            {business}
          </button>
        </>
      }
    />
  );
}

export enum PermissionType {
  photo = 0,
  microphone = 1,
}

const permissionTexts: Record<PermissionType, { title: string; explanation: string }> = {
  [PermissionType.photo]: { title: '允许乐屿吉他访问相册', explanation: '用于意见反馈发送图片以及视频' },
  [PermissionType.microphone]: {
    title: '允许乐屿吉他访问麦克风权限',
    explanation: '用于乐谱陪练、调音器、和弦练习',
  },
};

/** The two permissions the app asks for, each leading to the system settings; no permission state is read. */
export function MyPermissionPage(): ReactNode {
  return (
    <CommonScaffold
      pageName="my-permission"
      backgroundColor={VLColor.pageBgColor}
      body={
        <>
          <TitleBar title="隐私权限设置" isDark />
          {[PermissionType.photo, PermissionType.microphone].map((type) => (
            <button
              key={type}
              type="button"
              data-row={PermissionType[type]}
              onClick={() => void PermissionUtil.system.openAppSettings().catch(() => false)}
              style={{
                ...groupStyle(),
                display: 'flex',
                alignItems: 'center',
                padding: `${minSp(14)}px ${minSp(16)}px`,
                border: 'none',
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span style={{ color: '#fff', fontSize: minSp(15) }}>{permissionTexts[type].title}</span>
                <span style={{ marginTop: minSp(4), color: '#909499', fontSize: minSp(12) }}>
                  {permissionTexts[type].explanation}
                </span>
              </span>
              <span style={{ color: '#909499', fontSize: minSp(13) }}>去设置</span>
              <img
                src="/assets/image/my_right_arrow.svg"
                alt=""
                style={{ width: minSp(16), height: minSp(16), marginLeft: minSp(4) }}
              />
            </button>
          ))}
        </>
      }
    />
  );
}
