/*
 * Follows the signed-in user through avatar changes, guitar type, refresh and logout, with the
 * service calls replaced by spies. Each user state is built with recording hooks and a known
 * login, so a test can compare what was uploaded, sent, stored and kept. Preferences are static,
 * so tests that use them first install a memory store, and the shared cleanup removes it. The
 * logout tests hand LoginService a notifier through a fake provider ref and read the order of its
 * messages.
 */
import type { ProviderRef } from 'nimbra';
import { ServerError, type ToastApi } from 'sdk_base';
import { LoginApi } from 'sdk_login';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../src/common/util/preferences_backend';
import { SPUtil } from '../src/common/util/sp_util';
import { GlobalApi } from '../src/global/global_api';
import { AvatarUploadError, GlobalNotifier } from '../src/global/global_notifier';
import { GlobalUtil } from '../src/global/global_util';
import { LoginService } from '../src/global/login_service';
import { GuitarType, LoginEntity, User } from '../src/global/user';

/**
 * The avatar 3 and the token tok are what later tests look for to see that the old login was kept.
 */
const entity = LoginEntity.fromJson({ user: { userId: 'u-1', avatar: '3' }, token: 'tok' });

/**
 * The argument is the address the upload answers with; null stands for an upload that gives none.
 */
function userState(upload: string | null = 'https://cdn.example.test/a.png') {
  const uploads: string[] = [];
  const programs: GuitarType[] = [];
  const notifier = new GlobalNotifier({
    uploadImage: async (path) => {
      uploads.push(path);
      return upload;
    },
    changeProgram: (type) => programs.push(type),
  });
  notifier.initLoginMessage(entity);
  return { notifier, uploads, programs };
}

// Spies and preferences are shared by the whole module, so leftovers would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  SPUtil.reset();
});

describe('the user state', () => {
  it.each([
    ['a web address', 'https://cdn.example.test/b.png', false],
    ['a local picture', '/tmp/picked/me.jpg', true],
  ])('sends %s as the avatar, uploading a local picture first', async (_name, avatar, uploaded) => {
    await SPUtil.getInstance(new MemoryPreferences());
    const sent: unknown[] = [];
    vi.spyOn(GlobalApi, 'updateUserInfo').mockImplementation(async (changes) => {
      sent.push(changes);
      // The reply echoes the avatar under a different token, which makes it visible if the token
      // were taken from the reply.
      return new LoginEntity(User.fromJson({ userId: 'u-1', avatar: changes.avatar }), 'ignored');
    });
    const { notifier, uploads } = userState();
    await notifier.updateUserAvatar(avatar);
    expect(uploads).toEqual(uploaded ? [avatar] : []);
    // A web address is sent as it is; for a local picture the address from the upload is sent,
    // never the local path.
    expect(sent).toEqual([{ avatar: uploaded ? 'https://cdn.example.test/a.png' : avatar }]);
    expect(notifier.loginEntity?.token).toBe('tok');
  });

  it('sends nothing and keeps the picture when the upload gives no address', async () => {
    await SPUtil.getInstance(new MemoryPreferences());
    // Spied on without a replacement, as the test expects no call at all.
    const edit = vi.spyOn(GlobalApi, 'updateUserInfo');
    const { notifier } = userState(null);
    await expect(notifier.updateUserAvatar('/tmp/picked/me.jpg')).rejects.toBeInstanceOf(AvatarUploadError);
    expect(edit).not.toHaveBeenCalled();
    expect(notifier.loginEntity?.user.avatar).toBe('3');
  });

  it('changes the guitar type, the timbre and the stored user, and notifies even without a login', async () => {
    await SPUtil.getInstance(new MemoryPreferences());
    const { notifier, programs } = userState();
    notifier.setGuitarType(GuitarType.classical);
    expect(programs).toEqual([GuitarType.classical]);
    expect(SPUtil.guitarType).toBe(GuitarType.classical);
    expect(GlobalUtil.loginEntity?.user.guitarType).toBe(GuitarType.classical);
    // Built without hooks and without a login, so both setters must cope with neither being there.
    const empty = new GlobalNotifier();
    let heard = 0;
    empty.addListener(() => heard++);
    empty.setGuitarType(GuitarType.electric);
    await empty.setUser(User.fromJson({}));
    // One notification for each of the two calls, while setting a user creates no login where
    // there was none.
    expect(heard).toBe(2);
    expect(empty.loginEntity).toBeUndefined();
  });

  it('keeps the user when a refresh fails', async () => {
    await SPUtil.getInstance(new MemoryPreferences());
    vi.spyOn(GlobalApi, 'getUserInfo').mockRejectedValue(new ServerError(500, 'x'));
    const { notifier } = userState();
    await notifier.refreshUserInfo();
    // Compared by identity: a failed refresh must leave the very same object, not an equal copy.
    expect(notifier.loginEntity).toBe(entity);
  });
});

describe('logout', () => {
  function service() {
    const shown: string[] = [];
    const toasts = {
      toast: async (text: string) => void shown.push(`toast ${text}`),
      showLoading: async () => void shown.push('loading'),
      hideLoading: async () => void shown.push('hidden'),
    } as unknown as ToastApi;
    const user = new GlobalNotifier();
    // Answers every read with the same notifier, whichever provider is asked for.
    const ref = { read: () => user } as unknown as ProviderRef;
    return { login: new LoginService(ref, toasts), shown, user };
  }

  it('logs in as a tourist again after a successful logout', async () => {
    await SPUtil.getInstance(new MemoryPreferences());
    vi.spyOn(LoginApi, 'logout').mockResolvedValue();
    const tourist = vi
      .spyOn(LoginApi, 'touristLogin')
      .mockResolvedValue({ user: { userId: 't-2' }, token: 'new' });
    const saved: string[] = [];
    // Replaces the token store, so that the saved token lands in a list.
    GlobalUtil.tokens = { read: async () => '', save: async (token) => void saved.push(token) };
    const { login, shown, user } = service();
    await login.logout();
    // Polls for the new user, so the test does not rely on the tourist login being finished when
    // logout returns.
    await vi.waitFor(() => expect(user.loginEntity?.user.userId).toBe('t-2'));
    expect(tourist).toHaveBeenCalledOnce();
    expect(saved).toEqual(['new']);
    // On success the toast comes after the indicator is hidden; on a refusal, below, it comes
    // before.
    expect(shown).toEqual(['loading', 'hidden', 'toast 退出成功']);
  });

  it('shows only the service message when the logout is refused, and keeps the login', async () => {
    vi.spyOn(LoginApi, 'logout').mockRejectedValue(new ServerError(1, '退出失败'));
    const tourist = vi.spyOn(LoginApi, 'touristLogin');
    const { login, shown } = service();
    // The await would throw if the refusal were passed on, so logout has to handle the error
    // itself.
    await login.logout();
    expect(tourist).not.toHaveBeenCalled();
    expect(shown).toEqual(['loading', 'toast 退出失败', 'hidden']);
  });
});
