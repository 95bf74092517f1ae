/** Where a login was started from. */
export enum LoginPageFromType {
  loginOut = 0,
  other = 1,
}

/** The look of the one-key login screen and the login pages, handed to the host as 27 values in order. */
export class OneKeyLoginConfig {
  constructor(
    readonly values: readonly [
      appIcon: string,
      userAgreementUrl: string,
      privacyUrl: string,
      canBack: boolean,
      appName: string,
      checkOnImage: string,
      checkOffImage: string,
      changeNumberText: string,
      changeWayIcon: string,
      oneKeyButtonText: string,
      oneKeyCloseIcon: string,
      loginCloseIcon: string,
      oneKeyBackIcon: string,
      backgroundImage: string,
      pageBackground: number,
      alertBarrier: number,
      alertTitle: number,
      agreementText: number,
      agreementLink: number,
      button: number,
      buttonText: number,
      inputBackground: number,
      inputHint: number,
      inputText: number,
      alertCentred?: boolean,
      landscapeTitle?: string,
      signInKinds?: readonly string[],
    ],
  ) {}

  get appIcon(): string {
    return this.values[0];
  }
  get userAgreementUrl(): string {
    return this.values[1];
  }
  get privacyUrl(): string {
    return this.values[2];
  }
  get appName(): string {
    return this.values[4];
  }
  get buttonColor(): number {
    return this.values[19];
  }

  /** The record as the host reads it: always 27 entries, null where a value is not set. */
  toList(): unknown[] {
    const list: unknown[] = [...this.values];
    while (list.length < 27) list.push(null);
    return list;
  }
}

/** The look of the phone-binding page. */
export class BindPageProtocol {
  constructor(
    readonly canBack: boolean,
    readonly backIcon: string,
    readonly pageBackground: number,
    readonly buttonColor: number,
    readonly buttonTextColor: number,
    readonly inputBackground: number,
    readonly hintColor: number,
    readonly inputTextColor: number,
    readonly titleBarBackground: number,
    readonly titleTextColor: number,
  ) {}
}

/** What the application supplies to the login pages and hears back from them. */
export abstract class LoginPageProtocol {
  abstract get config(): OneKeyLoginConfig;
  abstract get bindPageProtocol(): BindPageProtocol;
  /** After every successful login, with the service's reply {user, token}. */
  abstract loginSuccess(reply: Record<string, unknown>): void;
  /** A login that ended without success: cancelled, left with back, or failed. */
  abstract loginEnded(): void;
  abstract reportPageBury(): void;
  abstract didChangeDependencies(): void;
}
