/*
 * Writes a value as a tag byte followed by its payload, and reads it back by the same layout.
 * Containers and records recurse through `writeValue` and `readValue`, so the two must change
 * together. The record table is filled in the constructor and only read afterwards, and each
 * message gets its own buffer, so one codec can serve many messages. A round trip can change the
 * type: undefined returns as null, a plain object as a `Map` and a `Float64` as a number.
 */
import { ReadBuffer, WriteBuffer } from './byte_buffers';
import { CodecError } from './codec_error';
import { Float64, HostRecord } from './host_record';

/**
 * These numbers are the bytes on the wire, so both ends must agree on them. They stay below
 * `FIRST_CUSTOM_TYPE_BYTE`, which lets a tag and a record's type byte share the same position.
 */
enum Tag {
  nul = 0,
  yes = 1,
  no = 2,
  int32 = 3,
  int64 = 4,
  float64 = 6,
  text = 7,
  bytes = 8,
  list = 12,
  map = 13,
}

/** Lowest type byte a custom record may use; the ones below belong to the standard values. */
export const FIRST_CUSTOM_TYPE_BYTE = 128;

/**
 * One custom record of a codec: how to recognise its values, what to write after its type byte and how
 * to read that back. `fromWire` fails (throws) on a value that does not make a whole record.
 */
export interface RecordType<T> {
  readonly typeByte: number;
  readonly name: string;
  is(value: unknown): value is T;
  toWire(value: T): unknown;
  fromWire(wire: unknown): T;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/**
 * Computed in bigint because a number cannot hold 2^63 - 1 exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Class instances are turned away, so an unregistered class fails to encode and is not sent as a
 * map of its fields.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * The message encoding of the host channels: null, booleans, integers (whole numbers, or bigint beyond
 * 2^53), doubles (other numbers, or `Float64`), texts, byte arrays, lists, maps (`Map`, or plain objects
 * with text keys; read back as `Map`) and the records of the codec's channel file.
 */
export class MessageCodec {
  private readonly byTypeByte = new Map<number, RecordType<unknown>>();

  constructor(private readonly records: readonly RecordType<unknown>[] = []) {
    for (const record of records) {
      if (record.typeByte < FIRST_CUSTOM_TYPE_BYTE || record.typeByte > 255) {
        throw new RangeError(`type byte ${record.typeByte} of ${record.name} is outside 128..255`);
      }
      // A byte must be unique within one codec, as reading finds the record by it alone. Different
      // codecs may reuse a byte.
      if (this.byTypeByte.has(record.typeByte)) throw new RangeError(`type byte ${record.typeByte} is taken`);
      this.byTypeByte.set(record.typeByte, record);
    }
  }

  encodeMessage(value: unknown): Uint8Array | null {
    // A null at the top becomes no message at all; a null inside a list, map or record is written
    // as `Tag.nul`.
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    // Leftover bytes mean that the two ends disagree about the layout, so the value already read
    // is not returned.
    if (buffer.hasRemaining) throw new CodecError('Message corrupted: bytes after the value');
    return value;
  }

