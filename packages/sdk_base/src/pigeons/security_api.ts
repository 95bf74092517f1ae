import { ChannelFile, HostApiClient, HostChannels, HostCodecs, type HostMessenger, HostResult } from 'host';

const client = new HostApiClient('SecurityApi', HostCodecs[ChannelFile.standard]);

/** The host's request cipher, reply signature check, score-file deciphering and captcha tickets. */
export class SecurityApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  encryptString(plain: string): Promise<string> {
    return client.call(this.messenger, 'encryptString', [plain], HostResult.text);
  }

  verifyRequest(data: string, sign: string): Promise<boolean> {
    return client.call(this.messenger, 'verifyRequest', [data, sign], HostResult.bool);
  }

  decryptString(text: string): Promise<string> {
    return client.call(this.messenger, 'decryptString', [text], HostResult.text);
  }

  decryptSmartScore(bytes: Uint8Array): Promise<Uint8Array> {
    return client.call(this.messenger, 'decryptSmartScore', [bytes], HostResult.bytes);
  }

  /** `forBinding` is true for a code that binds or changes the phone number, false for a login. */
  captchaSMS(phone: string, forBinding: boolean): Promise<string> {
    return client.call(this.messenger, 'captchaSMS', [phone, forBinding], HostResult.text);
  }

  destroyAccountKey(): Promise<string> {
    return client.call(this.messenger, 'destroyAccountKey', null, HostResult.text);
  }
}
