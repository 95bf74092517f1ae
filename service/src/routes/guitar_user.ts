import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { ServiceRequest } from '../router';
import type { RouteFile } from './route_file';

type StoredUser = {
  userId: string;
  mobile: string | null;
  avatar: string | null;
  name: string | null;
  audit: boolean;
  pianoUserType: number | null;
  analogGuitar: number;
  guitarType: number;
};

/** Accounts by token, in memory: every tourist login makes a new one. */
export class Accounts {
  private readonly byToken = new Map<string, StoredUser>();
  private next = 1;

  touristLogin(): { user: StoredUser; token: string } {
    const id = this.next++;
    const user: StoredUser = {
      userId: `tourist-${id}`,
      mobile: null,
      avatar: String((id % 48) + 1),
      name: `吉他手${String(id).padStart(4, '0')}`,
      audit: false,
      pianoUserType: null,
      analogGuitar: 0,
      guitarType: 0,
    };
    const token = randomUUID();
    this.byToken.set(token, user);
    return { user, token };
  }

  userOf(request: ServiceRequest): StoredUser | undefined {
    const token = request.headers['xq-token'];
    return typeof token === 'string' ? this.byToken.get(token) : undefined;
  }

  logout(request: ServiceRequest): void {
    const token = request.headers['xq-token'];
    if (typeof token === 'string') this.byToken.delete(token);
  }
}

const notLoggedIn = () => fail(401, '登录已失效，请重新登录');

/** The tourist login and the user record. */
export function guitarUserRoutes(accounts: Accounts): RouteFile {
  return (router) => {
    router.post('/login/tourist/secret', () => ok(accounts.touristLogin()));

    router.get('/user/info', (request) => {
      const user = accounts.userOf(request);
      return user ? ok({ ...user }) : notLoggedIn();
    });

    router.post('/user/edit', (request) => {
      const user = accounts.userOf(request);
      if (!user) return notLoggedIn();
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return fail(400, 'the body must be a JSON object', { status: 400 });
      const { name, avatar } = body as { name?: unknown; avatar?: unknown };
      if (name !== undefined) {
        if (typeof name !== 'string' || name.trim() === '') return fail(1001, '昵称不能为空');
        user.name = name;
      }
      if (avatar !== undefined) {
        if (typeof avatar !== 'string' || avatar === '') return fail(1002, '头像不能为空');
        user.avatar = avatar;
      }
      const token = request.headers['xq-token'];
      return ok({ user: { ...user }, token: typeof token === 'string' ? token : '' });
    });

    router.post('/user/logout', (request) => {
      if (!accounts.userOf(request)) return notLoggedIn();
      accounts.logout(request);
      return ok(null);
    });
  };
}
