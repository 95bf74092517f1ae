import { Network } from 'sdk_base';

/** The login calls of the service that every login page and the app frame share. */
export const LoginApi = {
  /** A tourist account for this device: the reply data is {user, token}. */
  touristLogin(): Promise<Record<string, unknown>> {
    return Network.post<Record<string, unknown>>('/login/tourist/secret', {
      data: {},
      security: true,
      showToast: false,
      parseJson: (json) => json,
    });
  },

  logout(): Promise<void> {
    return Network.postOnly('/user/logout', {});
  },

  /** Sends a login code to the mobile number by text message. */
  sendSmsCode(mobile: string): Promise<void> {
    return Network.postOnly('/login/sms/send', { mobile });
  },

  /** Logs in with a mobile number and the code sent to it: the reply data is {user, token}. */
  smsLogin(mobile: string, code: string): Promise<Record<string, unknown>> {
    return Network.post<Record<string, unknown>>('/login/sms/secret', {
      data: { mobile, code },
      security: true,
      parseJson: (json) => json,
    });
  },
};
