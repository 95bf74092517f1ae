/*
 * Binds the imported keys to the cipher, signature and score-file functions, so key material stays
 * on the host side of the channel. Encryption and decryption pass through one wrapper that gives
 * their failures a channel error code.
 */
import { HostError } from '../channel/host_error';
import { CipherError } from '../crypto/cipher_error';
import { verifyText } from '../crypto/reply_signature';
import { decryptText, encryptText } from '../crypto/request_cipher';
import { decryptScoreFile } from '../crypto/score_cipher';
import type { OperationTable, WebHostContext } from './web_host_context';

/**
 * Only a `CipherError` takes the given code and keeps its message; anything else is rethrown as it
 * was. The await inside the try matters: without it a rejected promise would slip past the catch.
 */
async function cipherStep<T>(code: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CipherError) throw new HostError(code, error.message);
    throw error;
  }
}

/** The request cipher, the reply signature check, score files and tickets. */
export function securityOperations(ctx: WebHostContext): OperationTable {
  const { keys } = ctx;
  return {
    SecurityApi: {
      encryptString: (args) => cipherStep('encrypt-failed', () => encryptText(keys.cipher, args.text(0))),
      verifyRequest: (args) => verifyText(keys.verify, args.text(0), args.text(1)),
      decryptString: (args) => cipherStep('decrypt-failed', () => decryptText(keys.cipher, args.text(0))),
      decryptSmartScore: (args) =>
        cipherStep('decrypt-failed', () => decryptScoreFile(keys.score, args.bytes(0))),
      // The browser has no captcha service: a one-time ticket stands in, which the service decides on.
      captchaSMS: (args) => {
        // Both arguments are read but do not influence the ticket.
        args.text(0);
        args.bool(1);
        return globalThis.crypto.randomUUID();
      },
      destroyAccountKey: () => globalThis.crypto.randomUUID(),
    },
  };
}
