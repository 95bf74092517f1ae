import { Network } from 'sdk_base';
import { LoginEntity, User } from './user';

/** The service's calls on the user record. */
export const GlobalApi = {
  getUserInfo(): Promise<User> {
    return Network.get('/user/info', { parseJson: (json) => User.fromJson(json) });
  },

  /** Sends only the given keys; the reply is a login entity of which only the user is used. */
  updateUserInfo(changes: { avatar?: string; name?: string }): Promise<LoginEntity> {
    const body: Record<string, string> = {};
    if (changes.avatar !== undefined) body.avatar = changes.avatar;
    if (changes.name !== undefined) body.name = changes.name;
    return Network.post('/user/edit', { data: body, parseJson: (json) => LoginEntity.fromJson(json) });
  },
};
