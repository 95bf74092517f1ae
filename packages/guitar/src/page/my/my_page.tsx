import {
  ChangeNotifier,
  ChangeNotifierProvider,
  useBuildContext,
  useContainer,
  useNavigator,
  useProvider,
} from 'nimbra';
import { Fragment, type ReactNode, useEffect } from 'react';
import { AnalyticsApi, Base, BaseValue, LogReporterApi, WechatApi } from 'sdk_base';
import { LoginPageFromType } from 'sdk_login';
import { launchWebView } from 'sdk_webview';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { minSp } from '../../common/util/device';
import { VLColor } from '../../common/util/vl_color';
import { AvatarWidget } from '../../common/widgets/avatar_widget';
import { CommonScaffold, OverScrollBehavior } from '../../common/widgets/common_scaffold';
import { TitleBar } from '../../common/widgets/title_bar';
import { globalProvider } from '../../global/global_notifier';
import { guitarLoginProvider } from '../../global/login_service';
import { GuitarType, type User } from '../../global/user';
import { DefaultUserAvatarEnum } from './default_user_avatar';
import { groupStyle, MyDivider, MyListItem } from './my_list_item';

export enum MyPageItemType {
  account = 0,
  guitarType = 1,
  feedback = 2,
  shareWithFriend = 3,
  about = 4,
  moreApp = 5,
}

const leftTexts: Record<MyPageItemType, string> = {
  [MyPageItemType.account]: '我的账号',
  [MyPageItemType.guitarType]: '音色',
  [MyPageItemType.feedback]: '客服&意见反馈',
  [MyPageItemType.shareWithFriend]: '分享给朋友',
  [MyPageItemType.about]: '关于',
  [MyPageItemType.moreApp]: '更多应用',
};

export const MyPageItemTypeExt = {
  leftText: (type: MyPageItemType): string => leftTexts[type],
};

export const guitarTypeNames: Record<GuitarType, string> = {
  [GuitarType.ballad]: '民谣吉他',
  [GuitarType.classical]: '古典吉他',
  [GuitarType.electric]: '电吉他',
};

/** The "my" page's view of the user state: the user and the guitar type, made anew when either changes. */
export class MyPageNotifier extends ChangeNotifier {
  constructor(
    readonly user: User | undefined,
    readonly guitarType: GuitarType,
  ) {
    super();
  }

  /** A user counts as logged in with a bound phone only with a non-empty mobile. */
  get isLoggedIn(): boolean {
    return this.user?.hasMobile ?? false;
  }
}

export const myPageProvider = new ChangeNotifierProvider(
  'myPageProvider',
  (ref) =>
    new MyPageNotifier(
      ref.select(globalProvider, (g) => g.loginEntity?.user),
      ref.select(globalProvider, (g) => g.loginEntity?.user.guitarType ?? GuitarType.ballad),
    ),
  { autoDispose: true },
);

/** The feedback page's short link on the base web host. */
export function feedbackUrl(): string {
  return `${Base.baseHost}${BaseValue.isHostDebug ? '/j/1jvh3ws' : '/j/wb4y0s'}`;
}

const groups: readonly (readonly MyPageItemType[])[] = [
  [MyPageItemType.account, MyPageItemType.guitarType],
  [MyPageItemType.feedback, MyPageItemType.shareWithFriend, MyPageItemType.about, MyPageItemType.moreApp],
];

/** The user's own page. */
export function MyPage(): ReactNode {
  useEffect(() => () => MidiPlay.instance.stopAllNote(), []);
  return (
    <CommonScaffold
      pageName="my"
      backgroundColor={VLColor.pageBgColor}
      body={
        <>
          <TitleBar title="我的" isDark />
          <div style={{ ...OverScrollBehavior, flex: 1 }}>
            {groups.map((group) => (
              <div key={group[0]} style={groupStyle()}>
                {group.map((type, i) => (
                  <Fragment key={type}>
                    {i > 0 && <MyDivider />}
                    <MyPageItem type={type} />
                  </Fragment>
                ))}
              </div>
            ))}
          </div>
        </>
      }
    />
  );
}

function MyPageItem(props: { type: MyPageItemType }): ReactNode {
  const state = useProvider(myPageProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const context = useBuildContext();
  const { type } = props;
  const grey = { color: '#909499', fontSize: minSp(14) };
  let rightView: ReactNode = null;
  if (type === MyPageItemType.account) {
    rightView = state.isLoggedIn ? (
      <span style={{ display: 'flex', alignItems: 'center', gap: minSp(8) }}>
        <AvatarWidget avatar={DefaultUserAvatarEnum.shownAvatar(state.user?.avatar)} size={minSp(28)} />
        <span data-role="nickname" style={grey}>
          {state.user?.name ?? ''}
        </span>
      </span>
    ) : (
      <span data-role="login" style={{ color: VLColor.mainDeepColor, fontSize: minSp(14) }}>
        登录
      </span>
    );
  } else if (type === MyPageItemType.guitarType) {
    rightView = <span style={grey}>{guitarTypeNames[state.guitarType]}</span>;
  }
  const tap = () => {
    switch (type) {
      case MyPageItemType.account:
        if (!state.isLoggedIn)
          void container
            .read(guitarLoginProvider)
            .oneKeyLogin({ loginPageFromType: LoginPageFromType.loginOut });
        else void navigator.pushNamed('/MyLogoutPage');
        return;
      case MyPageItemType.guitarType:
        void navigator.pushNamed('/GuitarTypePage');
        return;
      case MyPageItemType.feedback: {
        const userId = container.read(globalProvider).loginEntity?.user.userId ?? '';
        void new LogReporterApi().uploadLog(userId).catch(() => undefined);
        void launchWebView(context, feedbackUrl(), { title: '客服&意见反馈' });
        return;
      }
      case MyPageItemType.shareWithFriend:
        void new WechatApi().shareTextFriend().catch(() => undefined);
        return;
      case MyPageItemType.about:
        void navigator.pushNamed('/MyAboutPage');
        return;
      case MyPageItemType.moreApp:
        void new AnalyticsApi().onEvent('home-otherapp');
        void navigator.pushNamed('/RecommendAppsPage');
        return;
    }
  };
  const showRight = type === MyPageItemType.account || type === MyPageItemType.guitarType;
  return (
    <MyListItem
      leftText={MyPageItemTypeExt.leftText(type)}
      onTap={tap}
      rightView={rightView}
      showRightView={showRight}
      name={MyPageItemType[type]}
    />
  );
}
