import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';
import { UploaderHostApi } from 'sdk_base';
import { SPUtil } from '../common/util/sp_util';
import { GlobalApi } from './global_api';
import { GlobalUtil } from './global_util';
import type { GuitarType, LoginEntity, User } from './user';

/** Thrown when a picked avatar could not be uploaded: nothing is sent, the old picture stays. */
export class AvatarUploadError extends Error {
  constructor() {
    super('头像上传失败');
    this.name = 'AvatarUploadError';
  }
}

/** What the user state needs of the host besides the token store; tests pass their own. */
export interface UserStateHost {
  uploadImage(path: string, name: string): Promise<string | null>;
  changeProgram(type: GuitarType): void;
}

const hostDefaults: UserStateHost = {
  uploadImage: async (path, name) => (await new UploaderHostApi().upLoadImage(path, name)).fileUrl,
  changeProgram: () => {},
};

/** The observable login of the running app: every user is logged in, at least as a tourist. */
export class GlobalNotifier extends ChangeNotifier {
  loginEntity: LoginEntity | undefined;
  currentDefaultUserAvatar: number | undefined;

  constructor(private readonly host: UserStateHost = hostDefaults) {
    super();
  }

  get hasMobile(): boolean {
    return this.loginEntity?.user.hasMobile ?? false;
  }

  /** After every login: the token to the host's secure store, the user to the preferences. */
  setLoginMessage(entity: LoginEntity): void {
    void GlobalUtil.tokens.save(entity.token);
    void SPUtil.setLoginEntity(entity);
    this.loginEntity = entity;
    GlobalUtil.loginEntity = entity;
    this.notifyListeners();
  }

  initLoginMessage(entity: LoginEntity): void {
    this.loginEntity = entity;
  }

  async setUser(user: User): Promise<void> {
    if (this.loginEntity) {
      const entity = this.loginEntity.withUser(user);
      this.loginEntity = entity;
      await SPUtil.setLoginEntity(entity);
      GlobalUtil.loginEntity = entity;
    }
    this.notifyListeners();
  }

  /** Never fails: a failed request was already shown by the network layer, the old user stays. */
  async refreshUserInfo(): Promise<void> {
    try {
      await this.setUser(await GlobalApi.getUserInfo());
      this.notifyListeners();
    } catch {
      // The previous user record stays.
    }
  }

  setGuitarType(type: GuitarType): void {
    if (this.loginEntity) {
      const entity = this.loginEntity.withUser(this.loginEntity.user.copyWith({ guitarType: type }));
      this.loginEntity = entity;
      this.host.changeProgram(type);
      void SPUtil.setLoginEntity(entity);
      GlobalUtil.loginEntity = entity;
    }
    this.notifyListeners();
  }

  async updateUserName(name: string): Promise<void> {
    const reply = await GlobalApi.updateUserInfo({ name });
    await this.setUser(reply.user);
  }

  /**
   * A web address (a built-in avatar's among them) is sent as it is; a local image is uploaded first.
   * An upload that gives no address fails here, so the user's picture is never wiped.
   */
  async updateUserAvatar(avatar: string): Promise<void> {
    let sent = avatar;
    if (!avatar.startsWith('http')) {
      const address = await this.host.uploadImage(avatar, crypto.randomUUID());
      if (!address) throw new AvatarUploadError();
      sent = address;
    }
    const reply = await GlobalApi.updateUserInfo({ avatar: sent });
    await this.setUser(reply.user);
  }

  setCurrentDefaultUserAvatar(value: number | undefined): void {
    this.currentDefaultUserAvatar = value;
    this.notifyListeners();
  }
}

export const globalProvider = new ChangeNotifierProvider('globalProvider', () => new GlobalNotifier());
