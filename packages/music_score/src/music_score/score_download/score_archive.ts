import { Inflate } from 'fflate';

/** A score download refused: no file name in its address, above a size limit, or a damaged archive. */
export class ScoreDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScoreDownloadError';
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const LARGEST_COMMENT = 0xffff;
const SLASH = 0x2f;
const STORED = 0;
const DEFLATED = 8;
// Deflate gives out at most a few hundred kilobytes per 16 KiB it takes in, so feeding it that much at a
// time stops a lying entry shortly after its limit instead of after inflating all of it.
const INFLATE_STEP = 16 * 1024;

interface ArchiveEntry {
  readonly flags: number;
  readonly compression: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeader: number;
}

/**
 * The content of the archive's last file entry (directories skipped), the one a score archive is kept
 * for; no other entry is inflated. Refuses with `ScoreDownloadError` an archive without a file entry, an
 * entry declared or found larger than `maxEntryBytes`, and an entry whose content differs in length from
 * what it declares.
 */
export function lastArchiveFile(zip: Uint8Array, maxEntryBytes: number): Uint8Array {
  const entry = lastFileEntry(zip);
  if (entry === undefined) throw new ScoreDownloadError('score archive holds no file');
  if (entry.size > maxEntryBytes) {
    throw new ScoreDownloadError(
      `score archive entry of ${entry.size} bytes is above the limit of ${maxEntryBytes} bytes`,
    );
  }
  if (entry.flags & 1) throw new ScoreDownloadError('score archive entry is enciphered');
  const data = entryData(zip, entry);
  if (entry.compression === STORED) {
    if (data.length !== entry.size) throw sizeMismatch(entry, data.length);
    return data.slice();
  }
  if (entry.compression !== DEFLATED) {
    throw new ScoreDownloadError(`score archive entry uses the unknown compression ${entry.compression}`);
  }
  return inflateWithin(data, entry);
}

function view(zip: Uint8Array): DataView {
  return new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
}

function endOfDirectory(zip: Uint8Array): number {
  const bytes = view(zip);
  const last = zip.length - END_RECORD_SIZE;
  for (let at = last; at >= 0 && last - at <= LARGEST_COMMENT; at--) {
    if (bytes.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw new ScoreDownloadError('score archive is not a zip archive');
}

function lastFileEntry(zip: Uint8Array): ArchiveEntry | undefined {
  const bytes = view(zip);
  const end = endOfDirectory(zip);
  const count = bytes.getUint16(end + 10, true);
  let at = bytes.getUint32(end + 16, true);
  let last: ArchiveEntry | undefined;
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || bytes.getUint32(at, true) !== DIRECTORY_ENTRY) {
      throw new ScoreDownloadError('score archive directory is damaged');
    }
    const nameLength = bytes.getUint16(at + 28, true);
    const next = at + 46 + nameLength + bytes.getUint16(at + 30, true) + bytes.getUint16(at + 32, true);
    if (next > zip.length) throw new ScoreDownloadError('score archive directory is damaged');
    const isDirectory = nameLength > 0 && zip[at + 46 + nameLength - 1] === SLASH;
    if (!isDirectory) {
      last = {
        flags: bytes.getUint16(at + 8, true),
        compression: bytes.getUint16(at + 10, true),
        compressedSize: bytes.getUint32(at + 20, true),
        size: bytes.getUint32(at + 24, true),
        localHeader: bytes.getUint32(at + 42, true),
      };
    }
    at = next;
  }
  return last;
}

function entryData(zip: Uint8Array, entry: ArchiveEntry): Uint8Array {
  const bytes = view(zip);
  const at = entry.localHeader;
  if (at + 30 > zip.length || bytes.getUint32(at, true) !== LOCAL_HEADER) {
    throw new ScoreDownloadError('score archive entry is damaged');
  }
  const start = at + 30 + bytes.getUint16(at + 26, true) + bytes.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > zip.length) throw new ScoreDownloadError('score archive entry is cut short');
  return zip.subarray(start, end);
}

function sizeMismatch(entry: ArchiveEntry, found: number | 'more'): ScoreDownloadError {
  return new ScoreDownloadError(`score archive entry declares ${entry.size} bytes but holds ${found}`);
}

function inflateWithin(data: Uint8Array, entry: ArchiveEntry): Uint8Array {
  const out = new Uint8Array(entry.size);
  let length = 0;
  let done = false;
  const inflate = new Inflate((chunk, final) => {
    if (length + chunk.length > out.length) throw sizeMismatch(entry, 'more');
    out.set(chunk, length);
    length += chunk.length;
    done = final;
  });
  try {
    for (let at = 0; at < data.length; at += INFLATE_STEP) {
      const end = Math.min(at + INFLATE_STEP, data.length);
      inflate.push(data.subarray(at, end), end === data.length);
    }
  } catch (error) {
    if (error instanceof ScoreDownloadError) throw error;
    throw new ScoreDownloadError(`score archive entry is damaged: ${(error as Error).message}`);
  }
  if (!done || length !== out.length) throw sizeMismatch(entry, length);
  return out;
}
