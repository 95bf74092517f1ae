/*
 * Holds accounts, text codes and one-time tickets in memory and serves the login, profile, ticket
 * and logout routes on top of them. A login files a user object under a new random token; later
 * requests carry that token in the `xq-token` header, and `userOf` turns it back into the same
 * object. Tokens and tickets hold references to that object, so an edit made through one token
 * shows through the others and in a ticket redeemed later. The profile and redeem routes answer
 * with a shallow copy of it.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { ServiceRequest } from '../router';
import type { RouteFile } from './route_file';

/**
 * Mutable on purpose: the edit route writes `name` and `avatar` straight into the stored object.
 * `mobile` is null for tourists, and for the others it is the key a phone login searches by.
 */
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

/** How long a web page's one-time ticket can be redeemed. */
const TICKET_LIFE_MS = 60_000;
const CODE_LIFE_MS = 5 * 60_000;

/** Accounts by token, in memory: every tourist login makes a new one, a phone login finds its own. */
export class Accounts {
  /**
   * Several tokens may lead to one user. Entries have no expiry; `logout` is what removes them.
   */
  private readonly byToken = new Map<string, StoredUser>();
  /**
   * One entry per number, so sending again replaces the earlier code and restarts its time.
   */
  private readonly codes = new Map<string, { code: string; until: number }>();
  private readonly tickets = new Map<string, { user: StoredUser; until: number }>();
  /**
   * Shared by both kinds of account, so numbers do not repeat: `tourist-1` may be followed by
   * `user-2`.
   */
  private next = 1;

  /**
   * Both expiry checks read this clock, so a caller can pass its own to control time.
   */
  constructor(private readonly now: () => number = Date.now) {}

  /** A six-digit code for the number; the stand-in's "text message" is read back by tests. */
  sendCode(mobile: string): string {
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps the length fixed: 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, until: this.now() + CODE_LIFE_MS });
    return code;
  }

  lastCode(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code;
  }

  /** A login by a code sent to the number: the account of that number, made on its first login. */
  smsLogin(mobile: string, code: string): { user: StoredUser; token: string } | undefined {
    const sent = this.codes.get(mobile);
    // Codes are compared as text, so leading zeros count. A failed attempt returns before the
    // delete below and leaves the sent code usable.
    if (!sent || sent.code !== code || sent.until < this.now()) return undefined;
    this.codes.delete(mobile);
    // Tourists have a null `mobile` and so cannot match. Each login adds a token beside the
    // existing ones, which stay valid.
    const known = [...this.byToken.values()].find((user) => user.mobile === mobile);
    const user = known ?? this.newUser('user', mobile);
    const token = randomUUID();
    this.byToken.set(token, user);
    return { user, token };
  }

  /** A ticket that a web page of the service redeems once, in place of the token. */
  issueTicket(user: StoredUser): string {
    const ticket = randomUUID();
    this.tickets.set(ticket, { user, until: this.now() + TICKET_LIFE_MS });
    return ticket;
  }

  redeemTicket(ticket: string): StoredUser | undefined {
    const held = this.tickets.get(ticket);
    // Deleted before the expiry check, so a ticket is spent by its first redemption whatever the
    // result. Issued at 1000 ms, it still works at 61000 and is refused at 61001.
    this.tickets.delete(ticket);
    return held && held.until >= this.now() ? held.user : undefined;
  }

  private newUser(kind: string, mobile: string | null): StoredUser {
    // The avatar number cycles through 1 to 48: id 1 gives 2, id 47 gives 48, id 48 gives 1.
    const id = this.next++;
    return {
      userId: `${kind}-${id}`,
      mobile,
      avatar: String((id % 48) + 1),
      name: `吉他手${String(id).padStart(4, '0')}`,
      audit: false,
      pianoUserType: null,
      analogGuitar: 0,
      guitarType: 0,
    };
  }

  touristLogin(): { user: StoredUser; token: string } {
    const user = this.newUser('tourist', null);
    const token = randomUUID();
    this.byToken.set(token, user);
    return { user, token };
  }

  userOf(request: ServiceRequest): StoredUser | undefined {
    const token = request.headers['xq-token'];
    return typeof token === 'string' ? this.byToken.get(token) : undefined;
  }

  logout(request: ServiceRequest): void {
    // Drops just the token of this request; other logins of the same account go on.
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
      // An absent field stays as it is, while null fails the text check and is refused.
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
      // `userOf` found a user, so the header is a string by now; the fallback satisfies the type
      // checker.
      return ok({ user: { ...user }, token: typeof token === 'string' ? token : '' });
    });

    router.post('/login/sms/send', (request) => {
      const mobile = (request.body as { mobile?: unknown } | null)?.mobile;
      if (typeof mobile !== 'string' || !/^1\d{10}$/.test(mobile)) return fail(1003, '请输入正确的手机号');
      accounts.sendCode(mobile);
      return ok(null);
    });

    router.get('/test/sms/last', (request) => {
      const code = accounts.lastCode(request.query.get('mobile') ?? '');
      return code ? ok({ code }) : fail(404, 'no code was sent to that number');
    });

    router.post('/login/sms/secret', (request) => {
      const { mobile, code } = (request.body ?? {}) as { mobile?: unknown; code?: unknown };
      // The same reply as for a wrong or expired code, so the caller cannot tell the cases apart.
      if (typeof mobile !== 'string' || typeof code !== 'string') return fail(1004, '验证码错误');
      const login = accounts.smsLogin(mobile, code);
      return login ? ok(login) : fail(1004, '验证码错误');
    });

    router.post('/user/web/ticket', (request) => {
      const user = accounts.userOf(request);
      return user ? ok({ ticket: accounts.issueTicket(user), expiresInMs: TICKET_LIFE_MS }) : notLoggedIn();
    });

    router.post('/user/web/ticket/redeem', (request) => {
      const ticket = (request.body as { ticket?: unknown } | null)?.ticket;
      const user = typeof ticket === 'string' ? accounts.redeemTicket(ticket) : undefined;
      return user ? ok({ user: { ...user } }) : fail(1005, '票据无效或已过期');
    });

    router.post('/user/logout', (request) => {
      // `logout` reports nothing back, so an unknown token has to be caught here.
      if (!accounts.userOf(request)) return notLoggedIn();
      accounts.logout(request);
      return ok(null);
    });
  };
}
