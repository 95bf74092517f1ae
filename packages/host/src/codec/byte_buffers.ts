/*
 * Provides the two byte cursors for encoding and decoding messages. `WriteBuffer` appends at
 * `length` in an array that doubles when full, and `done` cuts out the used part. `ReadBuffer`
 * moves `offset` forward through `take`, which checks the bounds first. Neither stores what type
 * was written, so values must be read in the order and widths in which they were put.
 */
import { CodecError } from './codec_error';

/**
 * With `fatal`, malformed bytes throw; without it they would silently become replacement
 * characters.
 */
const textDecoder = new TextDecoder('utf-8', { fatal: true });

/** Growing little-endian byte sink. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Must run before each write, as it may replace both `bytes` and `view`. With 60 of 64 bytes
   * used and 100 more wanted, the size goes from 128 to 256 to hold 160.
   */
  private reserve(count: number): void {
    if (this.length + count <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    // The old view still points at the old array, so later numbers would be lost without a new
    // one.
    this.view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.bytes.set(value, this.length);
    this.length += value.length;
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Little-endian byte source that fails with a `CodecError` instead of reading past its end. */
export class ReadBuffer {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length matter when `bytes` is a window into a larger buffer; the view would
    // otherwise start at that buffer's first byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }

  private take(count: number): number {
    // Checked before the offset moves: at offset 3 of 5 bytes, taking 4 throws and leaves the
    // offset at 3.
    if (this.offset + count > this.bytes.length) throw new CodecError('Message corrupted: truncated message');
    const at = this.offset;
    this.offset += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  getUtf8(count: number): string {
    try {
      return textDecoder.decode(this.getBytes(count));
    } catch (error) {
      // `getBytes` runs inside the try, so its truncation error is passed on and not reported as
      // bad UTF-8.
      if (error instanceof CodecError) throw error;
      throw new CodecError('Message corrupted: text is not UTF-8');
    }
  }
}
