import { BaseValueApi } from 'sdk_base';

/** Where the access token is kept: the host's secure store, never the preferences. */
export interface TokenStore {
  read(): Promise<string>;
  save(token: string): Promise<void>;
}

export class HostTokenStore implements TokenStore {
  constructor(private readonly api: BaseValueApi = new BaseValueApi()) {}

  read(): Promise<string> {
    return this.api.getToken();
  }

  save(token: string): Promise<void> {
    return this.api.saveToken(token);
  }
}
