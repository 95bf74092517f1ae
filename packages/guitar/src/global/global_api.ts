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

  /** A one-time ticket for a web page of the service, valid for a short while; never the token itself. */
  webTicket(): Promise<string> {
    return Network.post('/user/web/ticket', {
      data: {},
      parseJson: (json) => {
        const ticket = (json as { ticket?: unknown }).ticket;
        if (typeof ticket !== 'string') throw new TypeError('web ticket: "ticket" is not a text');
        return ticket;
      },
    });
  },
};
