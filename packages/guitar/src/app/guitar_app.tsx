import { Navigator, NavigatorView, navigatorKey, ProviderScope } from 'nimbra';
import type { ReactNode } from 'react';
import { NavigationLoggerObserver, pageRouteObserver } from 'sdk_base';
import { StartPage, startRouteName } from '../page/start/start_page';
import { PhoneFrame } from './phone_frame';

/** `baseUp` ends when the host and the base services are up: route logs and service calls wait for it. */
export function createAppNavigator(baseUp: Promise<void>): Navigator {
  return new Navigator({
    key: navigatorKey,
    routes: { [startRouteName]: () => <StartPage baseUp={baseUp} /> },
    initialRoute: startRouteName,
    observers: [pageRouteObserver, new NavigationLoggerObserver(baseUp)],
  });
}

/** The whole app: the global provider container and the navigator inside the phone frame. */
export function GuitarApp(props: { navigator: Navigator }): ReactNode {
  return (
    <ProviderScope>
      <PhoneFrame>
        <NavigatorView navigator={props.navigator} />
      </PhoneFrame>
    </ProviderScope>
  );
}
