/** A reply outside 200–299: its body is no image. */
export class ImageFetchError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`GET ${url} answered HTTP ${statusCode}`);
    this.name = 'ImageFetchError';
  }
}

export class ImageUtil {
  /**
   * The body of a plain GET of the address (no service headers, no client chain). A reply outside
   * 200–299 fails with `ImageFetchError`; connection failures pass through.
   */
  static async networkImageToByte(
    address: string,
    fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ): Promise<Uint8Array> {
    const url = new URL(address);
    const response = await fetchImpl(url);
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      throw new ImageFetchError(url.href, response.status);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
