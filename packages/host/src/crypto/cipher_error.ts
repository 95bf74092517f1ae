/** A key, a cipher text or a signature that cannot be used; never carries the secret itself. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}
