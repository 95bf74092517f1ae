import { logger } from 'sdk_base';
import { PrefKeys, SPUtil } from '../common/util/sp_util';
import { HostTokenStore, type TokenStore } from './token_store';
import { LoginEntity } from './user';

/** The login and first-start flag as read at process start; the login is kept equal to the user state's. */
export class GlobalUtil {
  static loginEntity: LoginEntity | undefined;
  static isFirstEnter = true;
  static tokens: TokenStore = new HostTokenStore();

  /**
   * Reads the stored login. A token an earlier version kept in the preferences moves to the secure
   * store once; a stored login that does not read is dropped (written to the log without its
   * content), so the app goes on to a tourist login instead of never starting again.
   */
  static async init(tokens: TokenStore = GlobalUtil.tokens): Promise<void> {
    GlobalUtil.tokens = tokens;
    GlobalUtil.isFirstEnter = SPUtil.getIsFirstEnter();
    GlobalUtil.loginEntity = await GlobalUtil.readStoredLogin(tokens);
  }

  private static async readStoredLogin(tokens: TokenStore): Promise<LoginEntity | undefined> {
    let user: ReturnType<typeof SPUtil.getLoginUser>;
    let legacyToken: string | undefined;
    try {
      user = SPUtil.getLoginUser();
      legacyToken = SPUtil.getLegacyToken();
    } catch (error) {
      // Only the kind of fault: a parser's message may quote the stored text.
      logger.w(`the stored login cannot be read and is dropped (${(error as Error).name})`);
      await SPUtil.remove(PrefKeys.loginEntity);
      return undefined;
    }
    if (!user) return undefined;
    if (legacyToken !== undefined) {
      await tokens.save(legacyToken);
      const entity = new LoginEntity(user, legacyToken);
      await SPUtil.setLoginEntity(entity);
      return entity;
    }
    const token = await tokens.read();
    // A user without its token cannot call the service: log in again as a tourist.
    return token === '' ? undefined : new LoginEntity(user, token);
  }

  static get hasMobile(): boolean {
    return GlobalUtil.loginEntity?.user.hasMobile ?? false;
  }
}
