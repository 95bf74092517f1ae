import { Navigator, NavigatorView, navigatorKey, ProviderScope } from 'nimbra';
import type { ReactNode } from 'react';
import { Base, NavigationLoggerObserver } from 'sdk_base';
import { StartPage, startRouteName } from '../page/start/start_page';
import { PhoneFrame } from './phone_frame';

export function createAppNavigator(): Navigator {
  return new Navigator({
    key: navigatorKey,
    routes: { [startRouteName]: () => <StartPage /> },
    initialRoute: startRouteName,
    observers: [Base.routeObserver, new NavigationLoggerObserver()],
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
