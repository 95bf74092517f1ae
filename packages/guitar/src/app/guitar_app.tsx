import { Navigator, NavigatorView, navigatorKey, ProviderScope } from 'nimbra';
import type { ReactNode } from 'react';
import { NavigationLoggerObserver, pageRouteObserver } from 'sdk_base';
import type { AppLaunch } from '../app_launch';
import { RouteManager, RouteNames } from '../page/route_manager/route_manager';
import { appLaunchProvider } from '../page/splash/splash_page';
import { PhoneFrame } from './phone_frame';

/** Route logs wait until the start-up is up. */
export function createAppNavigator(launch: AppLaunch): Navigator {
  return new Navigator({
    key: navigatorKey,
    onGenerateRoute: (settings) => RouteManager.route(settings),
    initialRoute: RouteNames.splash,
    observers: [pageRouteObserver, new NavigationLoggerObserver(launch.whenUp())],
  });
}

/** The whole app: the global provider container and the navigator inside the phone frame. */
export function GuitarApp(props: { navigator: Navigator; launch: AppLaunch }): ReactNode {
  return (
    <ProviderScope overrides={[appLaunchProvider.overrideWithValue(props.launch)]}>
      <PhoneFrame>
        <NavigatorView navigator={props.navigator} />
      </PhoneFrame>
    </ProviderScope>
  );
}
