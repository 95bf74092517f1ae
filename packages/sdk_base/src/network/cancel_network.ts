import { SingleCancelToken } from './cancel_token';

/**
 * An owner's cancel tokens for service calls. Owners call `cancelAllNetwork` from their dispose, so
 * nothing they started outlives them. Use it as a field, or through the `CancelNetwork` mix-in.
 */
export class CancelNetworkTokens {
  readonly cancelTokenList: SingleCancelToken[] = [];
  private commonToken: SingleCancelToken | undefined;
  private walking = false;

  get commonCancelToken(): SingleCancelToken {
    this.commonToken ??= this.createSingleCancelToken();
    return this.commonToken;
  }

  /** A new token that this owner does not track. */
  crateSingleToken(): SingleCancelToken {
    return new SingleCancelToken();
  }

  /** Stops the calls of `token` (when given) and gives the registered token for the next ones. */
  cancelSingleNetwork(token?: SingleCancelToken): SingleCancelToken {
    if (token) {
      this.assertNotWalking();
      token.cancel();
      const at = this.cancelTokenList.indexOf(token);
      if (at >= 0) this.cancelTokenList.splice(at, 1);
    }
    return this.createSingleCancelToken();
  }

  cancelAllNetwork(): void {
    this.assertNotWalking();
    this.walking = true;
    try {
      for (const token of this.cancelTokenList) token.cancel();
    } finally {
      this.walking = false;
    }
    this.cancelTokenList.length = 0;
  }

  private createSingleCancelToken(): SingleCancelToken {
    this.assertNotWalking();
    const token = new SingleCancelToken();
    this.cancelTokenList.push(token);
    return token;
  }

  private assertNotWalking(): void {
    if (this.walking)
      throw new Error('CancelNetwork: the token list changed while cancelAllNetwork walked it');
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a mix-in base must accept constructors of any arguments.
type Constructor<T = object> = new (...args: any[]) => T;

/** Mix-in form of `CancelNetworkTokens` for state holders (`class X extends CancelNetwork(ChangeNotifier)`). */
export function CancelNetwork<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly cancelNetworkTokens = new CancelNetworkTokens();

    get cancelTokenList(): readonly SingleCancelToken[] {
      return this.cancelNetworkTokens.cancelTokenList;
    }

    get commonCancelToken(): SingleCancelToken {
      return this.cancelNetworkTokens.commonCancelToken;
    }

    crateSingleToken(): SingleCancelToken {
      return this.cancelNetworkTokens.crateSingleToken();
    }

    cancelSingleNetwork(token?: SingleCancelToken): SingleCancelToken {
      return this.cancelNetworkTokens.cancelSingleNetwork(token);
    }

    cancelAllNetwork(): void {
      this.cancelNetworkTokens.cancelAllNetwork();
    }
  };
}