  /**
   * The order of the branches matters: a `HostRecord` goes by its own type byte before the
   * registered records are asked, and plain objects come last so that a record type may claim one
   * first. The value must not contain itself, or the recursion would not end.
   */
  private writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) buffer.putUint8(Tag.nul);
    else if (value === true) buffer.putUint8(Tag.yes);
    else if (value === false) buffer.putUint8(Tag.no);
    else if (typeof value === 'number') this.writeNumber(buffer, value);
    else if (typeof value === 'bigint') this.writeBigInt(buffer, value);
    else if (typeof value === 'string') {
      const bytes = new TextEncoder().encode(value);
      buffer.putUint8(Tag.text);
      // The size counts UTF-8 bytes, not characters: "é" has length 1 but is written with size 2.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Float64) {
      buffer.putUint8(Tag.float64);
      buffer.putFloat64(value.value);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(Tag.bytes);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(Tag.list);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(Tag.map);
      this.writeSize(buffer, value.size);
      for (const [key, item] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else if (value instanceof HostRecord) {
      // Refused before anything is written for it, since a codec with the same records could not
      // read that type byte back.
      if (!this.byTypeByte.has(value.typeByte)) {
        throw new CodecError(`Unsupported value: no record of type byte ${value.typeByte} in this codec`);
      }
      buffer.putUint8(value.typeByte);
      this.writeValue(buffer, value.wire);
    } else {
      // The first record whose `is` accepts the value wins, so the order of the records counts if
      // two tests overlap.
      const record = this.records.find((candidate) => candidate.is(value));
      if (record !== undefined) {
        buffer.putUint8(record.typeByte);
        this.writeValue(buffer, record.toWire(value));
      } else if (typeof value === 'object' && isPlainObject(value)) {
        const entries = Object.entries(value);
        buffer.putUint8(Tag.map);
        this.writeSize(buffer, entries.length);
        for (const [key, item] of entries) {
          this.writeValue(buffer, key);
          this.writeValue(buffer, item);
        }
      } else {
        throw new CodecError(`Unsupported value: ${describe(value)}`);
      }
    }
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    // Negative zero goes as a double because an integer would lose its sign. Fractions, NaN,
    // infinities and whole numbers from 2^53 up also fail this test, while 2^31 passes and is sent
    // as an int64.
    const whole = Number.isSafeInteger(value) && !Object.is(value, -0);
    if (whole && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(Tag.int32);
      buffer.putInt32(value);
    } else if (whole) {
      buffer.putUint8(Tag.int64);
      buffer.putInt64(BigInt(value));
    } else {
      buffer.putUint8(Tag.float64);
      buffer.putFloat64(value);
    }
  }

  /**
   * Even a small bigint takes the 64-bit form, so 5n is sent as an int64 and read back as the
   * number 5.
   */
  private writeBigInt(buffer: WriteBuffer, value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX)
      throw new CodecError(`Unsupported value: ${value} exceeds 64 bits`);
    buffer.putUint8(Tag.int64);
    buffer.putInt64(value);
  }

  /**
   * Sizes below 254 take one byte; 254 and 255 announce a 16-bit or 32-bit size. So 253 is one
   * byte, 300 is 254, 44, 1, and 70000 is 255, 112, 17, 1, 0.
   */
  private writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  private readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  private readValue(buffer: ReadBuffer): unknown {
    const tag = buffer.getUint8();
    switch (tag) {
      case Tag.nul:
        return null;
      case Tag.yes:
        return true;
      case Tag.no:
        return false;
      case Tag.int32:
        return buffer.getInt32();
      case Tag.int64: {
        const value = buffer.getInt64();
        const asNumber = Number(value);
        // Stays a bigint when a number could not hold it exactly, so callers may get either type.
        return Number.isSafeInteger(asNumber) ? asNumber : value;
      }
      case Tag.float64:
        return buffer.getFloat64();
      case Tag.text:
        return buffer.getUtf8(this.readSize(buffer));
      case Tag.bytes:
        return buffer.getBytes(this.readSize(buffer));
      case Tag.list: {
        const size = this.readSize(buffer);
        const list: unknown[] = [];
        // The list grows only as items are read, and each takes at least one byte, so a size
        // larger than the message ends in a truncation error.
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        return list;
      }
      case Tag.map: {
        const size = this.readSize(buffer);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          // The key comes before its value on the wire. If a key text or number occurs twice, the
          // later value replaces the earlier.
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default: {
        const record = this.byTypeByte.get(tag);
        if (record === undefined) throw new CodecError(`Message corrupted: unknown type byte ${tag}`);
        // The nested value is read in full before `fromWire` judges it, so a malformed record
        // throws from there.
        return record.fromWire(this.readValue(buffer));
      }
    }
  }
}
