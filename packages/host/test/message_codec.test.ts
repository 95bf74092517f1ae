/*
 * Checks how MessageCodec turns values into type-tagged bytes and back, and how the ready-made
 * codecs of the channel files treat their records. One codec that knows a single custom record
 * serves the general tests, mostly through an encode-then-decode helper. Other tests pin exact
 * bytes, feed in broken messages or offer values that cannot be written. The final group picks
 * codecs by channel file, because the same type byte means different things in different files.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelFile,
  CodecError,
  Float64,
  HostCodecs,
  HostRecord,
  HostRecords,
  MessageCodec,
  type RecordType,
} from '../src/index';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The list from toWire is encoded as an ordinary value behind the type byte, and fromWire gets
 * that decoded list back, so both must use the same field order.
 */
const pointType: RecordType<Point> = {
  typeByte: 130,
  name: 'Point',
  is: (v): v is Point => v instanceof Point,
  toWire: (p) => [p.x, p.y],
  fromWire: (w) => {
    const [x, y] = w as number[];
    return new Point(x, y);
  },
};

const codec = new MessageCodec([pointType]);
const roundTrip = (value: unknown) => codec.decodeMessage(codec.encodeMessage(value));

describe('MessageCodec', () => {
  // Input and expected value are separate columns because some values change form: a plain object
  // comes back as a Map, and a Float64 as a plain number. The 300 and 70000 character texts cross
  // the two size limits, 253 and 65535.
  it.each<[string, unknown, unknown]>([
    ['true', true, true],
    ['false', false, false],
    ['int32', -7, -7],
    ['int32 bounds', [2 ** 31 - 1, -(2 ** 31)], [2 ** 31 - 1, -(2 ** 31)]],
    ['int64 as number', 2 ** 40, 2 ** 40],
    ['int64 beyond 2^53 as bigint', 2n ** 60n, 2n ** 60n],
    ['double', 3.25, 3.25],
    ['whole double', new Float64(3), 3],
    ['negative zero stays a double', -0, -0],
    ['NaN', Number.NaN, Number.NaN],
    ['empty text', '', ''],
    ['text with CJK and emoji', '网络连接失败 🎸', '网络连接失败 🎸'],
    ['long text (size > 253)', 'x'.repeat(300), 'x'.repeat(300)],
    ['very long text (size > 65535)', 'y'.repeat(70000), 'y'.repeat(70000)],
    ['bytes', new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
    ['list with null', [1, null, 'a'], [1, null, 'a']],
    [
      'plain object as map',
      { a: 1, b: [true] },
      new Map<unknown, unknown>([
        ['a', 1],
        ['b', [true]],
      ]),
    ],
    [
      'map with int keys keeps order',
      new Map([
        [2, 'b'],
        [1, 'a'],
      ]),
      new Map([
        [2, 'b'],
        [1, 'a'],
      ]),
    ],
    [
      'nested',
      [{ k: [new Map([['x', new Uint8Array([1])]])] }],
      [new Map([['k', [new Map([['x', new Uint8Array([1])]])]]])],
    ],
    ['custom record in a list', [new Point(1, 2.5)], [new Point(1, 2.5)]],
  ])('round trip: %s', (_name, value, expected) => {
    // toEqual tells -0 from 0 and accepts NaN as equal to itself, so the negative zero row would
    // fail if the value were written as an integer.
    expect(roundTrip(value)).toEqual(expected);
  });

  it('keeps integers and doubles apart on the wire', () => {
    // Byte 0 is the type tag. A whole number is written as an integer, so a double with a whole
    // value has to be wrapped in Float64. 2 ** 40 does not fit in 32 bits and takes the 64-bit tag
    // 4.
    expect(codec.encodeMessage(3)?.[0]).toBe(3);
    expect(codec.encodeMessage(new Float64(3))?.[0]).toBe(6);
    expect(codec.encodeMessage(3.5)?.[0]).toBe(6);
    expect(codec.encodeMessage(2 ** 40)?.[0]).toBe(4);
  });

  it('writes a record as its type byte followed by its field list', () => {
    // Reading along: 130 is the record, 12 a list, 2 its length, then each field is tag 3 with
    // four bytes, lowest byte first.
    expect(Array.from(codec.encodeMessage(new Point(1, 2)) ?? [])).toEqual([
      130, 12, 2, 3, 1, 0, 0, 0, 3, 2, 0, 0, 0,
    ]);
  });

  it('sends no bytes for null', () => {
    // Only a null message has no bytes; a null inside a list is encoded like other items.
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // Each row breaks one rule. For example [12, 5, 1] announces five items but holds one byte more,
  // and [3, 1, 0] has two of the four bytes an int32 needs.
  it.each<[string, Uint8Array]>([
    ['unknown type byte', new Uint8Array([200, 0])],
    ['unknown standard type byte', new Uint8Array([99])],
    ['truncated int', new Uint8Array([3, 1, 0])],
    ['list longer than the message', new Uint8Array([12, 5, 1])],
    ['bytes after the value', new Uint8Array([1, 1])],
    ['empty message', new Uint8Array([])],
    ['text that is not UTF-8', new Uint8Array([7, 1, 0xff])],
  ])('fails to read a broken message: %s', (_name, bytes) => {
    expect(() => codec.decodeMessage(bytes)).toThrow(CodecError);
  });

  it('names the unknown type byte', () => {
    expect(() => codec.decodeMessage(new Uint8Array([200, 0]))).toThrow('unknown type byte 200');
  });

  it.each<[string, unknown]>([
    ['a class instance', new Date()],
    ['a function', () => 1],
    ['a bigint beyond 64 bits', 2n ** 70n],
    ['a record of another codec', new HostRecord(150, [])],
  ])('refuses to write %s', (_name, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(CodecError);
  });

  it('refuses type bytes outside 128..255 and taken ones', () => {
    // 12 is already the list tag, and the second case claims 130 twice; both are caught at
    // construction, before a message could be misread.
    expect(() => new MessageCodec([{ ...pointType, typeByte: 12 }])).toThrow(RangeError);
    expect(() => new MessageCodec([pointType, { ...pointType }])).toThrow(RangeError);
  });
});

describe('host codecs of the channel files', () => {
  it('read the device record back as a HostRecord with its four fields', () => {
    const device = HostCodecs[ChannelFile.device];
    const record = HostRecords.deviceInfo({ os: 'o', dm: 'd', deviceName: 'n', deviceType: 2 });
    expect(device.decodeMessage(device.encodeMessage([record]))).toEqual([
      new HostRecord(129, ['o', 'd', 'n', 2]),
    ]);
  });

  it('refuse a device record with a missing field', () => {
    const device = HostCodecs[ChannelFile.device];
    // Writing does not check the number of fields, so the three-field record encodes and the error
    // appears on reading.
    const bytes = device.encodeMessage(new HostRecord(129, ['o', 'd', 'n']));
    expect(() => device.decodeMessage(bytes)).toThrow('malformed DeviceInfo');
  });

  it('know the uploader records by 128 and 129 and the language type by its index', () => {
    const uploader = HostCodecs[ChannelFile.uploader];
    expect(uploader.encodeMessage(HostRecords.uploadImageEntity({ fileUrl: 'u' }))?.[0]).toBe(128);
    const baseValue = HostCodecs[ChannelFile.baseValue];
    // Here 129 carries a bare value instead of a field list: tag 3 with 2, 0, 0, 0 is the index 2,
    // and tag 0 is null.
    expect(baseValue.decodeMessage(new Uint8Array([129, 3, 2, 0, 0, 0]))).toEqual(new HostRecord(129, 2));
    expect(baseValue.decodeMessage(new Uint8Array([129, 0]))).toEqual(new HostRecord(129, null));
  });

  it('carry no records in the standard file', () => {
    expect(() => HostCodecs[ChannelFile.standard].decodeMessage(new Uint8Array([129, 0]))).toThrow(
      CodecError,
    );
  });
});
