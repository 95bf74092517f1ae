/** A named chunk of a MIDI file: four-letter id and its data bytes. */
export class DataChunk {
  constructor(
    readonly id: string,
    readonly data: Uint8Array,
  ) {}
}

/** A growable byte list; every multi-byte number is big-endian, each byte the low 8 bits of its part. */
export class ByteWriter {
  private buffer = new Uint8Array(64);
  private size = 0;

  get length(): number {
    return this.size;
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.size++] = value & 0xff;
  }

  writeUInt16(value: number): void {
    this.writeByte(value >>> 8);
    this.writeByte(value);
  }

  writeUInt24(value: number): void {
    this.writeByte(value >>> 16);
    this.writeUInt16(value);
  }

  writeUInt32(value: number): void {
    this.writeByte(value >>> 24);
    this.writeUInt24(value);
  }

  /** 7-bit groups from the most significant, every byte but the last with bit 7 set. */
  writeVarInt(value: number): void {
    if (value < 0) throw new RangeError('Cannot write negative variable-length integer');
    const groups = [value & 0x7f];
    for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128))
      groups.push((rest & 0x7f) | 0x80);
    for (let i = groups.length - 1; i >= 0; i--) this.writeByte(groups[i] as number);
  }

  /** One byte per character code. */
  writeString(text: string): void {
    for (let i = 0; i < text.length; i++) this.writeByte(text.charCodeAt(i));
  }

  writeBytes(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.buffer[this.size++] = (bytes[i] as number) & 0xff;
  }

  writeChunk(chunk: DataChunk): void {
    this.writeString(chunk.id);
    this.writeUInt32(chunk.data.length);
    this.writeBytes(chunk.data);
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.size);
  }

  private reserve(count: number): void {
    if (this.size + count <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.size + count) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.size));
    this.buffer = grown;
  }
}
