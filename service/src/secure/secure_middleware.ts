import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import {
  CipherError,
  type DevKeys,
  decryptText,
  encryptText,
  importAesKey,
  importSignKey,
  signText,
} from 'host';
import type { Envelope, JsonValue, ServiceReply } from '../envelope';
import { BodyError, readBodyBytes } from '../json_body';
import type { ServiceMiddleware } from '../middleware';
import type { ServiceRequest } from '../router';

/** The keys the service side of the secure protocol needs: the body cipher and the signing key. */
export type SecureKeys = Pick<DevKeys, 'cipherKey' | 'signPrivateKey'>;

export function isSecurePath(path: string): boolean {
  return path.endsWith('/secret');
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * The secure-request protocol of every path ending in "/secret": the body arrives enciphered; a
 * successful reply goes out as {"data": enciphered {"xqRequestId", "token", "data"}, "sign": signature
 * of that text}. Error replies go out as they are. The client sends its cipher text under the JSON
 * content type, the service's default, so the middleware names none.
 */
export class SecureMiddleware implements ServiceMiddleware {
  private constructor(
    private readonly cipherKey: CryptoKey,
    private readonly signKey: CryptoKey,
  ) {}

  static async create(keys: SecureKeys): Promise<SecureMiddleware> {
    return new SecureMiddleware(await importAesKey(keys.cipherKey), await importSignKey(keys.signPrivateKey));
  }

  matches(path: string): boolean {
    return isSecurePath(path);
  }

  async readBody(request: IncomingMessage, limit: number): Promise<JsonValue | undefined> {
    const sealed = (await readBodyBytes(request, limit)).toString('utf8').trim();
    if (sealed === '') return undefined;
    let plain: string;
    try {
      plain = await decryptText(this.cipherKey, sealed);
    } catch (error) {
      if (error instanceof CipherError)
        throw new BodyError(400, 'secure request body could not be deciphered');
      throw error;
    }
    try {
      return JSON.parse(plain) as JsonValue;
    } catch {
      throw new BodyError(400, 'deciphered secure request body is not JSON');
    }
  }

  async seal(request: ServiceRequest, reply: ServiceReply): Promise<ServiceReply> {
    if (reply.status !== 200 || !('data' in reply.body)) return reply;
    const payload = {
      xqRequestId: headerText(request.headers, 'xq-request-id'),
      token: headerText(request.headers, 'xq-token'),
      data: reply.body.data,
    };
    const data = await encryptText(this.cipherKey, JSON.stringify(payload));
    const body: Envelope & { sign: string } = { data, sign: await signText(this.signKey, data) };
    return { status: 200, body };
  }
}
