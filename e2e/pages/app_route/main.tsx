import { ChangeAvatarPage } from 'guitar';
import 'guitar/main';
import { navigatorKey, Timer } from 'nimbra';

// The real app; once it stands on its home page, the route named in the address's hash is pushed
// with the number after "?" as its argument ("#/SearchPage?0"); "#avatar" opens the avatar sheet. It
// opens a page whose way in is a page not built here.
const [name, argument] = decodeURIComponent(location.hash.slice(1)).split('?');

function pushWhenHome(route: string): void {
  const navigator = navigatorKey.currentState;
  if (navigator?.currentRoute?.settings.name !== '/HomePage') {
    new Timer(100, () => pushWhenHome(route));
    return;
  }
  if (route === 'avatar') {
    const context = navigator.context;
    if (context) void ChangeAvatarPage.show(context);
    return;
  }
  void navigator.pushNamed(route, { arguments: argument === undefined ? undefined : Number(argument) });
}

if (name) pushWhenHome(name);
