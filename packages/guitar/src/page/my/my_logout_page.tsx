import {
  type BuildContext,
  showDialog,
  useBuildContext,
  useContainer,
  useNavigator,
  useProvider,
} from 'nimbra';
import type { ReactNode } from 'react';
import { AccountUtil, type CloseAccountDialogEntity, ToastApi } from 'sdk_base';
import { minSp } from '../../common/util/device';
import { phoneSecretString } from '../../common/util/urls';
import { VLColor } from '../../common/util/vl_color';
import { AvatarWidget } from '../../common/widgets/avatar_widget';
import { CommonScaffold } from '../../common/widgets/common_scaffold';
import { GuitarConfirmDialog } from '../../common/widgets/dialog/confirm_dialogs';
import { TitleBar } from '../../common/widgets/title_bar';
import { globalProvider } from '../../global/global_notifier';
import { guitarLoginProvider } from '../../global/login_service';
import { ChangeAvatarPage } from './avatar/change_avatar_page';
import { ChangeNameDialog } from './change_name_dialog';
import { DefaultUserAvatarEnum } from './default_user_avatar';
import { groupStyle, MyDivider, MyListItem } from './my_list_item';

/** The account page of a user with a bound phone: avatar, nickname, phone, logout, account closing. */
export function MyLogoutPage(): ReactNode {
  const global = useProvider(globalProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const context = useBuildContext();
  const user = global.loginEntity?.user;
  const grey = { color: '#909499', fontSize: minSp(14) };
  const logout = () => {
    void container.read(guitarLoginProvider).logout();
    navigator.pop();
  };
  const closeAccount = () => {
    AccountUtil.instance
      .showCloseAccountDialog(context, showCloseDialog, () => {
        void new ToastApi().toast('注销成功');
        void container
          .read(guitarLoginProvider)
          .touristLogin()
          .catch(() => undefined);
        navigator.popUntil((route) => route.settings.name === '/MyPage');
      })
      .catch(() => undefined);
  };
  return (
    <CommonScaffold
      pageName="my-logout"
      backgroundColor={VLColor.pageBgColor}
      body={
        <>
          <TitleBar title="我的" isDark />
          <div style={groupStyle()}>
            <MyListItem
              leftText="头像"
              showRightView
              rightView={
                <AvatarWidget avatar={DefaultUserAvatarEnum.shownAvatar(user?.avatar)} size={minSp(36)} />
              }
              onTap={() => {
                global.setCurrentDefaultUserAvatar(DefaultUserAvatarEnum.getByUrl(user?.avatar)?.number);
                void ChangeAvatarPage.show(context);
              }}
              name="avatar"
            />
            <MyDivider />
            <MyListItem
              leftText="昵称"
              showRightView
              rightView={
                <span data-role="nickname" style={grey}>
                  {user?.name ?? ''}
                </span>
              }
              onTap={() => void ChangeNameDialog.show()}
              name="nickname"
            />
            <MyDivider />
            <MyListItem
              leftText="手机号码"
              showRightView
              rightView={
                <span data-role="mobile" style={grey}>
                  {phoneSecretString(user?.mobile ?? '')}
                </span>
              }
              onTap={() => container.read(guitarLoginProvider).startBindPhone()}
              name="mobile"
            />
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingBottom: `calc(${minSp(40)}px + env(safe-area-inset-bottom))`,
            }}
          >
            <button
              type="button"
              data-action="logout"
              onClick={logout}
              style={{
                width: minSp(240),
                height: minSp(44),
                borderRadius: minSp(22),
                border: `1px solid ${VLColor.mainDeepColor}`,
                background: 'none',
                color: VLColor.mainDeepColor,
                fontSize: minSp(15),
              }}
            >
              退出登录
            </button>
            <button
              type="button"
              data-action="close-account"
              onClick={closeAccount}
              style={{
                marginTop: minSp(16),
                border: 'none',
                background: 'none',
                color: '#909499',
                fontSize: minSp(13),
                textDecoration: 'underline',
              }}
            >
              注销账号
            </button>
          </div>
        </>
      }
    />
  );
}

function showCloseDialog(
  context: BuildContext,
  entity: CloseAccountDialogEntity,
  confirm: () => Promise<void>,
): void {
  void showDialog({
    navigator: context.navigator,
    barrierColor: 0xd9000000,
    barrierDismissible: false,
    builder: () => (
      <GuitarConfirmDialog
        text={entity.content}
        confirmText="确定"
        onConfirm={() => void confirm().catch(() => undefined)}
      />
    ),
  });
}
